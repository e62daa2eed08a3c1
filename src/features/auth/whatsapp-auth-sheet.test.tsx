/*
 * Drives the sheet through the real router, overlay host and auth state, replacing only the alert
 * module, the platform services and the network. `openSheet` renders the page, asks for the sheet
 * and hands back the fakes plus a probe telling whether the promise of `show` has settled. The msw
 * handlers log request bodies in `bodies` and take the answer to a forced check from
 * `forcedReply`, so a test sets that variable before it taps the confirm button. Both are shared
 * by the tests and emptied before each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { Outlet } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { kBaseUrl } from '../../core/api/site';
import { setDebugLogSink } from '../../core/log';
import { appLifecycleProvider } from '../../core/platform/app-lifecycle';
import { FakeAppLifecycle } from '../../core/platform/app-lifecycle/fake-app-lifecycle';
import { externalLinksProvider } from '../../core/platform/external-links';
import { FakeExternalLinks } from '../../core/platform/external-links/fake-external-links';
import { secureKeyValueStoreProvider } from '../../core/platform/secure-store';
import { MemorySecureStore } from '../../core/platform/secure-store/memory-secure-store';
import { authProvider } from '../../core/session';
import { createTestRouter, TestRouterProvider } from '../../shared/navigation/test-router';
import { OverlayHost } from '../../shared/widgets/overlay';
import type { WhatsAppAuthMode } from './whatsapp-auth-sheet';
import { WhatsAppAuthSheet, type WhatsAppAuthSheetOptions } from './whatsapp-auth-sheet';

/**
 * Vitest moves `vi.mock` above the imports, so the spy its factory uses has to be hoisted too; a
 * plain `const` would not be initialised yet.
 */
const alerts = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('../../shared/utils/top-right-alert', () => ({
  showTopRightAlert: alerts.show,
  isTopRightAlertTarget: () => false,
}));

type Json = Record<string, unknown>;
const server = setupServer();
/**
 * Request bodies by short endpoint name, in order of arrival. Repeated calls append, so an exact
 * array comparison also proves how many requests were sent.
 */
const bodies: Record<string, Json[]> = {};
let forcedReply: Json = {};

beforeAll(async () => {
  setDebugLogSink(() => {});
  // A request without a handler counts as an error, so a call to an unexpected endpoint does not
  // pass unnoticed.
  server.listen({ onUnhandledRequest: 'error' });
  // The sheet's code loads on demand; loaded here, so a busy machine's cold import does not
  // outlast the first test's wait for the sheet.
  await import('./whatsapp-auth-sheet-view');
});
beforeEach(() => {
  alerts.show.mockReset();
  forcedReply = {};
  // The object is a constant that the handlers close over, so it is emptied in place rather than
  // replaced.
  for (const key of Object.keys(bodies)) delete bodies[key];
  const record = async (name: string, request: Request) => {
    const body = (await request.json()) as Json;
    bodies[name] = [...(bodies[name] ?? []), body];
    return body;
  };
  // Registered before each test because `resetHandlers` drops everything added with `use`, and
  // `setupServer` was given no handlers of its own. A later `use` inside a test takes precedence
  // over these.
  server.use(
    http.post(`${kBaseUrl}auth/whatsapp_auth_init.php`, async ({ request }) => {
      await record('init', request);
      return HttpResponse.json({ session_token: 'S1' });
    }),
    http.post(`${kBaseUrl}auth/whatsapp_auth_check.php`, async ({ request }) => {
      const body = await record('check', request);
      // Only a check with `force_verify` gets the outcome. The loop's ordinary checks get an empty
      // reply, so a test's result comes from its tap and not from whichever poll happens to run
      // first.
      return HttpResponse.json(body.force_verify ? forcedReply : {});
    }),
  );
});
afterEach(() => server.resetHandlers());
afterAll(() => {
  server.close();
  setDebugLogSink(null);
});

/**
 * Searches the whole screen by exact name and throws unless exactly one button matches, so a tap
 * also asserts that the button is there.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * Each call builds its own store and fakes, so no session, opened link or lifecycle listener
 * carries over between tests.
 */
