import { atom, useAtomValue } from 'jotai';

export type ThemeMode = 'dark' | 'light' | 'system';

/** One theme's colours, as CSS colour values. */
export interface ThemeTokens {
  readonly brightness: 'dark' | 'light';
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly outline: string;
  readonly background: string;
  readonly onBackground: string;
  readonly pageBackground: string;
  readonly appBarBackground: string;
  readonly appBarForeground: string;
  readonly cardColor: string;
  readonly cardBorder: string;
  readonly cardShadow: string;
  readonly fieldFill: string;
  readonly fieldBorder: string;
  readonly fieldFocusBorder: string;
  readonly fieldLabel: string;
  readonly fieldHint: string;
  readonly outlinedButton: string;
  readonly chipBackground: string;
  readonly chipBorder: string;
  readonly chipLabel: string;
  readonly chipSelected: string;
  readonly bottomBarBackground: string;
  readonly bottomBarShadow: string;
  readonly bottomBarSelected: string;
  readonly bottomBarUnselected: string;
  readonly divider: string;
  readonly textMain: string;
  readonly textSecondary: string;
  readonly textTertiary: string;
}

const AMBER = '#ffbe0b';
const ERROR = '#ef4444';

function dark(): ThemeTokens {
  return {
    brightness: 'dark',
    primary: AMBER,
    onPrimary: '#000000',
    secondary: '#ffd140',
    onSecondary: '#000000',
    error: ERROR,
    onError: '#000000',
    surface: '#12121a',
    onSurface: '#f8f9fa',
    outline: '#282838',
    background: '#121212',
    onBackground: '#ffffff',
    pageBackground: '#08080c',
    appBarBackground: '#08080c',
    appBarForeground: '#f8f9fa',
    cardColor: '#1a1a24',
    cardBorder: '#282838',
    cardShadow: 'none',
    fieldFill: '#1a1a24',
    fieldBorder: '#282838',
    fieldFocusBorder: AMBER,
    fieldLabel: '#a0a0b8',
    fieldHint: '#606078',
    outlinedButton: AMBER,
    chipBackground: '#1a1a24',
    chipBorder: '#282838',
    chipLabel: '#a0a0b8',
    chipSelected: 'rgba(255, 190, 11, 0.25)',
    bottomBarBackground: '#12121a',
    bottomBarShadow: 'none',
    bottomBarSelected: AMBER,
    bottomBarUnselected: '#606078',
    divider: '#282838',
    textMain: '#f8f9fa',
    textSecondary: '#a0a0b8',
    textTertiary: '#606078',
  };
}

function light(): ThemeTokens {
  return {
    brightness: 'light',
    primary: '#d99b00',
    onPrimary: '#000000',
    secondary: AMBER,
    onSecondary: '#000000',
    error: ERROR,
    onError: '#ffffff',
    surface: '#ffffff',
    onSurface: '#111827',
    outline: '#e2e8f0',
    background: '#ffffff',
    onBackground: '#000000',
    pageBackground: '#f8f9fa',
    appBarBackground: '#ffffff',
    appBarForeground: '#111827',
    cardColor: '#ffffff',
    cardBorder: '#e2e8f0',
    cardShadow: '0 1px 3px rgba(0, 0, 0, 0.06)',
    fieldFill: '#f3f4f6',
    fieldBorder: '#e2e8f0',
    fieldFocusBorder: '#d99b00',
    fieldLabel: '#4b5563',
    fieldHint: '#9ca3af',
    outlinedButton: '#d99b00',
    chipBackground: '#f3f4f6',
    chipBorder: '#e2e8f0',
    chipLabel: '#4b5563',
    chipSelected: 'rgba(255, 190, 11, 0.25)',
    bottomBarBackground: '#ffffff',
    bottomBarShadow: '0 -2px 8px rgba(0, 0, 0, 0.08)',
    bottomBarSelected: '#d99b00',
    bottomBarUnselected: '#9ca3af',
    divider: '#e2e8f0',
    textMain: '#111827',
    textSecondary: '#4b5563',
    textTertiary: '#9ca3af',
  };
}

/** The CSS custom property that carries each colour token (see tokens.css). */
export function cssVariableName(token: Exclude<keyof ThemeTokens, 'brightness'>): string {
  return `--${token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

function prefersDark(): boolean {
  return (
    typeof window !== 'undefined' && window.matchMedia?.('(prefers-color-scheme: dark)').matches === true
  );
}

/** The two themes. Colours reach the page as CSS variables keyed by `data-theme` on <html>. */
export class AppTheme {
  private constructor() {}

  /** Built anew at each read. */
  static get lightTheme(): ThemeTokens {
    return light();
  }

  /** Built anew at each read. */
  static get darkTheme(): ThemeTokens {
    return dark();
  }

  /** The theme a mode stands for; "system" follows the device. */
  static resolve(mode: ThemeMode): 'dark' | 'light' {
    if (mode === 'system') return prefersDark() ? 'dark' : 'light';
    return mode;
  }

  /**
   * Whether the given mode (by default the one applied to the document) is dark.
   * Inside components prefer `useIsDark()`, which re-renders on a switch.
   */
  static isDark(mode?: ThemeMode): boolean {
    if (mode) return AppTheme.resolve(mode) === 'dark';
    if (typeof document === 'undefined') return true;
    return document.documentElement.dataset.theme !== 'light';
  }
}

/** The theme mode in force; dark at every start, kept in memory only. */
export const themeModeProvider = atom<ThemeMode>('dark');

/** True while the mode in force is dark; follows a switch at once. */
export function useIsDark(): boolean {
  return AppTheme.isDark(useAtomValue(themeModeProvider));
}
