/*
 * Exercises the registration page against an msw server, with the WhatsApp sheet and the alerts
 * stubbed. open() renders the page at an address, fill(), type() and tap() act on it by label, and
 * the tests look at the messages, the request body and the saved form in the store. A number
 * counts as verified either through the verified_phone parameter or through the sheet's callback,
 * and the tests cover both. Tests that reach the server rely on the parameter, since without a
 * verified number nothing is sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { kBaseUrl } from '../../core/api/site';
import { secureKeyValueStoreProvider } from '../../core/platform/secure-store';
import { MemorySecureStore } from '../../core/platform/secure-store/memory-secure-store';
import { createTestRouter, TestRouterProvider } from '../../shared/navigation/test-router';
import { RegisterScreen, savedRegistrationForm } from './register-screen';
import { WhatsAppAuthSheet } from './whatsapp-auth-sheet';

const alerts = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('../../shared/utils/top-right-alert', () => ({ showTopRightAlert: alerts.show }));

const server = setupServer();
/**
 * Called when a request starts, whether or not a handler exists, so the tests can show that a
 * refused form sends nothing.
 */
const sent = vi.fn();
beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', sent);
});
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let sheet: MockInstance<typeof WhatsAppAuthSheet.show>;
beforeEach(() => {
  alerts.show.mockReset();
  sent.mockReset();
  // The sheet never opens: the spy resolves at once, and the tests read the arguments it was given
  // and call its callback by hand.
  sheet = vi.spyOn(WhatsAppAuthSheet, 'show').mockResolvedValue();
});

/**
 * The default store is made afresh per call, so tests share no saved form unless they pass a store
 * in. The secure store is new each time, even for a passed store.
 */
function open(path = '/register', store = createStore()) {
  store.set(secureKeyValueStoreProvider, new MemorySecureStore());
  const router = createTestRouter(
    [
      { path: '/register', element: <RegisterScreen /> },
      { path: '/login', element: <p>login page</p> },
    ],
    { initialEntries: [path] },
  );
  const view = render(
    <Provider store={store}>
      <TestRouterProvider router={router} />
    </Provider>,
  );
  return { store, router, view };
}

const field = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * A value left out leaves its field alone, which keeps a phone number taken from the address.
 */
function fill(values: { name?: string; phone?: string; email?: string; password?: string }) {
  if (values.name !== undefined) type('Full Name', values.name);
  if (values.phone !== undefined) type('Mobile Number *', values.phone);
  if (values.email !== undefined) type('Email Address', values.email);
  if (values.password !== undefined) type('Password', values.password);
}

/**
 * The filter below keeps this order, so the expected lists must be written in it.
 */
const RULE_MESSAGES = [
  'Name is required',
  '10-digit mobile number is required',
  'Enter a valid email',
  'Min 6 characters',
];

/**
 * Passes the field rules as it stands; the cases that spread it break one field each, so exactly
 * one message may appear.
 */
const VALID = { name: 'Asha Rao', phone: '9812345678', email: 'asha@x.in', password: 'secret1' };

