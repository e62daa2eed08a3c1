// The assisted wizard as one immutable record and the pure steps that move it. The entered values
// are the manual form's record, so both screens send the same listing form.
import { PriceFormatter } from '../../../core/utils/price-formatter';
import { EMPTY_FORM, type ListingFormValues } from '../create/listing-form-values';
import { MAX_PHOTOS, MAX_VIDEOS, type PickedMedia } from '../create/media-grid';
import { getPropertyTypeName, propertyTypes, unitForPurpose } from '../create/property-types';

/** The wizard's steps, in order. */
export const AI_STEPS = [
  'category',
  'media',
  'basicInfo',
  'location',
  'details',
  'preview',
  'published',
] as const;
export type AIStep = (typeof AI_STEPS)[number];

/** One bubble of the conversation; its text is shown exactly as stored. */
export interface AIChatMessage {
  readonly isAi: boolean;
  readonly text: string;
}

const ai = (text: string): AIChatMessage => ({ isAi: true, text });
const user = (text: string): AIChatMessage => ({ isAi: false, text });

const CATEGORY_SUBTITLE = `Category Selection (${propertyTypes.length} Types)`;

/** What the frame shows for each step: the app bar's subtitle and the progress bar's value. */
export const STEP_FRAME: Readonly<Record<AIStep, { readonly subtitle: string; readonly progress: number }>> =
  {
    category: { subtitle: CATEGORY_SUBTITLE, progress: 0.16 },
    media: { subtitle: 'Step 1/5 • Photos & Videos', progress: 0.33 },
    basicInfo: { subtitle: 'Step 2/5 • Basic Info', progress: 0.5 },
    location: { subtitle: 'Step 3/5 • Location & Address', progress: 0.66 },
    details: { subtitle: 'Step 4/5 • Property Details (Optional)', progress: 0.83 },
    preview: { subtitle: 'Step 5/5 • Live Preview & Publish', progress: 1 },
    published: { subtitle: '🎉 Live on TOLVEK Estate', progress: 1 },
  };

export const PROMPTS = {
  welcome:
    '👋 Welcome to TOLVEK AI Assistant!\n\nI will guide you step-by-step to post your property in under 2 minutes ⚡\n\nTo get started, please select your **Property Category**:',
  media:
    'Step 1: **Photos & Videos** 📸\n\n• Add up to **10 photos**\n• Add up to **2 walkthrough videos** (max 5 mins each)\n\n*(At least 1 photo or video is required to proceed)*',
  basicInfo:
    'Step 2: **Basic Info** 📝\n\n• Posted As (Owner / Broker / Builder)\n• Listing Purpose (For Sale / For Rent / For Lease)\n• Property Title & Price',
  location:
    'Step 3: **Location & Address** 📍\n\nSearch locality with **Google Auto-Search**, pinpoint on the map, and add your full address.',
  details:
    'Step 4: **Property Details & Amenities (Optional)** 🏠\n\nFill in any optional details below, or proceed directly to preview:',
  preview:
    'Step 5: **Live Property Preview** 🚀\n\nReview your listing card below and tap **"Confirm & Publish Live"** to launch it live and get your web share link.',
} as const;

export interface WizardState {
  readonly step: AIStep;
  readonly messages: readonly AIChatMessage[];
  /**
   * The entered values. The locality is `selectedLocality`, the pin `pin` and
   * the place name shown with it `pinnedLabel`; the locality's own point is not used here.
   */
  readonly form: ListingFormValues;
  /** Photos and videos in pick order. */
  readonly media: readonly PickedMedia[];
  readonly publishedLink: string | null;
}

/** A check that refused: the top-right alert to show; the state stays. */
export interface Refusal {
  readonly title: string;
  readonly message: string;
}

export type StepResult = WizardState | Refusal;

export const isRefusal = (r: StepResult): r is Refusal => 'title' in r;

/** A fresh wizard: the welcome bubble, the category step, the purpose "sale". */
export function initialWizard(postedAs: string): WizardState {
  return {
    step: 'category',
    messages: [ai(PROMPTS.welcome)],
    form: { ...EMPTY_FORM, postedAs, listingStatus: 'sale' },
    media: [],
    publishedLink: null,
  };
}

/** Appends the user's summary, moves to `to` and appends that step's prompt. */
function forward(
  s: WizardState,
  summary: string,
  to: Exclude<AIStep, 'category' | 'published'>,
): WizardState {
  return { ...s, step: to, messages: [...s.messages, user(summary), ai(PROMPTS[to])] };
}

export function selectCategory(s: WizardState, id: string): WizardState {
  const land = id === 'plot' || id === 'farmhouse';
  const form = { ...s.form, selectedPropertyType: id, ...(land ? { priceType: 'per_cent' } : {}) };
  return forward({ ...s, form }, `Selected ${getPropertyTypeName(id)}`, 'media');
}

export function mediaCounts(media: readonly PickedMedia[]) {
  const videos = media.filter((m) => m.isVideo).length;
  return { photos: media.length - videos, videos, files: media.length };
}

/** The counter of the media card. */
export function mediaCounter(media: readonly PickedMedia[]): string {
  const { photos, videos } = mediaCounts(media);
  return `📷 ${photos}/${MAX_PHOTOS}  🎬 ${videos}/${MAX_VIDEOS}`;
}

