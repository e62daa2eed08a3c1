const CRORE = 10_000_000;
const LAKH = 100_000;

/** Writes a unit count: two decimals when it has any fraction, else whole. */
export function unitAmount(quotient: number): string {
  return Number.isInteger(quotient) ? String(quotient) : quotient.toFixed(2);
}

/** Indian digit grouping: the last three digits, then pairs from the right. */
export function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const tail = digits.slice(-3);
  const pairs: string[] = [];
  let end = head.length;
  while (end > 0) {
    pairs.unshift(head.slice(Math.max(0, end - 2), end));
    end -= 2;
  }
  return `${pairs.join(',')},${tail}`;
}

export const PriceFormatter = {
  /** A rupee amount in crore, lakh or grouped whole rupees: "₹1.50 Lakh", "₹45,000". */
  formatIndianPrice(amount: number): string {
    if (amount <= 0) return '₹0';
    if (amount >= CRORE) return `₹${unitAmount(amount / CRORE)} Cr`;
    if (amount >= LAKH) return `₹${unitAmount(amount / LAKH)} Lakh`;
    return `₹${groupIndian(String(Math.trunc(amount)))}`;
  },
} as const;
