/*
 * Drives alert cards through a rendered `OverlayHost` on a fake clock. Display timeouts and
 * animation frames move only when `advance` is called, so a card's entry, stay and exit can be
 * checked at chosen moments. Cards are found by role: `status` for success, `alert` for an error.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../widgets/overlay';
import { showTopRightAlert } from './top-right-alert';

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('showTopRightAlert', () => {
  beforeEach(() => {
    // Installed before any card opens, so that its timestamp, timeout and frames share the fake
    // clock.
    vi.useFakeTimers();
    render(
      <Provider store={createStore()}>
        <OverlayHost />
      </Provider>,
    );
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stacks a second card above the first; each leaves on its own 4-second timer', () => {
    act(() => showTopRightAlert('Saved', 'Your profile was updated.'));
    advance(1000);
    act(() => showTopRightAlert('Failed', 'Try again.', { isError: true }));

    const first = screen.getByRole('status');
    const second = screen.getByRole('alert');
    expect(first).toHaveTextContent('Saved');
    expect(second).toHaveTextContent('Failed');
    // The bit is set when `second` comes later in the document than `first`.
    expect(first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    // The clock reaches 4400 ms: the first card's timer fired at 4000 and its 350 ms exit has
    // ended, while the second, opened at 1000, stays until 5000.
    advance(3000 + 400);
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Failed')).toBeVisible();

    advance(1000);
    expect(screen.queryByText('Failed')).toBeNull();
  });

  it('leaves at a tap, also during its entry', () => {
    act(() => showTopRightAlert('Deleted', 'Message removed.'));
    advance(100);
    fireEvent.click(screen.getByText('Message removed.'));
    // Reverses from where the entry stood: about 100 ms back, not a full 350 ms.
    advance(40);
    expect(screen.getByText('Deleted')).toBeInTheDocument();
    advance(120);
    expect(screen.queryByText('Deleted')).toBeNull();
  });

  it('uses the success look unless isError is set', () => {
    act(() => showTopRightAlert('Welcome', 'Signed in.'));
    expect(screen.getByRole('status')).toHaveTextContent('WelcomeSigned in.');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
