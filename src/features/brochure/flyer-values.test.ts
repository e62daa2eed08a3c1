/*
 * Checks the flyer's text and photo-choice rules by calling the functions directly, so no PDF is
 * built and nothing is downloaded. Listings are made from raw JSON through
 * `ListingModel.fromJson`, so the expectations cover the model's parsing together with the flyer
 * code. Some rules are called through the underscored names on `PdfFlyerService` and again through
 * the exported function, which holds both entry points to one result. The day is passed in, so no
 * expectation depends on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ListingModel } from '../../shared/models';
import { BrokerBrandingModel } from './broker-branding-model';
import { choosePhotoUrls, isStrictImageUrl, isValidImageBytes } from './flyer-photos';
import { flyerValues } from './flyer-values';
import { PdfFlyerService } from './pdf-flyer-service';
import { PropertyHash } from './property-hash';

/**
 * The given fields are spread last and so replace these defaults. Facts missing here, such as
 * `bhk` or `total_floors`, reach the grid as null, which the "N/A" cases rely on.
 */
const listing = (fields: Record<string, unknown> = {}) =>
  ListingModel.fromJson({
    id: 42,
    user_id: 1,
    title: 'Flat',
    price: 0,
    city: 'Pune',
    area: 'Baner',
    ...fields,
  });

/**
 * The second plus sign inside the phone number is deliberate input: `phoneLine` drops every plus
 * and puts one in front, giving "+9198450".
 */
const branding = new BrokerBrandingModel({
  agencyName: 'Rao Realty',
  agentName: 'Asha',
  phone: '+91+98450',
  email: '',
  reraNumber: 'R-1',
  tagline: '',
});

/**
 * Months count from 0, so 8 is September. The date is built in local time and `format` reads local
 * time, so the printed day is the same in every time zone.
 */
const SEP_5 = new Date(2025, 8, 5);

describe('PdfFlyerService.formatIndianPrice', () => {
  // The cases sit at the edges of the units. 29,999,999 is 2.9999999 crore and rounds up to 3.00,
  // while 99,999.9 stays below one lakh and loses its fraction instead of rounding up. A whole
  // crore prints without decimals. The price type is matched by exact case, so "Rent" gets no
  // suffix.
  it.each<[string | null, number, string]>([
    ['per_month', 250_000, 'Rs. 2.50 Lakh / mo'],
    ['rent', 18_000, 'Rs. 18,000 / mo'],
    ['per_sqft', 45_000, 'Rs. 45,000 / sq.ft'],
    ['per_cent', 10_000_000, 'Rs. 1 Crore / Cent'],
    ['per_acre', 29_999_999, 'Rs. 3.00 Crore / Acre'],
    ['total', 99_999.9, 'Rs. 99,999'],
    ['Rent', 18_000, 'Rs. 18,000'],
    [null, 1_23_45_678, 'Rs. 1.23 Crore'],
  ])('%s %d gives %s', (type, price, expected) => {
    expect(PdfFlyerService.formatIndianPrice(type, price)).toBe(expected);
  });
});

describe('PdfFlyerService._cleanText', () => {
  // The text put in for "₹" brings its own space, so "₹45" becomes "Rs. 45". Only the ends are
  // trimmed, which is why a removed "☀" leaves two spaces in the middle. "→", "№" and "©" lie
  // outside the removed ranges and stay, but "★" (U+2605) falls inside one.
  it.each<[string | null, string]>([
    [null, ''],
    ['₹45 Lakh Villa 🔥', 'Rs. 45 Lakh Villa'],
    ['  Sea | View  ', 'Sea | View'],
    ['Sunny ☀ Deck ✨ ✅', 'Sunny  Deck'],
    ['🏠🚗🧭🫶', ''],
    ['दो कमरे → №5 © ★', 'दो कमरे → №5 ©'],
    ['   ', ''],
  ])('%j gives %j', (text, expected) => {
    expect(PdfFlyerService._cleanText(text)).toBe(expected);
  });
});

describe('PdfFlyerService._isStrictImageUrl', () => {
  // Only the part before the first "?" decides, in lower case: `a.jpg?file=b.mp4` passes and
  // `a.m4v?x=.jpg` does not. An address without an extension passes, because the rule excludes
  // video endings and does not ask for image endings.
  it.each<[string | null, boolean]>([
    [null, false],
    ['   ', false],
    ['https://x.in/uploads/a.jpg', true],
    ['https://x.in/uploads/a', true],
    ['https://x.in/tour.MP4?v=1', false],
    ['https://x.in/a.mov', false],
    ['https://x.in/a.webm#t', true],
    ['https://x.in/a.3gp', false],
    ['https://x.in/a.m4v?x=.jpg', false],
    ['https://x.in/a.jpg?file=b.mp4', true],
  ])('%j is %s', (url, expected) => {
    expect(PdfFlyerService._isStrictImageUrl(url)).toBe(expected);
    expect(isStrictImageUrl(url)).toBe(expected);
  });
});

