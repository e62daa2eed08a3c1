// Demo data: fixed values only, so every fresh database holds the same rows in the same order.

export interface DemoUser {
  /**
   * The profile test expects "Broker Demo" to be still there after a refused change, so renaming
   * that user breaks it.
   */
  name: string;
  /**
   * Works as a key: DEMO_VAULTS and DEMO_BROKER_AREAS name their user by this address, and the
   * tests sign in with it. Change it in all of these places together.
   */
  email: string;
  /**
   * Written as "+91" and ten digits without spaces, the form the WhatsApp routes look numbers up
   * in. The tests expect Owner Demo behind +919845012345, so that number is not free to change.
   */
  phone: string;
  /**
   * Roles separated by commas without spaces, so one user can hold several: Broker Demo has
   * "broker,owner".
   */
  roles: string;
  /**
   * Path of the picture, or null for a user without one, which Buyer Demo and the second broker
   * cover.
   */
  avatar: string | null;
  /**
   * True for Buyer Demo, who also owns listings 8, 16 and 26, so the data holds listings whose
   * owner wants the number hidden.
   */
  hidePhone: boolean;
  /**
   * "app" or "whatsapp" in these rows. Accounts created by the WhatsApp routes are stored with the
   * second value as well.
   */
  registrationSource: string;
}

/**
 * The numbers 1 to 3 are written out in the listings, comments and chats. Swapping two users here
 * would hand their listings and messages to each other without any type error. Another user that
 * those rows should name also needs its number in OwnerId.
 */
export const DEMO_USERS: readonly DemoUser[] = [
  {
    name: 'Owner Demo',
    email: 'owner@demo.tolvek.in',
    phone: '+919845012345',
    roles: 'owner',
    avatar: 'avatars/demo_owner.jpg',
    hidePhone: false,
    registrationSource: 'app',
  },
  {
    name: 'Buyer Demo',
    email: 'buyer@demo.tolvek.in',
    phone: '+918861234567',
    roles: 'buyer',
    avatar: null,
    hidePhone: true,
    registrationSource: 'app',
  },
  {
    name: 'Broker Demo',
    email: 'broker@demo.tolvek.in',
    phone: '+917019876543',
    roles: 'broker,owner',
    avatar: 'avatars/demo_broker.jpg',
    hidePhone: false,
    registrationSource: 'whatsapp',
  },
];

/** 1 = Owner Demo, 2 = Buyer Demo, 3 = Broker Demo (ids follow DEMO_USERS). */
export type OwnerId = 1 | 2 | 3;

/**
 * Comments, chats and vaults refer to a listing by its place in DEMO_LISTINGS, counted from 1: 2
 * is the Indiranagar flat and 33 the video tour in Saket. A row put in between would move those
 * references to the wrong listings, so new rows belong at the end, even if that breaks the
 * grouping by city.
 */
export interface DemoListing {
  title: string;
  city: string;
  /**
   * The area within the city. Some broker areas use the same spelling, such as "Koramangala" and
   * "Powai", so a search by area finds both listings and brokers.
   */
  area: string;
  /**
   * Latitude first, then longitude: Hebbal is [13.0358, 77.597]. Both are plain numbers, so the
   * compiler does not notice a swapped pair.
   */
  at: [lat: number, lng: number];
  /**
   * Decides which other details make sense: plots have no bhk, floor or furnishing, while
   * apartments have all three. The type is a plain string, so a misspelt value compiles.
   */
  type: string;
  /**
   * Goes together with the optional fields. In these rows possession and age appear on sales,
   * deposit on rents and leases, and tenant on rents.
   */
  status: 'sale' | 'rent' | 'lease';
  /**
   * The amount means nothing without priceType: 4800 is the rate of a plot per square foot, 55_000
   * a monthly rent and 14_500_000 the whole price of a flat.
   */
  price: number;
  /**
   * The unit of `price`. The plot at 4800 per_sqft with 2400 square feet comes to 11,520,000 in
   * total; the farmland at 1,800,000 per_acre with 87,120 square feet, which is 2 acres, comes to
   * 3,600,000. Comparing raw prices across units would therefore rank them wrongly.
   */
  priceType: 'total' | 'per_month' | 'per_sqft' | 'per_acre';
  /**
   * The user's number, not an index: 1 is the first entry of DEMO_USERS. It is not tied to the
   * role, as number 2 has the role "buyer" and still owns listings.
   */
  owner: OwnerId;
  /**
   * Given on all listings of user 3, who is both broker and owner, so the roles alone do not tell
   * in which capacity a listing was posted. One of them says "builder", which is not among that
   * user's roles. The listings of users 1 and 2 leave it out.
   */
  postedAs?: 'owner' | 'broker' | 'builder';
  /**
   * Text and not a number, because "1 RK" and "4+ BHK" have to fit. Left out for plots, offices,
   * shops and shared rooms.
   */
  bhk?: string;
  /**
   * Independent of bhk: the 3 BHK in Adyar has 2, and the Chhatarpur farmhouse has a bhk but
   * leaves this out.
   */
  baths?: number;
  /**
   * In square feet, as the per_sqft prices need it. Land uses the same unit: 43_560 is one acre.
   * The PG, sharing and coworking rows have no area at all.
   */
  totalArea?: number;
  /**
   * Smaller than totalArea wherever it is given, for example 1320 of 1650. Just some of the sales
   * have it, so both the case with and the case without it occur.
   */
  carpetArea?: number;
  /**
   * The first number is below the second in all rows: [9, 18] for a flat in a tower, [0, 2] for a
   * house that starts at ground level. A first value of 0 is real data, so test for undefined and
   * not for a falsy value.
   */
  floor?: [number, number];
  /**
   * Includes the in-between directions with a hyphen, such as "North-East".
   */
  facing?: string;
  /**
   * A range or a state in words ("1-5 years", "New construction"), so it cannot be sorted or
   * compared as a number.
   */
  age?: string;
  /**
   * When a buyer can move in. Most values are "Ready to Move"; "Within 3 months" and "Under
   * construction" occur once each, so a filter on them finds exactly one listing.
   */
  possession?: string;
  /**
   * Homes use "fully", "semi" and "unfurnished". Business space adds "semi_fitted" and
   * "bare_shell", though two of the offices are "fully".
   */
  furnishing?: string;
  /**
   * "none" is a statement of its own, made for the studio; a plot or warehouse that leaves the
   * field out says nothing about parking.
   */
  parking?: string;
  /**
   * Given for one plot only. The other plot leaves it out, so both cases are there for the same
   * type.
   */
  khata?: string;
  /**
   * Who the rent is meant for. "any" is an explicit answer and not the same as leaving the field
   * out, as the coworking desks do.
   */
  tenant?: string;
  /**
   * A full amount, not a number of months: the Lower Parel showroom asks 3_900_000, six times its
   * monthly 650_000.
   */
  deposit?: number;
  /**
   * Has no unit of its own. Beside a monthly rent of 55_000 it is 3500, beside an office rate of
   * 95 per_sqft it is 12, so it has to be read together with priceType.
   */
  maintenance?: number;
  /**
   * A fixed calendar day as year-month-day, so it does not move with the date on which the
   * database is filled. One listing has it.
   */
  availableFrom?: string;
  /**
   * Free text for people, from "Near Hebbal Lake" to the name of a road; nothing here ties it to
   * `at`.
   */
  landmark?: string;
  /**
   * Set for the Adyar apartment alone. Its coordinates are still filled in, so the flag is the
   * only thing that says the exact place is not for showing.
   */
  hideLocation?: boolean;
  /**
   * Always present. Many listings point to the same array below, so changing one listing's
   * amenities in place would change the others too; build a new array instead, as the two villas
   * with extra entries do.
   */
  amenities: string[];
  /** Fixture photo numbers (media_demo_N.jpg) and video numbers (video_demo_N.mp4). */
  photos: number[];
  /**
   * Left out when there are none, unlike photos, which has to be given even if empty. The Saket
   * tour is the case with no photo but two videos, so whatever picks a cover picture has to cope
   * with an empty photo list.
   */
  videos?: number[];
  /** Type-specific details kept as typed ("power_load" …). */
  extras?: Readonly<Record<string, string>>;
}

