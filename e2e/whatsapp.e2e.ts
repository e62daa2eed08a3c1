/*
 * Plays through signing in, signing up and verifying a number with WhatsApp, without the real
 * service. The page starts a flow, `sentMessage` yields the text it would have sent, and `deliver`
 * hands that text to the backend together with a sender's number. The page is then expected to
 * move on by itself. Link recording is set up before each test, and new accounts use generated
 * numbers so that runs do not meet each other's data.
 */
import { expect, test } from './support/test';
import { freshPhone } from './support/verify-phone';
import { deliver, recordWhatsAppLinks, sentMessage } from './support/whatsapp';

// Has to run before a test's first `goto`. The arrow returns the call's result, so a promise would
// be awaited.
test.beforeEach(({ page }) => recordWhatsAppLinks(page));

/** A mobile number no account holds yet: `prefix` (two digits) and eight from the clock and the worker. */
function freshNumber(prefix: string): string {
  // Works just while a test is running, so this function cannot be called at the top level of the
  // file.
  const info = test.info();
  // Multiplying by ten frees the last digit for the worker, so two workers in the same millisecond
  // differ. With the clock at 1700000012345, worker 2 and repeat 1, the sum ends in 00123459 and
  // prefix 97 gives 9700123459. The remainder starts over after 10,000 seconds, a little under
  // three hours.
  const tail = (Date.now() * 10 + info.parallelIndex + info.repeatEachIndex * 7) % 100_000_000;
  return `${prefix}${String(tail).padStart(8, '0')}`;
}

test('an existing number signs in with WhatsApp', async ({ page, request }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'LOGIN WITH WHATSAPP' }).click();
  const sheet = page.getByRole('dialog', { name: 'Login with WhatsApp' });
  await expect(sheet.getByText('Waiting for WhatsApp confirmation...')).toBeVisible();
  await expect(sheet.getByText('Opening WhatsApp...')).toBeVisible();

  const text = await sentMessage(page);
  // The token differs from run to run, so its form is checked, not its value. The pattern is open
  // at the end and allows further text after the blank line.
  expect(text).toMatch(/^Hi ZarazeRadozi, please log me in\.\n\(Security Token: [0-9a-f]+\)\n\n/);
  // The sender's number decides who is signed in; this one is expected to lead to Owner Demo.
  await deliver(request, '+91 98450 12345', text);

  await expect(page.getByText('Welcome Owner Demo!')).toBeVisible();
  // `first()` allows for the text showing in more than one place, which a strict locator would
  // reject.
  await expect(page.getByText('Login Successful! 🎉').first()).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a new number completes its account after a WhatsApp sign-in', async ({ page, request }) => {
  await page.goto('/login');
  const phone = freshNumber('97');
  await page.getByRole('button', { name: 'LOGIN WITH WHATSAPP' }).click();
  // The last argument is the sender's profile name, expected below as the first value of the name
  // field.
  await deliver(request, phone, await sentMessage(page), 'Neha S');

  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Complete Your Profile' })).toBeVisible();
  await expect(sheet.getByText(`Verified Mobile: ${phone}`)).toBeVisible();
  await expect(sheet.getByLabel('Full Name *')).toHaveValue('Neha S');
  // `fill` replaces the suggested name, and the welcome text must then use the new one.
  await sheet.getByLabel('Full Name *').fill('Neha Sharma');
  await sheet.getByRole('button', { name: /Broker \/ Agent/ }).click();
  await sheet.getByRole('button', { name: 'COMPLETE REGISTRATION' }).click();

  await expect(page.getByText('Account Created! 🎉')).toBeVisible();
  await expect(page.getByText('Welcome to ZarazeRadozi, Neha Sharma!')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('signing up with WhatsApp from the registration page', async ({ page, request }) => {
  await page.goto('/register');
  // `exact` keeps this from matching a label such as "Full Name *", the one used inside the sheet.
  await page.getByLabel('Full Name', { exact: true }).fill('Kavya Iyer');
  await page.getByRole('button', { name: 'SIGN UP WITH WHATSAPP' }).click();

  const sheet = page.getByRole('dialog', { name: 'Sign Up with WhatsApp' });
  await expect(sheet.getByLabel('Full Name *')).toHaveValue('Kavya Iyer');
  // This choice is what the account list must later show as `roles: 'owner'`.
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
  // Asks the backend itself, since the welcome text would not show which number and role were
  // stored.
  const accounts = await (await request.get('/zarazeradozi/api/dev/accounts')).json();
  expect(accounts.data).toContainEqual(
    expect.objectContaining({ name: 'Kavya Iyer', phone: `+91${phone}`, roles: 'owner' }),
  );
});

test('a message from another number than the entered one verifies nothing', async ({ page, request }) => {
  const entered = freshPhone('95');
  const sender = freshPhone('94');
  await page.goto('/register');
  // The field gets the number without its first three characters, while the register calls at the
  // end send it whole.
  await page.getByLabel('Mobile Number *').fill(entered.slice(3));
  await page.getByRole('button', { name: 'VERIFY WITH WHATSAPP' }).click();

  const sheet = page.getByRole('dialog', { name: 'Verify with WhatsApp' });
  const text = await sentMessage(page);
  expect(text).toMatch(/^Hi ZarazeRadozi, please verify my mobile number\./);
  // The text is the genuine one from the page; the sender is the one thing that does not fit.
  await deliver(request, sender, text);

  const card = sheet.getByRole('alert');
  await expect(card.getByText('Mobile Number Mismatch')).toBeVisible();
  await expect(
    card.getByText('The WhatsApp number used does not match the entered mobile number.'),
  ).toBeVisible();
  // Checked after the mismatch card is visible, so the outcome is already known and the absence
  // means something.
  await expect(sheet.getByText('Mobile Number Verified! ✅')).toHaveCount(0);
  await card.getByRole('button', { name: 'OK, I WILL ENTER CORRECT NUMBER' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Back at the starting point: the button is offered again, so the number can be corrected and
  // verified anew.
  await expect(page.getByRole('button', { name: 'VERIFY WITH WHATSAPP' })).toBeVisible();
  await expect(page.getByText('Mobile Number Verified! ✅')).toHaveCount(0);

  // Neither number counts as proved for an account.
  for (const phone of [entered, sender]) {
    // Calls the backend directly, past the form. Both numbers must be refused: the entered one
    // sent no message, and the sender's message was for another number. The email is built from
    // the phone's last eight digits, so the two attempts differ there too.
    const reply = await request.post('/zarazeradozi/api/auth/register', {
      data: {
        name: 'Mismatch Check',
        email: `${phone.slice(-8)}@mismatch.e2e`,
        password: 'secret-123',
        phone,
        role: 'buyer',
      },
    });
    expect(reply.status()).toBe(403);
    expect(await reply.json()).toMatchObject({
      message: 'Please verify this mobile number with WhatsApp first.',
    });
  }
});
