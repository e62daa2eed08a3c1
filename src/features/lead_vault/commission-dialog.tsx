// The money entry dialog: a commission (broker, owner) or a payment or expense (buyer).
import type { createStore } from 'jotai';
import { CreditCard } from 'lucide-react';
import { useState } from 'react';
import { parseReal } from '../../shared/models/json-readers';
import { openOverlay } from '../../shared/widgets/overlay';
import { PropertyAndContactChoice } from './choice-boxes';
import styles from './vault.module.css';
import { ErrorBanner, SaveActions, TextField, useStillShown, VaultDialog } from './vault-dialog';
import type { VaultFeedNotifier, VaultType } from './vault-feed';
import {
  activeContacts,
  type VaultContactModel,
  type VaultFinancialModel,
  type VaultPropertyModel,
} from './vault-models';
import type { Notify } from './vault-notice';

type Store = ReturnType<typeof createStore>;

export interface CommissionDialogOptions {
  readonly type: VaultType;
  readonly properties: readonly VaultPropertyModel[];
  readonly clients: readonly VaultContactModel[];
  /**
   * Left out or null means a new entry; a model means an edit, which changes the starting values,
   * the texts and the id sent on save.
   */
  readonly existingFin?: VaultFinancialModel | null;
  /**
   * A getter instead of the notifier itself: it is called at the moment of saving, so the dialog
   * does not hold on to a notifier from the time it was opened.
   */
  readonly notifier: () => VaultFeedNotifier;
  readonly notify: Notify;
  readonly signal?: AbortSignal;
}

/** `_showAddCommissionDialog`: opens the entry dialog and returns at once. */
export function showAddCommissionDialog(store: Store, options: CommissionDialogOptions): void {
  // The overlay supplies close, which becomes the dialog's onClose. The signal lets the caller end
  // the overlay from outside.
  openOverlay(store, (close) => <CommissionDialog {...options} onClose={close} />, {
    signal: options.signal,
  });
}

/** The amount a text stands for; anything that is not a plain decimal number is 0. */
export function amountOf(text: string): number {
  // Zero doubles as the mark for unreadable text, which works because save refuses amounts of 0 or
  // less. ' 2500.50 ' is trimmed and gives 2500.5, while 'abc' gives 0 and is not saved.
  return parseReal(text.trim()) ?? 0;
}

/** The starting choices of the dialog for an entry, or a new one. */
export function commissionStart(
  type: VaultType,
  properties: readonly VaultPropertyModel[],
  clients: readonly VaultContactModel[],
  entry: VaultFinancialModel | null,
): { listingId: number | null; contactId: number | null; status: string; amount: string } {
  // Keeps an id only if it is at least 1 and one of the given rows has it. With rows 3 and 5, an
  // entry's id 5 stays 5, while 7, 0 or a missing id becomes null and the box starts empty.
  const held = (id: number | null | undefined, rows: readonly { id: number }[]) =>
    id !== null && id !== undefined && id >= 1 && rows.some((r) => r.id === id) ? id : null;
  const buyer = type === 'buyer';
  // The buyer's dialog preselects: without an id from the entry it takes the first row, so a new
  // expense with properties 4 and 9 starts at 4, and with no properties at null. The other vaults
  // start a new entry with nothing chosen, since held turns the missing id into null.
  return {
    listingId: buyer ? (entry?.listingId ?? properties[0]?.id ?? null) : held(entry?.listingId, properties),
    contactId: buyer ? (entry?.contactId ?? clients[0]?.id ?? null) : held(entry?.contactId, clients),
    status: buyer
      ? (entry?.paymentStatus ?? 'pending')
      : entry?.paymentStatus === 'paid'
        ? 'paid'
        : 'pending',
    // The exact amount, so an edit that leaves it alone saves it unchanged.
    amount: entry ? String(entry.amount) : '',
  };
}

