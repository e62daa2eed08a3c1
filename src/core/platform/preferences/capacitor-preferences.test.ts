/*
 * Runs `CapacitorPreferences` against real browser storage, emptied before each test so that no
 * key carries over. The single test follows two keys through set, get and remove.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferences } from './capacitor-preferences';

// The plugin's web implementation, over the test browser's localStorage.
describe('CapacitorPreferences (web)', () => {
  beforeEach(() => localStorage.clear());

  it('keeps texts, the empty text included, and tells an absent key apart', async () => {
    const prefs = new CapacitorPreferences();
    expect(await prefs.get('broker_branding_agency')).toBeNull();
    await prefs.set('broker_branding_agency', '');
    await prefs.set('broker_branding_agent', 'Asha');
    expect(await prefs.get('broker_branding_agency')).toBe('');
    expect(await prefs.get('broker_branding_agent')).toBe('Asha');
    // A removed key must read as null again, just like one that was never set.
    await prefs.remove('broker_branding_agent');
    expect(await prefs.get('broker_branding_agent')).toBeNull();
  });
});