/**
 * The full list for apartments in larger buildings, used by sales, one rent and one lease. Labels
 * are compared as text, so "Lift" here and in the other lists must stay spelled alike.
 */
const HOME = [
  'Swimming Pool',
  'Gym',
  'Clubhouse',
  'Lift',
  '24/7 Security',
  'Power Backup',
  'Covered Parking',
];
/**
 * The short list for simpler flats and builder floors. It shares "Lift" and "Power Backup" with
 * HOME, so a filter on those finds both groups and one on "Gym" tells them apart.
 */
const HOME_BASIC = ['Lift', 'Power Backup', 'Water Supply', 'Intercom'];
/**
 * For independent houses. The Whitefield villa adds "Private Pool" and the Gachibowli one "Gated
 * Community" and "Clubhouse" by spreading this into a new array, which leaves the shared one as it
 * is.
 */
const VILLA = ['Private Garden', 'Modular Kitchen', 'Vastu Compliant', 'CCTV Surveillance', 'Servant Room'];
/**
 * Serves the coworking desks as well as the offices.
 */
const OFFICE = ['Centralized AC', 'Power Backup', '24/7 Access', 'Conference Room', 'Cafeteria', 'Lift'];
/**
 * For the showroom and the corner shop. Both get "Corner Property" from it, as the list is shared
 * and not fitted to the single listing.
 */
const SHOP = ['Power Backup', 'Signage Space', 'Corner Property', 'Visitor Parking', 'CCTV Surveillance'];
/**
 * For the two building plots. Farmland has its own list below, which shares the road and
 * electricity labels.
 */
const LAND = [
  'Water Connection',
  'Electricity Connection',
  'Road Access',
  'Fencing/Boundary Wall',
  'RERA Approved',
];
/**
 * Used by both "farmhouse" rows: the open land near Mulshi and the house in Chhatarpur.
 */
const FARM = ['Borewell', 'Farm House Structure', 'Drip Irrigation', 'Road Access', 'Electricity Connection'];
/**
 * Paying-guest rooms. "3 Meals Included" is what sets them apart from SHARING, where residents
 * find a washing machine and a water purifier instead.
 */
const PG = ['High-Speed WiFi', 'AC', 'Attached Bathroom', '3 Meals Included', 'Housekeeping', 'Power Backup'];
/**
 * One listing uses it, the shared room in Velachery; it is kept here so that the row stays
 * compact.
 */
const SHARING = [
  'High-Speed WiFi',
  'Attached Bathroom',
  'Washing Machine',
  'RO Water Purifier',
  'Work Desk & Chair',
];
/**
 * For the warehouse and the industrial shed, which have different types ("godown" and
 * "industrial") but the same needs.
 */
const SHED = [
  'Heavy Power Load',
  'Loading/Unloading Dock',
  'Truck Parking',
  'Fire Safety/Sprinklers',
  'Office Cabin',
];