function CommissionDialog({
  type,
  properties,
  clients,
  existingFin,
  notifier,
  notify,
  onClose,
}: CommissionDialogOptions & { onClose: () => void }) {
  // A ref that is read after the save has been awaited, when the dialog may already be gone.
  const shown = useStillShown();
  const buyer = type === 'buyer';
  const entry = existingFin ?? null;
  // The initialiser function runs only on the first render, so a feed reload that passes new
  // properties or clients does not overwrite what the user has chosen meanwhile.
  const [start] = useState(() => commissionStart(type, properties, clients, entry));
  const [title, setTitle] = useState(entry?.title ?? '');
  const [amount, setAmount] = useState(start.amount);
  const [notes, setNotes] = useState(entry?.notes ?? '');
  const [listingId, setListingId] = useState(start.listingId);
  const [contactId, setContactId] = useState(start.contactId);
  const [status, setStatus] = useState(start.status);
  // Shown for the broker and owner only; the buyer's form renders no banner and reports a failed
  // save through notify.
  const [error, setError] = useState<string | null>(null);

  // A buyer may pick from all contacts. The others are offered the active ones, unless there are
  // none, in which case the full list is used so that the chooser does not come up empty. The box
  // still gets the full list for showing an earlier choice.
  const offered = buyer || activeContacts(clients).length === 0 ? clients : activeContacts(clients);

  // Checks the input, sends it through the notifier, then reports. The two kinds of dialog differ
  // in what they require and where an error appears, but share the one request.
  const save = async () => {
    const value = amountOf(amount);
    const name = title.trim();
    if (buyer) {
      // A buyer's expense needs both a title and an amount above 0; otherwise the save stops here
      // and the form stays open.
      if (name === '' || value <= 0) return;
    } else if (value <= 0) {
      // Only the amount is required here, because an empty title is replaced by 'Commission Entry'
      // in the request below.
      return setError('Please enter a valid amount');
    } else {
      // Removes the message of an earlier attempt before the request starts, so it does not stand
      // there while a valid entry is being saved.
      setError(null);
    }
    // A null id marks a new entry, and an edit sends the id of the entry it was opened with.
    const ok = await notifier().addFinancial({
      id: entry?.id ?? null,
      title: name === '' ? 'Commission Entry' : name,
      amount: value,
      paymentStatus: status,
      listingId,
      contactId,
      notes: notes.trim(),
    });
    // The success notice is sent even if the dialog was closed while the request ran, since the
    // entry is saved all the same. Closing happens only when the dialog is still shown.
    if (ok) {
      notify(
        buyer
          ? entry
            ? 'Expense log updated!'
            : 'Expense entry logged!'
          : entry
            ? 'Commission log updated!'
            : 'Commission entry logged!',
      );
      if (shown.current) onClose();
    } else if (shown.current) {
      // The form stays open with its values, so the user can press save again. The second argument
      // marks the notice as an error.
      if (buyer) notify('Failed to save expense log', true);
      else setError('Failed to save commission log. Please try again.');
    }
  };

  const header = buyer
    ? entry
      ? 'Edit Expense Log'
      : 'Add Property Payment / Expense'
    : entry
      ? 'Edit Commission Log'
      : 'Add Commission';

  return (
    <VaultDialog
      title={header}
      icon={<CreditCard size={20} aria-hidden="true" />}
      onClose={onClose}
      actions={
        <SaveActions
          saveText={entry ? 'Update Log' : buyer ? 'Save Expense' : 'Log Entry'}
          onSave={() => void save()}
          onCancel={onClose}
        />
      }
    >
      {!buyer && <ErrorBanner text={error} />}
      <TextField
        label={buyer ? 'Expense / Payment Title *' : 'Deal / Entry Title'}
        hint={buyer ? 'e.g. Token Advance / Registration Fee' : 'e.g. 3BHK Sale Commission'}
        value={title}
        onChange={setTitle}
      />
      <TextField
        label={buyer ? 'Amount (₹) *' : 'Commission Amount (₹)'}
        hint="e.g. 50000"
        inputMode="decimal"
        value={amount}
        onChange={setAmount}
      />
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
      <p className={styles.label}>Payment Status</p>
      <fieldset className={styles.segmentsInline} aria-label="Payment Status">
        {(
          [
            ['pending', 'Pending ⏳', 'tone-orange'],
            ['paid', 'Paid ✅', 'tone-green'],
          ] as const
        ).map(([value, label, tone]) => (
          <button
            key={value}
            type="button"
            className={`${styles.segment} ${styles[tone]}`}
            aria-pressed={status === value}
            onClick={() => setStatus(value)}
          >
            {label}
          </button>
        ))}
      </fieldset>
      <TextField
        label="Notes (Optional)"
        hint={buyer ? 'e.g. Paid via UPI' : 'Enter payment transaction details...'}
        lines={2}
        value={notes}
        onChange={setNotes}
      />
    </VaultDialog>
  );
}
