import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

type Recorder = Window & { openedLinks?: string[] };

// WhatsApp never opens here: every link the app hands out is recorded instead.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as Recorder).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
});

/** A mobile number no account holds yet: `prefix` (two digits) and eight from the clock and the worker. */
function freshNumber(prefix: string): string {
  const info = test.info();
  const tail = (Date.now() * 10 + info.parallelIndex + info.repeatEachIndex * 7) % 100_000_000;
  return `${prefix}${String(tail).padStart(8, '0')}`;
}

/** The prefilled message of the last WhatsApp link the app opened. */
async function sentMessage(page: Page): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => (window as Recorder).openedLinks?.length ?? 0))
    .toBeGreaterThan(0);
  const link = await page.evaluate(() => (window as Recorder).openedLinks?.at(-1) ?? '');
  expect(link).toMatch(/^whatsapp:\/\/send\?phone=\d{11,12}&text=/);
  return new URL(link).searchParams.get('text') ?? '';
}

/** Plays the message reaching the verification number from `phone`. */
async function deliver(request: APIRequestContext, phone: string, text: string, name?: string) {
  const res = await request.post('/zarazeradozi/api/dev/whatsapp_message', { data: { phone, text, name } });
  expect(res.ok()).toBe(true);
}

test('an existing number signs in with WhatsApp', async ({ page, request }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'LOGIN WITH WHATSAPP' }).click();
  const sheet = page.getByRole('dialog', { name: 'Login with WhatsApp' });
  await expect(sheet.getByText('Waiting for WhatsApp confirmation...')).toBeVisible();
  await expect(sheet.getByText('Opening WhatsApp...')).toBeVisible();

  const text = await sentMessage(page);
  expect(text).toMatch(/^Hi ZarazeRadozi, please log me in\.\n\(Security Token: [0-9a-f]+\)\n\n/);
  await deliver(request, '+91 98450 12345', text);

  await expect(page.getByText('Welcome Owner Demo!')).toBeVisible();
  await expect(page.getByText('Login Successful! 🎉').first()).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a new number completes its account after a WhatsApp sign-in', async ({ page, request }) => {
  await page.goto('/login');
  const phone = freshNumber('97');
  await page.getByRole('button', { name: 'LOGIN WITH WHATSAPP' }).click();
  await deliver(request, phone, await sentMessage(page), 'Neha S');

  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Complete Your Profile' })).toBeVisible();
  await expect(sheet.getByText(`Verified Mobile: ${phone}`)).toBeVisible();
  await expect(sheet.getByLabel('Full Name *')).toHaveValue('Neha S');
  await sheet.getByLabel('Full Name *').fill('Neha Sharma');
  await sheet.getByRole('button', { name: /Broker \/ Agent/ }).click();
  await sheet.getByRole('button', { name: 'COMPLETE REGISTRATION' }).click();

  await expect(page.getByText('Account Created! 🎉')).toBeVisible();
  await expect(page.getByText('Welcome to ZarazeRadozi, Neha Sharma!')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('signing up with WhatsApp from the registration page', async ({ page, request }) => {
  await page.goto('/register');
  await page.getByLabel('Full Name', { exact: true }).fill('Kavya Iyer');
  await page.getByRole('button', { name: 'SIGN UP WITH WHATSAPP' }).click();

  const sheet = page.getByRole('dialog', { name: 'Sign Up with WhatsApp' });
  await expect(sheet.getByLabel('Full Name *')).toHaveValue('Kavya Iyer');
  await sheet.getByRole('button', { name: /Property Owner/ }).click();
  await sheet.getByRole('button', { name: 'SIGN UP WITH WHATSAPP' }).click();
  await expect(sheet.getByText('Waiting for WhatsApp confirmation...')).toBeVisible();

  const text = await sentMessage(page);
  expect(text).toMatch(/^Hi ZarazeRadozi, please sign me up\./);
  const phone = freshNumber('96');
  await deliver(request, `+91${phone}`, text);

  await expect(sheet.getByText('Welcome to ZarazeRadozi! 🎉')).toBeVisible();
  await expect(page.getByText('Welcome Kavya Iyer!')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  const accounts = await (await request.get('/zarazeradozi/api/dev/accounts')).json();
  expect(accounts.data).toContainEqual(
    expect.objectContaining({ name: 'Kavya Iyer', phone: `+91${phone}`, roles: 'owner' }),
  );
});
