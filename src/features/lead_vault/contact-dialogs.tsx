// The contact dialogs of every vault: add a contact, and edit one (also from the Notes tab).
import type { createStore } from 'jotai';
import { Pencil, UserPlus } from 'lucide-react';
import { useState } from 'react';
import { openOverlay } from '../../shared/widgets/overlay';
import { ChoiceField, ErrorBanner, SaveActions, TextField, useStillShown, VaultDialog } from './vault-dialog';
import type { VaultFeedNotifier, VaultType } from './vault-feed';
import { CONTACT_STATUSES, ROLE_TAGS, type VaultContactModel, type VaultPropertyModel } from './vault-models';
import type { Notify } from './vault-notice';

type Store = ReturnType<typeof createStore>;
/**
 * Taken from the list itself, so the type and the values checked by asRole cannot drift apart. A
 * new tag there also calls for a label in ROLE_LABELS.
 */
type Role = (typeof ROLE_TAGS)[number];
type Status = (typeof CONTACT_STATUSES)[number];

/**
 * The part shared by both dialogs. Adding also needs the properties for the link choice, and
 * editing needs the contact, so each opener extends this type with its own field.
 */
export interface ContactDialogContext {
  readonly type: VaultType;
  /**
   * Called at save time, so a dialog that has been open for a while uses the notifier that is
   * current then.
   */
  readonly notifier: () => VaultFeedNotifier;
  readonly notify: Notify;
  readonly signal?: AbortSignal;
}

const ROLE_LABELS: Readonly<Record<Role, string>> = {
  buyer: '👤 Buyer / Tenant',
  landlord: '🏠 Owner / Landlord',
  co_broker: '🤝 Broker',
};

/** The role choices of a dialog: the buyer's order starts at landlord; the broker's edit says Co-Broker. */
function roleOptions(type: VaultType, edit: boolean): (readonly [Role, string])[] {
  // Only the order differs for a buyer; the same three roles are offered. The other vaults take
  // the order of ROLE_TAGS.
  const order: readonly Role[] = type === 'buyer' ? ['landlord', 'co_broker', 'buyer'] : ROLE_TAGS;
  // The label changes only when all three conditions hold. roleOptions('broker', true) and
  // roleOptions('owner', true) say 'Co-Broker', whereas a buyer's edit and all add dialogs keep
  // 'Broker'. The stored value is co_broker in both cases.
  return order.map((r) => [
    r,
    r === 'co_broker' && edit && type !== 'buyer' ? '🤝 Co-Broker' : ROLE_LABELS[r],
  ]);
}

const STATUS_OPTIONS: readonly (readonly [Status, string])[] = [
  ['active', '🟢 Active'],
  ['inactive', '🟡 Inactive'],
  ['closed', '🔴 Closed'],
];

/**
 * Narrows a stored string to a role the choice field can show. A known value passes unchanged;
 * with fallback 'buyer', an unknown or empty one becomes 'buyer'. The list is widened to strings
 * because includes would otherwise reject a plain string argument.
 */
const asRole = (value: string, fallback: Role): Role =>
  (ROLE_TAGS as readonly string[]).includes(value) ? (value as Role) : fallback;
/**
 * The same check for statuses, with a fixed fallback: 'closed' stays 'closed', an unknown text
 * becomes 'active'.
 */
const asStatus = (value: string): Status =>
  (CONTACT_STATUSES as readonly string[]).includes(value) ? (value as Status) : 'active';

/** `_showAddClientDialog`: opens the add dialog and returns at once. */
export function showAddClientDialog(
  store: Store,
  context: ContactDialogContext & { readonly properties: readonly VaultPropertyModel[] },
): void {
  // The overlay's close function is passed as onClose, which the cancel button, the dialog frame
  // and a successful save share.
  openOverlay(store, (close) => <AddContactDialog {...context} onClose={close} />, {
    signal: context.signal,
  });
}

