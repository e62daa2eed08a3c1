// The horizontal TOLVEK logo: an amber roof-topped pin with a house cut into it,
// then the word mark in the surrounding text colour.

const VIEW_W = 230;
const VIEW_H = 56;

const MARK =
  'M24 3L45 20.5V26C45 38.5 34 46.5 24 53C14 46.5 3 38.5 3 26V20.5Z' +
  'M24 15.5L34.5 24.5V37H13.5V24.5Z' +
  'M21 37V30.5H27V37Z';

const WORD =
  'M58 13H83V20H74V43H67V20H58Z' +
  'M87 28A15 15 0 1 0 117 28A15 15 0 1 0 87 28ZM94 28A8 8 0 1 1 110 28A8 8 0 1 1 94 28Z' +
  'M122 13H129V36H143V43H122Z' +
  'M145 13H152.5L159.5 33.5L166.5 13H174L163.2 43H155.8Z' +
  'M178 13H198V20H185V24.5H196V31.5H185V36H198V43H178Z' +
  'M202 13H209V25.2L218.5 13H227L216.1 26.6L227.5 43H219L211.5 31.7L209 34.6V43H202Z';

/** The logo at a height of `size` × 1.35 px; the width follows the artwork. */
export function TolvekLogo({ size }: { size: number }) {
  const height = size * 1.35;
  const width = (height * VIEW_W) / VIEW_H;
  return (
    <svg
      role="img"
      aria-label="TOLVEK"
      width={width}
      height={height}
      viewBox={`0 0 ${VIEW_W} ${VIEW_H}`}
      style={{ display: 'block', flex: 'none' }}
    >
      <path style={{ fill: 'var(--brand-amber)' }} fillRule="evenodd" d={MARK} />
      <path fill="currentColor" fillRule="evenodd" d={WORD} />
    </svg>
  );
}
