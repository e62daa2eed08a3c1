// The address the app was opened at, taken before the router rewrites it.
let captured: string | null = null;

export function captureStartAddress(href: string): void {
  captured ??= href;
}

/** The launch address, or null when it was never captured. */
export function startAddress(): string | null {
  return captured;
}
