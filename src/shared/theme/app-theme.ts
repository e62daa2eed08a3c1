import { atom, useAtomValue } from 'jotai';
import tokensCss from './tokens.css?raw';

export type ThemeMode = 'dark' | 'light' | 'system';

// The colour tokens, each carried by a CSS custom property of tokens.css (`textMain` is
// `--text-main`). tokens.css is the one source of the values; these are read from it.
const COLOUR_TOKENS = [
  'primary',
  'onPrimary',
  'secondary',
  'onSecondary',
  'error',
  'onError',
  'surface',
  'onSurface',
  'outline',
  'background',
  'onBackground',
  'pageBackground',
  'appBarBackground',
  'appBarForeground',
  'cardColor',
  'cardBorder',
  'cardShadow',
  'fieldFill',
  'fieldBorder',
  'fieldFocusBorder',
  'fieldLabel',
  'fieldHint',
  'outlinedButton',
  'chipBackground',
  'chipBorder',
  'chipLabel',
  'chipSelected',
  'bottomBarBackground',
  'bottomBarShadow',
  'bottomBarSelected',
  'bottomBarUnselected',
  'divider',
  'textMain',
  'textSecondary',
  'textTertiary',
] as const;

type ColourToken = (typeof COLOUR_TOKENS)[number];

/** One theme's colours, as CSS colour values. */
export type ThemeTokens = { readonly brightness: 'dark' | 'light' } & {
  readonly [K in ColourToken]: string;
};

/** The CSS custom property that carries each colour token (see tokens.css). */
export function cssVariableName(token: ColourToken): string {
  return `--${token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** The custom properties declared in one rule of `css`. */
export function declarations(css: string, selector: string): Map<string, string> {
  const body = css.split(`${selector} {`)[1]?.split('}')[0] ?? '';
  const vars = new Map<string, string>();
  for (const [, name, value] of body.matchAll(/(--[a-z0-9-]+):\s*([^;]+);/g)) {
    if (name !== undefined && value !== undefined) vars.set(name, value.trim());
  }
  return vars;
}

/** One theme's values from `css`, with `var(--x)` references to :root written out. */
export function readTheme(css: string, brightness: 'dark' | 'light'): ThemeTokens {
  const root = declarations(css, ':root');
  const own = declarations(css, `[data-theme="${brightness}"]`);
  const resolve = (value: string): string =>
    value.replace(/var\((--[a-z0-9-]+)\)/g, (whole, name: string) => {
      const found = root.get(name);
      return found === undefined ? whole : resolve(found);
    });
  const tokens: Record<string, string> = {};
  for (const token of COLOUR_TOKENS) {
    const value = own.get(cssVariableName(token));
    if (value === undefined)
      throw new Error(`tokens.css: ${brightness} theme lacks ${cssVariableName(token)}`);
    tokens[token] = resolve(value);
  }
  return { brightness, ...(tokens as Record<ColourToken, string>) };
}

const DARK = readTheme(tokensCss, 'dark');
const LIGHT = readTheme(tokensCss, 'light');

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
    return { ...LIGHT };
  }

  /** Built anew at each read. */
  static get darkTheme(): ThemeTokens {
    return { ...DARK };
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
