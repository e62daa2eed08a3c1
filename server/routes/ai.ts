// POST /ai {"text"}: reads a free property description into listing fields with fixed keyword
// rules, so the same text always gives the same fields.
import { Hono } from 'hono';
import { placeNamedIn } from '../gazetteer';
import { type AppEnv, checkLength, fail, readJsonObject, TEXT_LIMITS } from '../http';

/**
 * The route checks the request body and hands its text to readListingText, which returns the
 * fields and stores nothing. That function makes one lower-cased copy with single spaces and runs
 * the keyword tables and helper patterns over it; only the place lookup and the description use
 * the text as typed. Order carries meaning: the earlier category in the table wins, and the
 * listing status is found before the price because it decides the price type when no unit follows
 * the amount. Values are strings, numbers included, except amenities, which is a list.
 */
type Fields = Record<string, string | string[]>;

// First match wins; the ids are the listing categories.
const PROPERTY_TYPES: readonly [RegExp, string][] = [
  [/\bshowroom/, 'showroom'],
  [/\bnri\b/, 'nri_property'],
  [/co-?working|shared desk|per desk/, 'coworking'],
  [/\bshop\b|\bstore\b/, 'commercial_shop'],
  [/\boffice/, 'commercial_office'],
  [/farm ?house|agricultur|\bfarm\b/, 'farmhouse'],
  [/warehouse|godown/, 'godown'],
  [/factory|industrial|\bshed\b/, 'industrial'],
  [/auction|litigation|sarfaesi/, 'litigation'],
  [/\bbusiness\b|restaurant/, 'business_for_sale'],
  [/\bpg\b|hostel|co-?living/, 'pg'],
  [/\bsharing\b|flatmate|roommate/, 'sharing'],
  [/builder floor/, 'builder_floor'],
  [/\bvilla\b|\bhouse\b|bungalow/, 'house'],
  [/\bplot\b|\bland\b/, 'plot'],
  [/apartment|\bflat\b|\bbhk\b/, 'apartment'],
];

/**
 * Title wording for each id in PROPERTY_TYPES. An id added there without a name here gives a title
 * with "Property".
 */
const TYPE_NAMES: Readonly<Record<string, string>> = {
  apartment: 'Apartment',
  house: 'House',
  builder_floor: 'Builder Floor',
  pg: 'PG',
  commercial_shop: 'Shop',
  showroom: 'Showroom',
  nri_property: 'NRI Property',
  sharing: 'Room Sharing',
  commercial_office: 'Office Space',
  coworking: 'Co-Working Space',
  plot: 'Plot',
  farmhouse: 'Farmhouse',
  godown: 'Godown',
  industrial: 'Industrial Shed',
  litigation: 'Auction Property',
  business_for_sale: 'Business',
};

// Each amenity name with the words that mention it (its own name, lower-cased, always counts).
const AMENITIES: readonly [string, RegExp?][] = [
  ['Swimming Pool', /\bpool\b/],
  ['Private Pool'],
  ['Private Garden', /\bgarden\b/],
  ['Gym'],
  ['Clubhouse', /club ?house/],
  ['Lift', /\blifts?\b|elevator/],
  ['24/7 Security', /\bsecurity\b/],
  ['Power Backup', /power back-?up/],
  ['Covered Parking'],
  ['Car Parking'],
  ["Children's Play Area", /play area/],
  ['Modular Kitchen'],
  ['Vastu Compliant', /\bvastu\b/],
  ['Visitor Parking'],
  ['CCTV Surveillance', /\bcctv\b/],
  ['Water Supply'],
  ['Balcony'],
  ['Home Theatre'],
  ['Gated Community'],
  ['High-Speed WiFi', /wi-?fi/],
  ['Attached Bathroom', /attached bath/],
  ['AC', /\bac\b|air condition/],
  ['3 Meals Included', /\bmeals\b/],
  ['Conference Room'],
  ['High-Speed Internet', /\binternet\b/],
  ['Borewell'],
  ['Electricity Connection', /\belectricity\b/],
  ['Corner Plot', /\bcorner\b/],
  ['Loading/Unloading Dock', /loading dock/],
  ['Heavy Power Load', /power load/],
  ['Truck Parking'],
];

/**
 * Amenity names become part of a pattern, so characters with a special meaning there get a
 * backslash; $& stands for the matched character.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Expects lower-cased text and returns the names in the order the text mentions them, not in table
 * order.
 */
