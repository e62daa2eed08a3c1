// The WhatsApp glyph on a 24 × 24 grid, one path filled even-odd: the outer bubble with
// its tail at the bottom-left corner, the inner bubble at 83 % of its radius (left
// empty, so the bubble reads as a ring) and the handset inside, earpiece upper left.
const GLYPH =
  'M1.69 16.38L0.35 23.65L7.62 22.31A11.2 11.2 0 1 0 1.69 16.38Z' +
  'M3.79 16.36L2.5 21.5L7.64 20.21A9.3 9.3 0 1 0 3.79 16.36Z' +
  'M7.22 6.64A8.2 8.2 0 0 0 17.36 16.78Q17.87 14.84 16.34 13.23A4.5 4.5 0 0 1 14.55 13.37' +
  'L13.62 14.82A6.1 6.1 0 0 1 9.18 10.38L10.63 9.45A4.5 4.5 0 0 1 10.77 7.66Q9.16 6.13 7.22 6.64Z';

/** The WhatsApp mark in WhatsApp green, `size` px square. */
export function WhatsAppIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="#25D366" fillRule="evenodd" d={GLYPH} />
    </svg>
  );
}