// biome-ignore format: one compact block per listing reads better than one line per field
export const DEMO_LISTINGS: readonly DemoListing[] = [
  {
    title: 'Spacious 3 BHK with lake view', city: 'Bengaluru', area: 'Hebbal', at: [13.0358, 77.597],
    type: 'apartment', status: 'sale', price: 14_500_000, priceType: 'total', owner: 1,
    bhk: '3 BHK', baths: 3, totalArea: 1650, carpetArea: 1320, floor: [9, 18], facing: 'East',
    age: '1-5 years', possession: 'Ready to Move', furnishing: 'semi', parking: 'car',
    landmark: 'Near Hebbal Lake', amenities: HOME, photos: [1, 2, 4, 6], videos: [1],
  },
  {
    title: 'Furnished 2 BHK near Metro', city: 'Bengaluru', area: 'Indiranagar', at: [12.9719, 77.6412],
    type: 'apartment', status: 'rent', price: 55_000, priceType: 'per_month', owner: 3, postedAs: 'broker',
    bhk: '2 BHK', baths: 2, totalArea: 1150, floor: [3, 5], facing: 'North', furnishing: 'fully',
    parking: 'both', tenant: 'family', deposit: 300_000, maintenance: 3500, availableFrom: '2025-07-15',
    landmark: '100 Feet Road', amenities: HOME_BASIC, photos: [2, 1, 6],
  },
  {
    title: 'Independent villa with private garden', city: 'Bengaluru', area: 'Whitefield', at: [12.9698, 77.75],
    type: 'house', status: 'sale', price: 38_500_000, priceType: 'total', owner: 1,
    bhk: '4 BHK', baths: 5, totalArea: 3200, carpetArea: 2750, floor: [0, 2], facing: 'North-East',
    age: 'New construction', possession: 'Ready to Move', furnishing: 'semi', parking: 'both',
    amenities: [...VILLA, 'Private Pool'], photos: [5, 3, 1, 4], videos: [2],
  },
  {
    title: 'BMRDA approved plot near the airport', city: 'Bengaluru', area: 'Devanahalli', at: [13.2437, 77.7172],
    type: 'plot', status: 'sale', price: 4800, priceType: 'per_sqft', owner: 3, postedAs: 'broker',
    totalArea: 2400, facing: 'East', khata: 'A Khata', landmark: 'Off Bellary Road', amenities: LAND,
    photos: [7, 3],
  },
  {
    title: 'Girls PG with meals in HSR Layout', city: 'Bengaluru', area: 'HSR Layout', at: [12.9116, 77.6474],
    type: 'pg', status: 'rent', price: 12_500, priceType: 'per_month', owner: 1,
    furnishing: 'fully', parking: 'bike', tenant: 'bachelor', deposit: 25_000, amenities: PG, photos: [2, 4],
  },
  {
    title: 'Grade A office floor in Koramangala', city: 'Bengaluru', area: 'Koramangala', at: [12.9352, 77.6245],
    type: 'commercial_office', status: 'lease', price: 95, priceType: 'per_sqft', owner: 3, postedAs: 'broker',
    totalArea: 6000, floor: [4, 8], furnishing: 'semi_fitted', parking: 'car', maintenance: 12,
    amenities: OFFICE, photos: [8, 5], videos: [1], extras: { power_load: '15 KW' },
  },
  {
    title: 'Sea-facing 2 BHK in Bandra West', city: 'Mumbai', area: 'Bandra West', at: [19.0596, 72.8295],
    type: 'apartment', status: 'sale', price: 52_000_000, priceType: 'total', owner: 3, postedAs: 'broker',
    bhk: '2 BHK', baths: 2, totalArea: 1050, carpetArea: 820, floor: [14, 22], facing: 'West',
    age: '5-10 years', possession: 'Ready to Move', furnishing: 'fully', parking: 'car',
    landmark: 'Carter Road', amenities: HOME, photos: [6, 1, 2], videos: [2],
  },
  {
    title: '1 BHK for rent near Andheri station', city: 'Mumbai', area: 'Andheri West', at: [19.1364, 72.8296],
    type: 'apartment', status: 'rent', price: 42_000, priceType: 'per_month', owner: 2,
    bhk: '1 BHK', baths: 1, totalArea: 550, floor: [5, 7], furnishing: 'semi', parking: 'bike',
    tenant: 'any', deposit: 150_000, amenities: HOME_BASIC, photos: [4, 2],
  },
  {
    title: 'Lakeside 3 BHK in Powai', city: 'Mumbai', area: 'Powai', at: [19.1176, 72.906],
    type: 'apartment', status: 'sale', price: 31_000_000, priceType: 'total', owner: 1,
    bhk: '3 BHK', baths: 3, totalArea: 1450, carpetArea: 1100, floor: [11, 24], facing: 'South-East',
    age: '1-5 years', possession: 'Ready to Move', furnishing: 'unfurnished', parking: 'car',
    landmark: 'Hiranandani Gardens', amenities: HOME, photos: [1, 6, 4], videos: [1],
  },
  {
    title: 'Showroom space at Lower Parel', city: 'Mumbai', area: 'Lower Parel', at: [18.9953, 72.83],
    type: 'showroom', status: 'lease', price: 650_000, priceType: 'per_month', owner: 3, postedAs: 'broker',
    totalArea: 2800, floor: [0, 3], furnishing: 'bare_shell', parking: 'car', deposit: 3_900_000,
    amenities: SHOP, photos: [8, 5],
  },
  {
    title: 'New builder floor in Kharghar', city: 'Mumbai', area: 'Kharghar', at: [19.0473, 73.0699],
    type: 'builder_floor', status: 'sale', price: 9_500_000, priceType: 'total', owner: 3, postedAs: 'builder',
    bhk: '2 BHK', baths: 2, totalArea: 980, floor: [2, 4], facing: 'North', age: 'New construction',
    possession: 'Within 3 months', furnishing: 'unfurnished', parking: 'bike', amenities: HOME_BASIC,
    photos: [5, 2],
  },
  {
    title: 'Co-working desks in Andheri East', city: 'Mumbai', area: 'Andheri East', at: [19.1136, 72.8697],
    type: 'coworking', status: 'rent', price: 9000, priceType: 'per_month', owner: 3, postedAs: 'broker',
    furnishing: 'fully', parking: 'bike', amenities: OFFICE, photos: [8],
  },
  {
    title: '2 BHK near Hinjewadi Phase 1', city: 'Pune', area: 'Hinjewadi', at: [18.5913, 73.7389],
    type: 'apartment', status: 'sale', price: 7_800_000, priceType: 'total', owner: 1,
    bhk: '2 BHK', baths: 2, totalArea: 1020, carpetArea: 780, floor: [6, 12], facing: 'East',
    age: '1-5 years', possession: 'Ready to Move', furnishing: 'semi', parking: 'car', amenities: HOME,
    photos: [1, 2], videos: [2],
  },
  {
    title: 'Row house with terrace in Baner', city: 'Pune', area: 'Baner', at: [18.559, 73.7868],
    type: 'house', status: 'rent', price: 85_000, priceType: 'per_month', owner: 3, postedAs: 'broker',
    bhk: '3 BHK', baths: 3, totalArea: 2100, floor: [0, 2], facing: 'North', furnishing: 'semi',
    parking: 'both', tenant: 'family', deposit: 500_000, amenities: VILLA, photos: [5, 3, 6],
  },
  {
    title: 'Plug-and-play office in Kharadi IT park', city: 'Pune', area: 'Kharadi', at: [18.5515, 73.9348],
    type: 'commercial_office', status: 'lease', price: 480_000, priceType: 'per_month', owner: 3,
    postedAs: 'broker', totalArea: 5200, floor: [7, 14], furnishing: 'fully', parking: 'car',
    deposit: 2_880_000, amenities: OFFICE, photos: [8],
  },
  {
    title: 'Boys PG with Wi-Fi in Wakad', city: 'Pune', area: 'Wakad', at: [18.5987, 73.765],
    type: 'pg', status: 'rent', price: 8500, priceType: 'per_month', owner: 2,
    furnishing: 'fully', parking: 'bike', tenant: 'family', deposit: 17_000, amenities: PG, photos: [2, 4],
  },
  {
    title: 'Farmland with borewell near Mulshi', city: 'Pune', area: 'Mulshi', at: [18.5074, 73.5157],
    type: 'farmhouse', status: 'sale', price: 1_800_000, priceType: 'per_acre', owner: 1,
    totalArea: 87_120, facing: 'South', amenities: FARM, photos: [3, 7], videos: [1],
  },
  {
    title: 'Studio apartment in Koregaon Park', city: 'Pune', area: 'Koregaon Park', at: [18.5362, 73.894],
    type: 'apartment', status: 'rent', price: 32_000, priceType: 'per_month', owner: 1,
    bhk: '1 RK', baths: 1, totalArea: 450, floor: [2, 6], furnishing: 'fully', parking: 'none',
    tenant: 'any', deposit: 96_000, amenities: HOME_BASIC, photos: [4, 6],
  },
  {
    title: 'Gated community villa in Gachibowli', city: 'Hyderabad', area: 'Gachibowli', at: [17.4401, 78.3489],
    type: 'house', status: 'sale', price: 42_000_000, priceType: 'total', owner: 3, postedAs: 'broker',
    bhk: '4+ BHK', baths: 5, totalArea: 4100, carpetArea: 3500, floor: [0, 3], facing: 'East',
    age: '1-5 years', possession: 'Ready to Move', furnishing: 'semi', parking: 'both',
    amenities: [...VILLA, 'Gated Community', 'Clubhouse'], photos: [5, 1, 3, 4], videos: [2],
  },
  {
    title: '3 BHK in a HITEC City tower', city: 'Hyderabad', area: 'HITEC City', at: [17.4435, 78.3772],
    type: 'apartment', status: 'sale', price: 16_500_000, priceType: 'total', owner: 1,
    bhk: '3 BHK', baths: 3, totalArea: 1780, carpetArea: 1400, floor: [21, 30], facing: 'West',
    age: 'New construction', possession: 'Under construction', furnishing: 'unfurnished', parking: 'car',
    amenities: HOME, photos: [6, 1, 2],
  },
  {
    title: 'Corner shop for lease in Kondapur', city: 'Hyderabad', area: 'Kondapur', at: [17.46, 78.3548],
    type: 'commercial_shop', status: 'lease', price: 75_000, priceType: 'per_month', owner: 3,
    postedAs: 'broker', totalArea: 600, floor: [0, 2], furnishing: 'bare_shell', parking: 'bike',
    deposit: 450_000, amenities: SHOP, photos: [5, 8],
  },
  {
    title: 'HMDA plot in Shamshabad', city: 'Hyderabad', area: 'Shamshabad', at: [17.2403, 78.4294],
    type: 'plot', status: 'sale', price: 3900, priceType: 'per_sqft', owner: 1,
    totalArea: 1800, facing: 'North', amenities: LAND, photos: [7],
  },
  {
    title: 'Warehouse near the ring road', city: 'Hyderabad', area: 'Medchal', at: [17.6297, 78.4814],
    type: 'godown', status: 'lease', price: 22, priceType: 'per_sqft', owner: 3, postedAs: 'broker',
    totalArea: 20_000, amenities: SHED, photos: [8],
  },
  {
    title: '2 BHK on OMR close to IT parks', city: 'Chennai', area: 'Sholinganallur', at: [12.901, 80.2279],
    type: 'apartment', status: 'rent', price: 28_000, priceType: 'per_month', owner: 1,
    bhk: '2 BHK', baths: 2, totalArea: 1100, floor: [4, 10], facing: 'North-East', furnishing: 'semi',
    parking: 'car', tenant: 'any', deposit: 168_000, maintenance: 2500, amenities: HOME,
    photos: [2, 1], videos: [1],
  },
  {
    title: 'Independent house in Anna Nagar', city: 'Chennai', area: 'Anna Nagar', at: [13.085, 80.2101],
    type: 'house', status: 'sale', price: 27_500_000, priceType: 'total', owner: 3, postedAs: 'broker',
    bhk: '4 BHK', baths: 4, totalArea: 2600, floor: [0, 2], facing: 'East', age: '10+ years',
    possession: 'Ready to Move', furnishing: 'unfurnished', parking: 'car', amenities: VILLA, photos: [5, 3],
  },
  {
    title: 'Room sharing for professionals', city: 'Chennai', area: 'Velachery', at: [12.9815, 80.218],
    type: 'sharing', status: 'rent', price: 7000, priceType: 'per_month', owner: 2,
    furnishing: 'fully', parking: 'bike', tenant: 'working_prof', deposit: 14_000, amenities: SHARING,
    photos: [4],
  },
  {
    title: 'Apartment a short walk from the beach', city: 'Chennai', area: 'Adyar', at: [13.0012, 80.2565],
    type: 'apartment', status: 'sale', price: 19_800_000, priceType: 'total', owner: 1,
    bhk: '3 BHK', baths: 2, totalArea: 1500, floor: [3, 4], facing: 'South', age: '5-10 years',
    possession: 'Ready to Move', furnishing: 'semi', parking: 'car', hideLocation: true, amenities: HOME_BASIC,
    photos: [6, 2, 1],
  },
  {
    title: 'Builder floor in Vasant Kunj', city: 'Delhi', area: 'Vasant Kunj', at: [28.5293, 77.1517],
    type: 'builder_floor', status: 'sale', price: 34_000_000, priceType: 'total', owner: 3, postedAs: 'broker',
    bhk: '3 BHK', baths: 3, totalArea: 1800, floor: [1, 4], facing: 'North', age: '1-5 years',
    possession: 'Ready to Move', furnishing: 'semi', parking: 'car', amenities: HOME_BASIC,
    photos: [5, 1, 4], videos: [2],
  },
  {
    title: 'Office suite in Connaught Place', city: 'Delhi', area: 'Connaught Place', at: [28.6315, 77.2167],
    type: 'commercial_office', status: 'lease', price: 350_000, priceType: 'per_month', owner: 3,
    postedAs: 'broker', totalArea: 2400, floor: [2, 5], furnishing: 'fully', parking: 'car',
    deposit: 2_100_000, amenities: OFFICE, photos: [8, 5],
  },
  {
    title: '2 BHK for rent in Dwarka', city: 'Delhi', area: 'Dwarka', at: [28.5921, 77.046],
    type: 'apartment', status: 'rent', price: 26_000, priceType: 'per_month', owner: 1,
    bhk: '2 BHK', baths: 2, totalArea: 1000, floor: [7, 12], facing: 'East', furnishing: 'unfurnished',
    parking: 'car', tenant: 'family', deposit: 52_000, amenities: HOME_BASIC, photos: [1, 4],
  },
  {
    title: 'Bank auction flat in Lajpat Nagar', city: 'Delhi', area: 'Lajpat Nagar', at: [28.5677, 77.2433],
    type: 'litigation', status: 'sale', price: 12_500_000, priceType: 'total', owner: 3, postedAs: 'broker',
    bhk: '2 BHK', baths: 2, totalArea: 950, floor: [2, 3],
    amenities: ['Direct Bank Auction', 'SARFAESI Verified', 'Physical Inspection Allowed'], photos: [2, 6],
  },
  {
    title: 'Farmhouse with lawns in Chhatarpur', city: 'Delhi', area: 'Chhatarpur', at: [28.4984, 77.179],
    type: 'farmhouse', status: 'sale', price: 95_000_000, priceType: 'total', owner: 1,
    bhk: '4+ BHK', totalArea: 43_560, facing: 'North', possession: 'Ready to Move', amenities: FARM,
    photos: [3, 7, 5], videos: [1],
  },
  {
    title: 'Video tour: 3 BHK on lease in Saket', city: 'Delhi', area: 'Saket', at: [28.5245, 77.2066],
    type: 'apartment', status: 'lease', price: 90_000, priceType: 'per_month', owner: 3, postedAs: 'broker',
    bhk: '3 BHK', baths: 3, totalArea: 1600, floor: [5, 9], facing: 'South-East', furnishing: 'fully',
    parking: 'both', deposit: 270_000, amenities: HOME, photos: [], videos: [2, 1],
  },
  {
    title: 'Industrial shed in Peenya', city: 'Bengaluru', area: 'Peenya', at: [13.0285, 77.5197],
    type: 'industrial', status: 'lease', price: 1_200_000, priceType: 'per_month', owner: 3,
    postedAs: 'broker', totalArea: 15_000, amenities: SHED, photos: [8],
  },
];

