/*
 * Places a property's values, photos and QR code on a single A4 page through a painter that works
 * in top-down points. Each flowing section takes its top edge, draws itself and returns the height
 * it used; `layoutFlyer` adds that height and a gap to find the next top. The contact box and
 * footer are instead measured up from the page's bottom. Sections compute their height before
 * drawing, because the background box must be painted before the text that lies on it. Heights are
 * sums of line heights and fixed paddings, so a change to a font size in a style must also be made
 * in the matching `lineHeight` call.
 */
import type { PDFImage } from 'pdf-lib';
import type { QRCode } from 'qrcode';
import { type FlyerPainter, hex, lineHeight, type TextStyle } from './flyer-painter';
import type { FlyerValues, SpecCell } from './flyer-values';

// The flyer's one A4 page, top to bottom; the contact box and footer stand at its foot.

export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
const MARGIN_X = 22;
const MARGIN_Y = 20;
/**
 * Width shared by the sections: 595.28 − 2 × 22 = 551.28 points.
 */
const CONTENT = PAGE_WIDTH - 2 * MARGIN_X;
const GAP = 10;

const C = {
  dark: hex('#0C0C14'),
  gold: hex('#D4AF37'),
  noPhoto: hex('#161624'),
  panel: hex('#F8F9FA'),
  frame: hex('#E2E8F0'),
  typePill: hex('#059669'),
  ink: hex('#1A202C'),
  muted: hex('#718096'),
  light: hex('#BDBDBD'),
  overview: hex('#424242'),
  fine: hex('#9E9E9E'),
  overviewGround: hex('#FAFAFA'),
  chip: hex('#F1F5F9'),
  chipFrame: hex('#CBD5E1'),
  white: hex('#FFFFFF'),
};

/** One cell of the fact grid as printed: the label upper-cased. */
export function specCell(label: string, value: string): SpecCell {
  return { label: label.toUpperCase(), value };
}

/** A pill: text with inner space 8 × 3, radius 4; returns its width. */
function pill(
  p: FlyerPainter,
  text: string,
  x: number,
  top: number,
  style: TextStyle,
  ground: typeof C.dark,
): number {
  // The 16 is the 8-point inner space on both sides. `header` repeats this sum to right-align its
  // badge, so the two must change together.
  const w = p.textWidth(text, style) + 16;
  p.box(x, top, w, lineHeight(style.size) + 6, { fill: ground, radius: 4 });
  p.text(text, x + 8, top + 3, style);
  return w;
}

/**
 * Must equal the box height drawn by `pill`, since callers use it to place what comes below: size
 * 8.5 gives 10.2 + 6 = 16.2.
 */
const pillHeight = (size: number): number => lineHeight(size) + 6;

function header(p: FlyerPainter, v: FlyerValues, top: number): number {
  const agency: TextStyle = { size: 14, bold: true, color: C.gold, spacing: 0.5 };
  const sub: TextStyle = { size: 8, color: C.white, spacing: 0.5 };
  const badge: TextStyle = { size: 7.5, bold: true, color: C.dark };
  const ref: TextStyle = { size: 7, color: C.light };
  const refText = `REF: ${v.reference} | ${v.date}`;
  const leftH = lineHeight(14) + 2 + lineHeight(8);
  const rightH = pillHeight(7.5) + 3 + lineHeight(7);
  // The taller column sets the row height and the other is centred in it. Left is 16.8 + 2 + 9.6 =
  // 28.4, right is 15 + 3 + 8.4 = 26.4, so the box is 28.4 + 20 = 48.4 high and the right column
  // starts 1 point lower.
  const rowH = Math.max(leftH, rightH);
  const h = rowH + 20;
  p.box(MARGIN_X, top, CONTENT, h, { fill: C.dark, stroke: C.gold, lineWidth: 1, radius: 8 });
  const inner = CONTENT - 28;
  // The right column is measured first and never cut; the agency and city lines get what remains
  // after a 10-point gap and are shortened to fit it.
  const rightW = Math.max(p.textWidth('VERIFIED PROSPECTUS', badge) + 16, p.textWidth(refText, ref));
  const leftW = inner - rightW - 10;
  const lt = top + 10 + (rowH - leftH) / 2;
  p.text(p.fit(v.agencyLine.toUpperCase(), agency, leftW), MARGIN_X + 14, lt, agency);
  const subText = `EXCLUSIVE PROPERTY PROSPECTUS | ${v.cityLine.toUpperCase()}`;
  p.text(p.fit(subText, sub, leftW), MARGIN_X + 14, lt + lineHeight(14) + 2, sub);
  const right = MARGIN_X + CONTENT - 14;
  const rt = top + 10 + (rowH - rightH) / 2;
  pill(p, 'VERIFIED PROSPECTUS', right - (p.textWidth('VERIFIED PROSPECTUS', badge) + 16), rt, badge, C.gold);
  p.text(refText, right - p.textWidth(refText, ref), rt + pillHeight(7.5) + 3, ref);
  return h;
}

