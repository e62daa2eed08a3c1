/*
 * Draws the contact list of a vault: an add button on top, then either an empty text or a virtual
 * list with one card per contact. The vault type picks the wording and, together with the
 * contact's status, the colour of the status chip. The tab keeps no state of its own: rows come
 * from the feed, while adding, editing and writing a note are handed to the parent's callbacks.
 * Phone and WhatsApp buttons go through the link opener, and viewing notes goes through the
 * function returned by the notes history hook.
 */
import { Briefcase, House, MessageCircle, Pencil, Phone, User, UserPlus } from 'lucide-react';
import { type NoteDialogRequest, useNotesHistory } from './notes-tab';
import styles from './vault.module.css';
import type { VaultType } from './vault-feed';
import { useOpenLink, whatsAppAddress } from './vault-links';
import type { VaultContactModel, VaultFeedData } from './vault-models';
import { VirtualRows } from './virtual-rows';

/**
 * The Record type makes the compiler demand an entry for each vault type. Only call may be left
 * out: the broker has none, so its phone button gets no tooltip and falls back to the plain label
 * 'Call'.
 */
const TEXTS: Readonly<
  Record<VaultType, { add: string; empty: string; edit: string; call?: string; whatsApp: string }>
> = {
  broker: {
    add: 'Add New Client Contact',
    empty: 'No contacts saved in Directory.',
    edit: 'Edit Client Contact',
    whatsApp: 'WhatsApp Client',
  },
  buyer: {
    add: 'Add New Contact',
    empty: 'No contacts in directory.',
    edit: 'Edit Contact',
    call: 'Call Contact',
    whatsApp: 'WhatsApp Contact',
  },
  owner: {
    add: 'Add New Client Contact',
    empty: 'No contacts in directory.',
    edit: 'Edit Client Contact',
    call: 'Call Client',
    whatsApp: 'WhatsApp Client',
  },
};

/** The status chip's colour: the broker's closed is red, others orange; elsewhere closed is cyan, others red. */
export function statusTone(type: VaultType, status: string): 'green' | 'red' | 'orange' | 'cyan' {
  // The order of the tests matters, since active is green whatever the vault type. Matching is
  // exact and the last branch takes the rest: 'inactive' gives orange for a broker and red for a
  // buyer or owner, and an unknown status is coloured the same way.
  if (status === 'active') return 'green';
  if (type === 'broker') return status === 'closed' ? 'red' : 'orange';
  return status === 'closed' ? 'cyan' : 'red';
}

/**
 * A role other than landlord or co_broker, including an empty or unknown one, gets the plain
 * person icon. The icons are hidden from screen readers because the card also prints the role as
 * text.
 */
function RoleIcon({ role }: { role: string }) {
  if (role === 'landlord') return <House size={18} aria-hidden="true" />;
  if (role === 'co_broker') return <Briefcase size={18} aria-hidden="true" />;
  return <User size={18} aria-hidden="true" />;
}

export interface ClientsTabProps {
  readonly type: VaultType;
  readonly feed: VaultFeedData;
  readonly onAdd: () => void;
  /**
   * Receives the whole contact, so the parent can open the edit dialog without looking the row up
   * again.
   */
  readonly onEdit: (contact: VaultContactModel) => void;
  /**
   * The Add Note button sends listingId 0, the full contact list and the card's own contact as
   * lockedContact.
   */
  readonly openNoteDialog: (request: NoteDialogRequest) => void;
}

/** `_buildClientsTab`: every contact of the vault, whatever its status, with quick actions. */
export function ClientsTab({ type, feed, onAdd, onEdit, openNoteDialog }: ClientsTabProps) {
  // One lookup per render supplies the texts for the button, the empty state and the cards, so a
  // new vault type needs a new entry in the table and no change in the markup here.
  const texts = TEXTS[type];
  // The opener takes a ready address: a tel: link built from the phone as stored, or the result of
  // whatsAppAddress for the same phone.
  const open = useOpenLink();
  // The hook is called once here and not inside renderRow, because hooks may not run inside a
  // callback. The cards share the returned function and pass it their own contact id, name and
  // requirement notes.
  const history = useNotesHistory(type);
  // Row keys join the id and the position, so two rows with id 5 become '5:0' and '5:1' and stay
  // distinct for React. The price is that a row which moves gets a new key and is mounted afresh.
  // The linked property line is left out for a broker and when the title is missing or empty.
  return (
    <>
      <div className={styles.tabTop}>
        <button type="button" className={`${styles.primaryButton} ${styles.wideButton}`} onClick={onAdd}>
          <UserPlus size={18} aria-hidden="true" />
          {texts.add}
        </button>
      </div>
      {feed.clients.length === 0 ? (
        <p className={styles.empty}>{texts.empty}</p>
      ) : (
        <VirtualRows
          items={feed.clients}
          itemKey={(c, i) => `${c.id}:${i}`}
          estimatePx={170}
          renderRow={(c) => (
            <article className={styles.card} aria-label={c.name === '' ? 'Contact' : c.name}>
              <div className={styles.cardTop}>
                <span className={styles.avatar} aria-hidden="true">
                  <RoleIcon role={c.roleTag} />
                </span>
                <span className={styles.cardTexts}>
                  <span className={styles.chipRow}>
                    <span className={styles.cardTitle}>{c.name}</span>
                    <button
                      type="button"
                      className={styles.iconButton}
                      title={texts.edit}
                      aria-label={texts.edit}
                      onClick={() => onEdit(c)}
                    >
                      <Pencil size={14} aria-hidden="true" />
                    </button>
                    <span className={styles.spacer} />
                    <span className={`${styles.statusChip} ${styles[`tone-${statusTone(type, c.status)}`]}`}>
                      {c.status.toUpperCase()}
                    </span>
                  </span>
                  <span className={styles.muted}>
                    {c.phone} • {c.roleTag.toUpperCase()}
                  </span>
                </span>
                <button
                  type="button"
                  className={styles.iconButton}
                  title={texts.call}
                  aria-label={texts.call ?? 'Call'}
                  onClick={() => open(`tel:${c.phone}`)}
                >
                  <Phone size={16} aria-hidden="true" />
                </button>
                <button
                  type="button"
                  className={styles.iconButton}
                  title={texts.whatsApp}
                  aria-label={texts.whatsApp}
                  onClick={() => open(whatsAppAddress(c.phone))}
                >
                  <MessageCircle size={16} aria-hidden="true" />
                </button>
              </div>
              {type !== 'broker' && c.linkedListingTitle && (
                <p className={styles.line}>🏠 Linked Property: {c.linkedListingTitle}</p>
              )}
              {c.requirementNotes !== '' && (
                <p className={styles.requirement}>Requirement: {c.requirementNotes}</p>
              )}
              <div className={styles.actions}>
                <button
                  type="button"
                  className={styles.secondaryButton}
                  onClick={() => openNoteDialog({ listingId: 0, contacts: feed.clients, lockedContact: c })}
                >
                  Add Note
                </button>
                <button
                  type="button"
                  className={styles.secondaryButton}
                  onClick={() => history({ contactId: c.id, title: c.name, notes: c.requirementNotes })}
                >
                  View Notes
                </button>
              </div>
            </article>
          )}
        />
      )}
    </>
  );
}
