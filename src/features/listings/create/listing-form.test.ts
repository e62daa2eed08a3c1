/*
 * Checks how form values turn into request parts and how a stored listing turns back into form
 * values. One filled form feeds the create cases, and one stored listing feeds both the edit and
 * the prefill cases, so changing either fixture shifts several expectations. Whole-list
 * comparisons also fix the order of the text parts.
 */
import { describe, expect, it } from 'vitest';
import { ListingModel } from '../../../shared/models/listing-model';
import { prefillFromListing } from './form-rules';
import { coordinateText, createEntries, editEntries, listingFormData, mediaPartName } from './listing-form';
import { EMPTY_FORM, type ListingFormValues } from './listing-form-values';

/**
 * Mixes the input kinds a create treats differently: padded text, a price with commas, a landmark
 * of blanks only, and many fields left empty, whose rows should be missing from the result.
 */
const filled: ListingFormValues = {
  ...EMPTY_FORM,
  title: '  Office  ',
  price: ' 45,00,000 ',
  selectedLocality: 'Indiranagar',
  selectedPropertyType: 'commercial_office',
  powerLoad: '15 KW',
  landmark: '   ',
  selectedAmenities: ['Lift', 'Gym'],
  bathrooms: 2,
};

describe('create entries', () => {
  it('sends the rows that apply, in order, trimmed, the price without commas', () => {
    // The point is a separate argument, not read from the form. Its whole longitude 77 goes out as
    // "77.0".
    expect(createEntries(filled, { lat: 12.97, lng: 77 })).toEqual([
      ['title', 'Office'],
      ['price', '4500000'],
      ['price_type', 'total'],
      ['city', 'Indiranagar'],
      ['area', 'Indiranagar'],
      ['property_type', 'commercial_office'],
      ['listing_status', 'sale'],
      ['bathrooms', '2'],
      ['amenities', '["Lift","Gym"]'],
      // Blanks only: sent, as an empty value.
      ['landmark', ''],
      ['lat', '12.97'],
      ['lng', '77.0'],
      ['power_load', '15 KW'],
      ['posted_as', 'owner'],
      ['location_visible', '1'],
    ]);
  });

  // The fallback runs from city to locality to "Global". An empty city counts as missing, while a
  // locality is missing only when null.
  it.each([
    ['Bengaluru', 'Indiranagar', 'Bengaluru'],
    ['', 'Indiranagar', 'Indiranagar'],
    ['', null, 'Global'],
  ])('city %j with locality %j sends city %j', (city, locality, sent) => {
    const entries = createEntries({ ...filled, selectedCity: city, selectedLocality: locality }, null);
    expect(entries).toContainEqual(['city', sent]);
  });
});

/**
 * The untidy spellings are deliberate: "Rent " should load as "rent" and "Agent" as "broker". Both
 * floor numbers are 0 because the prefill keeps 0 for the floor but drops it for the total.
 */
const stored = ListingModel.fromJson({
  id: 7,
  user_id: 3,
  title: 'Office',
  price: 4500000.5,
  price_type: 'total',
  city: 'Bengaluru',
  area: 'Indiranagar',
  property_type: 'commercial_office',
  listing_status: 'Rent ',
  posted_as: 'Agent',
  floor_number: 0,
  total_floors: 0,
  maintenance: 1200.75,
  lat: 12.97,
  lng: 77.64,
  amenities: ['Lift'],
  media: [{ id: 41, url: 'uploads/listings/a.jpg', media_type: 'photo', file_path: 'listings/a.jpg' }],
});