function photoStrip(p: FlyerPainter, v: FlyerValues, photos: readonly PDFImage[], top: number): number {
  // Without photos a shorter dark panel takes the strip's place, and the returned 110 instead of
  // 165 moves the later sections up.
  if (photos.length === 0) {
    const h = 110;
    p.box(MARGIN_X, top, CONTENT, h, { fill: C.noPhoto, stroke: C.gold, lineWidth: 1, radius: 8 });
    const heading: TextStyle = { size: 10, bold: true, color: C.gold, spacing: 0.5 };
    const title: TextStyle = { size: 12, bold: true, color: C.white };
    const hint: TextStyle = { size: 8, color: C.light };
    // Must match the steps added to `t` below, or the block is no longer centred: 12 + 4 + 14.4 +
    // 3 + 9.6 = 43, so the text starts 33.5 points down.
    const blockH = lineHeight(10) + 4 + lineHeight(12) + 3 + lineHeight(8);
    let t = top + (h - blockH) / 2;
    const x = MARGIN_X + 14;
    const w = CONTENT - 28;
    p.text('TOLVEK ESTATE VERIFIED PROPERTY', x, t, heading);
    t += lineHeight(10) + 4;
    p.text(p.fit(v.title, title, w), x, t, title);
    t += lineHeight(12) + 3;
    const hintText =
      'Scan QR code below on your mobile device to view complete property profile & video walkthrough.';
    p.text(p.fit(hintText, hint, w), x, t, hint);
    return h;
  }
  const h = 165;
  const frame = (x: number, t: number, w: number, ph: number, image: PDFImage) => {
    // The border goes on after the image, with the same radius, so that the photo does not cover
    // it.
    p.coverImage(image, x, t, w, ph, 6);
    p.box(x, t, w, ph, { stroke: C.frame, lineWidth: 0.8, radius: 6 });
  };
  if (photos.length === 1) {
    frame(MARGIN_X, top, CONTENT, h, photos[0]!);
    return h;
  }
  // Two or more photos share the width 6 to 4 after an 8-point gap: 543.28 splits into about
  // 325.97 and 217.31.
  const leftW = ((CONTENT - 8) * 6) / 10;
  const rightW = CONTENT - 8 - leftW;
  frame(MARGIN_X, top, leftW, h, photos[0]!);
  // At most three photos are drawn; later ones are ignored.
  const rest = photos.slice(1, 3);
  // With two photos the single right one gets the full 165. With three, each gets (165 − 8) / 2 =
  // 78.5, and the lower one starts 86.5 points down.
  const each = (h - 8 * (rest.length - 1)) / rest.length;
  rest.forEach((image, i) => {
    frame(MARGIN_X + leftW + 8, top + i * (each + 8), rightW, each, image);
  });
  return h;
}

function summary(p: FlyerPainter, v: FlyerValues, top: number): number {
  const status: TextStyle = { size: 8.5, bold: true, color: C.gold };
  const type: TextStyle = { size: 8, bold: true, color: C.white };
  const title: TextStyle = { size: 13, bold: true, color: C.ink };
  const location: TextStyle = { size: 9, color: C.muted };
  const price: TextStyle = { size: 18, bold: true, color: C.ink };
  const maint: TextStyle = { size: 8, color: C.muted };
  const leftH = pillHeight(8.5) + 5 + lineHeight(13) + 2 + lineHeight(9);
  // An empty maintenance line takes no space here and is skipped below by the same test, so the
  // price alone is centred.
  const rightH = lineHeight(18) + (v.maintenanceLine ? 2 + lineHeight(8) : 0);
  const rowH = Math.max(leftH, rightH);
  const h = rowH + 20;
  p.box(MARGIN_X, top, CONTENT, h, { fill: C.panel, stroke: C.frame, lineWidth: 0.8, radius: 6 });
  const inner = CONTENT - 20;
  const rightW = Math.min(
    inner / 2,
    Math.max(p.textWidth(v.priceText, price), p.textWidth(v.maintenanceLine, maint)),
  );
  const leftW = inner - rightW - 14;
  const x = MARGIN_X + 10;
  let t = top + 10 + (rowH - leftH) / 2;
  const statusW = pill(p, v.statusLabel, x, t, status, C.dark);
  // The type pill has smaller text, so it is lowered by half the height difference, (16.2 − 15.6)
  // / 2 = 0.3, to sit centred beside the status pill.
  pill(p, v.typePill, x + statusW + 6, t + (pillHeight(8.5) - pillHeight(8)) / 2, type, C.typePill);
  t += pillHeight(8.5) + 5;
  p.text(p.fit(v.title, title, leftW), x, t, title);
  t += lineHeight(13) + 2;
  p.text(p.fit(v.locationLine, location, leftW), x, t, location);
  const right = MARGIN_X + CONTENT - 10;
  let rt = top + 10 + (rowH - rightH) / 2;
  const priceText = p.fit(v.priceText, price, rightW);
  // Right-aligned using the width of the cut text, not of the full price.
  p.text(priceText, right - p.textWidth(priceText, price), rt, price);
  if (v.maintenanceLine) {
    rt += lineHeight(18) + 2;
    p.text(v.maintenanceLine, right - p.textWidth(v.maintenanceLine, maint), rt, maint);
  }
  return h;
}

