// Labels and colours of the pipeline stages, by where they show.
import type { VaultType } from './vault-feed';
import { CLIENT_STAGES, isClientStage, isPropertyStage, PROPERTY_STAGES } from './vault-models';

export interface StageOption {
  readonly value: string;
  readonly label: string;
}

const options = (values: readonly string[], labels: readonly string[]): readonly StageOption[] =>
  values.map((value, i) => ({ value, label: labels[i] ?? value }));

/** The stage selectors of the cards. */
export const PROPERTY_CARD_STAGES = options(PROPERTY_STAGES, [
  '🟡 Stage: Lead / Inquiry',
  '🔵 Stage: Site Visits Started',
  '🟠 Stage: Offer / Negotiation',
  '🟢 Stage: Closed (Won)',
  '🔴 Stage: Archived',
]);

export const CLIENT_CARD_STAGES = options(CLIENT_STAGES, [
  '📥 New Lead',
  '🎯 Requirement Received',
  '🚗 Visits Started',
  '📝 Token Paid',
  '🤝 Closed Client',
]);

/** The stage selectors of the note dialog. */
export const PROPERTY_DIALOG_STAGES = options(PROPERTY_STAGES, [
  '🟡 Lead / Inquiry Stage',
  '🔵 Site Visits Started',
  '🟠 Offer / Negotiation',
  '🟢 Closed Deal (Won)',
  '🔴 Archived',
]);

export const CLIENT_DIALOG_STAGES = CLIENT_CARD_STAGES;

/** The value a selector shows: the stored stage when it is one of its five, else the first. */
export function shownPropertyStage(stage: string): string {
  return isPropertyStage(stage) ? stage : 'lead';
}

export function shownClientStage(stage: string): string {
  return isClientStage(stage) ? stage : 'prospect';
}

const MESSAGE_LABELS: Readonly<Record<string, string>> = {
  visit_scheduled: 'Site Visits Started',
  requirement_set: 'Requirement Received',
  visits_active: 'Visits Started',
  token_paid: 'Token Paid',
  negotiation: 'Offer / Negotiation',
  closed: 'Closed Deal',
  archived: 'Archived',
  prospect: 'New Lead',
};

/** The stage's words in the buyer's and owner's stage-change messages. */
export function formatStageMessageLabel(stage: string): string {
  return Object.hasOwn(MESSAGE_LABELS, stage) ? MESSAGE_LABELS[stage]! : 'Inquiry Stage';
}

type StageLook = { readonly label: string; readonly colour: string };

const HISTORY_LOOKS: Readonly<Record<string, StageLook>> = {
  visit_scheduled: { label: 'Site Visits Started', colour: 'var(--stage-cyan)' },
  requirement_set: { label: 'Requirement Received', colour: 'var(--stage-violet)' },
  visits_active: { label: 'Visits Started', colour: 'var(--stage-cyan)' },
  prospect: { label: 'New Lead', colour: 'var(--stage-gold)' },
  token_paid: { label: 'Token Paid', colour: 'var(--stage-teal)' },
  negotiation: { label: 'Offer / Negotiation', colour: 'var(--stage-orange)' },
  closed: { label: 'Closed', colour: 'var(--stage-green)' },
  archived: { label: 'Archived', colour: 'var(--stage-red)' },
};

/** The notes history's label and colour of a stage of either pipeline. */
export function historyStageLook(stage: string | null): StageLook {
  if (stage === null || stage === '') return { label: 'LEAD', colour: 'var(--stage-gold)' };
  return Object.hasOwn(HISTORY_LOOKS, stage)
    ? HISTORY_LOOKS[stage]!
    : { label: 'Lead / Inquiry', colour: 'var(--stage-gold)' };
}

/** The vault the notes history shows for its arguments. */
export function notesVaultType(args: { vaultType: string; isOwnerVault: boolean }): VaultType {
  if (args.vaultType === 'buyer') return 'buyer';
  if (args.vaultType === 'owner' || args.isOwnerVault) return 'owner';
  return 'broker';
}
