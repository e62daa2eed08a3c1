/*
 * Runs the property form in the browser as the demo broker. Each test signs in and picks a
 * category through openForm, then tries one side of the form: posting and editing, refusals,
 * auto-fill from text, the microphone or the map pin. Only the first stores a listing, which it
 * checks both on the page and over the API. The helpers that open a form or sheet or pick the
 * locality end by waiting for visible text, so a test can go straight on after them.
 */
import { fileURLToPath } from 'node:url';
import type { APIRequestContext, Page } from '@playwright/test';
import { signIn } from './support/sign-in';
import { expect, test } from './support/test';

const API = '/zarazeradozi/api';
const BROKER = 'broker@demo.tolvek.in';
const media = (path: string) => fileURLToPath(new URL(`../server/fixtures/media/${path}`, import.meta.url));

type ListingJson = {
  id: number;
  title: string;
  price: number;
  area: string;
  lat: number | null;
  lng: number | null;
  power_load: string | null;
  media: { media_type: string }[];
};

/**
 * Asks for the newest listing afresh at each call, so the first test can compare the state before
 * and after its edit. It throws on an empty list, so callers need no check of their own.
 */
async function newestOfBroker(request: APIRequestContext): Promise<ListingJson> {
  const accounts = (await (await request.get(`${API}/dev/accounts`)).json()) as {
    data: { id: number; email: string }[];
  };
  const broker = accounts.data.find((a) => a.email === BROKER);
  const reply = (await (await request.get(`${API}/listings/user/${broker?.id}?limit=1`)).json()) as {
    data: ListingJson[];
  };
  const [first] = reply.data;
  if (!first) throw new Error('no listing');
  return first;
}

async function pick(page: Page, button: string, entry: string, files: string[]) {
  await page.getByRole('button', { name: button }).click();
  // The wait starts after the sheet is open but before the click that raises the chooser; started
  // after that click, it could miss the event and hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: entry }).click();
  await (await chooser).setFiles(files);
}

async function openForm(page: Page, category: RegExp) {
  await signIn(page, BROKER);
  await page.goto('/post');
  await expect(page.getByRole('heading', { name: 'What are you listing?' })).toBeVisible();
  await page.getByRole('button', { name: category }).click();
  await expect(page.getByRole('heading', { name: 'Post a Property' })).toBeVisible();
}

const openOfficeForm = (page: Page) => openForm(page, /Office Space/);

/** Picks "Indiranagar" from the locality sheet's suggestions. */
async function pickIndiranagar(page: Page) {
  await page.getByRole('button', { name: /Search Locality \/ Area/ }).click();
  await page.getByRole('textbox', { name: 'Locality search' }).fill('Indira');
  await page.getByRole('button', { name: /Indiranagar.*Bengaluru, Karnataka, India/ }).click();
  await expect(page.getByText('Locality selected! 📍✅')).toBeVisible();
  // The captured coordinates come from picking the suggestion and are what the saved listing is
  // later checked for.
  await expect(page.getByRole('button', { name: 'Indiranagar GPS coordinates captured ✅' })).toBeVisible();
}

async function openAutoFill(page: Page) {
  await page.getByRole('button', { name: /AI Voice Auto-Fill Form/ }).click();
  await expect(page.getByText('TOLVEK AI Voice & Text Assistant')).toBeVisible();
}

test('an office with two photos and a video is posted, shown first, and an edit of its title keeps the rest', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await openOfficeForm(page);
  await pick(page, 'Add Photos', 'Choose from Gallery (Multi-Select)', [
    media('listings/media_demo_1.jpg'),
    media('listings/media_demo_2.jpg'),
  ]);
  await pick(page, 'Add Video', 'Choose Video from Gallery', [media('videos/video_demo_1.mp4')]);
  await expect(page.getByText('3 files added')).toBeVisible();
  await page.getByLabel('Property Title *').fill('Corner office near Indiranagar metro');
  await page.getByLabel('Price (₹) *').fill('45,00,000');
  await pickIndiranagar(page);
  // No address was typed; the picked locality filled the field.
  await expect(page.getByLabel('Full Address (optional)')).toHaveValue(
    'Indiranagar, Bengaluru, Karnataka, India',
  );
  await page.getByLabel('Power Load (KW)').fill('20 KW');
  await page.getByRole('button', { name: 'Post Listing Now' }).click();

  // The move to the profile marks the end of the posting, so the API is asked after it; earlier,
  // the newest listing could be an older one.
  await expect(page).toHaveURL(/\/profile$/, { timeout: 20_000 });
  await expect(page.getByText('Listing Added! 🚀')).toBeVisible();
  const posted = await newestOfBroker(request);
  // The grouped price is stored as a plain number, the power load as the text typed. The
  // coordinates stem from the locality, as no pin was set.
  expect(posted).toMatchObject({
    title: 'Corner office near Indiranagar metro',
    price: 4500000,
    area: 'Indiranagar',
    lat: 12.9784,
    lng: 77.6408,
    power_load: '20 KW',
  });
  expect(posted.media.map((m) => m.media_type)).toEqual(['photo', 'photo', 'video']);

  // The edit opens from the profile's card, changes only the title.
  await page
    .getByRole('article')
    .filter({ hasText: 'Corner office near Indiranagar metro' })
    .getByRole('button', { name: 'Edit' })
    .click();
  await expect(page.getByRole('heading', { name: 'Edit Listing' })).toBeVisible();
  await expect(page.getByLabel('Price (₹) *')).toHaveValue('4500000');
  await page.getByLabel('Property Title *').fill('Corner office, metro side');
  await page.getByRole('button', { name: 'Update Listing' }).click();
  await expect(page.getByText('Listing Updated! ✅')).toBeVisible({ timeout: 20_000 });
  const edited = await newestOfBroker(request);
  // The same id shows that the edit changed the listing in place. The other values were not
  // touched in the edit form, so a form that failed to load or keep them would show up here.
  expect(edited).toMatchObject({
    id: posted.id,
    title: 'Corner office, metro side',
    price: 4500000,
    lat: 12.9784,
    lng: 77.6408,
    power_load: '20 KW',
  });
  expect(edited.media).toHaveLength(3);

  await page.goto('/home');
  await expect(page.getByRole('article').first()).toContainText('Corner office, metro side');
});

