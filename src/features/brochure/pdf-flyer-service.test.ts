// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../core/log';
import { ListingModel } from '../../shared/models';
import { BrokerBrandingModel } from './broker-branding-model';
import type { AssetLoader } from './flyer-assets';
import { PdfFlyerService } from './pdf-flyer-service';

/**
 * The path is relative, so the tests must be started from the project root.
 */
const photo = (n: number) => readFileSync(`server/fixtures/media/listings/media_demo_${n}.jpg`);
/**
 * The 64 bytes start with a JPEG signature and are long enough to pass `isValidImageBytes`, so the
 * failure comes later, when pdf-lib tries to embed them.
 */
const CORRUPT_JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 0x42)]);

let server: Server;
let origin = '';
/**
 * Paths in order of arrival. The server lives through all the tests, so a test that reads this
 * list empties it first.
 */
const requests: string[] = [];

beforeAll(async () => {
  // Each path stands for one way a photo can end: `/fail.jpg` is refused by its status,
  // `/page.jpg` by its bytes, `/corrupt.jpg` while embedding, and `/photoN.jpg` succeeds.
  server = createServer((req, res) => {
    requests.push(req.url ?? '');
    if (req.url === '/fail.jpg') {
      res.writeHead(500).end('broken');
    } else if (req.url === '/page.jpg') {
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><html><body>Not a photo</body></html>');
    } else if (req.url === '/corrupt.jpg') {
      res.writeHead(200, { 'content-type': 'image/jpeg' }).end(CORRUPT_JPEG);
    } else if (req.url?.startsWith('/photo')) {
      // Index 6 of "/photo1.jpg" is the digit that selects the fixture.
      res.writeHead(200, { 'content-type': 'image/jpeg' }).end(photo(Number(req.url.slice(6, 7))));
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so the origin is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.2', resolve));
  // Not 127.0.0.1: media addresses on that host are moved to the site's origin.
  origin = `http://127.0.0.2:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The log sink is shared by the whole module, and a sink set by one test stays active until it
  // is replaced or cleared here.
  setDebugLogSink(null);
  await new Promise((resolve) => server.close(resolve));
});

const branding = new BrokerBrandingModel({
  agencyName: 'Rao Realty',
  agentName: 'Asha Rao',
  phone: '+919845012345',
  email: '',
  reraNumber: 'PRM/KA/RERA/1251',
  tagline: '',
});

/**
 * Reads `origin` when called, so it must be called inside a test, after `beforeAll` has run. The
 * nine amenities are one more than the flyer prints, and the title carries a rupee sign and an
 * emoji for the cleaning step.
 */
function listing(media: [string, string][], fields: Record<string, unknown> = {}): ListingModel {
  return ListingModel.fromJson({
    id: 42,
    user_id: 1,
    title: '₹ Sea-view 3 BHK | Bandra 🔥',
    price: 25_000_000,
    price_type: 'total',
    city: 'Mumbai',
    area: 'Bandra West',
    description: 'Corner flat with sea views, two balconies and a modular kitchen. '.repeat(6),
    amenities: ['Gym', 'Pool', 'Lift', 'Security', 'Clubhouse', 'Garden', 'Play area', 'Power backup', 'Spa'],
    maintenance: 2500,
    media: media.map(([url, type], i) => ({
      id: i + 1,
      file_path: url,
      media_type: type,
      url: `${origin}${url}`,
    })),
    ...fields,
  });
}

/**
 * Reads the PDF back with pdf.js, a different library from the one that wrote it. It gets a copy
 * of the bytes because pdf.js may take over the buffer it is given, which would leave the caller's
 * array empty.
 */
async function pdfText(bytes: Uint8Array): Promise<{ text: string; pages: number; size: number[] }> {
  const pdf = await getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    standardFontDataUrl: 'node_modules/pdfjs-dist/standard_fonts/',
  }).promise;
  const page = await pdf.getPage(1);
  const content = await page.getTextContent();
  // Pieces are joined without a separator, so a phrase drawn in several runs can still be found as
  // one string.
  const text = content.items.map((item) => ('str' in item ? item.str : '')).join('');
  // `view` holds two corners; the last two numbers equal width and height when the page starts at
  // 0, 0.
  const size = page.view.slice(2);
  await pdf.destroy();
  return { text, pages: pdf.numPages, size };
}

/**
 * Counts the entries in the page's XObject resources, with 0 when there is no such dictionary. The
 * checks inside also make every caller assert a single A4 page.
 */
async function imageCount(bytes: Uint8Array): Promise<number> {
  const doc = await PDFDocument.load(bytes);
  expect(doc.getPageCount()).toBe(1);
  const { width, height } = doc.getPage(0).getSize();
  expect([width, height]).toEqual([595.28, 841.89]);
  const resources = doc.getPage(0).node.Resources();
  const xObjects = resources?.lookupMaybe(PDFName.of('XObject'), PDFDict);
  return xObjects ? xObjects.keys().length : 0;
}

/** The base names of the document's fonts, sorted (a subset's tag prefix kept). */
async function fontNames(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes);
  // A composite font is stored as two font dictionaries, a parent and a CIDFontType2 descendant.
  // Dropping the descendant makes each face count once. PDF names print with a leading slash,
  // which `slice(1)` removes.
  const names = doc.context
    .enumerateIndirectObjects()
    .map(([, object]) => object)
    .filter((o): o is PDFDict => o instanceof PDFDict && o.get(PDFName.of('Type')) === PDFName.of('Font'))
    .filter((font) => font.get(PDFName.of('Subtype')) !== PDFName.of('CIDFontType2'))
    .map((font) => String(font.get(PDFName.of('BaseFont'))).slice(1));
  return names.sort();
}

describe('PdfFlyerService.generateFlyerPdf', () => {
  it('skips a failing, an HTML and a corrupt photo, tries no fourth, fetches no video: the banner shows', async () => {
    requests.length = 0;
    const log: string[] = [];
    setDebugLogSink((line) => log.push(line));
    const bytes = await PdfFlyerService.generateFlyerPdf(
      branding,
      listing([
        ['/fail.jpg', 'photo'],
        ['/page.jpg', 'photo'],
        ['/corrupt.jpg', 'photo'],
        ['/photo1.jpg', 'photo'],
        ['/tour.MP4?x=1', 'photo'],
        ['/walk.mp4', 'video'],
      ]),
      { today: new Date(2025, 8, 5) },
    );
    // The three addresses are fixed before the first download, so `/photo1.jpg` is never requested
    // although all three before it fail.
    expect(requests).toEqual(['/fail.jpg', '/page.jpg', '/corrupt.jpg']);
    // Only the status 500 is logged as a download error. The HTML page is dropped without a log
    // line, and the corrupt file is reported by the embedding step.
    expect(log.filter((l) => l.startsWith('PdfFlyer photo download error: '))).toHaveLength(1);
    expect(log.some((l) => l.startsWith('PdfFlyer photo embed error: '))).toBe(true);
    // No photo survived, so the one image is the packaged banner.
    expect(await imageCount(bytes)).toBe(1);

    const { text, pages, size } = await pdfText(bytes);
    expect(pages).toBe(1);
    expect(size[0]).toBeCloseTo(595.28, 2);
    expect(size[1]).toBeCloseTo(841.89, 2);
    // These pieces trace values to the page: 25,000,000 is 2.50 crore, and id 42 is padded to
    // 00042.
    for (const piece of [
      'Rs. Sea-view 3 BHK | Bandra',
      'Rs. 2.50 Crore',
      'REF: TLV-00042 | 05 Sep 2025',
      'Scan for Full Tour',
      'Maint: Rs. 2,500 / mo',
      'Phone / WhatsApp: +919845012345',
      'RERA: PRM/KA/RERA/1251',
      'FOR SALE',
      'RESIDENTIAL',
      '* Power backup',
    ]) {
      expect(text).toContain(piece);
    }
    expect(text).not.toContain('🔥');
    // "Spa" is the ninth amenity, just past the limit of eight.
    expect(text).not.toContain('* Spa');
  });

  it('lays out the photos that download, in order', async () => {
    requests.length = 0;
    const bytes = await PdfFlyerService.generateFlyerPdf(
      branding,
      listing([
        ['/photo1.jpg', 'photo'],
        ['/fail.jpg', 'photo'],
        ['/photo2.jpg', 'photo'],
        ['/photo3.jpg', 'photo'],
      ]),
    );
    // The failed download still uses up the second of three places, so `/photo3.jpg` is not
    // requested and two images remain. With at least one photo the banner is not loaded.
    expect(requests).toEqual(['/photo1.jpg', '/fail.jpg', '/photo2.jpg']);
    expect(await imageCount(bytes)).toBe(2);
  });

  it('without photos or banner shows the no-photo box; one missing font gives the standard font', async () => {
    const log: string[] = [];
    setDebugLogSink((line) => log.push(line));
    const real = await import('./flyer-assets');
    // Rejects both banner names and a single font, and passes every other request to the real
    // loader, so the result shows what that one missing font causes.
    const load: AssetLoader = (name) =>
      name.startsWith('images/') || name === 'fonts/Outfit-Bold.ttf'
        ? Promise.reject(new Error('missing'))
        : real.loadFlyerAsset(name);
    const bytes = await PdfFlyerService.generateFlyerPdf(
      new BrokerBrandingModel({ ...branding.toFields(), agencyName: '', phone: '', reraNumber: '' }),
      listing([], { title: '₹ दो कमरे 🔥', city: '', area: '', maintenance: 0 }),
      { loadAsset: load },
    );
    expect(await imageCount(bytes)).toBe(0);
    const { text } = await pdfText(bytes);
    expect(text).toContain('TOLVEK ESTATE VERIFIED PROPERTY');
    expect(text).toContain('Location: Prime Location, Global');
    expect(text).toContain('EXCLUSIVE PROPERTY PROSPECTUS | GLOBAL');
    expect(text).toContain('Rs.');
    expect(text).not.toContain('Phone / WhatsApp');
    expect(text).not.toContain('Maint:');
    // The list is exact: losing the bold Outfit file switches the whole flyer to the standard
    // fonts, so the regular Outfit face is absent too.
    expect(await fontNames(bytes)).toEqual(['Helvetica', 'Helvetica-Bold']);
    expect(log.some((l) => l.startsWith('PdfFlyer font fallback'))).toBe(true);
  });

  it('draws the rupee sign and Devanagari with the fallback face when Outfit lacks them', async () => {
    // The RERA number is not passed through `cleanText`, so its "₹" reaches the page as a
    // character, unlike one in a title.
    const bytes = await PdfFlyerService.generateFlyerPdf(
      branding.copyWith({ reraNumber: '₹ RERA-9' }),
      listing([], { title: 'दो कमरे', description: null, amenities: [] }),
    );
    const { text } = await pdfText(bytes);
    expect(text).toContain('RERA: ₹ RERA-9');
    expect(text).toContain('द');
    // The number at the end of an embedded face's name is cut off, so the comparison rests on the
    // face alone.
    const names = (await fontNames(bytes)).map((n) => n.replace(/-\d+$/, ''));
    expect(names).toEqual(['NotoSans-Bold', 'NotoSans-Regular', 'Outfit-Bold', 'Outfit-Regular']);
  });
});
