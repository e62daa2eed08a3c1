/*
 * Resolves the chosen mode to dark or light and writes the result to the page. The mode comes from
 * the store and the system preference from a media query; a change in either re-renders the hook,
 * but the layout effect runs again only when the resolved theme differs.
 */
import { useAtomValue } from 'jotai';
import { useLayoutEffect, useSyncExternalStore } from 'react';
import { AppTheme, themeModeProvider } from '../../shared/theme';

const CHANGE_MS = 200;
const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeSystem(onChange: () => void): () => void {
  const query = window.matchMedia?.(DARK_QUERY);
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

function systemIsDark(): boolean {
  return window.matchMedia?.(DARK_QUERY).matches === true;
}

/** Puts the mode in force on <html> as data-theme; a change fades colours over 200 ms. */
export function useApplyTheme(): void {
  const mode = useAtomValue(themeModeProvider);
  const systemDark = useSyncExternalStore(subscribeSystem, systemIsDark, () => true);
  const theme = mode === 'system' ? (systemDark ? 'dark' : 'light') : mode;

  useLayoutEffect(() => {
    const root = document.documentElement;
    if (root.dataset.theme === theme) return;
    // With no attribute yet there is no earlier theme to fade from, so the first one is set
    // without the fade marker.
    const first = root.dataset.theme === undefined;
    root.dataset.theme = theme;
    const tokens = theme === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', tokens.pageBackground);
    if (first) return;
    root.setAttribute('data-theme-changing', '');
    const timer = setTimeout(() => root.removeAttribute('data-theme-changing'), CHANGE_MS);
    // Runs before the next theme's effect and on unmount. With two changes 50 ms apart, the first
    // timer would otherwise cut the second fade short after 150 ms.
    return () => {
      clearTimeout(timer);
      root.removeAttribute('data-theme-changing');
    };
  }, [theme]);
}