// The forms the client's media-address rule accepts, used in turn so every one is exercised.
export const PHOTO_URL_FORMS: readonly ((name: string) => string)[] = [
  (name) => `uploads/listings/${name}`,
  (name) => `/uploads/listings/${name}`,
  (name) => name,
  (name) => `listings/${name}`,
  (name) => `/zarazeradozi/uploads/listings/${name}`,
];
/**
 * The video counterpart of the photo forms, with the folder "videos" in place of "listings". The
 * third one turns "video_demo_2.mp4" into "/uploads/videos/video_demo_2.mp4". The bare name occurs
 * in both lists, so the folder of such an address has to follow from its being a photo or a video.
 */
export const VIDEO_URL_FORMS: readonly ((name: string) => string)[] = [
  (name) => name,
  (name) => `videos/${name}`,
  (name) => `/uploads/videos/${name}`,
  (name) => `uploads/videos/${name}`,
];

/**
 * Rows refer to each other by position, so a new comment goes at the end; one inserted earlier
 * would shift the targets of all later replies. Replies stand after the comment they answer, which
 * allows them to be stored in a single pass.
 */
export interface DemoComment {
  /**
   * Counted from 1, while replyTo counts from 0. The reply about the price thus has listing 1 and
   * replyTo 0.
   */
  listing: number;
  /**
   * May be the listing's own owner, which is how the owners' answers are made: user 1 replies
   * under listing 1, user 3 under listing 2.
   */
  user: OwnerId;
  /**
   * Free text, including a rupee sign in one comment, so it has to be stored and shown as Unicode.
   */
  text: string;
  /** Minutes after the listing went up. */
  after: number;
  /** Index in DEMO_COMMENTS of the comment this one answers. */
  replyTo?: number;
}

