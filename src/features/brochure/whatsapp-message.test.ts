/*
 * Pins the exact text of the marketing pitch: its price wording, its status label and the whole
 * message line by line. The small formatters are checked with tables, then complete messages are
 * compared for a full and a nearly empty listing. Listings are built from JSON fields, so the
 * model's parsing is exercised on the way to the text.
 */
import { describe, expect, it } from 'vitest';
import { ListingModel } from '../../shared/models';
import { BrokerBrandingModel } from './broker-branding-model';
import { PropertyHash } from './property-hash';
import { formatIndianPrice, generateMessage, statusLabel } from './whatsapp-message';

const RULE = '─────────────────────────────';

/**
 * The given fields are spread last, so a test can override the default id and price.
 */
function listing(fields: Record<string, unknown>): ListingModel {
  return ListingModel.fromJson({ id: 2, user_id: 1, price: 0, ...fields });
}

/**
 * The phone carries two plus signs on purpose: the pitch strips them all and puts a single one in
 * front, giving +91 98450 12345.
 */
const branding = new BrokerBrandingModel({
  agencyName: 'Rao Realty',
  agentName: 'Asha Rao',
  phone: '+91 +98450 12345',
  email: 'asha@example.com',
  reraNumber: 'PRM/KA/RERA/1251',
  tagline: 'Trusted',
});

describe('formatIndianPrice (pitch)', () => {
  // The unit is chosen before rounding: 29,999,999 is 2.9999999 crore and prints as 3.00, while
  // 99,999.9 stays below a lakh and is truncated to 99,999 rather than rounded up. Whole amounts
  // lose their decimals. Suffixes match by exact case, so Per_Month and PER_SQFT get none.
  it.each<[string | null, number, string]>([
    ['total', 10_000_000, 'Rs. 1 Crore'],
    ['total', 15_000_000, 'Rs. 1.50 Crore'],
    ['total', 29_999_999, 'Rs. 3.00 Crore'],
    ['per_month', 250_000, 'Rs. 2.50 Lakh / month'],
    ['rent', 25_000, 'Rs. 25,000 / month'],
    ['total', 99_999.9, 'Rs. 99,999'],
    ['per_sqft', 45_000, 'Rs. 45,000 / sq.ft'],
    ['per_cent', 100_000, 'Rs. 1 Lakh / Cent'],
    ['per_acre', 12_345_678, 'Rs. 1.23 Crore / Acre'],
    ['Per_Month', 9_500, 'Rs. 9,500'],
    ['PER_SQFT', 1_234_567, 'Rs. 12.35 Lakh'],
    [null, 0, 'Rs. 0'],
    ['total', 123_456_789_0, 'Rs. 123.46 Crore'],
  ])('%s %d gives %s', (type, price, expected) => {
    expect(formatIndianPrice(type, price)).toBe(expected);
  });
});

describe('statusLabel', () => {
  // Unlike price types, the status is lowercased before matching, and null or an unknown value
  // such as pg falls back to sale.
  it.each<[string | null, string]>([
    ['rent', 'FOR RENT'],
    ['RENT', 'FOR RENT'],
    ['Rent', 'FOR RENT'],
    ['lease', 'FOR LEASE'],
    ['Lease', 'FOR LEASE'],
    ['sale', 'FOR SALE'],
    [null, 'FOR SALE'],
    ['pg', 'FOR SALE'],
  ])('%s gives %s', (status, expected) => {
    expect(statusLabel(status)).toBe(expected);
  });
});

