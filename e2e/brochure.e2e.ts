/*
 * These browser tests cover the share suite of a listing: the pitch as text, the flyer as a PDF,
 * and the branding that goes into both. The page's own ways out (clipboard, share sheet,
 * window.open) are replaced before it loads, and what they are given piles up in arrays on its
 * window. The tests read those arrays back and compare them with the expected text, and the
 * flyer's bytes are parsed again to get at its words. The replacement has to be in place before
 * the first navigation, and every full page load starts the arrays empty.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { signIn } from './support/sign-in';
import { expect, test } from './support/test';

const BROKER = 'broker@demo.tolvek.in'; // Broker Demo, +917019876543
const COPIED = 'Property marketing pitch copied to clipboard! 📋';
const LISTING_1 = 'Spacious 3 BHK with lake view'; // Owner Demo, +919845012345

/**
 * The page's window with the four lists that the replaced functions fill. Entries are only
 * appended, so the last one belongs to the latest action.
 */
type Recorder = Window & {
  copied: string[];
  shared: { title?: string; text?: string; files?: string[] }[];
  /** The bytes of every shared file, base64. */
  sharedBytes: string[];
  opened: string[];
};

/**
 * Nothing leaves the page: the clipboard, the share sheet and window.open record what they are
 * given. `shareFiles` says whether the share sheet takes files (else a flyer downloads).
 */
async function recordSharing(page: Page, shareFiles = false): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app never sees the real
  // functions. It runs in the browser and cannot reach this function's variables, which is why
  // `shareFiles` is handed over as an argument.
  await page.addInitScript((files) => {
    const w = window as unknown as Recorder;
    w.copied = [];
    w.shared = [];
    w.sharedBytes = [];
    w.opened = [];
    // `navigator.clipboard` is a getter without a setter, so a plain assignment would not replace
    // it; it has to be redefined.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void w.copied.push(text) },
    });
    // The names are recorded at once, the bytes only after each file has been read. A test that
    // needs both must therefore wait for `sharedBytes`, not for `shared`.
    navigator.share = async (data: ShareData = {}) => {
      w.shared.push({ title: data.title, text: data.text, files: data.files?.map((f) => f.name) });
      for (const file of data.files ?? []) {
        const bytes = new Uint8Array(await file.arrayBuffer());
        // `btoa` takes a string with one character per byte, so the bytes are turned into
        // characters one by one. Base64 text then passes through `evaluate` unharmed.
        let binary = '';
        for (const b of bytes) binary += String.fromCharCode(b);
        w.sharedBytes.push(btoa(binary));
      }
    };
    // Sharing text alone is accepted in either mode; only data with files depends on the flag.
    navigator.canShare = (data: ShareData = {}) => data.files === undefined || files;
    // A blocked popup gives null, so an object is returned for the caller to see an opened window.
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return {} as Window;
    };
  }, shareFiles);
}

/**
 * Gives a copy of the list as it is at that moment. It does not grow afterwards, so waiting for an
 * entry means calling this again, as the polls below do.
 */
const recorded = <K extends keyof Recorder>(page: Page, key: K) =>
  page.evaluate((k) => (window as unknown as Recorder)[k], key) as Promise<Recorder[K]>;

/**
 * Goes to the listing with a full page load, which empties the recorded lists; counts taken before
 * this call no longer hold after it.
 */