// biome-ignore format: one line per comment
export const DEMO_COMMENTS: readonly DemoComment[] = [
  { listing: 1, user: 2, text: 'Is the price negotiable?', after: 45 },
  { listing: 1, user: 1, text: 'A little, for a quick closing. Message me to talk it over.', after: 80, replyTo: 0 },
  { listing: 1, user: 3, text: 'Is the lake visible from the living room?', after: 200 },
  { listing: 1, user: 1, text: 'Yes, from the living room and the master bedroom.', after: 230, replyTo: 2 },
  { listing: 2, user: 2, text: 'Are pets allowed?', after: 30 },
  { listing: 2, user: 3, text: 'Small pets are fine with the owner.', after: 95, replyTo: 4 },
  { listing: 3, user: 3, text: 'Do you have the approved building plan?', after: 120 },
  { listing: 3, user: 1, text: 'Yes, plan and occupancy certificate are both ready.', after: 150, replyTo: 6 },
  { listing: 7, user: 1, text: 'What is the monthly maintenance?', after: 60 },
  { listing: 7, user: 3, text: 'About ₹12,000 a month, paid quarterly.', after: 75, replyTo: 8 },
  { listing: 7, user: 2, text: 'Is the sea view from every room?', after: 300 },
  { listing: 8, user: 1, text: 'Can I move in from next month?', after: 40 },
  { listing: 8, user: 2, text: 'Yes, it is free from the 1st.', after: 55, replyTo: 11 },
  { listing: 9, user: 2, text: 'Which tower is this in?', after: 90 },
  { listing: 13, user: 3, text: 'Still available? I have a client looking in Hinjewadi.', after: 500 },
  { listing: 19, user: 2, text: 'Does the community have a school nearby?', after: 150 },
  { listing: 19, user: 3, text: 'Two within 2 km, and a bus stop at the gate.', after: 170, replyTo: 15 },
  { listing: 24, user: 3, text: 'Is the deposit negotiable?', after: 20 },
  { listing: 33, user: 1, text: 'Lovely video! Is it available for a 3 year lease?', after: 65 },
];