function amenitiesOf(lower: string): string[] {
  const found: { name: string; at: number }[] = [];
  for (const [name, alias] of AMENITIES) {
    // The name may not touch another letter, so "gymnasium" is no Gym, but a digit beside it is
    // allowed.
    const own = new RegExp(`(^|[^a-z])${escapeRegExp(name.toLowerCase())}($|[^a-z])`).exec(lower);
    const other = alias?.exec(lower);
    // The earlier of the two mentions sets the position; infinity stands for not found, so an
    // amenity with neither is left out.
    const at = Math.min(
      own ? own.index : Number.POSITIVE_INFINITY,
      other ? other.index : Number.POSITIVE_INFINITY,
    );
    if (Number.isFinite(at)) found.push({ name, at });
  }
  // A more specific name found at the same place wins ("private pool" over "pool").
  const names = found.sort((a, b) => a.at - b.at).map((f) => f.name);
  // "villa with private pool" finds both pools, since "pool" alone also means Swimming Pool, and
  // that one is dropped here. If the text says "swimming" anywhere, both stay.
  return names.filter(
    (n) => !(n === 'Swimming Pool' && names.includes('Private Pool') && !/swimming/.test(lower)),
  );
}

/**
 * Tested against the text right after a number. The \b keeps "5 km" from being read as 5 thousand
 * and "2 lifts" as 2 lakh.
 */
const MULTIPLIERS: readonly [RegExp, number][] = [
  [/^(crores?|cr)\b/, 10_000_000],
  [/^(lakhs?|lacs?|l)\b/, 100_000],
  [/^k\b/, 1_000],
];

// Words after a number that make it a size or a count rather than a price.
const NOT_A_PRICE =
  /^(bhk|rk|sq|sqft|square|acres?|cents?|ft|feet|hp|kw|seats?|meals?|workstations?|floors?|rooms?|bath|years?|km|mins?|minutes?|cars?|guntas?|x\b)/;

/** The asking amount in whole rupees and the unit words that follow it, or null. */
function priceOf(lower: string): { amount: number; after: string } | null {
  // The g flag lets exec go on from the last match. The pattern is built per call, so no position
  // is left over for the next text, and its trailing \s* makes the rest start at the unit word.
  const numbers = /(\d[\d,]*(?:\.\d+)?)\s*/g;
  let plain: { amount: number; after: string } | null = null;
  for (let m = numbers.exec(lower); m !== null; m = numbers.exec(lower)) {
    const before = lower[m.index - 1];
    // A number glued to a letter, as in "b1200", is part of a code or name.
    if (before !== undefined && /[a-z0-9]/.test(before)) continue;
    // Commas go wherever they stand, so "1,20,000" is 120000.
    const value = Number((m[1] ?? '').replaceAll(',', ''));
    const rest = lower.slice(m.index + m[0].length);
    if (!Number.isFinite(value) || value <= 0) continue;
    const multiplier = MULTIPLIERS.find(([word]) => word.test(rest));
    if (multiplier) {
      const unitLength = multiplier[0].exec(rest)?.[0].length ?? 0;
      // A number with a unit word ends the search and wins over any plain number before it.
      // Cutting the word off leaves " per acre" from "45 lakhs per acre" for priceTypeOf.
      return { amount: Math.round(value * multiplier[1]), after: rest.slice(unitLength) };
    }
    // Only the first plain number of 1000 or more is kept, and the loop goes on in case a lakh,
    // crore or k amount follows. In "35000 monthly, 1200 sqft" it keeps 35000.
    if (plain === null && value >= 1000 && !NOT_A_PRICE.test(rest)) plain = { amount: value, after: rest };
  }
  return plain;
}

/**
 * The patterns are anchored, so a unit counts only directly after the amount, past spaces and
 * commas. In "45k rent 1200 sqft" the amount is followed by "rent", so no unit matches and the
 * status rent gives per_month.
 */
function priceTypeOf(after: string, status: string | undefined): string {
  const near = after.slice(0, 24);
  if (/^[\s,]*(monthly|per month|\/ ?month|a month|pm\b|p\.m\.)/.test(near)) return 'per_month';
  if (/^[\s,]*(per|\/) ?(sq\.? ?ft|sqft|square feet)/.test(near)) return 'per_sqft';
  if (/^[\s,]*(per|\/) ?acre/.test(near)) return 'per_acre';
  if (/^[\s,]*(per|\/) ?cent\b/.test(near)) return 'per_cent';
  return status === 'rent' ? 'per_month' : 'total';
}

