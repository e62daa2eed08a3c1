import { siteHost } from '../../core/api/site';
import type { DevicePreferences } from '../../core/platform/preferences';

export interface BrokerBrandingFields {
  agencyName: string;
  agentName: string;
  phone: string;
  email: string;
  reraNumber: string;
  tagline: string;
}

/** Preference keys, in the order `save` writes them. */
export const BRANDING_KEYS = {
  agencyName: 'broker_branding_agency',
  agentName: 'broker_branding_agent',
  phone: 'broker_branding_phone',
  email: 'broker_branding_email',
  reraNumber: 'broker_branding_rera',
  tagline: 'broker_branding_tagline',
} as const satisfies Record<keyof BrokerBrandingFields, string>;

const FIELD_ORDER = Object.keys(BRANDING_KEYS) as (keyof BrokerBrandingFields)[];

const DEFAULT_AGENCY = 'ZarazeRadozi Partner';
const DEFAULT_AGENT = 'Property Advisor';
const DEFAULT_TAGLINE = 'Verified Real Estate Partner';

/** An address at the site's own domain is the account's, not the broker's: it reads as empty. */
function readableEmail(stored: string): string {
  return stored.toLowerCase().includes(`@${siteHost.toLowerCase()}`) ? '' : stored;
}

/**
 * The broker's identity printed on flyers and pitches. Kept only in the device preferences;
 * an empty text means "not given", and a stored empty text stays empty.
 */
export class BrokerBrandingModel implements BrokerBrandingFields {
  readonly agencyName: string;
  readonly agentName: string;
  readonly phone: string;
  readonly email: string;
  readonly reraNumber: string;
  readonly tagline: string;

  constructor(f: BrokerBrandingFields) {
    this.agencyName = f.agencyName;
    this.agentName = f.agentName;
    this.phone = f.phone;
    this.email = f.email;
    this.reraNumber = f.reraNumber;
    this.tagline = f.tagline;
    Object.freeze(this);
  }

  /**
   * Reads the stored branding; an absent key takes its default from `name` and `phone` (the
   * person sharing, or the listing's owner). Never writes; a preferences failure rejects.
   */
  static async load(
    preferences: DevicePreferences,
    name?: string | null,
    phone?: string | null,
  ): Promise<BrokerBrandingModel> {
    const agencyDefault = name ? `${name} Realty` : DEFAULT_AGENCY;
    const email = readableEmail((await preferences.get(BRANDING_KEYS.email)) ?? '');
    const agencyName = (await preferences.get(BRANDING_KEYS.agencyName)) ?? agencyDefault;
    const agentName = (await preferences.get(BRANDING_KEYS.agentName)) ?? name ?? DEFAULT_AGENT;
    const storedPhone = (await preferences.get(BRANDING_KEYS.phone)) ?? phone ?? '';
    const reraNumber = (await preferences.get(BRANDING_KEYS.reraNumber)) ?? '';
    const tagline = (await preferences.get(BRANDING_KEYS.tagline)) ?? DEFAULT_TAGLINE;
    return new BrokerBrandingModel({ agencyName, agentName, phone: storedPhone, email, reraNumber, tagline });
  }

  /** Writes the six fields one after another; a failure leaves the earlier keys written. */
  async save(preferences: DevicePreferences): Promise<void> {
    for (const field of FIELD_ORDER) {
      await preferences.set(BRANDING_KEYS[field], this[field]);
    }
  }

  copyWith(changes: Partial<BrokerBrandingFields>): BrokerBrandingModel {
    return new BrokerBrandingModel({ ...this.toFields(), ...definedOnly(changes) });
  }

  toFields(): BrokerBrandingFields {
    const { agencyName, agentName, phone, email, reraNumber, tagline } = this;
    return { agencyName, agentName, phone, email, reraNumber, tagline };
  }
}

function definedOnly(changes: Partial<BrokerBrandingFields>): Partial<BrokerBrandingFields> {
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
}
