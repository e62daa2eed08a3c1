/*
 * Checks the theme reader twice: on the real stylesheet and on a small inline one.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, readTheme } from './app-theme';

describe('theme tokens from tokens.css', () => {
  it('reads both themes with references to :root written out', () => {
    expect(AppTheme.darkTheme).toMatchObject({
      brightness: 'dark',
      primary: '#ffbe0b',
      pageBackground: '#08080c',
      chipSelected: 'rgba(255, 190, 11, 0.25)',
    });
    expect(AppTheme.lightTheme).toMatchObject({
      brightness: 'light',
      primary: '#d99b00',
      secondary: '#ffbe0b',
    });
    expect(AppTheme.darkTheme).not.toBe(AppTheme.darkTheme);
  });

  it('names the property a theme lacks', () => {
    // The dark rule sets only `--primary`, so the reader, which goes through the tokens in list
    // order, throws at the second one, `onPrimary`.
    const css = ':root {\n  --a: #fff;\n}\n[data-theme="dark"] {\n  --primary: var(--a);\n}\n';
    expect(() => readTheme(css, 'dark')).toThrow('--on-primary');
  });
});
