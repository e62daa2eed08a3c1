/*
 * Pins down how branding is read, defaulted, saved and copied, using an in-memory preferences
 * object in place of device storage. Load cases compare whole field sets, so a change to one
 * default cannot hide behind another field. Save cases look at the order of writes and at what
 * remains after a failure. Each test that touches storage builds its own preferences, so no stored
 * state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../core/platform/preferences/memory-preferences';
import { BRANDING_KEYS, type BrokerBrandingFields, BrokerBrandingModel } from './broker-branding-model';

/**
 * Repeated here because the model does not export its defaults; changing the wording there means
 * changing it here too.
 */
const DEFAULT_AGENCY = 'ZarazeRadozi Partner';
const TAGLINE = 'Verified Real Estate Partner';

describe('BrokerBrandingModel.load', () => {
  // The last row separates two kinds of fallback: an empty name is falsy, so the agency takes its
  // default, yet it is not nullish, so the agent name stays empty.
  it.each<[string, string | null | undefined, string | null | undefined, Partial<BrokerBrandingFields>]>([
    [
      'name and phone',
      'Asha Rao',
      '+91 98450 12345',
      { agencyName: 'Asha Rao Realty', agentName: 'Asha Rao', phone: '+91 98450 12345' },
    ],
    [
      'no name, no phone',
      undefined,
      undefined,
      { agencyName: DEFAULT_AGENCY, agentName: 'Property Advisor', phone: '' },
    ],
    [
      'null name and phone',
      null,
      null,
      { agencyName: DEFAULT_AGENCY, agentName: 'Property Advisor', phone: '' },
    ],
    ['an empty name', '', '98450', { agencyName: DEFAULT_AGENCY, agentName: '', phone: '98450' }],
  ])('first use with %s', async (_case, name, phone, expected) => {
    const branding = await BrokerBrandingModel.load(new MemoryPreferences(), name, phone);
    // `expected` is spread last, so a row lists just the fields that depend on its name and phone.
    expect(branding.toFields()).toEqual({ email: '', reraNumber: '', tagline: TAGLINE, ...expected });
  });

  it('stored values win over the given name and phone, empty texts included', async () => {
    const prefs = new MemoryPreferences({
      [BRANDING_KEYS.agencyName]: '',
      [BRANDING_KEYS.agentName]: 'Ravi',
      [BRANDING_KEYS.phone]: '',
      [BRANDING_KEYS.email]: 'ravi@example.com',
      [BRANDING_KEYS.reraNumber]: 'PRM/KA/RERA/1251',
      [BRANDING_KEYS.tagline]: '',
    });
    const branding = await BrokerBrandingModel.load(prefs, 'Asha', '98450');
    expect(branding.toFields()).toEqual({
      agencyName: '',
      agentName: 'Ravi',
      phone: '',
      email: 'ravi@example.com',
      reraNumber: 'PRM/KA/RERA/1251',
      tagline: '',
    });
    // Loading must not persist defaults, or a later load with another name would keep the first
    // one.
    expect(prefs.writes).toEqual([]);
  });

  // The match ignores case and needs the "@" before the host, so a Gmail address whose local part
  // is the host name is kept.
  it.each([
    ['asha@tolvek.in', ''],
    ['Asha@TOLVEK.IN', ''],
    ['Asha@Example.com', 'Asha@Example.com'],
    ['tolvek.in@gmail.com', 'tolvek.in@gmail.com'],
  ])('a stored e-mail %s reads as %j and is not rewritten', async (stored, expected) => {
    const prefs = new MemoryPreferences({ [BRANDING_KEYS.email]: stored });
    expect((await BrokerBrandingModel.load(prefs)).email).toBe(expected);
    expect(prefs.entries.get(BRANDING_KEYS.email)).toBe(stored);
  });

  it('lets a preferences failure reach the caller', async () => {
    const prefs = new MemoryPreferences();
    prefs.failure = new Error('storage gone');
    await expect(BrokerBrandingModel.load(prefs, 'Asha')).rejects.toThrow('storage gone');
  });
});

describe('BrokerBrandingModel.save and copyWith', () => {
  const branding = new BrokerBrandingModel({
    agencyName: 'Rao Realty',
    agentName: 'Asha',
    phone: '98450',
    email: 'a@b.in',
    reraNumber: 'R1',
    tagline: 'T',
  });

  it('writes the six keys in order and reads them back, empty texts kept', async () => {
    const prefs = new MemoryPreferences();
    const edited = branding.copyWith({ agencyName: '' });
    await edited.save(prefs);
    expect(prefs.writes).toEqual([
      'broker_branding_agency',
      'broker_branding_agent',
      'broker_branding_phone',
      'broker_branding_email',
      'broker_branding_rera',
      'broker_branding_tagline',
    ]);
    // The name and phone passed here differ from the saved ones, so a default replacing a stored
    // empty text would show up.
    expect((await BrokerBrandingModel.load(prefs, 'Someone', '1')).toFields()).toEqual(edited.toFields());
  });

  it('a failing write rejects and leaves the keys written before it', async () => {
    const prefs = new MemoryPreferences();
    // Two writes succeed and the third, the phone key, fails; nothing is rolled back.
    prefs.failAfterWrites = 2;
    await expect(branding.save(prefs)).rejects.toThrow('broker_branding_phone');
    expect([...prefs.entries.keys()]).toEqual(['broker_branding_agency', 'broker_branding_agent']);
  });

  it('copyWith given only an empty phone keeps the other five and leaves the original', () => {
    const copy = branding.copyWith({ phone: '' });
    expect(copy.toFields()).toEqual({ ...branding.toFields(), phone: '' });
    expect(branding.phone).toBe('98450');
  });
});
