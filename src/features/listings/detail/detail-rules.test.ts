/*
 * Pins down the pure rules behind the detail screen: labels, location privacy, map links, owner
 * contact and the optional sections. Listings are built from stored-style field names and then
 * passed to the rules, so a case covers that mapping as well. Many cases sit on a boundary, such
 * as null against empty against blank, or a different letter case, because the rules treat these
 * differently.
 */
import { describe, expect, it } from 'vitest';
import { testListing } from '../card/test-listing';
import {
  canContactOwner,
  chatPath,
  driveUrl,
  enquiryText,
  furnLabel,
  hasSpecifications,
  locationLine,
  ownerLetter,
  parkLabel,
  plainDecimal,
  priceCaption,
  rentalRows,
  showsDriveButton,
  specCards,
  statusLabel,
  typeLabel,
} from './detail-rules';

// Matching is exact, so "Sale" and "Fully" land on the fallback. The fallbacks differ: status,
// furnishing and parking have a fixed one, while an unknown property type is shown as stored.
describe('label tables', () => {
  it.each([
    [statusLabel, 'sale', 'For Sale'],
    [statusLabel, 'rent', 'For Rent'],
    [statusLabel, 'lease', 'PG'],
    [statusLabel, 'Sale', 'PG'],
    [statusLabel, '', 'PG'],
    [typeLabel, 'builder_floor', 'Builder Floor'],
    [typeLabel, 'commercial_office', 'Office'],
    [typeLabel, 'commercial_shop', 'Shop'],
    [typeLabel, 'pg', 'PG'],
    [typeLabel, 'warehouse', 'warehouse'],
    [furnLabel, 'fully', 'Fully Furnished'],
    [furnLabel, 'semi', 'Semi Furnished'],
    [furnLabel, 'Fully', 'Unfurnished'],
    [parkLabel, 'car', 'Car Parking'],
    [parkLabel, 'bike', 'Bike Parking'],
    [parkLabel, 'both', 'Car + Bike'],
  ])('%o(%j) is %j', (label, value, text) => {
    expect(label(value)).toBe(text);
  });

  // The caption has its own fallback, unlike the status label: "lease" is labelled PG but
  // captioned OFFER PRICE, and only "pg" gets the tariff caption.
  it.each([
    ['rent', 'MONTHLY RENT'],
    ['pg', 'PG TARIFF'],
    ['lease', 'OFFER PRICE'],
    ['sale', 'OFFER PRICE'],
    [null, 'OFFER PRICE'],
  ])('caption of %j is %j', (status, caption) => {
    expect(priceCaption(status)).toBe(caption);
  });
});

// The text line and the drive button share one visibility check but need different data. A
// landmark alone enables the button while the line still shows just the city, and a single
// coordinate enables nothing.
describe('location rule', () => {
  const at = { lat: 12.9, lng: 77.6, full_address: '100 Feet Road', city: 'Bengaluru' };
  it.each<[string, Record<string, unknown>, boolean, string, boolean]>([
    ['visible, with an address', at, false, '100 Feet Road, Bengaluru', true],
    ['hidden', { ...at, location_visible: 0 }, false, 'Bengaluru', false],
    [
      'hidden, opened from the own list',
      { ...at, location_visible: 0 },
      true,
      '100 Feet Road, Bengaluru',
      true,
    ],
    ['an address of blanks counts', { full_address: '  ', city: 'Pune' }, false, '  , Pune', true],
    ['an empty address', { full_address: '', city: 'Pune' }, false, 'Pune', false],
    ['only a landmark', { landmark: 'Near the lake', city: 'Pune' }, false, 'Pune', true],
    ['one coordinate alone', { lat: 12.9, city: 'Pune' }, false, 'Pune', false],
  ])('%s', (_case, fields, fromMyActivity, line, drive) => {
    // Clears the location fields before applying the case, so the fixture's own values cannot
    // satisfy a rule by accident.
    const listing = testListing({ lat: null, lng: null, full_address: null, landmark: null, ...fields });
    expect(locationLine(listing, fromMyActivity)).toBe(line);
    expect(showsDriveButton(listing, fromMyActivity)).toBe(drive);
  });
});

describe('drive address', () => {
  // Falling back from address to area happens on null only. An empty address is therefore kept and
  // yields ", Pune", whereas the location line above treats an empty address as absent.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'coordinates win over an address',
      { lat: 13.0358, lng: 77.597, full_address: 'X' },
      'query=13.0358,77.597',
    ],
    ['whole coordinates keep ".0"', { lat: 12, lng: 77.5 }, 'query=12.0,77.5'],
    [
      'an address, encoded',
      { full_address: 'Flat 4, MG Road & Co', city: 'Bengaluru' },
      'query=Flat%204%2C%20MG%20Road%20%26%20Co%2C%20Bengaluru',
    ],
    ['no address: the area', { area: 'Hebbal', city: 'Bengaluru' }, 'query=Hebbal%2C%20Bengaluru'],
    ['an empty address is used as it is', { full_address: '', city: 'Pune' }, 'query=%2C%20Pune'],
  ])('%s', (_case, fields, query) => {
    const listing = testListing({ lat: null, lng: null, full_address: null, ...fields });
    // Passing the host keeps the expectation independent of the build's environment setting.
    expect(driveUrl(listing, 'maps.example')).toBe(`https://maps.example/maps/search/?api=1&${query}`);
  });

  // JavaScript prints 1e-7 in exponent form, so that case takes the fixed 20-digit route and has
  // its trailing zeros stripped.
  it.each([
    [12, '12.0'],
    [-0.5, '-0.5'],
    [1e-7, '0.0000001'],
  ])('plainDecimal(%d) is %j', (x, text) => {
    expect(plainDecimal(x)).toBe(text);
  });
});

