import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { Outlet } from 'react-router';
import { expect, it, vi } from 'vitest';
import { createTestRouter, TestRouterProvider } from '../../shared/navigation/test-router';
import { FirstScreenMark } from '../../shared/utils/first-screen';
import { endSheetAnimations } from '../../shared/widgets/sheet-test-utils';
import { MainShell } from './main-shell';

const fake = await vi.hoisted(async () => {
  const { atom } = await import('jotai');
  return { unread: atom(0), refresh: vi.fn() };
});

vi.mock('../../features/messaging/chats-list-provider', async () => {
  const { atom } = await import('jotai');
  return {
    totalUnreadProvider: fake.unread,
    chatsListProvider: atom<unknown[] | null>(null),
    refreshChatsListProvider: atom(null, () => fake.refresh()),
  };
});

vi.mock('../../features/messaging/message-notifications', async () => {
  const { atom } = await import('jotai');
  return { globalMessageNotificationStreamProvider: atom(null) };
});

function renderShell(start = '/home') {
  const store = createStore();
  const page = (name: string) => ({ path: name, element: <h1>{name}</h1> });
  const router = createTestRouter(
    [
      {
        element: (
          <MainShell>
            <Outlet />
          </MainShell>
        ),
        children: ['/home', '/reels', '/post', '/post-ai', '/messages', '/profile'].map(page),
      },
      page('/lead-vault'),
    ],
    { initialEntries: [start] },
  );
  render(
    <Provider store={store}>
      <TestRouterProvider router={router} />
      <FirstScreenMark />
    </Provider>,
  );
  return { store, router };
}

it.each([
  [0, null],
  [99, '99'],
  [100, '99+'],
])('shows %i unread chats as %s on the Chat tab', async (count, text) => {
  const { store } = renderShell();
  act(() => store.set(fake.unread, count));
  const chat = screen.getByRole('button', { name: 'Chat' });
  if (text === null) expect(chat).not.toHaveAccessibleDescription();
  else await waitFor(() => expect(chat).toHaveAccessibleDescription(text));
});

it('pushes the manual form from the post chooser, so going back returns to the feed', async () => {
  const user = userEvent.setup();
  const { router } = renderShell('/home');
  expect(screen.getByRole('button', { name: 'Feed' })).toHaveAttribute('aria-current', 'page');

  await user.click(screen.getByRole('button', { name: 'Sell' }));
  // fireEvent: vaul's pointer handling reads transforms happy-dom does not compute
  fireEvent.click(await screen.findByRole('button', { name: 'Post Manually' }));

  endSheetAnimations();
  expect(await screen.findByRole('heading', { name: '/post' })).toBeInTheDocument();
  expect(router.state.historyAction).toBe('PUSH');
  expect(screen.getByRole('navigation', { name: 'Main' }).querySelector('[aria-current]')).toBeNull();
  await act(() => router.navigate(-1));
  expect(screen.getByRole('heading', { name: '/home' })).toBeInTheDocument();
});

it('fetches the chat list again and replaces the location from the Chat tab', async () => {
  const user = userEvent.setup();
  const { router } = renderShell('/reels');
  await user.click(screen.getByRole('button', { name: 'Chat' }));
  await waitFor(() => expect(fake.refresh).toHaveBeenCalledOnce());
  expect(router.state.location.pathname).toBe('/messages');
  expect(router.state.historyAction).toBe('REPLACE');
  expect(screen.getByRole('button', { name: 'Chat' })).toHaveAttribute('aria-current', 'page');
});
