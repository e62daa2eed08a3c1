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
  power_load: string | null;
  media: { media_type: string }[];
};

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
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: entry }).click();
  await (await chooser).setFiles(files);
}

async function openOfficeForm(page: Page) {
  await signIn(page, BROKER);
  await page.goto('/post');
  await expect(page.getByRole('heading', { name: 'What are you listing?' })).toBeVisible();
  await page.getByRole('button', { name: /Office Space/ }).click();
  await expect(page.getByRole('heading', { name: 'Post a Property' })).toBeVisible();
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
  await page.getByLabel('Locality / Area *').fill('Indiranagar');
  await page.getByLabel('Power Load (KW)').fill('20 KW');
  await page.getByRole('button', { name: 'Post Listing Now' }).click();

  await expect(page).toHaveURL(/\/profile$/, { timeout: 20_000 });
  await expect(page.getByText('Listing Added! 🚀')).toBeVisible();
  const posted = await newestOfBroker(request);
  expect(posted).toMatchObject({
    title: 'Corner office near Indiranagar metro',
    price: 4500000,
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
  expect(edited).toMatchObject({
    id: posted.id,
    title: 'Corner office, metro side',
    price: 4500000,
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
  const post = page.getByRole('button', { name: 'POST', exact: true });
  await post.click();
  await expect(page.getByText('Please enter a title')).toBeVisible();
  await page.getByLabel('Property Title *').fill('Office');
  await post.click();
  await expect(page.getByText('Please enter a price')).toBeVisible();
  await page.getByLabel('Price (₹) *').fill('abc');
  await post.click();
  await expect(page.getByText('Please enter a valid asking price.')).toBeVisible();
  await page.getByLabel('Price (₹) *').fill('0');
  await page.getByLabel('Locality / Area *').fill('Indiranagar');
  await page.getByRole('button', { name: 'Post Listing Now' }).click();
  await expect(page.getByText('Please enter a valid asking price.').last()).toBeVisible();
  await expect(page).toHaveURL(/\/post$/);
});
