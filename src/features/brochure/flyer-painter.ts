/*
 * Turns top-down positions into pdf-lib calls and raw PDF operators on one page. Measuring and
 * drawing both split text into the same font runs, so a width used for cutting, wrapping or
 * right-aligning agrees with what is printed. Shapes save the graphics state before setting
 * colours or a clip and restore it afterwards, so nothing leaks into later drawing. Calls paint in
 * order, later ones on top.
 */
import {
  appendBezierCurve,
  clip,
  closePath,
  endPath,
  fill,
  fillAndStroke,
  lineTo,
  moveTo,
  type PDFImage,
  type PDFOperator,
  type PDFPage,
  popGraphicsState,
  pushGraphicsState,
  type RGB,
  rectangle,
  rgb,
  setCharacterSpacing,
  setFillingColor,
  setLineWidth,
  setStrokingColor,
  stroke,
} from 'pdf-lib';
import type { FlyerFonts } from './flyer-fonts';

// Drawing on one page in top-down coordinates (points from the page's top-left corner).

export const hex = (code: string): RGB =>
  rgb(
    Number.parseInt(code.slice(1, 3), 16) / 255,
    Number.parseInt(code.slice(3, 5), 16) / 255,
    Number.parseInt(code.slice(5, 7), 16) / 255,
  );

export interface TextStyle {
  readonly size: number;
  readonly bold?: boolean;
  readonly color: RGB;
  /**
   * Extra points after each character, the last one included; absent means none.
   */
  readonly spacing?: number;
}

export interface BoxStyle {
  readonly fill?: RGB;
  readonly stroke?: RGB;
  /**
   * Used just with `stroke`; 1 when absent.
   */
  readonly lineWidth?: number;
  readonly radius: number;
}

/** Height of one line of text at `size`. */
export const lineHeight = (size: number): number => size * 1.2;

/**
 * Handle length, as a share of the radius, with which a cubic Bézier curve closely follows a
 * quarter circle.
 */
const KAPPA = 0.5523;

export class FlyerPainter {
  constructor(
    private readonly page: PDFPage,
    private readonly fonts: FlyerFonts,
  ) {}

  /**
   * PDF measures upwards from the bottom edge: on a page 841.89 high, a top of 20 becomes 821.89.
   */
  private y(top: number): number {
    return this.page.getHeight() - top;
  }

  textWidth(text: string, style: TextStyle): number {
    return this.fonts.width(text, style.size, style.bold === true, style.spacing ?? 0);
  }

  /** The text cut with "..." so that it fits `maxWidth`. */
  fit(text: string, style: TextStyle, maxWidth: number): string {
    if (this.textWidth(text, style) <= maxWidth) return text;
    // Split by code point, so cutting never leaves half of a surrogate pair.
    const chars = [...text];
    while (chars.length > 0 && this.textWidth(`${chars.join('').trimEnd()}...`, style) > maxWidth)
      chars.pop();
    // When not even one character and the dots fit, the result is empty rather than bare dots.
    return chars.length > 0 ? `${chars.join('').trimEnd()}...` : '';
  }

  /** Words wrapped into at most `maxLines` lines of `maxWidth`; the last one cut when more remain. */
  wrap(text: string, style: TextStyle, maxWidth: number, maxLines: number): string[] {
    const lines: string[] = [];
    let line = '';
    const words = text.split(/\s+/).filter(Boolean);
    for (let i = 0; i < words.length; i++) {
      const next = line ? `${line} ${words[i]}` : words[i]!;
      // A word too wide for a line is still accepted when the line is empty; otherwise it would
      // push an empty line.
      if (this.textWidth(next, style) <= maxWidth || !line) {
        line = next;
        continue;
      }
      lines.push(line);
      line = words[i]!;
      if (lines.length === maxLines) {
        line = '';
        // The rest of the text is joined back on so that `fit` sees an overlong line and ends it
        // with dots. With two lines and three words that each fill a line, the second becomes the
        // second word and the dots. Clearing `line` first stops the code after the loop from
        // adding another line.
        lines[maxLines - 1] = this.fit(`${lines[maxLines - 1]} ${words.slice(i).join(' ')}`, style, maxWidth);
        break;
      }
    }
    if (line) lines.push(this.fit(line, style, maxWidth));
    return lines;
  }