/** A broker with a vault of its own, added also to databases seeded before it existed. */
export const SECOND_BROKER: DemoUser = {
  name: 'Second Broker Demo',
  email: 'broker2@demo.tolvek.in',
  phone: '+919731122334',
  roles: 'broker',
  avatar: null,
  hidePhone: false,
  registrationSource: 'app',
};

/**
 * A person in a user's private address book. Contacts have no e-mail and no link to DEMO_USERS, so
 * they are not accounts that could sign in.
 */
export interface DemoVaultContact {
  name: string;
  /**
   * In the same "+91" form as the users' numbers.
   */
  phone: string;
  /**
   * What the contact is to the vault's user. Buyers are the most common; "landlord" and
   * "co_broker" each occur at least once so that a filter has something to find.
   */
  role: 'buyer' | 'landlord' | 'co_broker';
  /**
   * One line in free words. The amounts and places in it are for reading and are not linked to a
   * listing.
   */
  requirement: string;
  /**
   * How far the work with this person has come, for example "prospect" or "token_paid". These
   * values differ from the stages of a listing below; "closed" is in both.
   */
  stage: string;
  /**
   * Separate from the stage: one prospect is "active" and another "inactive", so neither field can
   * be worked out from the other.
   */
  status: 'active' | 'inactive' | 'closed';
}

/** A vault's demo rows; contacts are named by their index in `contacts`, listings by id. */
export interface DemoVault {
  /**
   * Names the vault's user by e-mail and not by number, because the fourth vault belongs to
   * SECOND_BROKER, who is not in DEMO_USERS and has no OwnerId.
   */
  email: string;
  /**
   * A single value even for a user with several roles: Broker Demo is "broker,owner" and has a
   * vault of type "broker".
   */
  type: 'broker' | 'buyer' | 'owner';
  /**
   * Notes, visits and entries of the same vault point into this array from 0, so its order must
   * not change. The numbers mean nothing outside the vault.
   */
  contacts: DemoVaultContact[];
  /**
   * The current stage of a listing as this vault sees it, at most one row per listing. Listing 1
   * is at "visit_scheduled" for its owner and at "negotiation" for the buyer, so the stage cannot
   * live on the listing. Where `note` is given, the same text also stands in `notes` as the
   * history entry; change both together.
   */
  stages: { listing: number; stage: string; note?: string }[];
  /**
   * The history behind the stages. A note may concern a listing, a contact or both; the second
   * broker's has just a contact. hoursAgo counts back, so a larger number is older: for listing 2
   * the values 72, 30 and 3 give the order lead, visit, negotiation.
   */
  notes: { listing?: number; contact?: number; stage?: string; text: string; hoursAgo: number }[];
  /**
   * The day is relative and the time fixed, so the visits still lie ahead whenever the data is
   * loaded: daysAhead 1 with "11:00:00" is tomorrow at eleven. No row sets `completed`.
   */
  visits: { listing: number; contact?: number; daysAhead: number; time: string; completed?: boolean }[];
  /**
   * Money in the vault: commissions, brokerage and a token advance. The second broker has none,
   * which covers the empty list.
   */
  entries: {
    title: string;
    /**
     * A plain number in full units: 400000 is 4 lakh.
     */
    amount: number;
    /**
     * "paid" or "pending" here. Broker Demo has one of each, 400000 paid and 150000 pending, so
     * totals per status differ from the overall 550000.
     */
    status: string;
    /**
     * Optional, counted from 1 like the other listing numbers.
     */
    listing?: number;
    /**
     * An index from 0 into this vault's contacts. As 0 is the first contact, test for undefined
     * and not for a falsy value.
     */
    contact?: number;
    /**
     * Kept for information beside the amount, which does not follow from it and the listing's
     * price: 2 percent of the Whitefield villa's 38,500,000 would be 770,000, not 400,000. The
     * token advance has no percentage.
     */
    percent?: number;
  }[];
}

/**
 * The first three vaults belong to users of DEMO_USERS, the last to SECOND_BROKER. That one holds
 * a single contact and note and is otherwise empty, so it shows at once if rows of another vault
 * leak into it.
 */