describe('edit entries', () => {
  // The prefilled values are both the starting point of each edit and the baseline it is compared
  // with, so a case overrides just the fields it is about.
  const { values: loaded } = prefillFromListing(stored);
  const loadedPoint = { lat: 12.97, lng: 77.64 };
  const target = { id: 7, loaded, deletedMediaIds: [41, 42] };

  it('leaves out what was empty after the prefill and still is, sends what the person emptied', () => {
    // Maintenance loaded as "1200.75", so clearing it sends an empty part. Total floors was
    // already empty after the prefill and is left out, while floor "0" is not blank and is sent.
    const entries = editEntries({ ...loaded, title: 'Renamed', maintenance: '' }, loadedPoint, target);
    expect(entries).toEqual([
      ['id', '7'],
      ['listing_id', '7'],
      ['title', 'Renamed'],
      ['price', '4500000.5'],
      ['price_type', 'total'],
      ['city', 'Bengaluru'],
      ['area', 'Indiranagar'],
      ['property_type', 'commercial_office'],
      ['listing_status', 'rent'],
      ['floor_number', '0'],
      ['maintenance', ''],
      ['amenities', '["Lift"]'],
      ['lat', '12.97'],
      ['lng', '77.64'],
      ['posted_as', 'broker'],
      ['location_visible', '1'],
      ['_method', 'PUT'],
      ['delete_media_ids[]', '41'],
      ['delete_media_ids[]', '42'],
    ]);
  });

  it('sends a type-specific value typed again and a cleared amenity set', () => {
    // The prefill does not load the power load, so its baseline is "" and it is sent only when
    // typed. The amenities baseline is `["Lift"]`, so the emptied set goes out as "[]" although
    // that counts as blank.
    const entries = editEntries(
      { ...loaded, powerLoad: '30 KW', selectedAmenities: [] },
      loadedPoint,
      target,
    );
    expect(entries).toContainEqual(['power_load', '30 KW']);
    expect(entries).toContainEqual(['amenities', '[]']);
  });
});

describe('prefill', () => {
  it('keeps fractional amounts, a ground floor, and leaves total floors 0 empty', () => {
    const { values, existingMedia, amenitiesExpanded } = prefillFromListing(stored);
    expect(values).toMatchObject({
      price: '4500000.5',
      maintenance: '1200.75',
      floorNumber: '0',
      totalFloors: '',
      listingStatus: 'rent',
      postedAs: 'broker',
      pin: { lat: 12.97, lng: 77.64 },
      pinSource: 'stored',
      localityPoint: { lat: 12.97, lng: 77.64 },
      pinnedLabel: 'Indiranagar',
    });
    expect(existingMedia.map((m) => m.id)).toEqual([41]);
    expect(amenitiesExpanded).toBe(true);
  });

  it('takes no point when a coordinate is 0, and labels a pin by the street when there is no area', () => {
    // One zero coordinate discards the whole point, even though the latitude 12.9 is usable.
    expect(
      prefillFromListing(ListingModel.fromJson({ id: 1, title: 't', lat: 12.9, lng: 0 })).values,
    ).toMatchObject({ pin: null, pinSource: null, localityPoint: null });
    // The empty area makes the label fall back to the address, cut at its first comma.
    const street = ListingModel.fromJson({
      id: 1,
      title: 't',
      lat: 1,
      lng: 2,
      area: '',
      full_address: '5 MG Road, Pune',
    });
    expect(prefillFromListing(street).values.pinnedLabel).toBe('5 MG Road');
  });
});

describe('files', () => {
  it('names each part by its position and kind, whatever was picked', () => {
    expect(mediaPartName(2, false)).toEqual({ name: 'photo_2.jpg', type: 'image/jpeg' });
    expect(mediaPartName(0, true)).toEqual({ name: 'video_0.mp4', type: 'video/mp4' });
    // The PNG blob and the blob without a type show that the part's name and type come from the
    // video flags, matched to the files by position.
    const form = listingFormData(
      [['title', 'x']],
      [new Blob(['a'], { type: 'image/png' }), new Blob(['b'])],
      [false, true],
    );
    const parts = form.getAll('media[]') as File[];
    expect(parts.map((f) => [f.name, f.type])).toEqual([
      ['photo_0.jpg', 'image/jpeg'],
      ['video_1.mp4', 'video/mp4'],
    ]);
  });

  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [-0.1, '-0.1'],
  ])('writes coordinate %d as %s', (n, text) => {
    expect(coordinateText(n)).toBe(text);
  });
});
