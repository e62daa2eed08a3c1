import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useAtomValue } from 'jotai';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { useState } from 'react';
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
import { authProvider } from '../../core/session';
import { endSheetAnimations } from '../../shared/widgets/sheet-test-utils';
import { WhatsAppAuthSheet } from '../auth';
import { EditProfileSheet } from './edit-profile-sheet';
import { renderPage, sessionStore } from './test-support';

const alerts = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('../../shared/utils/top-right-alert', async (original) => ({
  ...(await original<typeof import('../../shared/utils/top-right-alert')>()),
  showTopRightAlert: alerts.show,
}));

const server = setupServer();
const puts: unknown[] = [];
const checks: unknown[] = [];
let checkReply: () => Response;
let saveReply: (body: Record<string, unknown>) => Response;
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

let sheet: MockInstance<typeof WhatsAppAuthSheet.show>;
beforeEach(() => {
  alerts.show.mockReset();
  puts.length = 0;
  checks.length = 0;
  checkReply = () => HttpResponse.json({ success: true, available: true });
  saveReply = (body) => HttpResponse.json({ success: true, data: { id: 7, ...body } });
  sheet = vi.spyOn(WhatsAppAuthSheet, 'show').mockResolvedValue();
  server.use(
    http.put(`${kBaseUrl}users/me`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      puts.push(body);
      return saveReply(body);
    }),
    http.post(`${kBaseUrl}auth/check_phone.php`, async ({ request }) => {
      checks.push(await request.json());
      return checkReply();
    }),
  );
});

type Opened = { name?: string; phone?: string; roles?: string; hidePhone?: boolean };

// Opens the sheet once the session has restored, as the profile page does.
function Harness(props: Required<Omit<Opened, 'hidePhone'>>) {
  const signedIn = useAtomValue(authProvider).status === 'data';
  const [open, setOpen] = useState(true);
  if (!signedIn) return null;
  return (
    <>
      <p>{open ? 'sheet open' : 'sheet closed'}</p>
      <EditProfileSheet open={open} onOpenChange={setOpen} {...props} />
    </>
  );
}

async function openSheet({
  name = 'Asha Rao',
  phone = '+919812345678',
  roles = 'broker,owner',
  hidePhone = false,
}: Opened = {}) {
  const store = sessionStore({ id: 7, name, phone, roles, hide_phone: hidePhone });
  renderPage(store, '/profile', '/profile', <Harness name={name} phone={phone} roles={roles} />);
  await screen.findByRole('dialog', { name: 'Edit Profile' });
}

const phoneField = () => screen.getByLabelText('Mobile Number') as HTMLInputElement;
const typePhone = (text: string) => fireEvent.change(phoneField(), { target: { value: text } });
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const save = () => act(async () => tap('Save Changes'));
const pressed = () =>
  ['Buyer', 'Owner', 'Broker'].filter(
    (n) => screen.getByRole('button', { name: n }).getAttribute('aria-pressed') === 'true',
  );

describe('opening', () => {
  it.each([
    ['+91 98450 12345', 'broker,owner', '9845012345', ['Broker']],
    ['0919845012345', 'Broker', '9845012345', ['Broker']],
    ['', 'agent,owner', '', ['Buyer']],
  ])('phone %j and roles %j open as %j with %j', async (phone, roles, shown, chips) => {
    await openSheet({ phone, roles });
    expect(phoneField().value).toBe(shown);
    expect(pressed()).toEqual(chips);
    expect(screen.queryByRole('button', { name: 'VERIFY WITH WHATSAPP' })).toBeNull();
  });
});

describe('saving', () => {
  it.each([
    ['roles untouched', { roles: 'broker,owner' }, [], { roles: 'broker,owner', hide_phone: false }],
    [
      'another primary role keeps the others after it',
      { roles: 'broker,owner' },
      ['Owner'],
      { roles: 'owner,broker' },
    ],
    ['a new role goes first', { roles: 'broker,owner' }, ['Buyer'], { roles: 'buyer,broker,owner' }],
    ['the hide-phone switch, as a boolean', { hidePhone: false }, ['switch'], { hide_phone: true }],
    ['a hidden phone opens hidden', { hidePhone: true }, [], { hide_phone: true }],
  ])('%s', async (_case, opened, taps, expected) => {
    await openSheet(opened);
    for (const t of taps) {
      if (t === 'switch') fireEvent.click(screen.getByRole('switch', { name: 'Hide Phone Number' }));
      else tap(t);
    }
    await save();
    expect(puts).toHaveLength(1);
    expect(Object.keys(puts[0] as object)).toEqual(['name', 'phone', 'roles', 'hide_phone']);
    expect(puts[0]).toMatchObject({ name: 'Asha Rao', phone: '+919812345678', ...expected });
  });

  it('a user without a phone who leaves it empty saves without "phone"', async () => {
    await openSheet({ phone: '' });
    fireEvent.change(screen.getByLabelText('Full Name'), { target: { value: '  Asha R ' } });
    await save();
    expect(puts).toEqual([{ name: 'Asha R', roles: 'broker,owner', hide_phone: false }]);
  });

  it.each([
    [true, 'Profile Updated! ✅', 'Your profile details have been updated successfully.', {}],
    [false, 'Update Failed', 'Could not update profile details. Please try again.', { isError: true }],
  ])('accepted %s: the sheet closes and says so', async (ok, title, message, options) => {
    if (!ok) saveReply = () => HttpResponse.json({ success: false });
    await openSheet();
    await save();
    expect(screen.getByText('sheet closed')).toBeInTheDocument();
    expect(alerts.show).toHaveBeenCalledWith(title, message, ...(ok ? [] : [options]));
    endSheetAnimations();
  });

  it('an empty name is reported before an unverified number; nothing is sent', async () => {
    await openSheet();
    fireEvent.change(screen.getByLabelText('Full Name'), { target: { value: '  ' } });
    typePhone('9000000001');
    await save();
    expect(alerts.show).toHaveBeenCalledExactlyOnceWith('Name Required', 'Please enter your full name.');
    expect(puts).toEqual([]);
  });
});

