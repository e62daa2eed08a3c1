/*
 * Renders the logo once and checks its height and width attributes.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { TolvekLogo } from './tolvek-logo';

it('draws the logo 1.35 times its size high, keeping the artwork ratio', () => {
  render(<TolvekLogo size={32} />);
  const logo = screen.getByRole('img', { name: 'TOLVEK' });
  expect(Number(logo.getAttribute('height'))).toBeCloseTo(43.2);
  // For size 32 the height is 43.2, giving a width of about 177.43.
  expect(Number(logo.getAttribute('width'))).toBeCloseTo((43.2 * 230) / 56);
});
