import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, renderHook } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppTheme, cssVariableName, type ThemeTokens, themeModeProvider, useIsDark } from './app-theme';
import { useApplyTheme } from './use-apply-theme';

const tokensCss = readFileSync(join(import.meta.dirname, 'tokens.css'), 'utf8');

function block(selector: string): Map<string, string> {
  const body = tokensCss.split(`${selector} {`)[1]?.split('}')[0] ?? '';
  const vars = new Map<string, string>();
  for (const m of body.matchAll(/(--[a-z-]+):\s*([^;]+);/g)) vars.set(m[1], m[2].trim());
  return vars;
}

describe('themes', () => {
  it.each([
    ['[data-theme="dark"]', AppTheme.darkTheme],
    ['[data-theme="light"]', AppTheme.lightTheme],
  ] as const)('%s in tokens.css carries every colour of the token set', (selector, tokens: ThemeTokens) => {
    const vars = block(selector);
    for (const [key, value] of Object.entries(tokens)) {
      if (key === 'brightness') continue;
      expect([key, vars.get(cssVariableName(key as Exclude<keyof ThemeTokens, 'brightness'>))]).toEqual([
        key,
        value,
      ]);
    }
  });

  it('starts dark in a fresh store and follows a switch at once', () => {
    const store = createStore();
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    const { result } = renderHook(
      () => {
        useApplyTheme();
        return useIsDark();
      },
      { wrapper },
    );
    expect(result.current).toBe(true);
    expect(document.documentElement.dataset.theme).toBe('dark');

    act(() => store.set(themeModeProvider, 'light'));
    expect(result.current).toBe(false);
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(AppTheme.isDark()).toBe(false);

    expect(createStore().get(themeModeProvider)).toBe('dark');
  });
});
