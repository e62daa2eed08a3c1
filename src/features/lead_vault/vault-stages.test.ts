/*
 * Pins the wording and colours of the pipeline stages, and the choice of vault from which notes
 * are read, including the fallbacks for unknown values.
 */
import { describe, expect, it } from 'vitest';
import { formatStageMessageLabel, historyStageLook, notesVaultType } from './vault-stages';

describe('stage words', () => {
  // Stages match exactly, so "Closed" gets the fallback. "toString" makes sure that a name every
  // object inherits is not taken for a known stage.
  it.each<[string, string]>([
    ['visit_scheduled', 'Site Visits Started'],
    ['closed', 'Closed Deal'],
    ['prospect', 'New Lead'],
    ['lead', 'Inquiry Stage'],
    ['Closed', 'Inquiry Stage'],
    ['toString', 'Inquiry Stage'],
  ])('the message label of %j is %j', (stage, label) => {
    expect(formatStageMessageLabel(stage)).toBe(label);
  });

  // A missing or empty stage reads "LEAD", while an unknown one gets the full lead label.
  it.each<[string | null, string, string]>([
    [null, 'LEAD', 'gold'],
    ['', 'LEAD', 'gold'],
    ['lead', 'Lead / Inquiry', 'gold'],
    ['anything', 'Lead / Inquiry', 'gold'],
    ['requirement_set', 'Requirement Received', 'violet'],
    ['token_paid', 'Token Paid', 'teal'],
    ['negotiation', 'Offer / Negotiation', 'orange'],
    ['closed', 'Closed', 'green'],
    ['archived', 'Archived', 'red'],
  ])('the history shows %j as %j in %s', (stage, label, colour) => {
    expect(historyStageLook(stage)).toEqual({ label, colour: `var(--stage-${colour})` });
  });

  // The owner flag turns broker into owner but leaves buyer alone.
  it.each<[string, boolean, string]>([
    ['buyer', true, 'buyer'],
    ['owner', false, 'owner'],
    ['broker', true, 'owner'],
    ['broker', false, 'broker'],
    ['other', false, 'broker'],
  ])('notes of vaultType %j (owner vault %s) come from the %s vault', (vaultType, isOwnerVault, type) => {
    expect(notesVaultType({ vaultType, isOwnerVault })).toBe(type);
  });
});
