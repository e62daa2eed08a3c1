// Active tab of the bar for a location. Sell (2) never shows an active look;
// Vault (4) lies outside the shell, so it is never seen active either.
const RULES: ReadonlyArray<readonly [prefix: string, index: number]> = [
  ['/profile', -1],
  ['/reels', 1],
  ['/post', 2],
  ['/messages', 3],
  ['/lead-vault', 4],
  ['/home', 0],
];

/** The tab index for the current path; -1 for none. */
export function locationToIndex(path: string): number {
  for (const [prefix, index] of RULES) {
    if (path.startsWith(prefix)) return index;
  }
  return -1;
}

/** Badge text for an unread count; null hides the badge. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}