/** `_showEditClientDialog`: opens the edit dialog for one contact and returns at once. */
export function showEditClientDialog(
  store: Store,
  context: ContactDialogContext & { readonly contact: VaultContactModel },
): void {
  openOverlay(store, (close) => <EditContactDialog {...context} onClose={close} />, {
    signal: context.signal,
  });
}

/**
 * Collects a new contact in local state and sends it only on save, so cancelling leaves the vault
 * as it was.
 */
function AddContactDialog({
  type,
  properties,
  notifier,
  notify,
  onClose,
}: ContactDialogContext & { properties: readonly VaultPropertyModel[]; onClose: () => void }) {
  const buyer = type === 'buyer';
  const shown = useStillShown();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [notes, setNotes] = useState('');
  // A buyer mostly deals with sellers' side roles first, so the start value matches the first
  // option of the buyer's order; the other vaults start at buyer.
  const [role, setRole] = useState<Role>(buyer ? 'landlord' : 'buyer');
  // The status field is not shown to a buyer, and the value is left out of the buyer's request as
  // well.
  const [status, setStatus] = useState<Status>('active');
  // Holds the property id as text, because the choice field works with string values; '' stands
  // for None. It becomes a number again on save, so '12' is sent as 12.
  const [linked, setLinked] = useState('');
  const [error, setError] = useState<string | null>(null);

  const save = async () => {
    // Checks and request both use the trimmed values, so a name made only of spaces counts as
    // missing.
    const n = name.trim();
    const p = phone.trim();
    if (buyer) {
      // A former message stays until another replaces it.
      if (n === '' || p === '') return setError('Name and Phone number are required.');
    } else {
      // The name is checked before the phone and the first failure ends the save, so one message
      // shows at a time.
      if (n === '') return setError('Client name is required');
      if (p === '') return setError('Phone number is required');
      // Clears an earlier message before the request, so it does not remain on screen while the
      // corrected contact is being saved.
      setError(null);
    }
    // No id is sent, in contrast to the edit dialog, which uses the same notifier method. The last
    // spread picks the fields by vault: a buyer sends linkedListingId if a property was chosen and
    // nothing extra otherwise, while the others send the status.
    const ok = await notifier().addContact({
      contactName: n,
      phone: p,
      requirementNotes: notes.trim(),
      roleTag: role,
      ...(buyer ? (linked === '' ? {} : { linkedListingId: Number(linked) }) : { status }),
    });
    if (ok) {
      // Comes before the shown check on purpose of order: the contact is saved, so the notice goes
      // out even when the dialog was closed during the request.
      notify(buyer ? 'New contact added!' : 'New client contact added!');
      if (shown.current) onClose();
    } else if (shown.current) {
      // Reached only while the dialog is still shown. The fields keep their content, so the user
      // can try again.
      setError(
        buyer
          ? 'Failed to save contact. Please try again.'
          : 'Failed to add client contact. Please try again.',
      );
    }
  };

  return (
    <VaultDialog
      title={buyer ? 'Add New Contact' : 'Add New Client Contact'}
      icon={<UserPlus size={20} aria-hidden="true" />}
      onClose={onClose}
      actions={
        <SaveActions
          saveText={buyer ? 'Save Contact' : 'Add Client'}
          onSave={() => void save()}
          onCancel={onClose}
        />
      }
    >
      <ErrorBanner text={error} />
      <TextField
        label={buyer ? 'Contact Name *' : 'Client Name *'}
        hint={buyer ? 'e.g. Rohan Verma' : 'Enter client full name'}
        value={name}
        onChange={setName}
      />
      <TextField
        label="Phone Number *"
        hint="e.g. 9876543210"
        inputMode="tel"
        value={phone}
        onChange={setPhone}
      />
      <ChoiceField
        label={buyer ? 'Contact Role Tag' : 'Client Role Tag'}
        value={role}
        options={roleOptions(type, false)}
        onChange={setRole}
      />
      {!buyer && (
        <ChoiceField label="Client Status" value={status} options={STATUS_OPTIONS} onChange={setStatus} />
      )}
      {buyer && properties.length > 0 && (
        <ChoiceField
          label="Link to Property (Optional)"
          value={linked}
          options={[['', 'None'], ...properties.map((p) => [String(p.id), p.title] as const)]}
          onChange={setLinked}
        />
      )}
      <TextField
        label={buyer ? 'Requirement / Seller Details (Optional)' : 'Requirement Details (Optional)'}
        hint={buyer ? 'e.g. Quoting ₹1.2 Cr negotiable' : 'Enter client budget, preferred location, BHK...'}
        lines={3}
        value={notes}
        onChange={setNotes}
      />
    </VaultDialog>
  );
}

