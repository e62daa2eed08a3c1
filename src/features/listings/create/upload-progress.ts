// The upload view's numbers: 0-15 % while files are prepared, 15-98 % while bytes go out.

export interface UploadStep {
  readonly progress: number;
  readonly status: string;
}

const PREPARE_SHARE = 0.15;
const SEND_SHARE = 0.83;

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Progress after preparing file `done` of `count`. */
export function preparedProgress(done: number, count: number): number {
  return (done / count) * PREPARE_SHARE;
}

export function preparingStatus(index: number, count: number): string {
  return `Preparing media ${index + 1} of ${count}...`;
}

/** The step for a send report, or null when the total is unknown. */
export function sendStep(sent: number, total: number): UploadStep | null {
  if (!(total > 0)) return null;
  const v = Math.min(1, Math.max(0, sent / total));
  const percent = roundHalfAway(15 + 83 * v);
  return {
    progress: PREPARE_SHARE + SEND_SHARE * v,
    status: v >= 0.99 ? 'Finalizing listing on server...' : `Uploading to ZarazeRadozi (${percent}%)...`,
  };
}

/** The whole percentage the ring shows for a displayed progress. */
export function ringPercent(progress: number): number {
  return Math.trunc(progress * 100);
}