export const DEMO_VAULTS: readonly DemoVault[] = [
  {
    email: 'broker@demo.tolvek.in',
    type: 'broker',
    contacts: [
      {
        name: 'Rahul Mehta',
        phone: '+919880011223',
        role: 'buyer',
        requirement: 'Need 2BHK flat in Indiranagar',
        stage: 'requirement_set',
        status: 'active',
      },
      {
        name: 'Priya Sharma',
        phone: '+919845566778',
        role: 'buyer',
        requirement: 'Looking for a villa in Whitefield under 3 Cr',
        stage: 'visits_active',
        status: 'active',
      },
      {
        name: 'Arjun Rao',
        phone: '+917760012345',
        role: 'landlord',
        requirement: 'Wants a tenant for his 3BHK in Hebbal',
        stage: 'prospect',
        status: 'active',
      },
      {
        name: 'Neha Kapoor',
        phone: '+919900112233',
        role: 'buyer',
        requirement: 'Office floor in Koramangala, about 4,000 sq ft',
        stage: 'token_paid',
        status: 'active',
      },
      {
        name: 'Vikram Singh',
        phone: '+918123456789',
        role: 'buyer',
        requirement: 'Plot near Devanahalli',
        stage: 'prospect',
        status: 'inactive',
      },
      {
        name: 'Sanjay Iyer',
        phone: '+919611122233',
        role: 'co_broker',
        requirement: 'Shares Powai and Bandra West inventory',
        stage: 'closed',
        status: 'closed',
      },
    ],
    stages: [
      { listing: 2, stage: 'negotiation', note: 'Rahul offered 1.1 Cr; owner wants 1.2 Cr.' },
      { listing: 6, stage: 'visit_scheduled' },
      { listing: 3, stage: 'closed', note: 'Deal closed with Priya.' },
    ],
    notes: [
      {
        listing: 2,
        contact: 0,
        stage: 'lead',
        text: 'First call: Rahul likes the metro access.',
        hoursAgo: 72,
      },
      {
        listing: 2,
        contact: 0,
        stage: 'visit_scheduled',
        text: 'Site visit done, asked about parking.',
        hoursAgo: 30,
      },
      {
        listing: 2,
        contact: 0,
        stage: 'negotiation',
        text: 'Rahul offered 1.1 Cr; owner wants 1.2 Cr.',
        hoursAgo: 3,
      },
      { contact: 3, stage: 'token_paid', text: 'Token of 2 lakh received from Neha.', hoursAgo: 20 },
      { listing: 3, contact: 1, stage: 'closed', text: 'Deal closed with Priya.', hoursAgo: 6 },
    ],
    visits: [
      { listing: 2, contact: 0, daysAhead: 1, time: '11:00:00' },
      { listing: 6, contact: 3, daysAhead: 3, time: '16:30:00' },
    ],
    entries: [
      {
        title: 'Commission - Whitefield villa',
        amount: 400000,
        status: 'paid',
        listing: 3,
        contact: 1,
        percent: 2,
      },
      {
        title: 'Commission - Indiranagar 2BHK',
        amount: 150000,
        status: 'pending',
        listing: 2,
        contact: 0,
        percent: 2,
      },
    ],
  },
  {
    email: 'owner@demo.tolvek.in',
    type: 'owner',
    contacts: [
      {
        name: 'Kiran Desai',
        phone: '+919845001122',
        role: 'buyer',
        requirement: 'Wants a 3BHK in Hebbal for his family',
        stage: 'visits_active',
        status: 'active',
      },
      {
        name: 'Meera Nair',
        phone: '+919845003344',
        role: 'buyer',
        requirement: 'Tenant for the Powai flat',
        stage: 'prospect',
        status: 'inactive',
      },
    ],
    stages: [{ listing: 1, stage: 'visit_scheduled', note: 'Kiran is visiting with his parents.' }],
    notes: [
      {
        listing: 1,
        contact: 0,
        stage: 'visit_scheduled',
        text: 'Kiran is visiting with his parents.',
        hoursAgo: 5,
      },
    ],
    visits: [{ listing: 1, contact: 0, daysAhead: 2, time: '10:30:00' }],
    entries: [
      {
        title: 'Brokerage for Hebbal flat',
        amount: 50000,
        status: 'pending',
        listing: 1,
        contact: 0,
        percent: 1,
      },
    ],
  },
  {
    email: 'buyer@demo.tolvek.in',
    type: 'buyer',
    contacts: [
      {
        name: 'Anil Broker',
        phone: '+919886655443',
        role: 'co_broker',
        requirement: 'Shows flats in Hebbal',
        stage: 'requirement_set',
        status: 'active',
      },
    ],
    stages: [{ listing: 1, stage: 'negotiation', note: 'Asked for 5% off.' }],
    notes: [{ listing: 1, contact: 0, stage: 'negotiation', text: 'Asked for 5% off.', hoursAgo: 8 }],
    visits: [{ listing: 1, contact: 0, daysAhead: 1, time: '17:00:00' }],
    entries: [{ title: 'Token advance', amount: 25000, status: 'paid', listing: 1 }],
  },
  {
    email: 'broker2@demo.tolvek.in',
    type: 'broker',
    contacts: [
      {
        name: 'Farah Khan',
        phone: '+919900998877',
        role: 'buyer',
        requirement: 'Need 1BHK in Andheri West',
        stage: 'prospect',
        status: 'active',
      },
    ],
    stages: [],
    notes: [{ contact: 0, text: 'Call back on Monday.', hoursAgo: 2 }],
    visits: [],
    entries: [],
  },
];

/** Where the demo brokers who sign in work. */
export const DEMO_BROKER_AREAS: readonly { email: string; areas: string; city: string }[] = [
  { email: 'broker@demo.tolvek.in', areas: 'Indiranagar, Koramangala, Hebbal', city: 'Bengaluru' },
  { email: 'broker2@demo.tolvek.in', areas: 'Andheri West, Powai', city: 'Mumbai' },
];

/** Registered brokers for the vaults' broker search; they have no password, so none can sign in. */
export interface DemoDirectoryBroker {
  /**
   * A trading name, not a person's. The names run from A to Y in list order, which makes the
   * sorting of results easy to check by eye.
   */
  name: string;
  /**
   * The last digits count up with the position, so number 10001 belongs to the broker whose
   * address begins with "agent01".
   */
  phone: string;
  /**
   * Areas separated by a comma and a space, in one text. "Koramangala 5th Block" contains
   * "Koramangala", so a search for part of the text finds that broker and one for the exact area
   * does not.
   */
  areas: string;
  /**
   * Kept apart from the areas, so that a search can be narrowed by it: Koramangala brokers are all
   * in Bengaluru, Powai ones in Mumbai.
   */
  city: string;
  /**
   * Left out means shown. Two brokers set it, one in Bengaluru and one in Pune.
   */
  hidePhone?: boolean;
}

/**
 * The position fixes each broker's e-mail through directoryBrokerEmail: index 0 gives "agent01"
 * and index 23 "agent24". Inserting or removing a row in the middle would give later brokers
 * another address, so add new ones at the end.
 */