async function openSheet(mode: WhatsAppAuthMode, options: WhatsAppAuthSheetOptions = {}) {
  const store = createStore();
  store.set(secureKeyValueStoreProvider, new MemorySecureStore());
  const links = new FakeExternalLinks();
  store.set(externalLinksProvider, links);
  store.set(appLifecycleProvider, new FakeAppLifecycle());
  // The overlay host sits beside the outlet in the layout route, so moving from `/login` to
  // `/home` does not unmount it. Each page is just a heading with its path.
  const router = createTestRouter(
    [
      {
        element: (
          <>
            <Outlet />
            <OverlayHost />
          </>
        ),
        children: ['/login', '/home'].map((path) => ({ path, element: <h1>{path}</h1> })),
      },
    ],
    { initialEntries: ['/login'] },
  );
  render(
    <Provider store={store}>
      <TestRouterProvider router={router} />
    </Provider>,
  );
  let closed = false;
  // The promise is not awaited here: it resolves when the sheet closes, so awaiting it would block
  // before the test could touch the sheet.
  act(() => {
    void WhatsAppAuthSheet.show(mode, options).then(() => {
      closed = true;
    });
  });
  // The sheet's view loads on demand, which a busy machine can make slow.
  const sheet = await screen.findByRole('dialog', {}, { timeout: 5000 });
  // `closed` is a function because the flag changes after this return; a plain value would stay
  // `false`.
  return { store, links, router, sheet, closed: () => closed };
}