describe('field rules on submit', () => {
  it.each([
    ['an empty form', { name: '', phone: '', email: '', password: '' }, RULE_MESSAGES],
    ['a blank name', { ...VALID, name: '   ' }, ['Name is required']],
    ['nine digits', { ...VALID, phone: '981234567' }, ['10-digit mobile number is required']],
    ['an e-mail without the at sign', { ...VALID, email: 'asha.x.in' }, ['Enter a valid email']],
    ['five characters of password', { ...VALID, password: '12345' }, ['Min 6 characters']],
  ])('%s', (_case, values, messages) => {
    open();
    fill(values);
    tap('CREATE ACCOUNT');
    expect(RULE_MESSAGES.filter((m) => screen.queryByText(m) !== null)).toEqual(messages);
    expect(sent).not.toHaveBeenCalled();
  });

  it('valid fields without a verified number: the error box, and nothing is sent', () => {
    open();
    fill(VALID);
    tap('CREATE ACCOUNT');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Please tap VERIFY WITH WHATSAPP to verify your mobile number before registering',
    );
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('a number verified by the return page', () => {
  it('takes the last ten digits of the decoded parameter, shows them verified and saves them', () => {
    // Reads back as "+91 98123-45678", whose digits 919812345678 are cut to the last ten,
    // 9812345678.
    const { store } = open(`/register?verified_phone=${encodeURIComponent('+91 98123-45678')}`);
    expect(field('Mobile Number *').value).toBe('9812345678');
    expect(screen.getByText('Mobile Number Verified! ✅')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'VERIFY WITH WHATSAPP' })).toBeNull();
    expect(store.get(savedRegistrationForm)).toMatchObject({
      phone: '9812345678',
      phoneVerified: true,
      verifiedPhone: '9812345678',
    });
  });

  it('an edit away from it asks for verification again, also when typed back', () => {
    // %2B is an encoded plus sign; written bare it would arrive as a space.
    const { store } = open('/register?verified_phone=%2B919812345678');
    type('Mobile Number *', '9812345679');
    expect(screen.getByRole('button', { name: 'VERIFY WITH WHATSAPP' })).toBeInTheDocument();
    // Verification belongs to the unbroken value: the edit dropped it, and typing the same digits
    // again does not restore it.
    type('Mobile Number *', '9812345678');
    expect(screen.getByRole('button', { name: 'VERIFY WITH WHATSAPP' })).toBeInTheDocument();
    expect(store.get(savedRegistrationForm).phoneVerified).toBe(false);
  });
});

it('registers with the verified number and greets the new account; the saved form starts over', async () => {
  let body: unknown;
  server.use(
    http.post(`${kBaseUrl}auth/register`, async ({ request }) => {
      body = await request.json();
      return HttpResponse.json({ success: true, token: 't1', user: { id: 9, name: 'Asha Rao' } });
    }),
  );
  const { store } = open('/register?verified_phone=%2B919812345678');
  tap('Owner');
  // Spaces around the name and address are expected to be trimmed, while those in the password are
  // sent as typed.
  fill({ name: '  Asha Rao ', email: ' asha@x.in ', password: ' pass word ' });
  await act(async () => tap('CREATE ACCOUNT'));
  // Compares the whole body, so an extra or missing key fails too. The phone is the ten digits
  // with +91 in front.
  expect(body).toEqual({
    name: 'Asha Rao',
    email: 'asha@x.in',
    password: ' pass word ',
    phone: '+919812345678',
    role: 'owner',
    registration_source: 'app',
    is_bot_created: 0,
  });
  // The session loads the push service's code before it greets.
  await vi.waitFor(() =>
    expect(alerts.show).toHaveBeenCalledWith(
      'Account Created! 🎉',
      'Welcome to TOLVEK! Your account is now active.',
    ),
  );
  // Back to the defaults, the role included, although Owner was chosen for this account.
  expect(store.get(savedRegistrationForm)).toEqual({
    name: '',
    email: '',
    phone: '',
    password: '',
    role: 'buyer',
    phoneVerified: false,
    verifiedPhone: null,
  });
});

it('shows the server’s refusal in the error box', async () => {
  server.use(
    http.post(`${kBaseUrl}auth/register`, () =>
      HttpResponse.json(
        { success: false, message: 'An account with this e-mail address already exists.' },
        { status: 409 },
      ),
    ),
  );
  // The verified number gets the form past the local checks, so that the refusal comes from the
  // server.
  open('/register?verified_phone=9812345678');
  fill({ name: 'Asha', email: 'a@x.in', password: 'secret1' });
  await act(async () => tap('CREATE ACCOUNT'));
  expect(screen.getByRole('alert')).toHaveTextContent('An account with this e-mail address already exists.');
  expect(screen.getByRole('button', { name: 'CREATE ACCOUNT' })).toHaveAttribute('aria-busy', 'false');
});

describe('WhatsApp', () => {
  it('verify needs ten digits first', () => {
    open();
    type('Mobile Number *', '98123');
    tap('VERIFY WITH WHATSAPP');
    expect(alerts.show).toHaveBeenCalledWith(
      'Mobile Number Required',
      'Please enter your 10-digit mobile number first.',
    );
    expect(sheet).not.toHaveBeenCalled();
  });

  it('verify opens the sheet for the typed number; its report verifies the page only', () => {
    const { store } = open();
    type('Mobile Number *', '9812345678');
    tap('VERIFY WITH WHATSAPP');
    expect(sheet).toHaveBeenCalledWith(
      'verifyOnly',
      expect.objectContaining({ expectedPhone: '9812345678' }),
    );
    act(() => sheet.mock.calls[0]?.[1]?.onPhoneVerified?.('+91 98123 45678'));
    expect(screen.getByText('Mobile Number Verified! ✅')).toBeInTheDocument();
    // Unlike the number from the address, this one is not written to the saved form as verified.
    expect(store.get(savedRegistrationForm).phoneVerified).toBe(false);
  });

  it('sign-up hands over the role and the trimmed name without running the rules', () => {
    open();
    tap('Broker');
    type('Full Name', '  Ravi ');
    tap('SIGN UP WITH WHATSAPP');
    expect(sheet).toHaveBeenCalledWith('signup', { initialRole: 'broker', initialName: 'Ravi' });
    // The phone is still empty here, so a run of the field rules would have shown its message.
    expect(screen.queryByText('10-digit mobile number is required')).toBeNull();
  });
});

it('a new registration page brings back what was typed on the last one', () => {
  const store = createStore();
  const first = open('/register', store);
  tap('Broker');
  fill({ name: 'Asha', phone: '9812345678', email: 'a@x.in', password: 'secret1' });
  // Removed first so that each label is found once; the second page gets a new router but the same
  // store.
  first.view.unmount();
  open('/register', store);
  expect(
    [field('Full Name'), field('Mobile Number *'), field('Email Address'), field('Password')].map(
      (f) => f.value,
    ),
  ).toEqual(['Asha', '9812345678', 'a@x.in', 'secret1']);
  expect(screen.getByRole('button', { name: 'Broker' })).toHaveAttribute('aria-pressed', 'true');
});

it('the back arrow and "Sign In" go to the login page', () => {
  // Each name gets its own page, since the first tap has already left it.
  for (const name of ['Back', 'Sign In']) {
    const { router, view } = open();
    tap(name);
    expect(router.state.location.pathname).toBe('/login');
    view.unmount();
  }
});
