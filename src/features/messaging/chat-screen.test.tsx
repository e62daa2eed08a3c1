/*
 * Renders ChatScreen on a fake API and a messaging store and checks what the user sees and which
 * requests go out. Replies are keyed by method and path; a reply can be fixed data, an Error that
 * makes the request fail, or a function when the test decides the moment or the outcome. Time is
 * faked, so polls and delays run when a test moves the clock. Throughout, sender 2 is the
 * signed-in user and sender 1 the other side.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatRouteArgs } from './chat-route-args';
import { ChatScreen } from './chat-screen';
import { fakeApi, messagingStore, type Reply, renderAt, type SentRequest } from './messaging-test-kit';

const ARGS: ChatRouteArgs = {
  chatId: 7,
  otherUserName: 'Owner Demo',
  otherUserId: 1,
  otherUserAvatar: null,
  listingId: null,
  listingTitle: null,
  listingPhoto: null,
};

/**
 * The id also sets the second of the creation time, so ascending ids below 60 are in time order:
 * id 9 is created at 10:00:09. The extra fields are spread last and can replace a default, such as
 * is_read.
 */
const msg = (id: number, senderId: number, message: string, extra: Record<string, unknown> = {}) => ({
  id,
  sender_id: senderId,
  message,
  message_type: 'text',
  is_read: 0,
  created_at: `2025-03-04T10:00:${String(id % 60).padStart(2, '0')}.000Z`,
  ...extra,
});
const ok = (data: unknown) => ({ success: true, data });