export const DEMO_DIRECTORY_BROKERS: readonly DemoDirectoryBroker[] = [
  { name: 'Aditya Realty', phone: '+919800010001', areas: 'Koramangala, HSR Layout', city: 'Bengaluru' },
  { name: 'Bhavna Estates', phone: '+919800010002', areas: 'Whitefield, Marathahalli', city: 'Bengaluru' },
  { name: 'Chetan Homes', phone: '+919800010003', areas: 'Koramangala, BTM Layout', city: 'Bengaluru' },
  { name: 'Deepa Properties', phone: '+919800010004', areas: 'Electronic City', city: 'Bengaluru' },
  { name: 'Eshan Brokers', phone: '+919800010005', areas: 'JP Nagar, Jayanagar', city: 'Bengaluru' },
  {
    name: 'Farida Spaces',
    phone: '+919800010006',
    areas: 'Koramangala, Indiranagar',
    city: 'Bengaluru',
    hidePhone: true,
  },
  { name: 'Gaurav Realtors', phone: '+919800010007', areas: 'Bandra West, Khar', city: 'Mumbai' },
  { name: 'Harini Housing', phone: '+919800010008', areas: 'Powai, Vikhroli', city: 'Mumbai' },
  { name: 'Imran Associates', phone: '+919800010009', areas: 'Lower Parel, Worli', city: 'Mumbai' },
  { name: 'Jaya Land Agency', phone: '+919800010010', areas: 'Kharghar, Vashi', city: 'Mumbai' },
  { name: 'Kabir Estates', phone: '+919800010011', areas: 'Hinjewadi, Wakad', city: 'Pune' },
  { name: 'Lata Realty', phone: '+919800010012', areas: 'Baner, Aundh', city: 'Pune' },
  { name: 'Manoj Property Hub', phone: '+919800010013', areas: 'Kharadi, Viman Nagar', city: 'Pune' },
  { name: 'Nisha Homes', phone: '+919800010014', areas: 'Koregaon Park', city: 'Pune', hidePhone: true },
  { name: 'Omkar Realtors', phone: '+919800010015', areas: 'Gachibowli, Kondapur', city: 'Hyderabad' },
  { name: 'Pooja Estates', phone: '+919800010016', areas: 'HITEC City, Madhapur', city: 'Hyderabad' },
  { name: 'Qadir Brokers', phone: '+919800010017', areas: 'Shamshabad', city: 'Hyderabad' },
  { name: 'Rekha Properties', phone: '+919800010018', areas: 'Sholinganallur, OMR', city: 'Chennai' },
  { name: 'Suresh Land Deals', phone: '+919800010019', areas: 'Anna Nagar', city: 'Chennai' },
  { name: 'Tara Housing', phone: '+919800010020', areas: 'Adyar, Velachery', city: 'Chennai' },
  { name: 'Uday Realty', phone: '+919800010021', areas: 'Vasant Kunj, Saket', city: 'Delhi' },
  { name: 'Vani Estates', phone: '+919800010022', areas: 'Connaught Place', city: 'Delhi' },
  { name: 'Wasim Associates', phone: '+919800010023', areas: 'Dwarka, Lajpat Nagar', city: 'Delhi' },
  { name: 'Yamini Spaces', phone: '+919800010024', areas: 'Koramangala 5th Block', city: 'Bengaluru' },
];

/** The e-mail of a directory broker, by its index. */
export const directoryBrokerEmail = (index: number): string =>
  `agent${String(index + 1).padStart(2, '0')}@directory.tolvek.in`;

/**
 * `text` and `voice` are both optional for the compiler; the rows give exactly one of them, and
 * new ones should do the same.
 */
export interface DemoMessage {
  /**
   * Has to be one of the two users in the chat's `between`; the type allows all three.
   */
  from: OwnerId;
  /** A text, or a voice note of `seconds` from the committed fixture. */
  text?: string;
  /**
   * The length is stored beside the path, so it can be shown without opening the audio file, and
   * must be changed along with it.
   */
  voice?: { path: string; seconds: number };
  /** Minutes after the conversation began. */
  after: number;
  /**
   * Whether the other side has seen the message. The last one of the first chat is unread, which
   * gives the owner exactly one unread message; the second chat has none.
   */
  read: boolean;
}

/**
 * A conversation about one listing between two users. Times come from startedAt plus each
 * message's `after`: with a start at 09:00 and offsets of 0, 12 and 20 the first chat runs until
 * 09:20.
 */
export interface DemoChat {
  /**
   * Counted from 1, as in the comments.
   */
  listing: number;
  /**
   * In both chats the interested user comes first and the listing's owner second: [2, 1] for
   * listing 1 and [2, 3] for listing 2. The order does not say who wrote first, as the second chat
   * is opened by the owner.
   */
  between: [OwnerId, OwnerId];
  /** When the conversation began (UTC). */
  startedAt: string;
  /**
   * In order of time, with growing offsets.
   */
  messages: DemoMessage[];
}

/**
 * Must stay above DEMO_CHATS, which reads it while the module loads; a constant used before its
 * declaration throws.
 */
export const DEMO_VOICE_NOTE = 'voice/demo_voice_note.m4a';

/**
 * Fixed dates, in contrast to the vault data, which counts from the time of loading. The first
 * chat began later than the second, so a list with the newest on top keeps this order.
 */
export const DEMO_CHATS: readonly DemoChat[] = [
  {
    listing: 1,
    between: [2, 1],
    startedAt: '2025-07-01T09:00:00.000Z',
    messages: [
      { from: 2, text: 'Hi, is the 3 BHK in Hebbal still available?', after: 0, read: true },
      { from: 1, text: 'Yes, it is. Would you like to visit this weekend?', after: 12, read: true },
      {
        from: 2,
        text: 'Saturday morning works for me. Can you share the exact location?',
        after: 20,
        read: false,
      },
    ],
  },
  {
    listing: 2,
    between: [2, 3],
    startedAt: '2025-06-30T15:00:00.000Z',
    messages: [
      { from: 3, text: 'Hello! Thanks for your interest in the Indiranagar flat.', after: 0, read: true },
      { from: 2, text: 'Is the rent negotiable?', after: 5, read: true },
      { from: 3, voice: { path: DEMO_VOICE_NOTE, seconds: 3 }, after: 9, read: true },
    ],
  },
];
