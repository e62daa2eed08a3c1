// The site-visit dialog of every vault: add, edit, and the matchmaker's pre-filled visit (id 0).
import { type createStore, useStore } from 'jotai';
import { CalendarDays, Car, Pencil } from 'lucide-react';
import { useState } from 'react';
import { openOverlay, useOverlayOwner } from '../../shared/widgets/overlay';
import { PropertyAndContactChoice } from './choice-boxes';
import { chooseDateAndTime } from './date-time-chooser';
import styles from './vault.module.css';
import { SaveActions, TextField, useStillShown, VaultDialog } from './vault-dialog';
import type { VaultFeedNotifier, VaultType } from './vault-feed';
import {
  activeContacts,
  type VaultAppointmentModel,
  type VaultContactModel,
  type VaultPropertyModel,
} from './vault-models';
import type { Notify } from './vault-notice';
import { readVisitTime, visitBoxText, visitSaveText } from './visit-time';

type Store = ReturnType<typeof createStore>;

/**
 * Exactly 24 hours, and the year below is 365 of them, so a leap day shifts the year's limits by
 * one day.
 */
const DAY_MS = 86_400_000;
const YEAR_MS = 365 * DAY_MS;
export const SAVE_VISIT_FAILED = 'Failed to save site visit log';

/**
 * A missing or null `existingAppt` means a plain add; one with id 0 fills the fields but still
 * counts as new. `notifier` is a function so that the save asks for it at that moment rather than
 * keeping the one from opening.
 */
export interface VisitDialogOptions {
  readonly type: VaultType;
  readonly properties: readonly VaultPropertyModel[];
  readonly clients: readonly VaultContactModel[];
  readonly existingAppt?: VaultAppointmentModel | null;
  readonly notifier: () => VaultFeedNotifier;
  readonly notify: Notify;
  readonly signal?: AbortSignal;
}

/** `_showAddAppointmentDialog`: opens the visit dialog and returns at once. */
export function showAddAppointmentDialog(store: Store, options: VisitDialogOptions): void {
  // The overlay's `close` becomes the dialog's `onClose`, shared by Cancel and a successful save.
  // The caller's `signal` goes on to the overlay.
  openOverlay(store, (close) => <VisitDialog {...options} onClose={close} />, { signal: options.signal });
}

/** The starting choices: the broker's and owner's only when the vault holds them, the buyer's as stored or the first row. */
export function visitDialogStart(
  type: VaultType,
  properties: readonly VaultPropertyModel[],
  clients: readonly VaultContactModel[],
  visit: VaultAppointmentModel | null,
  now: Date,
): { listingId: number | null; contactId: number | null; completed: boolean; outcome: string; moment: Date } {
  // Keeps an id only when it is at least 1 and one of the rows has it; null, undefined, 0 or the
  // id of a row no longer held gives null, meaning no choice.
  const held = (id: number | null | undefined, rows: readonly { id: number }[]) =>
    id !== null && id !== undefined && id >= 1 && rows.some((r) => r.id === id) ? id : null;
  const buyer = type === 'buyer';
  // The buyer's stored id is not checked against the rows. With no stored id the first property is
  // preselected, and with no properties either the choice is null.
  const listingId = buyer
    ? (visit?.listingId ?? properties[0]?.id ?? null)
    : held(visit?.listingId, properties);
  const contactId = buyer ? (visit?.contactId ?? clients[0]?.id ?? null) : held(visit?.contactId, clients);
  // Null both for a new visit and for a stored date that cannot be read; either way the default on
  // the next line applies.
  const stored = visit ? readVisitTime(visit.appointmentDate) : null;
  // At 9:41 on 6 May a buyer starts at 9:41 on 7 May, the others at 9:41 on 6 May. A stored time
  // wins over both.
  const moment = stored ?? (buyer ? new Date(now.getTime() + DAY_MS) : now);
  return {
    listingId,
    contactId,
    completed: visit?.isCompleted ?? false,
    outcome: visit?.outcomeNotes ?? '',
    moment,
  };
}

/**
 * Holds the form's state and passes it to `addAppointment` on save. The role in `type` changes the
 * defaults, the date range and the wording, while the save path is the same for the three vaults.
 */
