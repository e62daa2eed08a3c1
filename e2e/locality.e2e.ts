/*
 * Drives the place controls and the auto-fill sheet on a harness page instead of the full listing
 * form. Each flow first signs in over the API, then opens the harness with the token in the
 * address fragment, where the harness reads it for its own API client. From there the flows check
 * what the controls write into the visible fields and, for the map pin, which requests leave the
 * browser.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_PASSWORD } from './support/sign-in';
import { expect, test } from './support/test';

/**
 * The harness has its own server, so its full address comes from the environment; the sign-in
 * below uses a relative path on the site under test.
 */
const harnessPage = `${process.env.E2E_HARNESS_URL}/e2e/harness/locality.html`;

async function token(request: APIRequestContext): Promise<string> {
  const reply = await request.post('/zarazeradozi/api/auth/login', {
    data: { email: 'owner@demo.tolvek.in', password: DEMO_PASSWORD },
  });
  const body = (await reply.json()) as { token?: string };
  // Stops here with a clear message; otherwise the harness would open with a useless token and
  // fail later on something unrelated.
  if (!body.token) throw new Error('sign-in failed');
  return body.token;
}

async function open(page: Page, request: APIRequestContext): Promise<void> {
  // Encoded because the harness decodes the fragment before use.
  await page.goto(`${harnessPage}#${encodeURIComponent(await token(request))}`);
  // The button exists only once the harness has rendered, so callers can act at once after this
  // returns.
  await expect(page.getByRole('button', { name: /Search Locality \/ Area/ })).toBeVisible();
}

test('a locality from the suggestions sets its coordinates', async ({ page, request }) => {
  await open(page, request);
  await page.getByRole('button', { name: /Search Locality \/ Area/ }).click();
  await page.getByRole('textbox', { name: 'Locality search' }).fill('Indira');
  await page.getByRole('button', { name: /Indiranagar.*Bengaluru, Karnataka, India/ }).click();
  await expect(page.getByText('Locality selected! 📍✅')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Indiranagar GPS coordinates captured ✅' })).toBeVisible();
  // The chosen suggestion also fills the address field, though nothing was typed into it.
  await expect(page.getByRole('textbox', { name: 'Full Address (optional)' })).toHaveValue(
    'Indiranagar, Bengaluru, Karnataka, India',
  );
});

test('the first sample fills the price', async ({ page, request }) => {
  await open(page, request);
  await page.getByRole('button', { name: '✨ AI Voice Auto-Fill Form' }).click();
  await page.getByRole('button', { name: '🎙️ Demo (Apartment Rent)' }).click();
  await page.getByRole('button', { name: /AUTO-FILL FORM WITH AI/ }).click();
  await expect(page.getByText('✨ Listing details auto-filled by AI!')).toBeVisible();
  // The price input is read-only, so this value can only have come from the auto-fill data.
  await expect(page.getByRole('textbox', { name: 'Price' })).toHaveValue('35000');
});

test('the microphone never adds sample text', async ({ page, request }) => {
  await open(page, request);
  await page.getByRole('button', { name: '✨ AI Voice Auto-Fill Form' }).click();
  const transcript = page.getByRole('textbox', { name: 'Recorded Text / Transcript' });
  await page.getByRole('button', { name: /Tap Mic to Speak/ }).click();
  // The browser here has no speech service: the sheet says so and stays out of its listening look.
  await expect(page.getByRole('alert')).toHaveText(
    /Voice input is not available here\. Please type or paste the property details\.|Microphone permission required to speak/,
  );
  await expect(page.getByText('🔴 Listening... (Tap Mic to Stop)')).toHaveCount(0);
  await expect(transcript).toHaveValue('');
});

test('confirming the map pin asks for its address once', async ({ page, request }) => {
  const reverse: string[] = [];
  // Only lookups with "latlng=" are collected, from coordinates to an address; lookups of a typed
  // address are left out. Listening starts before the page opens, so a lookup during loading would
  // count as well.
  page.on('request', (r) => {
    if (r.url().includes('/maps/api/geocode/json') && r.url().includes('latlng=')) reverse.push(r.url());
  });
  await open(page, request);
  await page.getByRole('button', { name: /Pin Exact Location on Map/ }).click();
  await expect(page.locator('.leaflet-container')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm Location & Auto-Fill Address ✅' }).click();
  await expect(page.getByRole('button', { name: /Location Pin Saved ✅/ })).toBeVisible();
  await expect(page.getByText('Address & coordinates updated via Google Maps! 📍')).toBeVisible();
  // Read after the success message, when the lookup has been answered, so a second one sent along
  // the way would show here.
  expect(reverse).toHaveLength(1);
  // %2C is the encoded comma. The flow does not move the pin, so these are the coordinates the map
  // started with.
  expect(reverse[0]).toContain('latlng=12.9716%2C77.5946');
});