  /** One line of text whose line box starts at `top`; returns its width. */
  text(text: string, x: number, top: number, style: TextStyle): number {
    const spacing = style.spacing ?? 0;
    // For size 10 the line box is 12 high and the baseline lies 9.5 below its top, leaving 2.5 for
    // descenders.
    const baseline = this.y(top + style.size * 0.95);
    let cursor = x;
    if (spacing) this.page.pushOperators(setCharacterSpacing(spacing));
    for (const run of this.fonts.runs(text, style.bold === true)) {
      this.page.drawText(run.text, {
        x: cursor,
        y: baseline,
        size: style.size,
        font: run.font,
        color: style.color,
      });
      // Must use the same sum as `FlyerFonts.width`, or a text mixing fonts would drift from its
      // measured width.
      cursor += run.font.widthOfTextAtSize(run.text, style.size) + spacing * [...run.text].length;
    }
    // Character spacing persists between texts, so it is set back to zero for the next one.
    if (spacing) this.page.pushOperators(setCharacterSpacing(0));
    return cursor - x;
  }

  /**
   * Only builds the outline, clockwise from the upper left; the caller must fill, stroke or clip
   * it. The radius should not exceed half the shorter side, and at 0 the curves shrink to points.
   */
  private roundedPath(x: number, top: number, w: number, h: number, r: number): PDFOperator[] {
    const left = x;
    const right = x + w;
    const upper = this.y(top);
    const lower = this.y(top + h);
    const k = r * KAPPA;
    return [
      moveTo(left + r, upper),
      lineTo(right - r, upper),
      appendBezierCurve(right - r + k, upper, right, upper - r + k, right, upper - r),
      lineTo(right, lower + r),
      appendBezierCurve(right, lower + r - k, right - r + k, lower, right - r, lower),
      lineTo(left + r, lower),
      appendBezierCurve(left + r - k, lower, left, lower + r - k, left, lower + r),
      lineTo(left, upper - r),
      appendBezierCurve(left, upper - r + k, left + r - k, upper, left + r, upper),
      closePath(),
    ];
  }

  box(x: number, top: number, w: number, h: number, style: BoxStyle): void {
    const ops: PDFOperator[] = [pushGraphicsState()];
    if (style.fill) ops.push(setFillingColor(style.fill));
    if (style.stroke) ops.push(setStrokingColor(style.stroke), setLineWidth(style.lineWidth ?? 1));
    ops.push(...this.roundedPath(x, top, w, h, style.radius));
    // Filling ends the current path, so fill and border together need the single combined
    // operator.
    ops.push(
      style.fill && style.stroke ? fillAndStroke() : style.fill ? fill() : stroke(),
      popGraphicsState(),
    );
    this.page.pushOperators(...ops);
  }

  /** The image scaled to cover the box, centred, cropped to the rounded box. */
  coverImage(image: PDFImage, x: number, top: number, w: number, h: number, radius: number): void {
    // The larger ratio leaves no side uncovered. A 400 × 300 image in a 551.28 × 165 box is scaled
    // by 1.3782 to a height of 413.46, and the surplus is clipped equally above and below.
    const scale = Math.max(w / image.width, h / image.height);
    const dw = image.width * scale;
    const dh = image.height * scale;
    this.page.pushOperators(
      pushGraphicsState(),
      ...this.roundedPath(x, top, w, h, radius),
      clip(),
      endPath(),
    );
    // `drawImage` takes the lower left corner, hence half the image height is added below the
    // box's centre.
    this.page.drawImage(image, { x: x + (w - dw) / 2, y: this.y(top + (h + dh) / 2), width: dw, height: dh });
    // Ends the clip; without it, everything drawn later would be confined to this box.
    this.page.pushOperators(popGraphicsState());
  }

  /** Dark squares of a module matrix, each row's runs as one rectangle, filled at once. */
  squares(
    size: number,
    dark: (row: number, col: number) => boolean,
    x: number,
    top: number,
    side: number,
  ): void {
    const cell = side / size;
    const ops: PDFOperator[] = [pushGraphicsState(), setFillingColor(rgb(0, 0, 0))];
    for (let row = 0; row < size; row++) {
      let col = 0;
      while (col < size) {
        if (!dark(row, col)) {
          col++;
          continue;
        }
        const start = col;
        // Neighbouring dark cells become one rectangle, which avoids thin seams between them:
        // dark, dark, dark, light, dark gives two rectangles, three cells and one cell wide.
        while (col < size && dark(row, col)) col++;
        // A rectangle starts at its lower edge, which is the top of the next row.
        ops.push(rectangle(x + start * cell, this.y(top + (row + 1) * cell), (col - start) * cell, cell));
      }
    }
    ops.push(fill(), popGraphicsState());
    this.page.pushOperators(...ops);
  }

  line(x1: number, top: number, x2: number, color: RGB, width: number): void {
    this.page.drawLine({
      start: { x: x1, y: this.y(top) },
      end: { x: x2, y: this.y(top) },
      thickness: width,
      color,
    });
  }
}
