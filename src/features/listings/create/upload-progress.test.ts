/*
 * Checks the upload arithmetic at its edges: clamping, a missing total, and the meeting point of
 * preparing and sending.
 */
import { expect, it } from 'vitest';
import { preparedProgress, ringPercent, sendStep } from './upload-progress';

// The text rounds and the ring truncates: half sent gives 56.5, hence 57 in the status but 56 in
// the ring.
it.each([
  [50, 100, 'Uploading to ZarazeRadozi (57%)...', 56],
  [0, 100, 'Uploading to ZarazeRadozi (15%)...', 15],
  [99, 100, 'Finalizing listing on server...', 97],
  [150, 100, 'Finalizing listing on server...', 98],
])('%d of %d bytes: %s, ring %d', (sent, total, status, ring) => {
  const step = sendStep(sent, total);
  expect(step?.status).toBe(status);
  expect(ringPercent(step?.progress ?? -1)).toBe(ring);
});

it('ignores a report without a total', () => {
  expect(sendStep(10, 0)).toBeNull();
  expect(sendStep(10, -1)).toBeNull();
});

it('reaches 15 % once the last of three files is prepared', () => {
  expect(ringPercent(preparedProgress(3, 3))).toBe(15);
});