function grid(p: FlyerPainter, v: FlyerValues, top: number): number {
  const label: TextStyle = { size: 6.5, color: C.muted, spacing: 0.3 };
  const value: TextStyle = { size: 8.5, bold: true, color: C.ink };
  const rowH = lineHeight(6.5) + 2 + lineHeight(8.5);
  // The sum follows the drawing below: 8 above, two rows of 20, 32 between them with the rule in
  // the middle, and 8 beneath, 88 in all. Row one spans 8 to 28, the rule lies at 44 and row two
  // spans 60 to 80.
  const h = 16 + rowH * 2 + 8 + 16 + 8;
  p.box(MARGIN_X, top, CONTENT, h, { fill: C.white, stroke: C.frame, lineWidth: 0.8, radius: 6 });
  // Four equal columns of 132.82; a fifth cell in a row would start at the box's right padding.
  // Text is cut 6 points short of the column so neighbours do not touch.
  const cellW = (CONTENT - 20) / 4;
  const row = (cells: readonly SpecCell[], t: number) => {
    cells.forEach((raw, i) => {
      const cell = specCell(raw.label, raw.value);
      const x = MARGIN_X + 10 + i * cellW;
      p.text(p.fit(cell.label, label, cellW - 6), x, t, label);
      p.text(p.fit(cell.value, value, cellW - 6), x, t + lineHeight(6.5) + 2, value);
    });
  };
  row(v.grid[0], top + 8);
  p.line(MARGIN_X + 10, top + 8 + rowH + 8 + 8, MARGIN_X + CONTENT - 10, C.frame, 0.5);
  row(v.grid[1], top + 8 + rowH + 8 + 16 + 8);
  return h;
}

function headingRow(p: FlyerPainter, text: string, x: number, top: number): number {
  const h = lineHeight(8.5);
  // The 10-point bar is centred on a 10.2-point line; radius 0 gives it square corners.
  p.box(x, top + (h - 10) / 2, 3, 10, { fill: C.gold, radius: 0 });
  p.text(text, x + 8, top, { size: 8.5, bold: true, color: C.ink });
  return h;
}

function overview(p: FlyerPainter, v: FlyerValues, top: number): number {
  const body: TextStyle = { size: 8.5, color: C.overview };
  // Wrapping comes before the box because the number of lines decides its height: four lines give
  // 20 + 10.2 + 4 + 4 × 12.75 = 85.2.
  const lines = p.wrap(v.description, body, CONTENT - 20, 4);
  const lh = 8.5 * 1.5;
  const h = 20 + lineHeight(8.5) + 4 + lines.length * lh;
  p.box(MARGIN_X, top, CONTENT, h, { fill: C.overviewGround, stroke: C.frame, lineWidth: 0.6, radius: 6 });
  let t = top + 10 + headingRow(p, 'PROPERTY OVERVIEW', MARGIN_X + 10, top + 10) + 4;
  for (const line of lines) {
    // Lines are spaced 1.5 times the size, while the painter's line box is 1.2 times; half the
    // difference, 1.275, centres the text in its slot.
    p.text(line, MARGIN_X + 10, t + (lh - lineHeight(8.5)) / 2, body);
    t += lh;
  }
  return h;
}

function amenities(p: FlyerPainter, v: FlyerValues, top: number): number {
  const chip: TextStyle = { size: 7.5, color: C.ink };
  let t = top + headingRow(p, 'AMENITIES & HIGHLIGHTS', MARGIN_X, top) + 5;
  const chipH = lineHeight(7.5) + 6;
  let x = MARGIN_X;
  for (const amenity of v.amenities) {
    // Cutting the text to the content width less the 14 points of padding keeps even the longest
    // chip within one row.
    const text = p.fit(amenity, chip, CONTENT - 14);
    const w = p.textWidth(text, chip) + 14;
    // The first test stops a full-width chip at a row's start from leaving an empty row above it.
    // Three chips 200 wide start at 22, 228 and 434; the third would end at 634, past 573.28, so
    // it moves to the next row.
    if (x > MARGIN_X && x + w > MARGIN_X + CONTENT) {
      x = MARGIN_X;
      t += chipH + 4;
    }
    p.box(x, t, w, chipH, { fill: C.chip, stroke: C.chipFrame, lineWidth: 0.5, radius: 4 });
    p.text(text, x + 7, t + 3, chip);
    x += w + 6;
  }
  // `t` is the top of the last row, so one chip height is added. An empty list would still count
  // one row, which is why the caller skips the section then.
  return t + chipH - top;
}

