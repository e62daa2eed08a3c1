import { type PDFDocument as Doc, PDFDocument, type PDFImage } from 'pdf-lib';
import QRCode from 'qrcode';
import { debugLog } from '../../core/log';
import type { ListingModel } from '../../shared/models';
import type { BrokerBrandingModel } from './broker-branding-model';
import { type AssetLoader, type FlyerAsset, loadFlyerAsset } from './flyer-assets';
import { FlyerFonts } from './flyer-fonts';
import { layoutFlyer, PAGE_HEIGHT, PAGE_WIDTH, specCell } from './flyer-layout';
import { FlyerPainter } from './flyer-painter';
import { choosePhotoUrls, downloadPhotos, isPng, isStrictImageUrl, isValidImageBytes } from './flyer-photos';
import { cleanText, type FlyerValues, flyerValues, formatFlyerPrice } from './flyer-values';

// The branded one-page A4 flyer of a listing. Load this module on demand: it carries pdf-lib.

export interface FlyerOptions {
  /** Photo downloads (default: the global fetch). */
  readonly fetch?: typeof fetch;
  /** Fonts and banner (default: the packaged files). */
  readonly loadAsset?: AssetLoader;
  /** The date printed on the flyer (default: now). */
  readonly today?: Date;
}

async function embedPhoto(doc: Doc, bytes: Uint8Array): Promise<PDFImage | null> {
  try {
    return isPng(bytes) ? await doc.embedPng(bytes) : await doc.embedJpg(bytes);
  } catch (error) {
    // Bytes that look like an image but cannot be read are skipped like a failed download.
    debugLog(`PdfFlyer photo embed error: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

async function bannerPhoto(doc: Doc, load: AssetLoader): Promise<PDFImage | null> {
  for (const name of ['images/tolvek_brand_banner.png', 'images/tolvek_brand_banner.jpg'] as FlyerAsset[]) {
    let bytes: Uint8Array;
    try {
      bytes = await load(name);
    } catch {
      continue;
    }
    return isValidImageBytes(bytes) ? embedPhoto(doc, bytes) : null;
  }
  return null;
}

function printedTexts(v: FlyerValues): string[] {
  const cells = [...v.grid[0], ...v.grid[1]].flatMap((c) => [c.label, c.value]);
  return [
    v.agencyLine,
    v.cityLine,
    v.title,
    v.locationLine,
    v.description,
    v.agentLine,
    v.priceText,
    v.typePill,
    v.phoneLine,
    v.reraLine,
    ...v.amenities,
    ...cells,
  ];
}

export const PdfFlyerService = {
  /** The flyer's PDF bytes. Failed photos are left out; a layout or writing error rejects. */
  async generateFlyerPdf(
    branding: BrokerBrandingModel,
    listing: ListingModel,
    options: FlyerOptions = {},
  ): Promise<Uint8Array> {
    const load = options.loadAsset ?? loadFlyerAsset;
    const values = flyerValues(branding, listing, options.today ?? new Date());
    const doc = await PDFDocument.create();
    doc.setTitle(values.title);
    doc.setCreator('TOLVEK');
    doc.setProducer('TOLVEK');

    const photos: PDFImage[] = [];
    for (const bytes of await downloadPhotos(choosePhotoUrls(listing), options.fetch)) {
      const image = await embedPhoto(doc, bytes);
      if (image) photos.push(image);
    }
    if (photos.length === 0) {
      const banner = await bannerPhoto(doc, load);
      if (banner) photos.push(banner);
    }

    const fonts = await FlyerFonts.create(doc, printedTexts(values), load);
    const page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    const qr = QRCode.create(values.shareLink, { errorCorrectionLevel: 'L' });
    layoutFlyer(new FlyerPainter(page, fonts), values, photos, qr);
    return doc.save();
  },

  formatIndianPrice: formatFlyerPrice,
  _cleanText: cleanText,
  _isStrictImageUrl: isStrictImageUrl,
  _isValidImageBytes: isValidImageBytes,
  _specCell: specCell,
} as const;