describe('PdfFlyerService._isValidImageBytes', () => {
  // Fills the rest with zeros up to the length, 16 by default, which is the shortest accepted
  // size. The 15-byte JPEG therefore fails on length alone, while the HTML text has 21 bytes and
  // fails on its first bytes.
  const bytes = (head: number[], length = 16) => Uint8Array.from({ length }, (_, i) => head[i] ?? 0);
  it.each<[string, Uint8Array | null, boolean]>([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), true],
    ['PNG', bytes([0x89, 0x50, 0x4e, 0x47]), true],
    ['JPEG of 15 bytes', bytes([0xff, 0xd8, 0xff], 15), false],
    ['HTML', new TextEncoder().encode('<!doctype html><html>'), false],
    ['GIF', bytes([0x47, 0x49, 0x46, 0x38]), false],
    ['FF D8 alone', bytes([0xff, 0xd8, 0x00]), false],
    ['null', null, false],
  ])('%s gives %s', (_case, value, expected) => {
    expect(PdfFlyerService._isValidImageBytes(value)).toBe(expected);
    expect(isValidImageBytes(value)).toBe(expected);
  });
});

describe('choosing photos', () => {
  // Type and address are set separately, so a case can mark an address as a video even when
  // nothing in the address says so.
  const media = (urls: [string, string][]) =>
    urls.map(([url, type], i) => ({ id: i, file_path: url, media_type: type, url }));

  it('takes the first three photo addresses, never videos', () => {
    // `/v2` has no video ending and is left out by its media type alone. Skipped videos use up
    // none of the three places, and the cover is ignored once one photo is found.
    const l = listing({
      media: media([
        ['https://x.in/v1.mp4', 'video'],
        ['https://x.in/v2', 'video'],
        ['https://x.in/1.jpg', 'photo'],
        ['https://x.in/2.jpg', 'photo'],
        ['https://x.in/3.jpg', 'photo'],
        ['https://x.in/4.jpg', 'photo'],
        ['https://x.in/5.jpg', 'photo'],
      ]),
      cover_photo: 'https://x.in/cover.jpg',
    });
    expect(choosePhotoUrls(l)).toEqual(['https://x.in/1.jpg', 'https://x.in/2.jpg', 'https://x.in/3.jpg']);
  });

  it('falls back to the cover photo only when no media address qualifies', () => {
    const videos = media([['https://x.in/v.mp4', 'video']]);
    expect(choosePhotoUrls(listing({ media: videos, cover_photo: 'https://x.in/c.jpg' }))).toEqual([
      'https://x.in/c.jpg',
    ]);
    // The cover must pass the same address check, in any letter case, so a `.MOV` cover leaves the
    // list empty.
    expect(choosePhotoUrls(listing({ media: videos, cover_photo: 'https://x.in/c.MOV' }))).toEqual([]);
    expect(choosePhotoUrls(listing({ media: videos }))).toEqual([]);
  });
});