test('the submission refuses a missing title, a missing price and a price that is no amount', async ({
  page,
}) => {
  await openOfficeForm(page);
  // Without exact, the name would match as a part and without regard to case, so 'Post Listing
  // Now' would fit as well and the click would fail as ambiguous.
  const post = page.getByRole('button', { name: 'POST', exact: true });
  await post.click();
  await expect(page.getByText('Please enter a title')).toBeVisible();
  await page.getByLabel('Property Title *').fill('Office');
  await post.click();
  await expect(page.getByText('Please enter a price')).toBeVisible();
  await page.getByLabel('Price (₹) *').fill('abc');
  await post.click();
  await expect(page.getByText('Please enter a valid asking price.')).toBeVisible();
  // Zero is a number, yet it is refused like 'abc', with the message for an invalid price rather
  // than a missing one.
  await page.getByLabel('Price (₹) *').fill('0');
  await pickIndiranagar(page);
  await page.getByRole('button', { name: 'Post Listing Now' }).click();
  // The message from the previous attempt may still be on the page, so the last one is taken. The
  // address is the firmer proof: a stored listing would have led to the profile.
  await expect(page.getByText('Please enter a valid asking price.').last()).toBeVisible();
  await expect(page).toHaveURL(/\/post$/);
});

test('the first sample of the auto-fill sheet fills the price and the locality', async ({ page }) => {
  await openForm(page, /Apartment \/ Flat/);
  // An old value shows that the auto-fill replaces what is there: 99 becomes 35000, and the
  // monthly rent in the sample sets the unit.
  await page.getByLabel('Price (₹) *').fill('99');
  await openAutoFill(page);
  await page.getByRole('button', { name: '🎙️ Demo (Apartment Rent)' }).click();
  await page.getByRole('button', { name: /AUTO-FILL FORM WITH AI/ }).click();
  await expect(page.getByText('✨ Listing details auto-filled by AI!')).toBeVisible();
  await expect(page.getByLabel('Price (₹) *')).toHaveValue('35000');
  await expect(page.getByRole('combobox', { name: 'Price unit' })).toHaveValue('per_month');
  await expect(page.getByRole('button', { name: /^Indiranagar/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Gym' })).toHaveAttribute('aria-pressed', 'true');
  // The sheet opens again with the text it was sent.
  await openAutoFill(page);
  await expect(page.getByRole('textbox', { name: 'Recorded Text / Transcript' })).toHaveValue(
    /^Spacious 2BHK Apartment for Rent 35000 monthly/,
  );
});

test('the microphone never adds sample text where the browser has no speech service', async ({ page }) => {
  await openForm(page, /Apartment \/ Flat/);
  await openAutoFill(page);
  await page.getByRole('button', { name: /Tap Mic to Speak/ }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Voice input is not available here. Please type or paste the property details.',
  );
  await expect(page.getByText('🔴 Listening... (Tap Mic to Stop)')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Recorded Text / Transcript' })).toHaveValue('');
});

test('confirming the map pin asks for its address once and saves the pin', async ({ page }) => {
  const reverse: string[] = [];
  // Listens from before the form opens, so an early lookup would be counted too. The latlng
  // parameter tells a lookup by coordinates from a search by text.
  page.on('request', (r) => {
    if (r.url().includes('/maps/api/geocode/json') && r.url().includes('latlng=')) reverse.push(r.url());
  });
  await openOfficeForm(page);
  await page.getByRole('button', { name: /Pin Exact Location on Map/ }).click();
  await expect(page.locator('.leaflet-container')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm Location & Auto-Fill Address ✅' }).click();
  await expect(page.getByRole('button', { name: /Location Pin Saved ✅/ })).toBeVisible();
  await expect(page.getByText('Address & coordinates updated via Google Maps! 📍')).toBeVisible();
  expect(reverse).toHaveLength(1);
  // The pin was not moved, so these are the coordinates the map starts with; %2C is the encoded
  // comma.
  expect(reverse[0]).toContain('latlng=12.9716%2C77.5946');
  await expect(page.getByLabel('Full Address (optional)')).not.toHaveValue('');
});