describe('generateMessage', () => {
  it('writes every line for a listing that fills them', () => {
    // Some values are picked to show a change on the way: the padded title is trimmed, only the
    // first letter of the furnishing is raised, and of the seven amenities the seventh is cut off.
    const full = listing({
      id: 2,
      title: '  Sea-view 3 BHK  ',
      price: 250_000,
      price_type: 'per_month',
      listing_status: 'Rent',
      area: 'Bandra West',
      city: 'Mumbai',
      landmark: 'Near Carter Road',
      total_area: 1450,
      carpet_area: 1100,
      bhk: '3 BHK',
      bathrooms: 3,
      floor_number: 7,
      total_floors: 12,
      facing: 'West',
      furnishing: 'semi-furnished',
      parking: '2 Covered',
      possession: 'Ready to move',
      amenities: ['Gym', 'Pool', 'Lift', 'Security', 'Clubhouse', 'Garden', 'Play area'],
    });
    // The message ends every line with a line feed; the empty last element makes join produce the
    // final one.
    expect(generateMessage(branding, full)).toBe(
      [
        '🏛️ *Sea-view 3 BHK*',
        '📍 *[FOR RENT]* in Bandra West, Mumbai',
        '📌 Landmark: Near Carter Road',
        '',
        '💰 *Price:* Rs. 2.50 Lakh / month',
        '📐 *Super Built-Up Area:* 1450 Sq.Ft',
        '📐 *Carpet Area:* 1100 Sq.Ft',
        '🛏️ *Configuration:* 3 BHK • 3 Baths',
        '🏢 *Floor:* 7 of 12 Floors',
        '🧭 *Facing:* West (Vaastu Compliant)',
        '🛋️ *Furnishing:* Semi-furnished',
        '🚗 *Parking:* 2 Covered',
        '🔑 *Possession:* Ready to move',
        '',
        '🌟 *Key Highlights & Amenities:*',
        '• Gym',
        '• Pool',
        '• Lift',
        '• Security',
        '• Clubhouse',
        '• Garden',
        '',
        RULE,
        '📞 *Exclusive Advisory & Site Visits:*',
        '*Asha Rao* (Rao Realty)',
        '📱 +91 98450 12345',
        '📋 RERA: PRM/KA/RERA/1251',
        '',
        '🔗 *View Photos, Video Tour & Specs:*',
        `👉 ${PropertyHash.buildShareUrl(2)}`,
        RULE,
        '_Verified Property Prospectus via ZarazeRadozi Network_',
        '',
      ].join('\n'),
    );
  });

  it('writes only the fixed lines for a bare listing', () => {
    // Bathrooms are set without a bhk, and they appear only inside the configuration line, so
    // nothing is printed for them. A total area of 0 is skipped too, yet the empty area and city
    // still leave their comma.
    const bare = listing({ id: 9, title: 'Plot', area: '', city: '', bathrooms: 2, total_area: 0 });
    // Empty phone and RERA values drop their lines; the agent and agency line remains.
    const plain = new BrokerBrandingModel({ ...branding.toFields(), phone: '', reraNumber: '' });
    expect(generateMessage(plain, bare)).toBe(
      '🏛️ *Plot*\n' +
        '📍 *[FOR SALE]* in , \n' +
        '\n' +
        '💰 *Price:* Rs. 0\n' +
        '\n' +
        `${RULE}\n` +
        '📞 *Exclusive Advisory & Site Visits:*\n' +
        '*Asha Rao* (Rao Realty)\n' +
        '\n' +
        '🔗 *View Photos, Video Tour & Specs:*\n' +
        `👉 ${PropertyHash.buildShareUrl(9)}\n` +
        `${RULE}\n` +
        '_Verified Property Prospectus via ZarazeRadozi Network_\n',
    );
  });

  it('writes a carpet area alone and a floor without total floors', () => {
    // Floor 0 is a real floor and is tested against null only, whereas areas must be above zero.
    // The two lines are matched as one string to prove that nothing stands between them.
    const text = generateMessage(branding, listing({ title: 'Flat', carpet_area: 900, floor_number: 0 }));
    expect(text).not.toContain('Super Built-Up');
    expect(text).toContain('📐 *Carpet Area:* 900 Sq.Ft\n🏢 *Floor:* 0\n');
  });
});