describe('flyerValues', () => {
  it('works out every value of a filled listing', () => {
    const v = flyerValues(
      branding,
      listing({
        id: 1234567,
        title: '₹ Villa | Baner 🔥',
        landmark: ' Near Balewadi ',
        description: 'Big garden.',
        property_type: 'independent_house',
        listing_status: 'lease',
        price: 250_000,
        price_type: 'per_month',
        maintenance: 2499.6,
        amenities: ['Gym 🏋', 'Pool', 'Lift', 'A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I'],
      }),
      SEP_5,
    );
    // `toMatchObject` ignores fields that are not named here, so the amenities need their own
    // check below. The title keeps two spaces because "₹ " turns into "Rs. " plus the original
    // space. The seven-digit id is printed whole, since padding only lengthens.
    expect(v).toMatchObject({
      agencyLine: 'Rao Realty',
      cityLine: 'Pune',
      title: 'Rs.  Villa | Baner',
      locality: 'Baner',
      landmark: 'Near Balewadi',
      description: 'Big garden.',
      agentLine: 'Asha',
      statusLabel: 'FOR LEASE',
      priceText: 'Rs. 2.50 Lakh / mo',
      maintenanceLine: 'Maint: Rs. 2,500 / mo',
      reference: 'TLV-1234567',
      date: '05 Sep 2025',
      shareLink: PropertyHash.buildShareUrl(1234567),
      typePill: 'INDEPENDENT HOUSE',
      locationLine: 'Location: Baner, Pune (Near Near Balewadi)',
      phoneLine: 'Phone / WhatsApp: +9198450',
      reraLine: 'RERA: R-1',
    });
    // Twelve amenities go in and the first eight come out, so "F" to "I" are dropped.
    expect(v.amenities).toEqual(['* Gym', '* Pool', '* Lift', '* A', '* B', '* C', '* D', '* E']);
  });

  it('uses the fallbacks of a bare listing and an empty branding', () => {
    const empty = new BrokerBrandingModel({
      ...branding.toFields(),
      agencyName: '',
      agentName: '',
      phone: '',
      reraNumber: '',
    });
    // Empty strings count as not given here, and a maintenance of 0 gives an empty line, not "Rs.
    // 0".
    const v = flyerValues(empty, listing({ title: '', city: '', area: '', maintenance: 0 }), SEP_5);
    expect(v).toMatchObject({
      agencyLine: 'TOLVEK ESTATE',
      cityLine: 'Global',
      title: 'Prime Real Estate Property',
      locality: 'Prime Location',
      agentLine: 'Property Advisor',
      statusLabel: 'FOR SALE',
      priceText: 'Rs. 0',
      maintenanceLine: '',
      reference: 'TLV-00042',
      typePill: 'RESIDENTIAL',
      locationLine: 'Location: Prime Location, Global',
      phoneLine: '',
      reraLine: '',
      amenities: [],
    });
  });

  it('lets a text of spaces count as given (it cleans to empty) and crosses city and area', () => {
    // Two spaces have a length of 2, so they are chosen over the fallback and only then cleaned to
    // nothing.
    const v = flyerValues(
      branding.copyWith({ agencyName: '  ' }),
      listing({ city: '', area: 'Baner' }),
      SEP_5,
    );
    expect(v.agencyLine).toBe('');
    expect(v.cityLine).toBe('Baner');
    expect(v.locality).toBe('Baner');
    expect(flyerValues(branding, listing({ area: '' }), SEP_5).locality).toBe('Pune');
  });

  // 31 December 2024 belongs to the first ISO week of 2025, so this case would fail if the pattern
  // used the week-numbering year.
  it.each([
    [new Date(2025, 0, 1), '01 Jan 2025'],
    [new Date(2024, 11, 31), '31 Dec 2024'],
  ])('writes %s as %s', (day, expected) => {
    expect(flyerValues(branding, listing(), day).date).toBe(expected);
  });
});

describe('the fact grid', () => {
  // Joins each cell into one "label=value" string, so a failed comparison shows the row and column
  // at once.
  const grid = (fields: Record<string, unknown>) =>
    flyerValues(branding, listing(fields), SEP_5).grid.map((row) => row.map((c) => `${c.label}=${c.value}`));

  it('prints the entered facts', () => {
    // Parking and age share one cell and parking wins, so "5 years" appears nowhere.
    expect(
      grid({
        bhk: '3 BHK 🔥',
        total_area: 1450,
        carpet_area: 1100,
        facing: 'North-East',
        bathrooms: 2,
        floor_number: 7,
        total_floors: 12,
        furnishing: 'semi-furnished',
        parking: '1 Covered',
        property_age: '5 years',
      }),
    ).toEqual([
      [
        'Configuration=3 BHK',
        'Super Built-Up Area=1450 Sq.Ft',
        'Carpet Area=1100 Sq.Ft',
        'Facing / Direction=North-East',
      ],
      [
        'Bathrooms=2 Baths',
        'Floor / Levels=7 of 12',
        'Furnishing Status=Semi-furnished',
        'Parking / Age=1 Covered',
      ],
    ]);
  });

  it('prints N/A for facts nobody entered and the fixed fallbacks', () => {
    expect(grid({})).toEqual([
      ['Configuration=N/A', 'Super Built-Up Area=N/A', 'Carpet Area=As per plan', 'Facing / Direction=N/A'],
      ['Bathrooms=N/A', 'Floor / Levels=Ground / Multi', 'Furnishing Status=N/A', 'Parking / Age=N/A'],
    ]);
  });

  // Row and column count from 0. An area of 0 or an empty parking text is still an entered value,
  // because only null moves on to the next choice. Furnishing differs: an empty text there gives
  // "N/A".
  it.each<[Record<string, unknown>, number, number, string]>([
    [{ carpet_area: 900 }, 0, 1, 'Super Built-Up Area=900 Sq.Ft'],
    [{ total_area: 0 }, 0, 1, 'Super Built-Up Area=0 Sq.Ft'],
    [{ floor_number: 3 }, 1, 1, 'Floor / Levels=3 of N/A'],
    [{ property_age: 'New' }, 1, 3, 'Parking / Age=New'],
    [{ parking: '', property_age: 'New' }, 1, 3, 'Parking / Age='],
    [{ furnishing: '' }, 1, 2, 'Furnishing Status=N/A'],
  ])('%j gives %s', (fields, row, col, expected) => {
    expect(grid(fields)[row]![col]).toBe(expected);
  });

  it('_specCell upper-cases the label', () => {
    // `specGrid` keeps labels in mixed case, so the capitals come from `specCell` alone.
    expect(PdfFlyerService._specCell('Floor / Levels', '3 of 4')).toEqual({
      label: 'FLOOR / LEVELS',
      value: '3 of 4',
    });
  });
});