/**
 * Shared by the box height and the vertical centring in `contact`; its optional parts must match
 * the lines drawn there.
 */
function contactLeftHeight(v: FlyerValues): number {
  const phone = v.phoneLine ? 3 + lineHeight(9.5) : 0;
  const rera = v.reraLine ? lineHeight(7.5) : 0;
  return lineHeight(7.5) + 3 + lineHeight(13) + lineHeight(9) + phone + rera;
}

function contactHeight(v: FlyerValues): number {
  // The QR column, 68 + 3 + 7.8 = 78.8, exceeds the left text even with phone and registration
  // lines (61.8), so at the present sizes the box is 102.8 high.
  return Math.max(contactLeftHeight(v), 68 + 3 + lineHeight(6.5)) + 24;
}

function contact(p: FlyerPainter, v: FlyerValues, qr: QRCode, top: number): void {
  const h = contactHeight(v);
  p.box(MARGIN_X, top, CONTENT, h, { fill: C.dark, stroke: C.gold, lineWidth: 0.8, radius: 8 });
  const rowH = h - 24;
  const x = MARGIN_X + 12;
  const leftW = CONTENT - 24 - 68 - 14;
  const leftH = contactLeftHeight(v);
  let t = top + 12 + (rowH - leftH) / 2;
  p.text('FOR SITE VISITS & INQUIRIES:', x, t, { size: 7.5, bold: true, color: C.gold, spacing: 0.4 });
  t += lineHeight(7.5) + 3;
  const agent: TextStyle = { size: 13, bold: true, color: C.white };
  p.text(p.fit(v.agentLine, agent, leftW), x, t, agent);
  t += lineHeight(13);
  const agency: TextStyle = { size: 9, color: C.light };
  p.text(p.fit(v.agencyLine, agency, leftW), x, t, agency);
  t += lineHeight(9);
  if (v.phoneLine) {
    const phone: TextStyle = { size: 9.5, bold: true, color: C.gold };
    p.text(p.fit(v.phoneLine, phone, leftW), x, t + 3, phone);
    t += 3 + lineHeight(9.5);
  }
  if (v.reraLine) {
    const rera: TextStyle = { size: 7.5, color: C.fine };
    p.text(p.fit(v.reraLine, rera, leftW), x, t, rera);
  }
  const qrX = MARGIN_X + CONTENT - 12 - 68;
  const rightH = 68 + 3 + lineHeight(6.5);
  const qt = top + 12 + (rowH - rightH) / 2;
  p.box(qrX, qt, 68, 68, { fill: C.white, stroke: C.gold, lineWidth: 1.5, radius: 6 });
  const modules = qr.modules;
  // The modules fill 62 of the 68 points, leaving a 3-point white border inside the frame for
  // scanners to find the code's edge.
  p.squares(modules.size, (r, c) => modules.get(r, c) === 1, qrX + 3, qt + 3, 62);
  const scan: TextStyle = { size: 6.5, bold: true, color: C.gold };
  p.text('Scan for Full Tour', qrX + (68 - p.textWidth('Scan for Full Tour', scan)) / 2, qt + 71, scan);
}

const FOOTER =
  'ZarazeRadozi Real Estate Network | All information verified with property owners & authorized representatives.';

/**
 * With photos and a four-line overview the amenities start at 526.2 and the contact box at 706.29.
 * Eight rows of chips end at 689.4 and stay clear of it; nine would end at 708.4.
 */
export function layoutFlyer(p: FlyerPainter, v: FlyerValues, photos: readonly PDFImage[], qr: QRCode): void {
  let top = MARGIN_Y;
  top += header(p, v, top) + GAP;
  top += photoStrip(p, v, photos, top) + GAP;
  top += summary(p, v, top) + GAP;
  top += grid(p, v, top) + GAP;
  // An empty section is skipped together with its gap, so the ones around it close up.
  if (v.description) top += overview(p, v, top) + GAP;
  if (v.amenities.length > 0) top += amenities(p, v, top) + GAP;
  const footerTop = PAGE_HEIGHT - MARGIN_Y - lineHeight(6.5);
  // The flyer stays one page: content that runs this low lies under the contact box.
  contact(p, v, qr, footerTop - 5 - contactHeight(v));
  const footer: TextStyle = { size: 6.5, color: C.fine };
  const text = p.fit(FOOTER, footer, CONTENT);
  p.text(text, MARGIN_X + (CONTENT - p.textWidth(text, footer)) / 2, footerTop, footer);
}
