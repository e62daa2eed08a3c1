/*
 * Renders the chat list against a fake API under a fake clock, then checks what is shown, which
 * requests went out and where a tap leads. Each rendering test starts with `open`, which answers
 * the first list request and lets the result reach the page. From there a test may replace an
 * entry in `routes` to change later replies, or read `sent` to count requests. Time moves by hand,
 * so a poll happens when a test asks for it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ChatModel } from '../../shared/models/chat-model';
import { ChatListScreen, chatTilePath } from './chat-list-screen';
import { fakeApi, messagingStore, type Reply, renderAt } from './messaging-test-kit';

// The fake clock also runs along with real time; without that, the waits inside `findByRole` would
// hang on timers that nobody advances.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/**
 * A chat as the server sends it. `fields` is spread last, so it overrides any default, and the
 * time lies five minutes before the faked now.
 */
const chat = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  listing_id: 3,
  listing_title: 'Villa',
  other_user: { id: 1, name: 'Owner Demo', avatar: null },
  last_message: 'Hello',
  last_message_at: new Date(Date.now() - 5 * 60_000).toISOString(),
  unread_count: 0,
  ...fields,
});

/**
 * Starts a test with `list` as the reply to the chat list; `more` adds or replaces routes.
 */
async function open(list: Reply, more: Record<string, Reply> = {}) {
  const api = fakeApi({ 'GET /chats': list, ...more });
  const kit = messagingStore(api.client);
  const router = renderAt(kit.store, <ChatListScreen />);
  // Advancing by zero runs the timers already due and flushes promises inside `act`, so the first
  // reply is rendered before the test looks.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { ...api, router };
}

it('shows a spinner until the first list, then the empty view without pull to refresh', async () => {
  // The promise's resolver is kept here, so the list stays pending, and the spinner visible, until
  // the test answers.
  let answer: (v: unknown) => void = () => {};
  await open(() => new Promise((r) => (answer = r)));
  expect(screen.getByText('MESSAGES')).toBeInTheDocument();
  expect(screen.getByText('Encrypted Owner Inquiries')).toBeInTheDocument();
  expect(screen.getByRole('status', { name: 'Loading conversations' })).toBeInTheDocument();
  await act(async () => answer({ success: true, data: [] }));
  expect(screen.getByText('No conversations yet.')).toBeInTheDocument();
  // A 200 px downward drag. An empty list gives the screen no refresh handler, so no indicator may
  // appear.
  const scroller = document.querySelector<HTMLElement>('[data-paged-list]')!;
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
  expect(screen.queryByRole('status', { name: 'Pull to refresh' })).toBeNull();
});

it('a tile: "Re: " and the title, the name, the time and the last message; without them, none', async () => {
  await open({
    success: true,
    data: [
      chat(1),
      chat(2, {
        listing_title: null,
        last_message: null,
        last_message_at: null,
        other_user: { name: 'Asha' },
      }),
    ],
  });
  const [first, second] = screen.getAllByRole('listitem') as [HTMLElement, HTMLElement];
  expect(within(first).getByText('Re: Villa')).toBeInTheDocument();
  expect(within(first).getByText('5 minutes ago')).toBeInTheDocument();
  expect(within(first).getByText('Hello')).toBeInTheDocument();
  expect(within(second).queryByText(/^Re: /)).toBeNull();
  expect(within(second).queryByText(/ago$/)).toBeNull();
  expect(within(second).getByText('No messages yet')).toBeInTheDocument();
});

it('an unparsable time reads as now', async () => {
  // 'soon' does not parse, so the tile falls back to the current time instead of showing an
  // invalid date.
  await open({ success: true, data: [chat(1, { last_message_at: 'soon' })] });
  expect(screen.getByText('a moment ago')).toBeInTheDocument();
});

it('an unread chat shows its count instead of the delete button, and is deleted by a long press', async () => {
  const { sent } = await open(
    { success: true, data: [chat(4, { unread_count: 3 })] },
    { 'DELETE /chats/4': { success: true } },
  );
  const tile = screen.getByRole('listitem');
  expect(within(tile).getByRole('status', { name: '3 unread' })).toHaveTextContent('3');
  expect(within(tile).queryByRole('button', { name: 'Delete Chat' })).toBeNull();
  // The event is raised on the name and bubbles to the surrounding open button, which carries the
  // long press handlers.
  fireEvent.contextMenu(within(tile).getByText('Owner Demo'));
  const dialog = await screen.findByRole('alertdialog');
  expect(within(dialog).getByText('Delete Chat?')).toBeInTheDocument();
  expect(
    within(dialog).getByText('Delete your entire conversation with Owner Demo? This cannot be undone.'),
  ).toBeInTheDocument();
  // Counted just before confirming, so the one extra list request afterwards can be put down to
  // the deletion and not to loading.
  const listsBefore = sent.filter((r) => r.url === '/chats').length;
  fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(sent.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual(['/chats/4']);
  expect(sent.filter((r) => r.url === '/chats').length).toBe(listsBefore + 1);
});

it('a cancelled deletion sends nothing', async () => {
  const { sent } = await open({ success: true, data: [chat(4)] });
  fireEvent.click(screen.getByRole('button', { name: 'Delete Chat' }));
  fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Cancel' }));
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(sent.filter((r) => r.method === 'DELETE')).toEqual([]);
});

it('a tap opens the conversation with every value in the route; missing ones are empty', async () => {
  const { router } = await open({ success: true, data: [chat(4)] });
  fireEvent.click(screen.getByText('Owner Demo'));
  // The pathname leaves out the query, so the query is checked separately on `chatTilePath`.
  expect(router.state.location.pathname).toBe('/chat/4');
  expect(
    chatTilePath(
      ChatModel.fromJson({
        id: 5,
        other_user: { id: 2, name: 'A B', avatar: 'x.jpg' },
        listing_photo: 'p.jpg',
      }),
    ),
  ).toBe('/chat/5?name=A%20B&userId=2&avatar=x.jpg&listingId=&listingTitle=&listingPhoto=p.jpg');
});

it('a first poll that fails shows the error and Retry; a later list replaces it, and a failure then keeps the list', async () => {
  const { routes, sent } = await open(new Error('Network Error'));
  expect(screen.getByText('Could not load conversations.')).toBeInTheDocument();
  expect(screen.queryByRole('status', { name: 'Loading conversations' })).toBeNull();
  // Only later requests see this reply; the failed first one stays on screen until Retry.
  routes['GET /chats'] = { success: true, data: [chat(1)] };
  const before = sent.length;
  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  await act(() => vi.advanceTimersByTimeAsync(0));
  // No poll period has passed, so the single new request comes from the button.
  expect(sent.length).toBe(before + 1);
  expect(screen.getByText('Re: Villa')).toBeInTheDocument();
  routes['GET /chats'] = new Error('Network Error');
  // One full poll period: the failing poll runs, yet the list already held takes precedence over
  // the error.
  await act(() => vi.advanceTimersByTimeAsync(4000));
  expect(screen.getByText('Re: Villa')).toBeInTheDocument();
  expect(screen.queryByText('Could not load conversations.')).toBeNull();
});

it('a refused first poll shows the error too', async () => {
  // The request itself succeeds here; the refusal is in the body and must count as a failed load.
  await open({ success: false, message: 'Unauthorized' });
  expect(screen.getByText('Could not load conversations.')).toBeInTheDocument();
});