export function confirmMedia(s: WizardState): StepResult {
  const { photos, videos, files } = mediaCounts(s.media);
  if (files === 0) {
    return { title: 'Media Required 📸', message: 'Please upload at least 1 photo or video to continue.' };
  }
  return forward(s, `Uploaded ${photos} photo(s) & ${videos} video(s)`, 'basicInfo');
}

/** The price as a number: commas removed, trimmed; text that is no number counts as 0. */
export function priceValue(typed: string): number {
  const t = typed.replaceAll(',', '').trim();
  const n = Number(t);
  return t === '' || !Number.isFinite(n) ? 0 : n;
}

/** A purpose chip's tap: the purpose and its price unit, also on the chip already chosen. */
export function choosePurpose(form: ListingFormValues, status: string): ListingFormValues {
  return { ...form, listingStatus: status, priceType: unitForPurpose(status) };
}

export function confirmBasicInfo(s: WizardState): StepResult {
  const title = s.form.title.trim();
  if (title === '') return { title: 'Title Required ✍️', message: 'Please enter a Property Title.' };
  const price = priceValue(s.form.price);
  if (price <= 0) return { title: 'Price Required 💰', message: 'Please enter a valid asking price.' };
  const status = (s.form.listingStatus ?? 'sale').toUpperCase();
  return forward(s, `${title} • ${PriceFormatter.formatIndianPrice(price)} (${status})`, 'location');
}

const areaOf = (form: ListingFormValues) => form.selectedLocality ?? '';

export function confirmLocation(s: WizardState): StepResult {
  const address = s.form.fullAddress.trim();
  if (areaOf(s.form) === '' && address === '') {
    return {
      title: 'Location Required 📍',
      message: 'Please search and select the property locality or address.',
    };
  }
  return forward(s, `Location: ${areaOf(s.form)}, ${s.form.selectedCity}\nAddress: ${address}`, 'details');
}

export function confirmDetails(s: WizardState): WizardState {
  const n = s.form.selectedAmenities.length;
  return forward(s, `Property details & ${n} amenities confirmed!`, 'preview');
}

/** A successful publish: the celebration with its link. */
export function published(s: WizardState, link: string): WizardState {
  const text = `🎉 SUCCESS! Your property is officially live on TOLVEK Estate and indexed across the web!\n\n🌐 Public Web Link:\n${link}`;
  return { ...s, step: 'published', publishedLink: link, messages: [...s.messages, ai(text)] };
}

export type BackEffect =
  { readonly kind: 'step'; readonly to: AIStep } | { readonly kind: 'leave' } | { readonly kind: 'home' };

/** The back action: one step back; the category step leaves, the celebration goes home. */
export function backEffect(step: AIStep): BackEffect {
  if (step === 'category') return { kind: 'leave' };
  if (step === 'published') return { kind: 'home' };
  return { kind: 'step', to: AI_STEPS[AI_STEPS.indexOf(step) - 1] ?? 'category' };
}

/** The price field's label and hint for the unit the selector shows. */
export function priceFieldText(unit: string): { readonly label: string; readonly hint: string } {
  switch (unit) {
    case 'per_cent':
      return { label: 'Price / Cent (₹) *', hint: 'e.g. 500000' };
    case 'per_acre':
      return { label: 'Price / Acre (₹) *', hint: 'e.g. 5000000' };
    case 'per_sqft':
      return { label: 'Price / Sqft (₹) *', hint: 'e.g. 4500' };
    case 'per_month':
      return { label: 'Rent / Month (₹) *', hint: 'e.g. 25000' };
    default:
      return { label: 'Price (₹) *', hint: 'e.g. 4500000' };
  }
}

/** The locality row of the location card; null while no locality is chosen. */
export function localityRowText(form: ListingFormValues): string | null {
  const area = areaOf(form);
  if (area === '') return null;
  return form.selectedCity === '' ? area : `${area}, ${form.selectedCity}`;
}

/** Whether the card shows a saved pin. */
export function hasPin(form: ListingFormValues): boolean {
  return form.pin !== null;
}

/** The saved pin's line: the place name, else the locality, else "GPS Pin Captured". */
export function pinRowText(form: ListingFormValues): string {
  return `${form.pinnedLabel ?? form.selectedLocality ?? 'GPS Pin Captured'} · Tap to change`;
}

const UNIT_SUFFIX: Readonly<Record<string, string>> = {
  per_cent: ' / Cent',
  per_acre: ' / Acre',
  per_sqft: ' / Sqft',
  per_month: ' / Month',
};

/** The preview's price line: "₹45 Lakh • SALE". */
export function previewPriceLine(form: ListingFormValues): string {
  const price = PriceFormatter.formatIndianPrice(priceValue(form.price));
  return `${price}${UNIT_SUFFIX[form.priceType] ?? ''} • ${(form.listingStatus ?? 'sale').toUpperCase()}`;
}

/** The preview's location line. */
export function previewLocation(form: ListingFormValues): string {
  return localityRowText(form) ?? form.selectedCity;
}

/** The preview's spec chips, in order. */
export function previewChips(form: ListingFormValues): string[] {
  return [
    ...(form.bhk !== null ? [`🛏️ ${form.bhk}`] : []),
    ...(form.totalArea !== '' ? [`📐 ${form.totalArea} sqft`] : []),
    ...(form.facing !== null ? [`🧭 ${form.facing}`] : []),
    `👤 Posted by ${form.postedAs.toUpperCase()}`,
  ];
}