async function openBrochure(page: Page, id: number) {
  await page.goto(`/listing/${id}`);
  await page.getByRole('button', { name: 'Share Branded PDF & WhatsApp Copy' }).click();
  const sheet = page.getByRole('dialog', { name: 'Share & Marketing Suite' });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Copies the pitch and gives it back, after the confirmation shows. */
async function copyPitch(page: Page): Promise<string> {
  // The count before the click tells a new copy from one left by an earlier call.
  const before = (await recorded(page, 'copied')).length;
  // The text actions wait for the branding, which loads as the sheet opens.
  await expect(async () => {
    // Click and check are repeated together until a copy arrives. A slow first click may still
    // count, so more than one copy can be added; hence "greater than" here and the last entry as
    // the result.
    await page.getByRole('button', { name: 'Copy Pitch to Clipboard' }).click();
    expect((await recorded(page, 'copied')).length).toBeGreaterThan(before);
  }).toPass();
  // Repeated clicks can leave several confirmations on the page, and without `first()` a locator
  // that matches more than one element fails.
  await expect(page.getByText(COPIED).first()).toBeVisible();
  return (await recorded(page, 'copied')).at(-1) ?? '';
}

/** The text on a flyer's page. */
async function flyerText(data: Uint8Array): Promise<string> {
  const doc = await getDocument({ data, isEvalSupported: false }).promise;
  expect(doc.numPages).toBe(1);
  const content = await (await doc.getPage(1)).getTextContent();
  await doc.destroy();
  // Marked-content items carry no `str` and become empty strings. The pieces are joined with
  // spaces, so a phrase is found only if it sits in one piece or is split where it has a space.
  return content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
}

/** "Share PDF Flyer" where files cannot be shared: the saved file's name and text. */
async function downloadFlyer(page: Page): Promise<{ name: string; text: string }> {
  // The wait starts before the click; started after it, a quick download could be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share PDF Flyer' }).click();
  const file = await download;
  // `path()` resolves once the download has finished, so the file is complete when it is read.
  const text = await flyerText(new Uint8Array(await readFile(await file.path())));
  return { name: file.suggestedFilename(), text };
}

/** "Share PDF Flyer" where the share sheet takes files: the shared file's name and text. */
async function shareFlyer(page: Page): Promise<{ name: string; text: string }> {
  const before = (await recorded(page, 'sharedBytes')).length;
  await page.getByRole('button', { name: 'Share PDF Flyer' }).click();
  // The bytes are recorded last, so once their count has gone up by one the matching entry in
  // `shared` is there too. Each flyer share is expected to add exactly one file.
  await expect.poll(async () => (await recorded(page, 'sharedBytes')).length).toBe(before + 1);
  const name = (await recorded(page, 'shared')).at(-1)?.files?.[0] ?? '';
  const bytes = Buffer.from((await recorded(page, 'sharedBytes')).at(-1) ?? '', 'base64');
  return { name, text: await flyerText(new Uint8Array(bytes)) };
}

test('signed in: the brochure button opens the suite with the user’s name and phone in the pitch', async ({
  page,
}) => {
  // Comes before `signIn`, because the replacement only takes effect on pages loaded after it.
  await recordSharing(page);
  await signIn(page, BROKER);
  const sheet = await openBrochure(page, 1);
  await expect(sheet.getByText('Instant Marketing Pitch')).toBeVisible();
  await expect(sheet.getByText('Branded PDF Property Flyer (A4)')).toBeVisible();

  const pitch = await copyPitch(page);
  expect(pitch).toContain(`🏛️ *${LISTING_1}*\n`);
  expect(pitch).toContain('*Broker Demo* (Broker Demo Realty)\n📱 +917019876543\n');

  await sheet.getByRole('button', { name: 'WhatsApp', exact: true }).click();
  await expect
    .poll(() => recorded(page, 'opened'))
    .toEqual([`whatsapp://send?text=${encodeURIComponent(pitch)}`]);

  await sheet.getByRole('button', { name: 'Share to Apps' }).click();
  // `files` is undefined for a text share, and `toEqual` ignores undefined properties, so the
  // expected entry can leave it out.
  await expect
    .poll(() => recorded(page, 'shared'))
    .toEqual([{ title: `Property: ${LISTING_1}`, text: pitch }]);
});

test('signed out: the owner’s name and phone; an owner who hides the phone gives no phone line', async ({
  page,
}) => {
  await recordSharing(page);
  await openBrochure(page, 1);
  expect(await copyPitch(page)).toContain('*Owner Demo* (Owner Demo Realty)\n📱 +919845012345\n');

  await signIn(page, BROKER);
  await openBrochure(page, 8);
  const pitch = await copyPitch(page);
  // Two line breaks in a row mean that no phone line stands between the name and the blank line.
  // For the same account on listing 1, the first test expects the number there.
  expect(pitch).toContain('*Broker Demo* (Broker Demo Realty)\n\n');
  expect(pitch).not.toContain('📱');
});

test('the flyer: "Share PDF Flyer" saves it by name; "Preview Flyer" shows the page with "Share PDF"', async ({
  page,
}) => {
  await recordSharing(page);
  await openBrochure(page, 2);
  const flyer = await downloadFlyer(page);
  expect(flyer.name).toBe('Tolvek_Property_2.pdf');
  expect(flyer.text).toContain('Furnished 2 BHK near Metro');
  expect(flyer.text).toContain('REF: TLV-');

  await page.getByRole('button', { name: 'Preview Flyer' }).click();
  const preview = page.getByRole('dialog', { name: 'Brochure Preview' });
  await expect(preview).toBeVisible();
  await expect(preview.getByRole('img', { name: 'Flyer page' })).toBeVisible();
  // The page was drawn: the canvas holds pixels other than white.
  const inked = await preview.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    // The data has four bytes per pixel, so a step of 4 * 97 = 388 bytes looks at pixels 0, 97,
    // 194 and so on instead of going through the whole canvas.
    for (let i = 0; i < data.length; i += 4 * 97) if (data[i] !== 255 || data[i + 1] !== 255) return true;
    return false;
  });
  expect(inked).toBe(true);
  const again = page.waitForEvent('download');
  await preview.getByRole('button', { name: 'Share PDF' }).click();
  expect((await again).suggestedFilename()).toBe('Tolvek_Property_2.pdf');
  await preview.getByRole('button', { name: 'Back' }).click();
  await expect(preview).toBeHidden();
  await expect(page.getByRole('dialog', { name: 'Share & Marketing Suite' })).toBeVisible();
});

