/**
 * Holds the sample descriptions offered as chips in the auto-fill sheet, grouped into lists by
 * kind of property. A lookup table maps category ids to these lists, and the exported function
 * reads it, falling back to a general list when the id is null or has no entry. The lists are
 * built once at module load and the same arrays are returned on each call, so callers must not
 * change them.
 */
export interface AiPreset {
  /**
   * Also serves as the React key of the chip, so labels must differ within one list.
   */
  readonly label: string;
  readonly text: string;
}

/**
 * A microphone character followed by the variation selector that asks for its emoji form, then a
 * space. The sheet's test finds a chip by its full label, so a change here breaks that lookup.
 */
const MIC = '\u{1F399}\u{FE0F} ';
/**
 * Puts the microphone prefix on the label alone; the text stays free of it because it goes into
 * the field and on to the request.
 */
const p = (label: string, text: string): AiPreset => ({ label: `${MIC}${label}`, text });

/**
 * Shared by the residential and the fallback lists. The sheet's test checks how this sentence
 * begins, so rewording the start affects it.
 */
const APARTMENT_RENT =
  'Spacious 2BHK Apartment for Rent 35000 monthly, 1200 sqft in Indiranagar with Gym, Swimming Pool and Car Parking';
const FLAT_SALE =
  'Modern 3BHK Flat for Sale 85 Lakhs, 1500 sqft North facing with lift, power backup and covered parking';

const RESIDENTIAL = [p('Demo (Apartment Rent)', APARTMENT_RENT), p('Demo (Flat Sale)', FLAT_SALE)];
const HOUSE = [
  p(
    'Demo (Villa Sale)',
    'Luxury 4BHK Villa for Sale 2.8 Crore, 3200 sqft with private swimming pool, garden and garage',
  ),
  p(
    'Demo (House Rent)',
    'Independent 3BHK House for Rent 55000 monthly, 2000 sqft plot with private terrace and parking',
  ),
];
const FARM = [
  p(
    'Demo (Agriculture Land Sale)',
    'Fertile 3 Acre Agriculture Land for Sale 45 Lakhs per acre with water borewell and electricity',
  ),
  p(
    'Demo (Farmhouse Lease)',
    'Luxury 4BHK Farmhouse for Lease 1.5 Lakhs monthly, 1 Acre plot with private mango orchard and swimming pool',
  ),
];
const PLOT = [
  p(
    'Demo (Residential Plot Sale)',
    'Corner Residential Plot for Sale 65 Lakhs, 1500 sqft East facing in BDA approved layout',
  ),
  p('Demo (Commercial Plot)', 'Commercial Land Plot for Lease 90000 monthly, 4000 sqft main road frontage'),
];
const SHOP = [
  p(
    'Demo (Shop Lease)',
    'Commercial Shop for Lease 45000 monthly, 800 sqft main road frontage with glass shutter and power backup',
  ),
  p(
    'Demo (Showroom Sale)',
    'Prime Retail Showroom for Sale 2.2 Crore, 1800 sqft double height ceiling on high street',
  ),
];
const OFFICE = [
  p(
    'Demo (Office Space Rent)',
    'Fully furnished Office Space for Rent 85000 monthly, 2200 sqft with 25 workstations and conference room',
  ),
  p(
    'Demo (Co-Working Desk)',
    'Co-Working Shared Workstations for Rent 7500 monthly per desk with high speed fiber internet',
  ),
];
const GODOWN = [
  p(
    'Demo (Godown Warehouse Lease)',
    'Industrial Godown Warehouse for Lease 1.2 Lakhs monthly, 8000 sqft with 24ft high ceiling and truck loading dock',
  ),
  p(
    'Demo (Factory Shed)',
    'Industrial Factory Shed for Lease 2 Lakhs monthly, 12000 sqft with 100 HP power load',
  ),
];
/**
 * A list may hold a single sample; the sheet renders one chip for each entry.
 */
const PG = [
  p(
    'Demo (PG Room Rent)',
    'Luxury PG Room for Rent 12000 monthly with attached bath, 3 meals daily, high speed WiFi and AC',
  ),
];
const LITIGATION = [
  p(
    'Demo (Bank Auction Property)',
    'Bank Auction 3BHK Apartment for Sale 60 Lakhs, SARFAESI court cleared title in Koramangala',
  ),
];
const BUSINESS = [
  p(
    'Demo (Running Restaurant Sale)',
    'Running Restaurant Business for Sale 35 Lakhs, fully equipped kitchen with liquor license and 60 seats',
  ),
];
/**
 * The fallback reuses the flat sale text under the broader label "Demo (Property Sale)", as the
 * category is not known here.
 */
const OTHER = [p('Demo (Apartment Rent)', APARTMENT_RENT), p('Demo (Property Sale)', FLAT_SALE)];

/**
 * Related ids point to the same list, for example "showroom" and "commercial_shop", so editing one
 * list changes the chips of each category that uses it. A key must match the category id exactly.
 */
const BY_CATEGORY: Readonly<Record<string, readonly AiPreset[]>> = {
  apartment: RESIDENTIAL,
  builder_floor: RESIDENTIAL,
  house: HOUSE,
  farmhouse: FARM,
  plot: PLOT,
  commercial_shop: SHOP,
  showroom: SHOP,
  commercial_office: OFFICE,
  coworking: OFFICE,
  godown: GODOWN,
  industrial: GODOWN,
  pg: PG,
  litigation: LITIGATION,
  business_for_sale: BUSINESS,
};

/** The sample chips of the auto-fill sheet for a category. */
export function getAiPresetsForCategory(categoryId: string | null): readonly AiPreset[] {
  // "plot" gives the two plot samples; null skips the lookup, and an id without an entry yields
  // undefined, so both end at OTHER and the sheet has chips to show.
  return (categoryId !== null ? BY_CATEGORY[categoryId] : undefined) ?? OTHER;
}