beforeEach(() => {
  // The fake clock also moves along with real time. Without that, findByRole and findByText, which
  // wait on timers, could hang; larger jumps are still made by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // happy-dom lays nothing out; the message list's virtualizer needs a viewport height to draw rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
});
afterEach(() => {
  // Real timers and the real clientHeight come back after each test, so neither leaks into the
  // next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The routes are spread after the empty chat list, so a test can supply its own rows, and args
 * replace single fields of ARGS. Advancing by 0 ms inside act lets the first poll's answer arrive
 * and render before this returns, unless the test holds that answer back.
 */
async function open(routes: Record<string, Reply>, args: Partial<ChatRouteArgs> = {}) {
  const api = fakeApi({ 'GET /chats': ok([]), ...routes });
  const kit = messagingStore(api.client);
  const router = renderAt(kit.store, <ChatScreen {...ARGS} {...args} />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { ...api, ...kit, router };
}

/**
 * Looked up anew at each use, because the text field is unmounted while the recorder is open.
 */
const field = () => screen.getByRole('textbox', { name: 'Message' });
/**
 * Matches the exact URL, so polls, deletions and voice uploads are not counted as text sends.
 */
const posts = (sent: readonly SentRequest[]) =>
  sent.filter((r) => r.method === 'POST' && r.url === '/chats/7/messages');

describe('the message area', () => {
  it('shows a spinner while the first poll is out, then the empty view', async () => {
    // Does nothing until the request is made; then it becomes the resolver of that request's
    // promise, and the poll stays open until the test calls it.
    let answer: (v: unknown) => void = () => {};
    await open({ 'GET /chats/7/messages': () => new Promise((r) => (answer = r)) });
    expect(screen.getByRole('status', { name: 'Loading messages' })).toBeInTheDocument();
    await act(async () => answer(ok([])));
    expect(screen.getByText('Secure TOLVEK Chat Initiated ✨')).toBeInTheDocument();
    expect(screen.getByText('Send a direct inquiry or message to Owner Demo.')).toBeInTheDocument();
  });

  it('a first poll that fails shows the error, not the empty view; Retry loads the messages', async () => {
    const { routes } = await open({ 'GET /chats/7/messages': new Error('Network Error') });
    expect(screen.getByText('Could not load messages.')).toBeInTheDocument();
    expect(screen.queryByText('Secure TOLVEK Chat Initiated ✨')).toBeNull();
    // The fake API's table is changed in place, so the request made by Retry gets this answer
    // instead of the error.
    routes['GET /chats/7/messages'] = ok([msg(1, 1, 'Hello there')]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Hello there')).toBeInTheDocument();
    expect(screen.queryByText('Could not load messages.')).toBeNull();
  });

  it('marks own texts sent or read and leaves the other side unmarked', async () => {
    await open({
      'GET /chats/7/messages': ok([msg(1, 1, 'Hello'), msg(2, 2, 'Mine'), msg(3, 2, 'Seen', { is_read: 1 })]),
    });
    expect(screen.getByText('Hello')).toBeInTheDocument();
    // Three messages but one mark of each kind: id 2 is own and unread, id 3 is own and read, and
    // id 1 from the other side has neither.
    expect(screen.getAllByLabelText('Sent')).toHaveLength(1);
    expect(screen.getAllByLabelText('Read')).toHaveLength(1);
  });
});

describe('the listing banner', () => {
  // The id has to equal the chatId of ARGS, 7, since the screen finds its row in the chat list by
  // that id.
  const sold = { id: 7, listing_id: 3, listing_title: 'Villa', listing_status: 'sold' };
  // Columns: case name, rows of the chat list, route arguments, expected title (null means no
  // banner) and whether "SOLD" shows. The status comes from the row alone, so a title given by the
  // route cannot be marked sold without one.
  it.each<[string, Record<string, unknown>[], Partial<ChatRouteArgs>, string | null, boolean]>([
    ['no chat row and no title: none', [], {}, null, false],
    ['a title from the route, no row: never sold', [], { listingTitle: 'Flat', listingId: 4 }, 'Flat', false],
    ['the row gives the title and "SOLD"', [sold], {}, 'Villa', true],
  ])('%s', async (_case, chats, args, title, isSold) => {
    await open({ 'GET /chats': ok(chats), 'GET /chats/7/messages': ok([]) }, args);
    expect(screen.queryByText('PROPERTY INQUIRY') !== null).toBe(title !== null);
    if (title) expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.queryByText('SOLD') !== null).toBe(isSold);
  });

  // "/page" is where the screen itself is rendered, so for 0 and null the tap leads nowhere: only
  // an id above 0 opens a listing.
  it.each<[number | null, string]>([
    [4, '/listing/4'],
    [0, '/page'],
    [null, '/page'],
  ])('a tap with listing id %s goes to %s', async (listingId, path) => {
    const { router } = await open({ 'GET /chats/7/messages': ok([]) }, { listingTitle: 'Flat', listingId });
    fireEvent.click(screen.getByText('PROPERTY INQUIRY'));
    expect(router.state.location.pathname).toBe(path);
  });
});

describe('sending', () => {
  it('Enter sends the trimmed text once, at once, even when pressed twice; Shift+Enter does not', async () => {
    let reply: (v: unknown) => void = () => {};
    const { sent } = await open({
      'GET /chats/7/messages': ok([]),
      'POST /chats/7/messages': () => new Promise((r) => (reply = r)),
    });
    fireEvent.change(field(), { target: { value: '  Is it still available?  ' } });
    // Comes first, while there is text to send, so the count of 0 shows that Shift is what held it
    // back and not an empty field.
    fireEvent.keyDown(field(), { key: 'Enter', shiftKey: true });
    expect(posts(sent)).toHaveLength(0);
    fireEvent.keyDown(field(), { key: 'Enter' });
    // The first request is still unanswered here, so this second text meets the guard against
    // parallel sends and is dropped from the requests, not queued.
    fireEvent.change(field(), { target: { value: 'again' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send message' }));
    expect(posts(sent).map((r) => r.body)).toEqual([{ message: 'Is it still available?' }]);
    // The bubble is on screen before the server has answered, with the trimmed text and the time
    // label of a pending message.
    expect(screen.getByText('Is it still available?')).toBeInTheDocument();
    expect(screen.getByText('Just now')).toBeInTheDocument();
    // The stored message has id 9 in place of the temporary negative id, which turns the clock
    // into the "Sent" mark.
    await act(async () => reply(ok(msg(9, 2, 'Is it still available?'))));
    expect(screen.getByLabelText('Sent')).toBeInTheDocument();
  });

  it('a failed send keeps its clock and "Just now"', async () => {
    await open({ 'GET /chats/7/messages': ok([]), 'POST /chats/7/messages': new Error('offline') });
    fireEvent.change(field(), { target: { value: 'lost' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send message' }));
    // Even a minute later nothing has confirmed the message, so it keeps its negative id, and both
    // the clock and the label follow from that.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByLabelText('Sending')).toBeInTheDocument();
    expect(screen.getByText('Just now')).toBeInTheDocument();
  });
});

describe('selecting and deleting', () => {
  const messages = ok([msg(1, 1, 'Theirs'), msg(2, 2, 'Mine one'), msg(3, 2, 'Mine two')]);
  // A contextmenu event stands for the long press, so no test has to hold a pointer down.
  const longPress = (text: string) => fireEvent.contextMenu(screen.getByText(text));

  it('a long press selects own messages only; selecting the last one again leaves selection', async () => {
    const { haptics } = await open({ 'GET /chats/7/messages': messages });
    longPress('Theirs');
    expect(screen.queryByText(/selected$/)).toBeNull();
    longPress('Mine one');
    expect(screen.getByRole('heading', { name: '1 selected' })).toBeInTheDocument();
    // Once a selection exists, a plain tap is enough to add or remove an own message.
    fireEvent.click(screen.getByText('Mine two'));
    expect(screen.getByRole('heading', { name: '2 selected' })).toBeInTheDocument();
    fireEvent.click(screen.getByText('Mine two'));
    // A later tap, not the release of the long press.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    fireEvent.click(screen.getByText('Mine one'));
    expect(screen.queryByText(/selected$/)).toBeNull();
    expect(screen.getByText('Verified Member • Encrypted Chat')).toBeInTheDocument();
    // Two impacts for the two messages added; the long press on the other side's message and both
    // removals give none.
    expect(haptics.impacts).toBe(2);
  });

  it.each<[string[], string]>([
    [['Mine one'], 'Delete 1 message?'],
    [['Mine one', 'Mine two'], 'Delete 2 messages?'],
  ])('%j asks "%s"; a cancel keeps the selection', async (texts, title) => {
    await open({ 'GET /chats/7/messages': messages });
    // The long press starts the selection with the first text, and the loop below adds the rest by
    // taps.
    longPress(texts[0] ?? '');
    for (const t of texts.slice(1)) fireEvent.click(screen.getByText(t));
    fireEvent.click(screen.getByRole('button', { name: 'Delete selected' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText(title)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByRole('heading', { name: `${texts.length} selected` })).toBeInTheDocument();
  });

  it('a deleted message stays hidden when a later poll brings it again; a refused delete changes nothing', async () => {
    // Read at each request, so the same route refuses the first deletion and accepts the second.
    let allow = false;
    const { sent } = await open({
      'GET /chats/7/messages': messages,
      'DELETE /chats/7/messages': () => (allow ? { success: true } : { success: false, message: 'no' }),
    });
    const remove = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete selected' }));
      fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
      await act(() => vi.advanceTimersByTimeAsync(500));
    };
    longPress('Mine one');
    await remove();
    // After the refusal the selection is still there, which lets the second attempt start from the
    // same button.
    expect(screen.getByRole('heading', { name: '1 selected' })).toBeInTheDocument();
    allow = true;
    await remove();
    // Both attempts name id 2, the message "Mine one"; the refused one did not alter what is sent
    // next.
    expect(sent.filter((r) => r.method === 'DELETE').map((r) => r.body)).toEqual([
      { message_ids: [2] },
      { message_ids: [2] },
    ]);
    expect(screen.queryByText('Mine one')).toBeNull();
    // The poll asks with "since", but a server that sends the message again changes nothing.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // The fixed reply still contains id 2, so only the screen's own record of deleted ids can keep
    // it hidden.
    expect(screen.queryByText('Mine one')).toBeNull();
    expect(screen.getByText('Mine two')).toBeInTheDocument();
  });
});

describe('voice notes', () => {
  it('a recording sent before its first second sends nothing and leaves the send button idle', async () => {
    const { sent } = await open({ 'GET /chats/7/messages': ok([]) });
    fireEvent.click(screen.getByRole('button', { name: 'Record Voice Note' }));
    // Lets the recorder start without taking the clock to a full second, so the note is still too
    // short when it is sent.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Recording audio...')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send voice note' })));
    // The microphone button is drawn only when the recorder is closed, so finding it proves that
    // the input bar is back.
    expect(screen.getByRole('button', { name: 'Record Voice Note' })).toBeInTheDocument();
    expect(sent.filter((r) => r.url.endsWith('/voice'))).toEqual([]);
  });

  it('a refused microphone says so and closes the recorder', async () => {
    const api = fakeApi({ 'GET /chats': ok([]), 'GET /chats/7/messages': ok([]) });
    const kit = messagingStore(api.client);
    // Set before the click that opens the recorder, so the request for the microphone is already
    // bound to be refused.
    kit.recorders.prepare = (r) => {
      r.refuse = true;
    };
    renderAt(kit.store, <ChatScreen {...ARGS} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(screen.getByRole('button', { name: 'Record Voice Note' }));
    expect(await screen.findByText('Microphone permission required for voice notes')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Record Voice Note' })).toBeInTheDocument();
  });
});