/**
 * The order settles texts that name several: lease beats rent, and rent beats sale.
 */
function statusOf(lower: string): string | undefined {
  if (/\blease\b/.test(lower)) return 'lease';
  if (/\brent(al)?\b/.test(lower)) return 'rent';
  if (/\b(sale|sell|selling)\b/.test(lower)) return 'sale';
  return undefined;
}

/**
 * Needs the word "facing" after the direction: "north-east facing" gives "North-East", while
 * "north side" gives nothing.
 */
function facingOf(lower: string): string | undefined {
  const m = /\b(north|south|east|west)(?:[- ]?(east|west))?[- ]facing\b/.exec(lower);
  if (!m) return undefined;
  const word = (w: string) => w.charAt(0).toUpperCase() + w.slice(1);
  return m[2] ? `${word(m[1] ?? '')}-${word(m[2])}` : word(m[1] ?? '');
}

/** The listing fields a description mentions; a field it does not mention is left out. */
export function readListingText(text: string): Fields {
  // Single spaces let patterns such as "builder floor" match across line breaks and double spaces.
  const lower = text.toLowerCase().replace(/\s+/g, ' ');
  const out: Fields = {};
  const type = PROPERTY_TYPES.find(([pattern]) => pattern.test(lower))?.[1];
  if (type) out.property_type = type;
  const status = statusOf(lower);
  if (status) out.listing_status = status;
  if (/\b(owner)\b/.test(lower)) out.posted_as = 'owner';
  else if (/\b(broker|agent)\b/.test(lower)) out.posted_as = 'broker';
  else if (/\bbuilder\b(?! floor)/.test(lower)) out.posted_as = 'builder';

  const rk = /\b(\d+)\s*rk\b/.exec(lower);
  const bhk = /\b(\d+)\s*bhk\b/.exec(lower);
  // When a text names both, BHK wins over RK.
  if (bhk) out.bhk = `${bhk[1]} BHK`;
  else if (rk) out.bhk = `${rk[1]} RK`;
  const baths = /\b(\d+)\s*(bathrooms?|baths?|washrooms?|toilets?)\b/.exec(lower);
  if (baths?.[1]) out.bathrooms = baths[1];

  // Each pattern needs its own prefix, so "furnished" alone sets nothing.
  if (/\b(fully|full) furnished\b/.test(lower)) out.furnishing = 'fully';
  else if (/\bsemi[- ]?furnished\b/.test(lower)) out.furnishing = 'semi';
  else if (/\bun-?furnished\b/.test(lower)) out.furnishing = 'unfurnished';

  const price = priceOf(lower);
  if (price) {
    out.price = String(price.amount);
    out.price_type = priceTypeOf(price.after, status);
  }
  // The first number followed by a square-foot unit is taken, and "3,200 sqft" is kept as "3200".
  const area = /(\d[\d,]*)\s*(sq\.? ?ft|sqft|square feet|sft)\b/.exec(lower);
  if (area?.[1]) out.carpet_area = area[1].replaceAll(',', '');
  const facing = facingOf(lower);
  if (facing) out.facing = facing;
  const locality = placeNamedIn(text);
  if (locality) out.locality = locality.name;
  out.amenities = amenitiesOf(lower);

  // Empty parts are dropped before joining. Without a recognised type the title still says
  // Apartment, though property_type stays unset.
  const titleParts = [
    typeof out.bhk === 'string' ? out.bhk : '',
    TYPE_NAMES[type ?? 'apartment'] ?? 'Property',
    status ? `for ${status.charAt(0).toUpperCase()}${status.slice(1)}` : '',
    locality ? `in ${locality.name}` : '',
  ];
  out.title = titleParts.filter((p) => p !== '').join(' ');
  out.description = text.trim();
  return out;
}

export function aiRoutes(): Hono<AppEnv> {
  const ai = new Hono<AppEnv>();
  ai.post('/', async (c) => {
    const body = await readJsonObject(c);
    const text = body.text;
    // The type test comes first because trim exists only on strings; a number as text is refused
    // here instead of throwing.
    if (typeof text !== 'string' || text.trim() === '')
      fail(400, 'Please speak or type property details first');
    // The limit counts the text as sent, with the outer spaces that the description later loses.
    checkLength(text, 'text', TEXT_LIMITS.description);
    return c.json({ success: true, message: 'Listing details read', data: readListingText(text) });
  });
  return ai;
}
