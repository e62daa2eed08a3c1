import { signIn } from './support/sign-in';
import { expect, test } from './support/test';

// A card's pages away from the pager's view are not drawn (a shimmer or a video's spinner there
// does not run); swiped to, a page is drawn with its photo loaded.
test("a card's pager draws only the page in view, and a photo swiped to is drawn loaded", async ({
  page,
}) => {
  await signIn(page, 'broker@demo.tolvek.in');
  const card = page.getByRole('article').first();
  await expect(card.locator('img').first()).toBeVisible();
  // The first demo listing has four photos and a video: its last photo is far from the view.
  const far = card.locator('img').nth(3);
  const drawn = () =>
    far.evaluate((img: HTMLImageElement) => img.checkVisibility({ contentVisibilityAuto: true }));
  expect(await drawn()).toBe(false);

  await far.evaluate((img) => {
    const pager = img.closest('article div[style]')?.firstElementChild as HTMLElement;
    pager.scrollBy({ left: 3 * pager.clientWidth });
  });
  await expect.poll(drawn).toBe(true);
  await expect
    .poll(() => far.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
});