describe('owner contact', () => {
  // A phone of blanks counts as none, and the hide flag wins over a usable number.
  it.each<[Record<string, unknown>, boolean]>([
    [{ owner_phone: '+919845012345' }, true],
    [{ owner_phone: '+919845012345', owner_hide_phone: 1 }, false],
    [{ owner_phone: '   ' }, false],
    [{ owner_phone: null }, false],
  ])('phone rule %j -> %j', (fields, allowed) => {
    expect(canContactOwner(testListing(fields))).toBe(allowed);
  });

  // A blank name is treated like a missing one, and the greeting then depends on who posted:
  // "broker" gives Agent, otherwise Owner.
  it.each<[Record<string, unknown>, string]>([
    [{ owner_name: 'Owner Demo' }, 'Hi Owner Demo,'],
    [{ owner_name: '  ', posted_as: 'broker' }, 'Hi Agent,'],
    [{ owner_name: null, posted_as: 'owner' }, 'Hi Owner,'],
  ])('greeting of %j', (fields, start) => {
    const text = enquiryText(testListing({ title: 'Lake view', ...fields }), 'https://s.example/p/x?v=2');
    expect(text).toBe(
      `${start} I am interested in your listing "Lake view" on ZarazeRadozi (https://s.example/p/x?v=2). Please share more details.`,
    );
  });

  // The name travels in a query string, so spaces, "&" and non-ASCII letters must be
  // percent-encoded; a raw "&" would cut the name short and start another parameter.
  it.each<[string | null, string]>([
    ['Owner Demo', '/chat/4?name=Owner%20Demo&userId=3'],
    [null, '/chat/4?name=Owner&userId=3'],
    ['Ravi Kumār & Co', '/chat/4?name=Ravi%20Kum%C4%81r%20%26%20Co&userId=3'],
    // A lone surrogate (valid JSON) cannot be encoded; it goes as U+FFFD instead of throwing.
    ['A\ud800B', '/chat/4?name=A%EF%BF%BDB&userId=3'],
  ])('conversation address for %j', (name, path) => {
    expect(chatPath(4, testListing({ owner_name: name, user_id: 3 }))).toBe(path);
  });

  // Null and the empty string both lack a first character and fall back to "U"; accented letters
  // are upper-cased too.
  it.each([
    ['Owner Demo', 'O'],
    ['élan', 'É'],
    [null, 'U'],
    ['', 'U'],
  ])('avatar letter of %j is %j', (name, letter) => {
    expect(ownerLetter(name)).toBe(letter);
  });
});

describe('sections', () => {
  it('detail cards in order, a parking of "none" leaves its card out but keeps the heading', () => {
    const all = testListing({
      bhk: '2 BHK',
      bathrooms: 2,
      total_area: 1150,
      furnishing: 'fully',
      parking: 'both',
      property_type: 'warehouse',
    });
    // Joining value and label checks order, wording and units in a single comparison.
    expect(specCards(all).map((c) => `${c.value}|${c.label}`)).toEqual([
      '2 BHK|Bedrooms',
      '2 Bath|Bathrooms',
      '1150 sqft|Super Area',
      'Fully Furnished|Furnishing',
      'Car + Bike|Parking',
      'warehouse|Type',
    ]);
    // Parking "none" is not null, so the heading check passes although no card is produced; the
    // last assertion shows that a default listing has none of these fields.
    const onlyNone = testListing({ parking: 'none' });
    expect(hasSpecifications(onlyNone)).toBe(true);
    expect(specCards(onlyNone)).toEqual([]);
    expect(hasSpecifications(testListing())).toBe(false);
  });

  // Amounts are rounded to whole rupees: 300000.4 becomes 300000 and 3499.5 becomes 3500. Null
  // fields add no row, and any status other than the exact "rent" returns an empty list, even with
  // a deposit set.
  it.each<[Record<string, unknown>, string[]]>([
    [
      { listing_status: 'rent', security_deposit: 300000.4, maintenance: 3499.5, preferred_tenant: 'family' },
      ['Security Deposit ₹300000', 'Monthly Maintenance ₹3500/mo', 'Preferred Tenant FAMILY'],
    ],
    [{ listing_status: 'rent', preferred_tenant: 'bachelors' }, ['Preferred Tenant BACHELORS']],
    [{ listing_status: 'sale', security_deposit: 100 }, []],
    [{ listing_status: 'Rent', security_deposit: 100 }, []],
  ])('rental rows of %j', (fields, rows) => {
    expect(rentalRows(testListing(fields)).map((r) => `${r.label} ${r.value}`)).toEqual(rows);
  });
});
