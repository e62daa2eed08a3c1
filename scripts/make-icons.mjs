// node scripts/make-icons.mjs: every icon and splash picture of the web app and the Android
// package, drawn from one source — the brand mark of the logo (src/shared/widgets/tolvek-logo.tsx)
// in the palette's colours (src/shared/theme/tokens.css). Rasterised with rsvg-convert, or with
// ImageMagick's convert where librsvg's tool is missing. Run it again after changing the mark.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const LOGO = 'src/shared/widgets/tolvek-logo.tsx';
const TOKENS = 'src/shared/theme/tokens.css';
const RES = 'android/app/src/main/res';

/** The mark's outline: the pieces of `const MARK = '…' + '…';` in the logo. */
function markPath() {
  const declaration = /const MARK =([^;]+);/.exec(readFileSync(LOGO, 'utf8'));
  if (!declaration?.[1]) throw new Error(`no MARK path in ${LOGO}`);
  return [...declaration[1].matchAll(/'([^']*)'/g)].map((m) => m[1]).join('');
}

/** A palette variable's value, from the first block (after `after`) that sets it. */
function token(css, name, after = ':root') {
  const from = css.indexOf(after);
  if (from < 0) throw new Error(`no ${after} block in ${TOKENS}`);
  const match = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{6})\\b`).exec(css.slice(from));
  if (!match?.[1]) throw new Error(`no --${name} in ${TOKENS}`);
  return match[1].toLowerCase();
}

const css = readFileSync(TOKENS, 'utf8');
export const colours = {
  amber: token(css, 'brand-amber'),
  // The dark theme's page colour: the app's first frame, behind the mark.
  background: token(css, 'page-background', '[data-theme="dark"]'),
};
const MARK = markPath();
// The mark's box on its own grid (x 3…45, y 3…53) and its centre.
const MARK_H = 50;
const MARK_CX = 24;
const MARK_CY = 28;

/**
 * A w×h picture: a backdrop (`square`, `rounded`, `circle` or `none`) and the mark `markShare` of
 * the shorter side high, centred.
 */
function svg({ w, h = w, backdrop, markShare, colour = colours.amber }) {
  const side = Math.min(w, h);
  const s = (side * markShare) / MARK_H;
  const tx = w / 2 - MARK_CX * s;
  const ty = h / 2 - MARK_CY * s;
  const bg = colours.background;
  const back = {
    none: '',
    square: `<rect width="${w}" height="${h}" fill="${bg}"/>`,
    rounded: `<rect width="${w}" height="${h}" rx="${side * 0.22}" fill="${bg}"/>`,
    circle: `<circle cx="${w / 2}" cy="${h / 2}" r="${side / 2}" fill="${bg}"/>`,
  }[backdrop];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<title>TOLVEK</title>${back}` +
    `<path transform="translate(${tx.toFixed(3)} ${ty.toFixed(3)}) scale(${s.toFixed(5)})" ` +
    `fill="${colour}" fill-rule="evenodd" d="${MARK}"/></svg>`
  );
}

function hasCommand(cmd) {
  return spawnSync(cmd, ['--version'], { stdio: 'ignore' }).status === 0;
}
const rasteriser = hasCommand('rsvg-convert')
  ? (w, h) => ['rsvg-convert', ['-w', String(w), '-h', String(h), '-f', 'png']]
  : (w, h) => ['convert', ['-background', 'none', 'svg:-', '-resize', `${w}x${h}!`, '-strip', 'png:-']];

function writePng(path, picture) {
  const [cmd, args] = rasteriser(picture.w, picture.h ?? picture.w);
  const out = spawnSync(cmd, args, { input: svg(picture), maxBuffer: 64 * 1024 * 1024 });
  if (out.status !== 0) throw new Error(`${cmd} failed for ${path}: ${out.stderr}`);
  write(path, out.stdout);
}

function write(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

// Web app: the vector icon, PNGs for the install prompt, a maskable one (the mark inside the
// central circle of 80 % that every mask keeps), and the manifest naming them.
write('public/icon.svg', `${svg({ w: 64, backdrop: 'rounded', markShare: 0.7 })}\n`);
writePng('public/icons/icon-192.png', { w: 192, backdrop: 'rounded', markShare: 0.7 });
writePng('public/icons/icon-512.png', { w: 512, backdrop: 'rounded', markShare: 0.7 });
writePng('public/icons/icon-maskable-512.png', { w: 512, backdrop: 'square', markShare: 0.5 });
const manifest = {
  name: 'TOLVEK',
  short_name: 'TOLVEK',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  background_color: colours.background,
  theme_color: colours.background,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    { src: '/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
  ],
};
write('public/manifest.webmanifest', `${JSON.stringify(manifest, null, 2)}\n`);

// Android launcher: the square and round legacy icons, and the adaptive icon's foreground (108 dp,
// the mark inside its 66 dp safe zone) over the background colour.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  const dir = `${RES}/mipmap-${density}`;
  writePng(`${dir}/ic_launcher.png`, { w: 48 * scale, backdrop: 'rounded', markShare: 0.66 });
  writePng(`${dir}/ic_launcher_round.png`, { w: 48 * scale, backdrop: 'circle', markShare: 0.6 });
  writePng(`${dir}/ic_launcher_foreground.png`, { w: 108 * scale, backdrop: 'none', markShare: 0.5 });
  // The status-bar icon: Android draws only its alpha, so the mark is white on nothing.
  writePng(`${RES}/drawable-${density}/ic_stat_tolvek.png`, {
    w: 24 * scale,
    backdrop: 'none',
    markShare: 0.84,
    colour: '#ffffff',
  });
}
rmSync(`${RES}/drawable-v24/ic_launcher_foreground.xml`, { force: true });
rmSync(`${RES}/drawable/ic_launcher_background.xml`, { force: true });

// Splash: the mark on the dark page colour, portrait and landscape, before the web view draws.
const splash = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
writePng(`${RES}/drawable/splash.png`, { w: 480, h: 320, backdrop: 'square', markShare: 0.3 });
for (const [density, [short, long]] of Object.entries(splash)) {
  writePng(`${RES}/drawable-port-${density}/splash.png`, {
    w: short,
    h: long,
    backdrop: 'square',
    markShare: 0.3,
  });
  writePng(`${RES}/drawable-land-${density}/splash.png`, {
    w: long,
    h: short,
    backdrop: 'square',
    markShare: 0.3,
  });
}

const colourXml = (entries) =>
  `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by scripts/make-icons.mjs from the palette. -->\n<resources>\n${entries
    .map(([name, value]) => `    <color name="${name}">${value.toUpperCase()}</color>\n`)
    .join('')}</resources>\n`;
write(
  `${RES}/values/ic_launcher_background.xml`,
  colourXml([['ic_launcher_background', colours.background]]),
);
write(
  `${RES}/values/brand_colors.xml`,
  colourXml([
    ['splash_background', colours.background],
    ['brand_amber', colours.amber],
  ]),
);
console.log(`icons written (mark ${colours.amber} on ${colours.background})`);