describe('WhatsAppAuthSheet', () => {
  it('login: the waiting card at once; the subtitle turns when the session exists', async () => {
    let release: () => void = () => {};
    // Holds the init reply back until `release` is called, which makes the state before the
    // session exists observable without relying on timing.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    server.use(
      http.post(`${kBaseUrl}auth/whatsapp_auth_init.php`, async () => {
        await gate;
        return HttpResponse.json({ session_token: 'S1' });
      }),
    );
    const { sheet, links } = await openSheet('login');
    const s = within(sheet);
    expect(s.getByRole('heading', { name: 'Login with WhatsApp' })).toBeInTheDocument();
    expect(s.getByText('Instant Verification')).toBeInTheDocument();
    expect(s.getByText('Waiting for WhatsApp confirmation...')).toBeInTheDocument();
    release();
    expect(await s.findByText('Opening WhatsApp...')).toBeInTheDocument();
    expect(links.opened).toHaveLength(1);
    for (const name of ["I'VE SENT MESSAGE — COMPLETE LOGIN", 'RE-OPEN WHATSAPP']) {
      expect(s.getByRole('button', { name })).toBeEnabled();
    }
  });

  it('sign-up: the form checks the name and takes the role before WhatsApp opens', async () => {
    // A one-letter name is too short, so the first tap must end in the alert. Typing "Meera" then
    // lets the second tap through.
    const { sheet } = await openSheet('signup', { initialName: 'M' });
    const s = within(sheet);
    expect(s.getByRole('button', { name: /Buyer \/ Tenant/ })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(s.getByRole('button', { name: /Property Owner/ }));
    expect(s.getByRole('button', { name: /Property Owner/ })).toHaveAttribute('aria-pressed', 'true');
    tap('SIGN UP WITH WHATSAPP');
    expect(alerts.show).toHaveBeenCalledWith(
      'Name Required',
      'Please enter your full name before signing up.',
    );
    fireEvent.change(s.getByLabelText('Full Name *'), { target: { value: 'Meera' } });
    tap('SIGN UP WITH WHATSAPP');
    expect(await s.findByText('Waiting for WhatsApp confirmation...')).toBeInTheDocument();
    // Exactly one init body is expected: the refused first tap sent nothing, and the accepted one
    // carries the role picked on the form instead of the preselected buyer.
    expect(bodies.init).toEqual([
      expect.objectContaining({ action: 'signup', name: 'Meera', role: 'owner' }),
    ]);
  });

  it('a mismatch leaves only its button, which closes the sheet', async () => {
    const onPhoneVerified = vi.fn();
    forcedReply = { mismatched: true, error: 'Use the number you typed.' };
    const { sheet, closed } = await openSheet('verifyOnly', { expectedPhone: '9845012345', onPhoneVerified });
    const s = within(sheet);
    await s.findByText('Opening WhatsApp...');
    tap("I'VE SENT MESSAGE — COMPLETE LOGIN");
    expect(await s.findByText('Mobile Number Mismatch')).toBeInTheDocument();
    expect(s.getByText('Use the number you typed.')).toBeInTheDocument();
    // Compares the full list of buttons, so a leftover confirm or re-open button would fail the
    // test.
    expect(s.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK, I WILL ENTER CORRECT NUMBER']);
    tap('OK, I WILL ENTER CORRECT NUMBER');
    await waitFor(() => expect(closed()).toBe(true));
    expect(onPhoneVerified).not.toHaveBeenCalled();
  });

  it('verify-only: the verified card, the callback, then the sheet closes itself', async () => {
    const onPhoneVerified = vi.fn();
    forcedReply = { verified: true, action: 'verify_only', phone: '9845012345' };
    const { sheet, closed } = await openSheet('verifyOnly', { expectedPhone: '9845012345', onPhoneVerified });
    const s = within(sheet);
    await s.findByText('Opening WhatsApp...');
    tap("I'VE SENT MESSAGE — COMPLETE LOGIN");
    expect(await s.findByText('Mobile Number Verified! ✅')).toBeInTheDocument();
    expect(onPhoneVerified).toHaveBeenCalledWith('9845012345');
    // The verified card stays up for a moment before the sheet closes, so the wait is longer than
    // the default one second of `waitFor`.
    await waitFor(() => expect(closed()).toBe(true), { timeout: 3000 });
  });

  it("closes when its opener's signal aborts", async () => {
    const opener = new AbortController();
    const { closed } = await openSheet('verifyOnly', { expectedPhone: '9845012345', signal: opener.signal });
    await screen.findByText('Opening WhatsApp...');
    // The abort travels from the opener's signal to the sheet's own controller, whose signal the
    // overlay was opened with; the overlay's `onClose` then resolves the promise.
    act(() => opener.abort());
    await waitFor(() => expect(closed()).toBe(true));
    // Checked apart from the promise, since a settled promise alone does not prove that the dialog
    // has left the page.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a new number: the completion form creates the account and signs in', async () => {
    // The number is verified but there is no token, so the sheet has to collect a profile before
    // anyone can be signed in.
    forcedReply = { verified: true, action: 'login', is_new_user: true, phone: '9900112233', name: 'Ravi K' };
    server.use(
      http.post(`${kBaseUrl}auth/whatsapp_complete_signup.php`, async ({ request }) => {
        bodies.complete = [(await request.json()) as Json];
        return HttpResponse.json({ success: true, token: 'tok-3', user: { id: 9, name: 'Ravi Kumar' } });
      }),
    );
    const { sheet, store, router, closed } = await openSheet('login');
    const s = within(sheet);
    await s.findByText('Opening WhatsApp...');
    tap("I'VE SENT MESSAGE — COMPLETE LOGIN");
    expect(await s.findByRole('heading', { name: 'Complete Your Profile' })).toBeInTheDocument();
    expect(s.getByText('Verified Mobile: 9900112233')).toBeInTheDocument();
    const name = s.getByLabelText('Full Name *');
    expect(name).toHaveValue('Ravi K');
    fireEvent.change(name, { target: { value: 'Ravi Kumar' } });
    tap('COMPLETE REGISTRATION');
    await waitFor(() => expect(closed()).toBe(true));
    // The role was never touched, so the default `buyer` is sent. The phone comes from the check
    // reply and the name from the edited field, not from the suggested "Ravi K".
    expect(bodies.complete).toEqual([
      { session_token: 'S1', phone: '9900112233', name: 'Ravi Kumar', role: 'buyer' },
    ]);
    const session = store.get(authProvider);
    // The status test narrows the type before `value` is read; in any other status the expression
    // is `false` and the comparison fails.
    expect(session.status === 'data' && session.value?.name).toBe('Ravi Kumar');
    expect(router.state.location.pathname).toBe('/home');
    expect(alerts.show).toHaveBeenCalledWith('Account Created! 🎉', 'Welcome to ZarazeRadozi, Ravi Kumar!');
  });
});
