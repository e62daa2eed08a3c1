/*
 * Describes the listing model through its results: how server values become fields, how media
 * order and the cover photo are settled, what copies keep, and how price and distance are worded.
 * Nearly every test builds its listing from a small map, so the keys it leaves out take the
 * defaults fixed by the first test.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, type JsonMap } from './json-readers';
import { ListingModel } from './listing-model';

/**
 * Relative upload paths are expected to come back with this prefix.
 */
const UPLOADS = 'https://tolvek.in/zarazeradozi/uploads/';
const read = (json: JsonMap) => ListingModel.fromJson(json);

describe('ListingModel.fromJson', () => {
  // Absent counters give 0, while optional details such as bathrooms and lat give null, which
  // keeps "not stated" apart from zero.
  it('an empty map gives the defaults', () => {
    const l = read({});
    expect(l).toMatchObject({
      id: 0,
      userId: 0,
      postedAs: 'owner',
      title: '',
      price: 0,
      priceType: 'total',
      city: '',
      area: '',
      description: null,
      listingStatus: null,
      bathrooms: null,
      lat: null,
      distanceKm: null,
      ownerAvatar: null,
      amenities: [],
      media: [],
      locationVisible: true,
      ownerHidePhone: false,
      mediaCount: 0,
      likesCount: 0,
      commentsCount: 0,
      sharesCount: 0,
      viewsCount: 0,
      isLiked: false,
      coverPhoto: null,
      createdAt: null,
    });
  });

  // A present but unreadable number gives 0, even for the optional fields that are null when
  // absent. Whole fields refuse "3.0", while real ones accept "4500000.5".
  it.each([
    ['price', '4500000.5', 'price', 4_500_000.5],
    ['price', '45 lakh', 'price', 0],
    ['bathrooms', 'two', 'bathrooms', 0],
    ['bathrooms', '2', 'bathrooms', 2],
    ['total_area', 2.0, 'totalArea', 2],
    ['floor_number', '3.0', 'floorNumber', 0],
    ['lat', '12.97', 'lat', 12.97],
    ['maintenance', 'n/a', 'maintenance', 0],
    ['likes_count', '11', 'likesCount', 11],
  ])('"%s" %j gives %s %j', (key, value, field, expected) => {
    expect(read({ [key]: value })[field as keyof ListingModel]).toBe(expected);
  });

  // Only the spellings "sell" and "Sale" are turned into "sale" here; "SELL" passes through
  // unchanged, so the match is not a general case-insensitive one.
  it.each([
    ['sell', 'sale'],
    ['Sale', 'sale'],
    ['SELL', 'SELL'],
    ['rent', 'rent'],
  ])('"listing_status" %j gives %j', (value, expected) => {
    expect(read({ listing_status: value }).listingStatus).toBe(expected);
  });

  // The three flag tables differ on purpose of the values they accept: the text "1" is false here
  // but true for "owner_hide_phone".
  it.each([
    [1, true],
    [true, true],
    ['1', false],
    [0, false],
  ])('"is_liked" %j gives %s', (value, expected) => {
    expect(read({ is_liked: value }).isLiked).toBe(expected);
  });

  it.each([
    ['1', true],
    [1, true],
    [true, true],
    [0, false],
    ['true', false],
  ])('"owner_hide_phone" %j gives %s', (value, expected) => {
    expect(read({ owner_hide_phone: value }).ownerHidePhone).toBe(expected);
  });

  // An absent flag means visible. Among present values, 1 and "1" give true while the boolean true
  // gives false, so this field cannot share a reader with the other two flags without changing
  // results.
  it.each([
    [null, true],
    [1, true],
    ['1', true],
    [0, false],
    [false, false],
    [true, false],
  ])('"location_visible" %j gives %s', (value, expected) => {
    expect(read({ location_visible: value }).locationVisible).toBe(expected);
  });

  // A text may be a JSON list or a comma-separated line; in the latter, blanks and quotes around
  // each name are removed. Any other kind, such as a number or a map, gives an empty list.
  it.each([
    ['["Lift", "Gym"]', ['Lift', 'Gym']],
    [' Lift , "Power Backup",Pool ', ['Lift', 'Power Backup', 'Pool']],
    ['[]', []],
    ['', []],
    [
      ['Gym', 'Pool'],
      ['Gym', 'Pool'],
    ],
    [7, []],
    [{ a: 'Gym' }, []],
  ])('"amenities" %j gives %j', (value, expected) => {
    expect(read({ amenities: value }).amenities).toEqual(expected);
  });

  // Text fields do not convert other kinds, and one bad entry in a media or amenity list rejects
  // the whole listing.
  it.each([
    ['a number title', { title: 12 }],
    ['a boolean city', { city: true }],
    ['a list description', { description: ['x'] }],
    ['a number "available_from"', { available_from: 20240101 }],
    ['a media item that is not a map', { media: [{ media_type: 'photo' }, 'x.jpg'] }],
    ['an amenity that is not text', { amenities: ['Gym', 3] }],
    ['a number "created_at"', { created_at: 1_700_000_000 }],
  ])('%s makes the reading fail', (_label, json) => {
    expect(() => read(json)).toThrow(FormatError);
  });

  // The counterpart of the table above: a "media" value that is no list and a date that does not
  // parse are tolerated, and number fields accept any kind.
  it.each([
    ['a text "available_from"', { available_from: '2024-06-01' }],
    ['"media" that is not a list', { media: { id: 1 } }],
    ['a malformed "created_at"', { created_at: 'soon' }],
    ['numbers sent as odd kinds', { price: true, bathrooms: [], lat: {} }],
  ])('%s is read without failing', (_label, json) => {
    expect(() => read(json)).not.toThrow();
  });

  // Month 5 is June, because Date counts from 0. A text that is no date gives null rather than an
  // error.
  it('parses "created_at" as local time', () => {
    expect(read({ created_at: '2024-06-01 09:15:00' }).createdAt).toEqual(new Date(2024, 5, 1, 9, 15, 0));
    expect(read({ created_at: 'soon' }).createdAt).toBeNull();
  });

  it('makes owner avatars absolute', () => {
    expect(read({ owner_avatar: 'avatars/9.jpg' }).ownerAvatar).toBe(`${UPLOADS}avatars/9.jpg`);
  });
});

