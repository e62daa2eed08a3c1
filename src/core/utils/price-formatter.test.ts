/*
 * Pins the rupee text for amounts around each change of unit, from negative input to hundreds of
 * crore.
 */
import { describe, expect, it } from 'vitest';
import { PriceFormatter } from './price-formatter';

describe('PriceFormatter.formatIndianPrice', () => {
  // 100_000.5 is 1.000005 lakh, not an integer, so it prints "1.00" where an exact lakh prints
  // "1".
  it.each([
    [0, '₹0'],
    [-5_000, '₹0'],
    [0.75, '₹0'],
    [999, '₹999'],
    [1_000, '₹1,000'],
    [45_000, '₹45,000'],
    [99_999.99, '₹99,999'],
    [100_000, '₹1 Lakh'],
    [110_000, '₹1.10 Lakh'],
    [150_000, '₹1.50 Lakh'],
    [123_456, '₹1.23 Lakh'],
    [100_000.5, '₹1.00 Lakh'],
    [9_999_999, '₹100.00 Lakh'],
    [10_000_000, '₹1 Cr'],
    [10_000_001, '₹1.00 Cr'],
    [25_000_000, '₹2.50 Cr'],
    [123_456_789, '₹12.35 Cr'],
    [5_000_000_000, '₹500 Cr'],
  ])('%d gives %s', (amount, expected) => {
    expect(PriceFormatter.formatIndianPrice(amount)).toBe(expected);
  });
});
