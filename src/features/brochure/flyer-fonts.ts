import fontkit from '@pdf-lib/fontkit';
import { type PDFDocument, type PDFFont, StandardFonts } from 'pdf-lib';
import { debugLog } from '../../core/log';
// fontkit's Indic shaper (Devanagari in Noto Sans) calls the global generator runtime.
import 'regenerator-runtime/runtime';
import type { AssetLoader } from './flyer-assets';

// The page font: Outfit when both faces load, with Noto Sans for the characters Outfit lacks
// (rupee sign, Devanagari); otherwise the builder's standard font for every text.

export interface TextRun {
  readonly font: PDFFont;
  readonly text: string;
}

interface Face {
  readonly font: PDFFont;
  readonly chars: ReadonlySet<number>;
}

interface FaceSet {
  readonly primary: Face;
  readonly fallback: Face | null;
}

const face = (font: PDFFont): Face => ({ font, chars: new Set(font.getCharacterSet()) });

async function loadPair(load: AssetLoader, regular: string, bold: string): Promise<[Uint8Array, Uint8Array]> {
  const names = [regular, bold] as Parameters<AssetLoader>[0][];
  const [r, b] = await Promise.all(names.map((n) => load(n)));
  return [r!, b!];
}

export class FlyerFonts {
  private constructor(
    private readonly regular: FaceSet,
    private readonly bold: FaceSet,
    /** The standard font: "₹" spelled out, other characters it cannot encode left out. */
    private readonly standard: boolean,
  ) {}

  /** Embeds the faces; `texts` are every text the page will print (to know if Noto is needed). */
  static async create(doc: PDFDocument, texts: readonly string[], load: AssetLoader): Promise<FlyerFonts> {
    doc.registerFontkit(fontkit);
    let regular: Face;
    let bold: Face;
    try {
      const outfit = await loadPair(load, 'fonts/Outfit-Regular.ttf', 'fonts/Outfit-Bold.ttf');
      regular = face(await doc.embedFont(outfit[0], { subset: true }));
      bold = face(await doc.embedFont(outfit[1], { subset: true }));
    } catch (error) {
      debugLog(`PdfFlyer font fallback: ${String(error)}`);
      const standardRegular = face(await doc.embedFont(StandardFonts.Helvetica));
      const standardBold = face(await doc.embedFont(StandardFonts.HelveticaBold));
      return new FlyerFonts(
        { primary: standardRegular, fallback: null },
        { primary: standardBold, fallback: null },
        true,
      );
    }
    let fallbacks: [Face, Face] | null = null;
    const covered = (cp: number) => regular.chars.has(cp) && bold.chars.has(cp);
    if (texts.some((t) => [...t].some((ch) => !covered(ch.codePointAt(0)!)))) {
      try {
        const noto = await loadPair(load, 'fonts/NotoSans-Regular.ttf', 'fonts/NotoSans-Bold.ttf');
        fallbacks = [
          face(await doc.embedFont(noto[0], { subset: true })),
          face(await doc.embedFont(noto[1], { subset: true })),
        ];
      } catch (error) {
        debugLog(`PdfFlyer fallback font missing: ${String(error)}`);
      }
    }
    return new FlyerFonts(
      { primary: regular, fallback: fallbacks?.[0] ?? null },
      { primary: bold, fallback: fallbacks?.[1] ?? null },
      false,
    );
  }

  get usesStandardFont(): boolean {
    return this.standard;
  }

  /** The text split into runs of one font each; characters no face has are left out. */
  runs(text: string, bold: boolean): TextRun[] {
    const set = bold ? this.bold : this.regular;
    const source = (this.standard ? text.replaceAll('₹', 'Rs. ') : text).replace(/\s/g, ' ');
    const runs: TextRun[] = [];
    let current: { font: PDFFont; text: string } | null = null;
    for (const ch of source) {
      const cp = ch.codePointAt(0)!;
      const chosen = set.primary.chars.has(cp)
        ? set.primary
        : set.fallback?.chars.has(cp)
          ? set.fallback
          : null;
      if (!chosen) continue;
      if (current && current.font === chosen.font) current.text += ch;
      else {
        current = { font: chosen.font, text: ch };
        runs.push(current);
      }
    }
    return runs;
  }

  /** Width of the printed text, with `spacing` added after every character. */
  width(text: string, size: number, bold: boolean, spacing = 0): number {
    return this.runs(text, bold).reduce(
      (sum, run) => sum + run.font.widthOfTextAtSize(run.text, size) + spacing * [...run.text].length,
      0,
    );
  }
}
