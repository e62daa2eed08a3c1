/*
 * Runs the confirm dialog through a real store and a mounted overlay host, then checks the answer
 * for each way out tried here. A helper opens the question and hands back the dialog element with
 * a getter for the answer. Tests act on that element, let pending promise callbacks run, and only
 * then read the answer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { expect, it } from 'vitest';
import { OverlayHost } from '../overlay';
import { type ConfirmDialogOptions, confirmDialog } from './confirm-dialog';

const QUESTION: ConfirmDialogOptions = {
  title: 'Delete Listing?',
  message: 'Are you sure you want to permanently delete this property listing?',
  confirmLabel: 'Delete',
  destructive: true,
};

function ask(options: Partial<ConfirmDialogOptions> = {}) {
  const store = createStore();
  render(
    <Provider store={store}>
      <OverlayHost />
    </Provider>,
  );
  // Stays undefined until the promise settles, so callers get a getter; a plain value would be
  // fixed at undefined when this helper returns.
  let answer: boolean | undefined;
  act(() => {
    void confirmDialog(store, { ...QUESTION, ...options }).then((value) => {
      answer = value;
    });
  });
  const dialog = screen.getByRole('alertdialog', { name: options.title ?? QUESTION.title });
  return { dialog, answer: () => answer };
}

/**
 * Closing resolves the promise at once, but its `then` callback runs in a later microtask, which
 * this empty async act waits for.
 */
const flush = () => act(async () => {});

it.each<[string, (dialog: HTMLElement) => void, boolean]>([
  ['the confirm button', (d) => fireEvent.click(within(d).getByRole('button', { name: 'Delete' })), true],
  ['Cancel', (d) => fireEvent.click(within(d).getByRole('button', { name: 'Cancel' })), false],
  ['Escape', (d) => fireEvent(d, new Event('cancel', { cancelable: true })), false],
])('%s closes the dialog and answers %s', async (_, act_, expected) => {
  const { dialog, answer } = ask();
  expect(dialog).toHaveAccessibleDescription(QUESTION.message);
  act(() => act_(dialog));
  await flush();
  expect(screen.queryByRole('alertdialog')).toBeNull();
  expect(answer()).toBe(expected);
});

it('a backdrop tap cancels only when asked to', async () => {
  const kept = ask();
  // Clicking the dialog element itself makes target equal currentTarget, which is how the dialog
  // recognises a backdrop tap.
  fireEvent.click(kept.dialog);
  expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  // The first host stays mounted, so its dialog must be closed for the last check to find none.
  act(() => fireEvent.click(within(kept.dialog).getByRole('button', { name: 'Cancel' })));

  const dismissable = ask({ title: 'Delete Comment?', dismissOnBackdrop: true, cancelLabel: 'Keep' });
  expect(within(dismissable.dialog).getByRole('button', { name: 'Keep' })).toBeInTheDocument();
  act(() => fireEvent.click(dismissable.dialog));
  await flush();
  expect(dismissable.answer()).toBe(false);
  expect(screen.queryByRole('alertdialog')).toBeNull();
});

it('answers false when its owner goes', async () => {
  const owner = new AbortController();
  const { answer } = ask({ signal: owner.signal });
  act(() => owner.abort());
  await flush();
  expect(screen.queryByRole('alertdialog')).toBeNull();
  expect(answer()).toBe(false);
});
