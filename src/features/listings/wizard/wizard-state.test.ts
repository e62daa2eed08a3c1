/*
 * Checks the wizard's pure functions without rendering anything: each case builds a state or form,
 * calls one step and looks at the returned record, bubble or refusal. The steps never change their
 * input, so cases can spread a state and override a few values. The last group covers the
 * functions that turn a place record into a form change.
 */
import { describe, expect, it } from 'vitest';
import type { PickedMedia } from '../create/media-grid';
import { applyPickedPlace, applyReverseGeocode } from './wizard-location';
import {
  backEffect,
  choosePurpose,
  confirmBasicInfo,
  confirmLocation,
  confirmMedia,
  initialWizard,
  isRefusal,
  mediaCounter,
  previewPriceLine,
  priceFieldText,
  type StepResult,
  selectCategory,
  type WizardState,
} from './wizard-state';

/**
 * The step functions under test read just `isVideo`; the content and name are filler.
 */
const file = (n: number, isVideo = false): PickedMedia => ({
  key: n,
  file: new File(['x'], `f${n}`),
  isVideo,
});
const state = (): WizardState => initialWizard('owner');
/**
 * Narrows a step's result to a state; an unexpected refusal fails the test with the alert's title
 * as the error.
 */
const ok = (r: StepResult): WizardState => {
  if (isRefusal(r)) throw new Error(r.title);
  return r;
};
/**
 * Two by default, because a forward step appends the user's summary and then the next prompt. Only
 * first lines are kept, which spares the tests the long prompt bodies.
 */
const last = (s: WizardState, n = 2) => s.messages.slice(-n).map((m) => [m.isAi, m.text.split('\n')[0]]);

describe('the step machine', () => {
  it('a category pick appends the pair and moves to the media; land sets the unit per cent, others keep it', () => {
    const plot = selectCategory(state(), 'plot');
    expect(plot.step).toBe('media');
    expect(last(plot)).toEqual([
      [false, 'Selected Plot / Land'],
      [true, 'Step 1: **Photos & Videos** 📸'],
    ]);
    expect(plot.form.priceType).toBe('per_cent');
    // The step is set back by hand, as a back action would. The unit survives because
    // selectCategory writes `priceType` for plot and farmhouse alone.
    expect(selectCategory({ ...plot, step: 'category' }, 'apartment').form.priceType).toBe('per_cent');
  });

  it('the media confirm needs a file and counts photos and videos', () => {
    const s = selectCategory(state(), 'apartment');
    expect(confirmMedia(s)).toEqual({
      title: 'Media Required 📸',
      message: 'Please upload at least 1 photo or video to continue.',
    });
    const videoOnly = ok(confirmMedia({ ...s, media: [file(1, true)] }));
    // The summary is second to last, since the next step's prompt follows it.
    expect(videoOnly.messages.at(-2)?.text).toBe('Uploaded 0 photo(s) & 1 video(s)');
    expect(mediaCounter([file(1), file(2, true)])).toBe('📷 1/10  🎬 1/2');
  });

  // The second row has both values wrong and shows that the title is checked first. "abc" and the
  // empty price count as 0, while "-5" stays -5; anything not above 0 is refused.
  it.each([
    [' ', '45,00,000', 'Title Required ✍️'],
    [' ', 'abc', 'Title Required ✍️'],
    ['Flat', 'abc', 'Price Required 💰'],
    ['Flat', '0', 'Price Required 💰'],
    ['Flat', '-5', 'Price Required 💰'],
    ['Flat', '', 'Price Required 💰'],
  ])('title %j and price %j are refused with %j', (title, price, alert) => {
    const s = { ...state(), form: { ...state().form, title, price } };
    expect(confirmBasicInfo(s)).toMatchObject({ title: alert });
  });

  it('the basic-info bubble carries the trimmed title, the price and the purpose in capitals', () => {
    const base = state();
    // The commas are dropped before parsing, so "45,00,000" becomes 4500000, which prints as ₹45
    // Lakh.
    const s = { ...base, form: choosePurpose({ ...base.form, title: ' Flat ', price: '45,00,000' }, 'rent') };
    expect(s.form.priceType).toBe('per_month');
    expect(ok(confirmBasicInfo(s)).messages.at(-2)?.text).toBe('Flat • ₹45 Lakh (RENT)');
    // A new purpose replaces the unit: "per_month" from "rent" does not carry over to "lease".
    expect(choosePurpose(s.form, 'lease').priceType).toBe('total');
  });

  // Either a locality or an address is enough, and an empty locality counts like null. With an
  // address alone, the locality and city print as nothing, hence "Location: , ".
  it.each([
    [null, '  ', null],
    ['', '', null],
    [null, ' 12 MG Road ', 'Location: , \nAddress: 12 MG Road'],
    ['Koramangala', '', 'Location: Koramangala, Bengaluru\nAddress: '],
  ])('locality %j with address %j: %j', (area, address, bubble) => {
    const base = state();
    const s = { ...base, form: { ...base.form, selectedLocality: area, fullAddress: address } };
    const withCity = area ? { ...s, form: { ...s.form, selectedCity: 'Bengaluru' } } : s;
    const result = confirmLocation(withCity);
    if (bubble === null) expect(result).toMatchObject({ title: 'Location Required 📍' });
    else expect(ok(result).messages.at(-2)?.text).toBe(bubble);
  });

  // "preview" is at index 5 of AI_STEPS, so back gives index 4, "details". The two ends have
  // effects of their own.
  it.each([
    ['category', { kind: 'leave' }],
    ['media', { kind: 'step', to: 'category' }],
    ['preview', { kind: 'step', to: 'details' }],
    ['published', { kind: 'home' }],
  ] as const)('back at %s', (step, effect) => {
    expect(backEffect(step)).toEqual(effect);
  });
});