describe('ListingModel media and cover photo', () => {
  // Item 3 has no type and counts as a video through its .MOV file name, in capitals; item 4 has
  // neither a type nor a video name and counts as a photo. The received order 1, 2, 3, 4 therefore
  // becomes 2, 4, 1, 3.
  it('puts photos first, keeps the received order within each kind, and covers with the first photo', () => {
    const l = read({
      cover_photo: 'listings/other.jpg',
      media: [
        { id: 1, media_type: 'video', url: 'videos/a.mp4' },
        { id: 2, media_type: 'photo', url: 'media_2.jpg' },
        { id: 3, file_path: 'v.MOV', url: '' },
        { id: 4, url: 'media_4.jpg' },
      ],
    });
    expect(l.media.map((m) => m.id)).toEqual([2, 4, 1, 3]);
    // The first photo wins over "cover_photo", and its bare file name is placed in the listings
    // folder.
    expect(l.coverPhoto).toBe(`${UPLOADS}listings/media_2.jpg`);
  });

  // A photo counts as a cover only when it has an address. The leading slash of the fallback value
  // must not end up doubled after the prefix.
  it.each([
    ['only videos', [{ media_type: 'video', url: 'videos/a.mp4' }], `${UPLOADS}listings/c.jpg`],
    ['a first photo without an address', [{ media_type: 'photo' }], `${UPLOADS}listings/c.jpg`],
    ['no media', [], `${UPLOADS}listings/c.jpg`],
  ])('with %s the cover stays the "cover_photo" value', (_label, media, expected) => {
    expect(read({ cover_photo: '/listings/c.jpg', media }).coverPhoto).toBe(expected);
  });
});

