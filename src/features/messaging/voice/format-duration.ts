/** Whole minutes, ":", two-digit seconds: 7 s "0:07", 750 s "12:30". */
export function formatDuration(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(totalSeconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