test('"Brochure Branding": a saved agency and RERA number reach the next pitch and flyer, also after a reload', async ({
  page,
}) => {
  await recordSharing(page, true);
  await signIn(page, BROKER);
  const sheet = await openBrochure(page, 1);
  await expect(async () => {
    await sheet.getByRole('button', { name: 'My Branding' }).click();
    // The short timeout ends a fruitless try after half a second, so that the button is soon
    // clicked again.
    await expect(page.getByRole('dialog', { name: 'Brochure Branding' })).toBeVisible({ timeout: 500 });
  }).toPass();
  const dialog = page.getByRole('dialog', { name: 'Brochure Branding' });
  await expect(dialog.getByLabel('Agent / Advisor Name')).toHaveValue('Broker Demo');
  await dialog.getByLabel('Agency / Firm Name').fill('Lakeside Homes');
  await dialog.getByLabel('RERA Registration No (Optional)').fill('PRM/KA/RERA/1251/309');
  await dialog.getByRole('button', { name: 'Save Details' }).click();
  await expect(dialog).toBeHidden();

  const expected = '*Broker Demo* (Lakeside Homes)\n📱 +917019876543\n📋 RERA: PRM/KA/RERA/1251/309\n';
  expect(await copyPitch(page)).toContain(expected);
  // This browser's share sheet takes files: the flyer goes there under its name.
  for (let opening = 0; opening < 2; opening++) {
    // The first round uses the page as it was when the details were saved. The second reloads it,
    // so the branding must come from where it was stored and not from the page's memory.
    if (opening === 1) {
      await page.reload();
      await openBrochure(page, 1);
      expect(await copyPitch(page)).toContain(expected);
    }
    const flyer = await shareFlyer(page);
    expect(flyer.name).toBe('Tolvek_Property_1.pdf');
    expect(flyer.text).toContain('Lakeside Homes');
    expect(flyer.text).toContain('PRM/KA/RERA/1251/309');
  }
});

test('a card’s share records the share and opens the suite branded with the owner', async ({
  page,
  request,
}) => {
  await recordSharing(page);
  await signIn(page, BROKER);
  const card = page.getByRole('article').first();
  await expect(card).toBeVisible();
  const title = await card.getAttribute('aria-label');
  // Listens before the click, since the request goes out with it. The number at the end of its
  // path is the only place where the test learns the listing's id.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && /\/social\/share\/\d+$/.test(r.url()));
  await card.getByRole('button', { name: 'Share' }).click();
  const id = Number((await sent).url().split('/').at(-1));
  const sheet = page.getByRole('dialog', { name: 'Share & Marketing Suite' });
  await expect(sheet).toBeVisible();
  // The share button may do nothing until the branding is loaded, so it is clicked until an entry
  // appears. Only the first entry is compared, so extra clicks do no harm.
  await expect(async () => {
    await sheet.getByRole('button', { name: 'Share to Apps' }).click();
    expect(await recorded(page, 'shared')).not.toEqual([]);
  }).toPass();
  const [shared] = await recorded(page, 'shared');
  expect(shared?.title).toBe(`Property: ${title}`);
  // No name or phone from the share action: the listing owner's stand in.
  const { data } = (await (await request.get(`/zarazeradozi/api/listings/${id}`)).json()) as {
    data: { owner_name: string };
  };
  expect(shared?.text).toContain(`*${data.owner_name}* (${data.owner_name} Realty)`);
});