describe('labels', () => {
  it.each([
    ['per_cent', 'Price / Cent (₹) *'],
    ['per_month', 'Rent / Month (₹) *'],
    ['total', 'Price (₹) *'],
  ])('%s labels the price %j', (unit, label) => {
    expect(priceFieldText(unit).label).toBe(label);
  });

  // The preview refuses nothing: "abc" shows as ₹0. "total" has no entry among the unit suffixes,
  // so none is printed.
  it.each([
    ['45,00,000', 'total', 'sale', '₹45 Lakh • SALE'],
    ['25000', 'per_month', 'rent', '₹25,000 / Month • RENT'],
    ['abc', 'per_acre', 'sale', '₹0 / Acre • SALE'],
  ])('price %j %s %s previews as %j', (price, priceType, listingStatus, line) => {
    expect(previewPriceLine({ ...state().form, price, priceType, listingStatus })).toBe(line);
  });
});

describe('place paths', () => {
  const components = (...pairs: [string, string | null][]) =>
    pairs.map(([type, longName]) => ({ types: [type], longName }));

  // A and B both name an area; the later component wins, so B is taken. "Old" is the city that
  // would stay if no component named one.
  it('reverse geocoding: sublocality A, locality B, district C give area B and city C', () => {
    const change = applyReverseGeocode({
      location: null,
      formattedAddress: 'A, B, C',
      components: components(
        ['sublocality_level_1', 'A'],
        ['locality', 'B'],
        ['administrative_area_level_2', 'C'],
      ),
    });
    expect(change?.({ ...state().form, selectedCity: 'Old' })).toMatchObject({
      selectedLocality: 'B',
      pinnedLabel: 'B',
      selectedCity: 'C',
      fullAddress: 'A, B, C',
    });
  });

  // The locality component is there but its name is null, so it does not count, and the text
  // before the comma in "5th Cross, Hosur" is used.
  it('without a named area the address up to its first comma is the area; without an address nothing changes', () => {
    const record = {
      location: null,
      formattedAddress: '5th Cross, Hosur',
      components: components(['locality', null]),
    };
    expect(applyReverseGeocode(record)?.(state().form).selectedLocality).toBe('5th Cross');
    expect(applyReverseGeocode({ ...record, formattedAddress: null })).toBeNull();
  });

  // The pin is written only when the record has a point, so { lat: 1, lng: 2 } stays. With no
  // formatted address, the display name passed in becomes the full address.
  it('a picked place keeps an earlier pin when its details have no point', () => {
    const form = { ...state().form, pin: { lat: 1, lng: 2 }, selectedCity: 'Old' };
    const next = applyPickedPlace('Koramangala', 'Koramangala, Bengaluru', {
      location: null,
      formattedAddress: null,
      components: components(['locality', 'B'], ['administrative_area_level_2', 'C']),
    })(form);
    expect(next).toMatchObject({
      selectedLocality: 'Koramangala',
      selectedCity: 'C',
      fullAddress: 'Koramangala, Bengaluru',
      pin: { lat: 1, lng: 2 },
    });
  });
});