/**
 * Works on copies of the contact's fields in local state. The model passed in is not changed, and
 * closing without saving drops the edits.
 */
function EditContactDialog({
  type,
  contact,
  notifier,
  notify,
  onClose,
}: ContactDialogContext & { contact: VaultContactModel; onClose: () => void }) {
  const buyer = type === 'buyer';
  const shown = useStillShown();
  const [name, setName] = useState(contact.name);
  const [phone, setPhone] = useState(contact.phone);
  const [notes, setNotes] = useState(contact.requirementNotes);
  // The stored tag is a plain string and passes through asRole, so one of the offered options is
  // selected even for an unknown tag. The fallback is the same role that the add dialog starts
  // with.
  const [role, setRole] = useState<Role>(asRole(contact.roleTag, buyer ? 'landlord' : 'buyer'));
  const [status, setStatus] = useState<Status>(asStatus(contact.status));
  const [error, setError] = useState<string | null>(null);

  const save = async () => {
    const n = name.trim();
    const p = phone.trim();
    // Both fields are required in all vaults, but only the buyer's dialog explains the refusal; in
    // the others the dialog just stays open.
    if (n === '' || p === '') {
      if (buyer) setError('Name and Phone number are required.');
      return;
    }
    // The id tells the notifier which contact is meant. stage has no field in this dialog and is
    // passed on as it was. The same goes for a buyer's linked property, which is sent along
    // unchanged when there is one and left out when it is null.
    const ok = await notifier().addContact({
      id: contact.id,
      contactName: n,
      phone: p,
      requirementNotes: notes.trim(),
      roleTag: role,
      stage: contact.stage,
      status,
      ...(buyer && contact.linkedListingId !== null ? { linkedListingId: contact.linkedListingId } : {}),
    });
    if (ok) {
      notify(buyer ? 'Contact details updated!' : 'Client details updated!');
      // The user may have closed the dialog while the request ran, so the ref is checked before
      // closing it.
      if (shown.current) onClose();
    } else if (shown.current) {
      // The dialog stays with what was typed.
      setError('Failed to update contact.');
    }
  };

  return (
    <VaultDialog
      title={buyer ? 'Edit Contact Details' : 'Edit Client Details'}
      icon={buyer ? <Pencil size={20} aria-hidden="true" /> : null}
      onClose={onClose}
      actions={<SaveActions saveText={'Save Changes'} onSave={() => void save()} onCancel={onClose} />}
    >
      <ErrorBanner text={error} />
      <TextField label={buyer ? 'Contact Name *' : 'Client Name'} value={name} onChange={setName} />
      <TextField
        label={buyer ? 'Phone Number *' : 'Phone Number'}
        inputMode="tel"
        value={phone}
        onChange={setPhone}
      />
      <ChoiceField
        label={buyer ? 'Contact Role Tag' : 'Client Role Tag'}
        value={role}
        options={roleOptions(type, true)}
        onChange={setRole}
      />
      <ChoiceField
        label={buyer ? 'Contact Status' : 'Client Status'}
        value={status}
        options={STATUS_OPTIONS}
        onChange={setStatus}
      />
      <TextField label="Requirement Details" lines={3} value={notes} onChange={setNotes} />
    </VaultDialog>
  );
}