function VisitDialog({
  type,
  properties,
  clients,
  existingAppt,
  notifier,
  notify,
  onClose,
}: VisitDialogOptions & { onClose: () => void }) {
  const store = useStore();
  const owner = useOverlayOwner();
  // Read after the awaited save, when the user may already have closed the dialog.
  const shown = useStillShown();
  const buyer = type === 'buyer';
  const visit = existingAppt ?? null;
  // A pre-filled visit has id 0, so it gets the titles and messages of an add.
  const edit = visit !== null && visit.id > 0;
  // The initializer runs once, so a later render with newer rows does not overwrite what the user
  // has entered. The fields below take their first values from this one result and change
  // separately.
  const [start] = useState(() => visitDialogStart(type, properties, clients, visit, new Date()));
  const [listingId, setListingId] = useState(start.listingId);
  const [contactId, setContactId] = useState(start.contactId);
  const [completed, setCompleted] = useState(start.completed);
  const [outcome, setOutcome] = useState(start.outcome);
  const [moment, setMoment] = useState(start.moment);

  // When no contact is active the whole list is offered instead, so the choice is empty only if
  // the vault has no clients.
  const offered = activeContacts(clients).length > 0 ? activeContacts(clients) : clients;

  // The buyer may go 365 days either way from now, the others from 1 January 2020 to 1 January
  // 2030. `setMoment` gets the picked date and time as one value, so a half-finished choice leaves
  // the moment alone.
  const pickTime = () => {
    const now = Date.now();
    chooseDateAndTime(store, {
      initial: moment,
      first: buyer ? new Date(now - YEAR_MS) : new Date(2020, 0, 1),
      last: buyer ? new Date(now + YEAR_MS) : new Date(2030, 0, 1),
      dark: type === 'broker',
      onPicked: setMoment,
      signal: owner(),
    });
  };

  // The moment goes out as text to the second, such as 2027-05-06 09:41:27. The id is null for a
  // plain add, while the 0 of a pre-filled visit is passed on as 0, since `??` replaces only null
  // and undefined.
  const save = async () => {
    const ok = await notifier().addAppointment({
      appointmentDate: visitSaveText(moment),
      contactId,
      id: visit?.id ?? null,
      completed,
      listingId,
      outcomeNotes: outcome.trim(),
    });
    // Success is announced even when the dialog is gone, because the visit was saved; only the
    // closing depends on `shown`. A failure is announced only while the dialog is there.
    if (ok) {
      // Buyer and owner share one pair of texts and the broker has another, each split by edit or
      // add.
      const text =
        buyer || type === 'owner'
          ? edit
            ? 'Site visit updated!'
            : 'Site visit scheduled!'
          : edit
            ? 'Site visit log updated!'
            : 'Site visit logged successfully!';
      notify(text);
      if (shown.current) onClose();
    } else if (shown.current) {
      // The dialog stays with its input, to save again or cancel.
      notify(SAVE_VISIT_FAILED, true);
    }
  };

  const title = edit ? (buyer ? 'Edit Site Visit Agenda' : 'Edit Site Visit Log') : 'Add/Schedule Site Visit';
  // The edit test comes first, so the role matters only for a new visit.
  const saveText = edit ? 'Update Log' : type === 'broker' ? 'Save Visit' : 'Save Changes';

  return (
    <VaultDialog
      title={title}
      icon={<Car size={20} aria-hidden="true" />}
      onClose={onClose}
      actions={<SaveActions saveText={saveText} onSave={() => void save()} onCancel={onClose} />}
    >
      <p className={styles.label}>Visit Date & Time</p>
      <button type="button" className={styles.choiceBox} aria-label="Visit Date & Time" onClick={pickTime}>
        <CalendarDays size={16} aria-hidden="true" />
        <span className={styles.spacerText}>{visitBoxText(type, moment)}</span>
        <Pencil size={14} aria-hidden="true" />
      </button>

      <PropertyAndContactChoice
        type={type}
        properties={properties}
        listingId={listingId}
        onListing={setListingId}
        clients={clients}
        offered={offered}
        contactId={contactId}
        onContact={setContactId}
      />

      <label className={styles.switchRow}>
        {type === 'broker' && <span>Mark as Completed Visit:</span>}
        <input
          type="checkbox"
          role="switch"
          aria-checked={completed}
          aria-label="Mark as Completed Visit"
          checked={completed}
          onChange={(e) => setCompleted(e.target.checked)}
        />
        {type !== 'broker' && (
          <span className={styles[completed ? 'tone-green' : 'tone-amber']}>
            {completed ? 'Visit Completed ✅' : 'Visit Scheduled 🚗'}
          </span>
        )}
      </label>

      <TextField
        label={type === 'broker' ? 'Visit Notes / Outcome' : 'Visit Notes / Outcome (Optional)'}
        hint={
          type === 'broker'
            ? 'Enter site visit feedback or details...'
            : buyer
              ? 'e.g. Liked 3BHK layout'
              : 'e.g. Client liked 3BHK layout'
        }
        lines={2}
        value={outcome}
        onChange={setOutcome}
      />
    </VaultDialog>
  );
}
