import type { CDPSession, Page } from '@playwright/test';
import { signIn as signInAs } from './support/sign-in';
import { expect, test } from './support/test';

const BROKER = 'broker@demo.tolvek.in';
const PASSWORD = 'tolvek-demo';

interface Shown {
  title: string;
  body: string;
  tag: string;
  payload: unknown;
  actions: string[];
}

const signIn = (page: Page) => signInAs(page, BROKER, PASSWORD);

/** The notifications the app's service worker is showing. */
function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    const sorted = shown.toSorted((a, b) => a.tag.localeCompare(b.tag));
    return sorted.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      payload: (n.data as { payload?: unknown } | null)?.payload,
      actions: ((n as Notification & { actions?: { action: string }[] }).actions ?? []).map((a) => a.action),
    }));
  });
}

/** Delivers a push to the registered worker the way the push service does. */
async function pushSender(cdp: CDPSession, origin: string) {
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === `${origin}/` && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const id = await registrationId;
  return (data: Record<string, string>) =>
    cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: id,
      data: JSON.stringify({ data }),
    });
}

test('pushed messages become notifications, and a tapped reminder opens the lead vault', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['notifications']);
  await signIn(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  const origin = new URL(baseURL ?? page.url()).origin;
  const push = await pushSender(await context.newCDPSession(page), origin);

  // The app is in front: its own handler shows the message, a call as an ordinary notification.
  await push({
    type: 'chat_message',
    sender_name: 'Asha',
    message: 'Is the flat still available?',
    chat_id: '42',
  });
  await push({ type: 'incoming_call', caller_name: 'Ravi', listing_title: 'Sea View 2BHK', call_id: '7' });
  // Each message passes the worker, the page and a session read: slow on a busy machine.
  await expect
    .poll(() => shownNotifications(page), { timeout: 15_000 })
    .toEqual([
      { title: 'Asha', body: 'Is the flat still available?', tag: '42', payload: 'chat:42', actions: [] },
      {
        title: '📞 Incoming Call: Ravi',
        body: 'Regarding: Sea View 2BHK',
        tag: '999',
        payload: 'call:7',
        actions: [],
      },
    ]);

  // No page open: the worker itself shows the call, with Answer and Decline, in place of the first.
  await page.goto('about:blank');
  await push({ type: 'incoming_call', caller_name: 'Ravi', listing_title: '', call_id: '8' });
  await page.goto('/home');
  await expect
    .poll(() => shownNotifications(page))
    .toContainEqual({
      title: '📞 Incoming Call: Ravi',
      body: 'Tap to answer voice call',
      tag: '999',
      payload: 'call:8',
      actions: ['answer', 'decline'],
    });
  expect(await shownNotifications(page)).toHaveLength(2);

  // The worker's message for a tap on a reminder.
  await page.evaluate(() =>
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'tolvek:notification-click', payload: '/lead-vault', action: null },
      }),
    ),
  );
  await expect(page).toHaveURL(/\/lead-vault$/);
});
