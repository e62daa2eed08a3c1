/*
 * Checks the pure text and list helpers of a reel slide, mostly as tables of input and expected
 * output. The listings come from `testListing`, which takes raw snake_case fields, so the media
 * and chip cases also cover the step from those fields to the model the helpers read.
 */
import { describe, expect, it } from 'vitest';
import { testListing } from '../card/test-listing';
import { formatStatus, mediaPageIn, reelCounter, reelMedia, specChips, statusPill } from './reel-labels';

describe('formatStatus', () => {
  // Case does not matter for the known values. Each underscore becomes its own space, so 'a__b'
  // keeps two spaces between its letters.
  it.each([
    ['sale', 'For Sale'],
    ['SALE', 'For Sale'],
    ['Rent', 'For Rent'],
    ['pg', 'PG / Co-living'],
    ['under_construction', 'Under Construction'],
    ['ready to move', 'Ready To Move'],
    ['sold', 'Sold'],
    ['a__b', 'A  B'],
    ['', ''],
  ])('%j reads %j', (status, label) => {
    expect(formatStatus(status)).toBe(label);
  });
});

describe('statusPill', () => {
  // The text ignores case but the flag does not: 'SALE' reads FOR SALE with `sale` false, because
  // the flag compares the raw status with 'sale'.
  it.each([
    ['sale', { text: 'FOR SALE', sale: true }],
    ['SALE', { text: 'FOR SALE', sale: false }],
    ['rent', { text: 'FOR RENT', sale: false }],
    ['pg', { text: 'PG / CO-LIVING', sale: false }],
    [null, null],
    ['   ', null],
    ['null', null],
  ])('%j gives %j', (status, pill) => {
    expect(statusPill(status)).toEqual(pill);
  });
});

const photo = (id: number) => ({
  id,
  file_path: `p${id}.jpg`,
  media_type: 'photo',
  url: `https://m.test/p${id}.jpg`,
});
const video = (id: number) => ({
  id,
  file_path: `v${id}.mp4`,
  media_type: 'video',
  url: `https://m.test/v${id}.mp4`,
});

describe('reelMedia', () => {
  it('puts every video before every photo, each kind in its order', () => {
    const listing = testListing({ media: [photo(1), video(2), photo(3), video(4)] });
    expect(reelMedia(listing).map((m) => m.id)).toEqual([2, 4, 1, 3]);
  });

  it('makes one photo page from the cover, or from nothing', () => {
    const [cover] = reelMedia(testListing({ cover_photo: 'https://m.test/c.jpg' }));
    expect(cover).toMatchObject({ id: 0, url: 'https://m.test/c.jpg', mediaType: 'photo' });
    const pages = reelMedia(testListing({ cover_photo: null }));
    expect(pages).toHaveLength(1);
    expect(pages[0]).toMatchObject({ id: 0, url: '', filePath: '', mediaType: 'photo' });
  });

  it('counts a cover with a video extension as a video', () => {
    // The cover page is built with media type 'photo', so `isVideo` can only come from the file
    // ending, here in upper case.
    const [page] = reelMedia(testListing({ cover_photo: 'https://m.test/tour.MP4' }));
    expect(page?.isVideo).toBe(true);
  });
});

describe('mediaPageIn', () => {
  // Valid pages run from 0 to count - 1, so index 3 of 3 is already past the end and falls back to
  // page 0, as -1 does.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [5, 1, 0],
    [-1, 2, 0],
  ])('page %i of %i media shows page %i', (index, count, shown) => {
    expect(mediaPageIn(index, count)).toBe(shown);
  });
});

describe('specChips', () => {
  it('lists the chips in order, each only with its value', () => {
    const full = testListing({
      property_type: 'builder_floor',
      bhk: '3 BHK',
      bathrooms: 2,
      total_area: 1450,
    });
    expect(specChips(full)).toEqual([
      { kind: 'type', label: 'Builder Floor' },
      { kind: 'rooms', label: '3 BHK' },
      { kind: 'baths', label: '2 Bath' },
      { kind: 'area', label: '1450 sqft' },
    ]);
    // The text 'null', blank text and zero all count as no value, so no chip is left.
    const empty = testListing({ property_type: 'null', bhk: '  ', bathrooms: 0, total_area: 0 });
    expect(specChips(empty)).toEqual([]);
  });
});

it('the counter reads one-based', () => {
  expect(reelCounter(0, 10)).toBe('🎬 1/10');
  expect(reelCounter(9, 12)).toBe('🎬 10/12');
});
