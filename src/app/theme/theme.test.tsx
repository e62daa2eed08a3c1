/*
 * Renders the theme hook against a fresh store and checks the outcome in three places: the value
 * the hook returns, the data-theme attribute of the root element, and AppTheme.
 */
import { act, renderHook } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppTheme, themeModeProvider, useIsDark } from '../../shared/theme';
import { useApplyTheme } from './use-apply-theme';

describe('themes', () => {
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

    // The store is written from outside React, so act flushes the re-render and the layout effect
    // before the checks below.
    act(() => store.set(themeModeProvider, 'light'));
    expect(result.current).toBe(false);
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(AppTheme.isDark()).toBe(false);

    // The light choice stays in the store it was set in.
    expect(createStore().get(themeModeProvider)).toBe('dark');
  });
});
