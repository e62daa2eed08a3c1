// The dialogs' property and contact boxes, each opening its searchable chooser.
import { useStore } from 'jotai';
import { useOverlayOwner } from '../../shared/widgets/overlay';
import { showSearchableClientPicker, showSearchablePropertyPicker } from './searchable-picker';
import styles from './vault.module.css';
import type { VaultType } from './vault-feed';
import type { VaultContactModel, VaultPropertyModel } from './vault-models';

/**
 * The boxes hold no choice of their own. The parent passes the two ids in and gets each new pick
 * back through onListing and onContact, so a box changes its text only once the parent renders
 * again with the new id.
 */
export function PropertyAndContactChoice({
  type,
  properties,
  listingId,
  onListing,
  clients,
  offered,
  contactId,
  onContact,
}: {
  type: VaultType;
  properties: readonly VaultPropertyModel[];
  listingId: number | null;
  onListing: (id: number | null) => void;
  /** Every contact, to show the chosen one. */
  clients: readonly VaultContactModel[];
  /** The contacts the chooser offers. */
  offered: readonly VaultContactModel[];
  contactId: number | null;
  onContact: (id: number | null) => void;
}) {
  const store = useStore();
  // owner is a function, not a signal. It is called inside the click handlers, so the signal
  // handed to a chooser is the one it returns at the moment of the click.
  const owner = useOverlayOwner();
  // A null id, an id below 1 and an id with no matching row all give undefined, and the box then
  // shows its prompt and is marked empty.
  const property =
    listingId !== null && listingId >= 1 ? properties.find((p) => p.id === listingId) : undefined;
  // The lookup goes through clients, not offered, so a chosen contact that the chooser does not
  // list still shows its name and phone.
  const contact = contactId !== null && contactId >= 1 ? clients.find((c) => c.id === contactId) : undefined;
  return (
    <>
      <p className={styles.label}>Select Property (Optional)</p>
      <button
        type="button"
        className={styles.choiceBox}
        data-empty={property === undefined}
        onClick={() =>
          showSearchablePropertyPicker(store, {
            type,
            rows: properties,
            chosenId: listingId,
            signal: owner(),
            // A missing row becomes null, which tells the parent that nothing is chosen.
            onChoose: (row) => onListing(row?.id ?? null),
          })
        }
      >
        {property ? property.title : 'select property from below(optional)'}
      </button>
      <p className={styles.label}>
        {type === 'buyer' ? 'Select Contact (Optional)' : 'Select Client (Optional)'}
      </p>
      <button
        type="button"
        className={styles.choiceBox}
        data-empty={contact === undefined}
        onClick={() =>
          showSearchableClientPicker(store, {
            type,
            rows: offered,
            chosenId: contactId,
            signal: owner(),
            // As with the property, only the id goes up; the name and phone in the box are looked
            // up again from clients on the next render.
            onChoose: (row) => onContact(row?.id ?? null),
          })
        }
      >
        {contact ? `${contact.name} (${contact.phone})` : 'select client from below(optional)'}
      </button>
    </>
  );
}