describe('ListingModel.copyWith', () => {
  const base = read({
    id: 8,
    title: 'Villa',
    price: 9_000_000,
    likes_count: 3,
    comments_count: 4,
    shares_count: 5,
    is_liked: false,
    amenities: ['Gym'],
    media: [{ id: 1, url: 'media_1.jpg' }],
    created_at: '2024-01-02T03:04:05Z',
  });

  // Spreading the base copies its fields, so the comparison covers every one of them and would
  // catch a field that copyWith forgets. The last check makes sure the original keeps its 3 likes.
  it('replaces only the given counters and carries everything else', () => {
    const liked = base.copyWith({ likesCount: 4, isLiked: true });
    expect(liked).not.toBe(base);
    expect(liked).toEqual({ ...base, likesCount: 4, isLiked: true });
    expect(base.likesCount).toBe(3);
  });

  it('with nothing given gives an equal listing', () => {
    expect(base.copyWith({})).toEqual(base);
  });
});

// The unit is chosen before rounding: 9,999,999 is still below one crore, so it reads 100.0 L and
// not 1.0 Cr. Below one lakh the price is rounded to whole rupees, as 12345.5 to 12346.
// "constructor" is a name that plain objects inherit, so this unknown price type must not pick up
// a suffix by accident.
describe('ListingModel.priceLabel', () => {
  it.each([
    [25_000_000, 'total', '₹2.5 Cr'],
    [10_000_000, 'total', '₹1.0 Cr'],
    [150_000, 'per_month', '₹1.5 L/mo'],
    [9_999_999, 'total', '₹100.0 L'],
    [8_500, 'per_sqft', '₹8500/sqft'],
    [12_345.5, 'per_cent', '₹12346 / Cent'],
    [450_000, 'per_acre', '₹4.5 L / Acre'],
    [0, 'total', '₹0'],
    [500, 'constructor', '₹500'],
  ])('%d %s gives %s', (price, priceType, expected) => {
    expect(read({ price, price_type: priceType }).priceLabel).toBe(expected);
  });
});

// A distance worked out from both positions wins over the server's: with 5 km sent, the near
// position still gives 557m. The server's value is used when a user coordinate is missing or the
// listing's latitude is 0, and a negative one gives null. Metres are used below 1 km before
// rounding, so 0.9996 km reads 1000m, and exactly 0.1 km is no longer "Nearby".
describe('ListingModel.getFormattedDistance', () => {
  // 0.005° and 0.1° of latitude on a 6,378,137 m sphere: 556.6 m and 11.13 km.
  it.each([
    ['no position, no server distance', {}, undefined, undefined, null],
    ['no position, server distance 0.05 km', { distance_km: 0.05 }, undefined, undefined, 'Nearby (<100m)'],
    ['negative server distance', { distance_km: -1 }, undefined, undefined, null],
    ['0.9996 km', { distance_km: 0.9996 }, undefined, undefined, '1000m away'],
    ['exactly 0.1 km', { distance_km: 0.1 }, undefined, undefined, '100m away'],
    ['2.35 km', { distance_km: '2.35' }, undefined, undefined, '2.4 km away'],
    ['only one user coordinate', { lat: 10, lng: 77, distance_km: 3 }, 10.1, undefined, '3.0 km away'],
    ['listing lat 0 with a position', { lat: 0, lng: 77, distance_km: 5 }, 10, 77, '5.0 km away'],
    ['position near the listing', { lat: 10, lng: 77, distance_km: 5 }, 10.005, 77, '557m away'],
    ['position 0.1° away', { lat: 10, lng: 77 }, 10.1, 77, '11.1 km away'],
    ['position at the listing', { lat: 10, lng: 77 }, 10, 77, 'Nearby (<100m)'],
  ])('%s', (_label, json, userLat, userLng, expected) => {
    expect(read(json).getFormattedDistance(userLat, userLng)).toBe(expected);
  });
});