describe('a changed number', () => {
  it('is refused until verified, then checked, verified through WhatsApp and saved', async () => {
    await openSheet();
    typePhone('9000000001');
    await save();
    expect(alerts.show).toHaveBeenCalledWith(
      'Verification Required',
      'Please tap VERIFY WITH WHATSAPP to verify your new mobile number first.',
    );
    expect(puts).toEqual([]);

    await act(async () => tap('VERIFY WITH WHATSAPP'));
    expect(checks).toEqual([{ phone: '9000000001', exclude_user_id: 7 }]);
    expect(sheet).toHaveBeenCalledWith(
      'verifyOnly',
      expect.objectContaining({ expectedPhone: '9000000001' }),
    );
    act(() => sheet.mock.calls[0]?.[1]?.onPhoneVerified?.('+91 90000 00001'));
    expect(screen.getByText('New Number Verified! ✅')).toBeInTheDocument();

    await save();
    expect(puts).toMatchObject([{ phone: '+919000000001' }]);
  });

  it('stays verified only while unchanged; the stored number needs nothing', async () => {
    await openSheet();
    typePhone('9000000001');
    await act(async () => tap('VERIFY WITH WHATSAPP'));
    act(() => sheet.mock.calls[0]?.[1]?.onPhoneVerified?.('9000000001'));
    typePhone('9000000002');
    expect(screen.getByRole('button', { name: 'VERIFY WITH WHATSAPP' })).toBeInTheDocument();
    typePhone('9000000001');
    expect(screen.getByRole('button', { name: 'VERIFY WITH WHATSAPP' })).toBeInTheDocument();
    typePhone('9812345678');
    expect(screen.queryByRole('button', { name: 'VERIFY WITH WHATSAPP' })).toBeNull();
    expect(screen.queryByText('New Number Verified! ✅')).toBeNull();
  });

  it('needs ten digits before anything is asked', async () => {
    await openSheet();
    typePhone('900000000');
    await act(async () => tap('VERIFY WITH WHATSAPP'));
    expect(alerts.show).toHaveBeenCalledWith(
      'Mobile Number Required',
      'Please enter a valid 10-digit mobile number.',
    );
    expect(checks).toEqual([]);
  });

  it.each([
    [{ available: false, message: 'Taken by Ravi.' }, 'Taken by Ravi.'],
    [{ available: false }, 'This mobile number is already registered with another account.'],
    [{ available: 0 }, null],
    [{ available: 'false' }, null],
    [{}, null],
    ['plain text', null],
  ])('check reply %j: %s', async (reply, refusal) => {
    checkReply = () => (typeof reply === 'string' ? HttpResponse.text(reply) : HttpResponse.json(reply));
    await openSheet();
    typePhone('9000000001');
    await act(async () => tap('VERIFY WITH WHATSAPP'));
    if (refusal) {
      expect(alerts.show).toHaveBeenCalledWith('Number Already in Use ⚠️', refusal, { isError: true });
      expect(sheet).not.toHaveBeenCalled();
    } else {
      expect(sheet).toHaveBeenCalledOnce();
    }
  });

  it('a failed check says why and enables the button again', async () => {
    checkReply = () => HttpResponse.json({ success: false, message: 'Server busy' }, { status: 503 });
    await openSheet();
    typePhone('9000000001');
    await act(async () => tap('VERIFY WITH WHATSAPP'));
    expect(alerts.show).toHaveBeenCalledWith('Verification Error', 'Server busy', { isError: true });
    await waitFor(() => expect(screen.getByRole('button', { name: 'VERIFY WITH WHATSAPP' })).toBeEnabled());
  });
});
