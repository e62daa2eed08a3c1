/*
 * Shows a modal for writing a note, which can also move a property or client to another stage in
 * the same save. The overlay mounts the form, the form keeps its text, links and stages in local
 * state, and the two searchable pickers opened above it write their choices back into that state.
 * Saving takes one of three routes: a listing id above 0 updates the property, otherwise a locked
 * contact gets a note with a stage, otherwise a plain note is added. A save that reports true
 * shows a notice and closes the form; one that reports false leaves it open.
 */
import { type createStore, useStore } from 'jotai';
import { Lock, NotebookPen, StickyNote } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { openOverlay, useOverlayOwner } from '../../shared/widgets/overlay';
import { showSearchableClientPicker, showSearchablePropertyPicker } from './searchable-picker';
import { StageMenu } from './stage-menu';
import styles from './vault.module.css';
import type { VaultFeedNotifier, VaultType } from './vault-feed';
import type { VaultContactModel } from './vault-models';
import { activeContacts, isClientStage, isPropertyStage, VaultPropertyModel } from './vault-models';
import type { Notify } from './vault-notice';
import {
  CLIENT_DIALOG_STAGES,
  PROPERTY_DIALOG_STAGES,
  shownClientStage,
  shownPropertyStage,
} from './vault-stages';

type Store = ReturnType<typeof createStore>;

export interface NoteDialogOptions {
  readonly type: VaultType;
  /** 0 or less: no property. */
  readonly listingId: number;
  /**
   * Offered whole in the buyer vault; the other types are offered what activeContacts keeps of it.
   */
  readonly contacts: readonly VaultContactModel[];
  readonly properties: readonly VaultPropertyModel[];
  /**
   * Seeds the stage menu when there is a property; null or absent starts it at 'lead'.
   */
  readonly currentPropStage?: string | null;
  /**
   * A contact the user cannot change here: its id goes out with the save, and its stage seeds the
   * client stage menu.
   */
  readonly lockedContact?: VaultContactModel | null;
  /** The vault's notifier, read at the moment of saving. */
  readonly notifier: () => VaultFeedNotifier;
  /** The screen's notices. */
  readonly notify: Notify;
  /** The owner: the dialog closes when this aborts. */
  readonly signal?: AbortSignal;
}

const SAVE_FAILED = 'Failed to save note';

/** Opens the note dialog over the vault screen and returns at once. */
export function showAddNoteDialog(store: Store, options: NoteDialogOptions): void {
  // close becomes onClose, the one exit shared by Cancel, Escape, the backdrop and a successful
  // save.
  openOverlay(store, (close) => <NoteDialog {...options} onClose={close} />, { signal: options.signal });
}

/**
 * Stands in when the caller's listing id is not among the properties. Its id of 0 makes the choice
 * box treat it as nothing chosen, and its empty title leaves the fixed row reading just "Property:
 * ".
 */
const blankProperty = () => new VaultPropertyModel(0, '', '', '', 0, '', '', null, '', '', 'lead', '', false);

function NoteDialog({
  type,
  listingId,
  contacts,
  properties,
  currentPropStage,
  lockedContact,
  notifier,
  notify,
  onClose,
}: NoteDialogOptions & { onClose: () => void }) {
  const store = useStore();
  // Called each time a picker opens, so the picker gets a signal belonging to this dialog's
  // overlay.
  const owner = useOverlayOwner();
  const titleId = useId();
  const buyer = type === 'buyer';
  // Folds undefined into null, because the checks below compare with null strictly; an undefined
  // here would count as a locked contact.
  const locked = lockedContact ?? null;
  const onProperty = listingId > 0;
  const offered = buyer ? contacts : activeContacts(contacts);

  const [text, setText] = useState('');
  // The id is what a save without a locked client route sends, while chosenContact supplies the
  // label outside the buyer vault. pickContact sets both together, and they must stay in step.
  const [contactId, setContactId] = useState<number | null>(locked?.id ?? null);
  const [chosenContact, setChosenContact] = useState<VaultContactModel | null>(locked);
  const [chosenListingId, setChosenListingId] = useState<number | null>(onProperty ? listingId : null);
  // The lookup runs on the first render only, so a later change to the properties does not replace
  // the choice.
  const [chosenProperty, setChosenProperty] = useState<VaultPropertyModel | null>(() =>
    onProperty ? (properties.find((p) => p.id === listingId) ?? blankProperty()) : null,
  );
  // A buyer's unknown stage becomes 'lead', but the other types keep the given text. With 'xyz' a
  // buyer would save 'lead', while a broker who picks nothing would send 'xyz' back unchanged,
  // whatever label the menu shows for it.
  const [propStage, setPropStage] = useState(() => {
    const given = currentPropStage ?? 'lead';
    return buyer && !isPropertyStage(given) ? 'lead' : given;
  });
  // Same rule as the property stage, with 'prospect' as the fallback; without a locked contact the
  // value is neither shown nor sent.
  const [clientStage, setClientStage] = useState(() => {
    const given = locked?.stage ?? 'prospect';
    return buyer && !isClientStage(given) ? 'prospect' : given;
  });

  // A ref rather than state, because save reads it after its await and must see the current value,
  // not the one captured when the click happened.
  const closed = useRef(false);
  // The empty dependency list keeps this cleanup from running on re-renders, which would mark an
  // open dialog as closed.
  useEffect(
    () => () => {
      closed.current = true;
    },
    [],
  );

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // An Escape already marked with preventDefault is left alone, so a layer on top can claim
      // the key without this dialog closing and dropping its text.
      if (e.key === 'Escape' && !e.defaultPrevented) onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  // For a buyer the locked contact's name wins over the property wording when both are given.
  const title = buyer
    ? locked
      ? `Add Note for ${locked.name}`
      : onProperty
        ? 'Add Property Confidential Note'
        : 'Log Confidential Note'
    : 'Add Notes';

  // The property fixed by the caller together with a locked contact (the matchmaker) is shown, not chosen.
  const fixedProperty = onProperty && locked !== null;
  // Matches the one route in save that sends clientStage; with a property fixed as well, only the
  // property stage goes out.
  const showClientStage = locked !== null && !fixedProperty;
  const showClientChoice = locked === null && (!buyer || contacts.length > 0);
  // Outside the buyer vault this needs a locked contact, since the route without one sends a null
  // listing id. When the property is fixed, the markup shows the fixed row instead, whatever this
  // says.
  const showPropertyChoice = buyer
    ? listingId === 0 && properties.length > 0
    : locked !== null && properties.length > 0;

  // A buyer's label is looked up by id in the current contacts, so an id no longer listed falls
  // back to the placeholder. The other types read the row kept at the moment of choosing.
  const contactBoxText = (() => {
    if (buyer) {
      const row = contactId === null ? undefined : contacts.find((c) => c.id === contactId);
      return row ? `${row.name} (${row.phone})` : null;
    }
    return chosenContact ? `${chosenContact.name} (${chosenContact.phone})` : null;
  })();
  const propertyBoxText = (() => {
    if (buyer) {
      const row = chosenListingId === null ? undefined : properties.find((p) => p.id === chosenListingId);
      return row ? row.title : null;
    }
    // The id test keeps blankProperty from showing as an empty choice.
    return chosenProperty && chosenProperty.id >= 1 ? chosenProperty.title : null;
  })();

  const pickContact = () =>
    showSearchableClientPicker(store, {
      type,
      rows: offered,
      chosenId: contactId,
      signal: owner(),
      // A null row clears the choice: both the row and its id become null.
      onChoose: (row) => {
        setChosenContact(row);
        setContactId(row?.id ?? null);
      },
    });

  const pickProperty = () =>
    showSearchablePropertyPicker(store, {
      type,
      rows: properties,
      chosenId: chosenListingId,
      signal: owner(),
      onChoose: (row) => {
        setChosenProperty(row);
        setChosenListingId(row?.id ?? null);
      },
    });

  const save = async () => {
    const note = text.trim();
    let request: (() => Promise<boolean>) | null = null;
    let success = '';
    const vault = notifier();
    // The property test must come first. A caller that fixes both a property and a contact lands
    // here, and contactId still carries the locked contact's id.
    if (onProperty) {
      // A buyer must type something, and blanks alone do not count after the trim; the other types
      // may save a stage change with an empty note.
      if (buyer && note === '') return;
      request = () => vault.updatePropertyStage({ listingId, stage: propStage, notes: note, contactId });
      success = buyer ? 'Property stage and note updated!' : 'Note and stage saved!';
    } else if (locked) {
      if (buyer && note === '') return;
      request = () =>
        vault.addNote({
          noteText: note,
          contactId: locked.id,
          listingId: chosenListingId,
          stage: clientStage,
        });
      success = 'Client note and stage saved!';
    } else {
      // No stage travels on this route, so an empty note would leave nothing to save for any type.
      if (note === '') return;
      request = () => vault.addNote({ noteText: note, contactId, listingId: buyer ? chosenListingId : null });
      success = 'Note saved!';
    }
    const saved = await request();
    if (saved) {
      notify(success);
      // The dialog may have been dismissed while the request ran; the notice still appears, but
      // close is not called again.
      if (!closed.current) onClose();
    } else {
      // The dialog stays with its text, so nothing typed is lost.
      notify(SAVE_FAILED, true);
    }
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is the keyboard path; the click is the backdrop tap.
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop closes the dialog like Cancel.
    <div
      className={styles.dialogBackdrop}
      onClick={(e) => {
        // Clicks inside the dialog bubble up to here with an inner element as target, so only a
        // click on the backdrop itself closes it.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} className={styles.dialog}>
        <h2 id={titleId} className={styles.dialogTitle}>
          {buyer ? <NotebookPen size={20} aria-hidden="true" /> : <StickyNote size={20} aria-hidden="true" />}
          {title}
        </h2>

        {onProperty && (
          <>
            <p className={styles.label}>Property Lead Stage</p>
            <StageMenu
              label="Property Lead Stage"
              options={PROPERTY_DIALOG_STAGES}
              value={shownPropertyStage(propStage)}
              onPick={setPropStage}
            />
          </>
        )}
        {showClientStage && (
          <>
            <p className={styles.label}>Client Pipeline Stage</p>
            <StageMenu
              label="Client Pipeline Stage"
              options={CLIENT_DIALOG_STAGES}
              value={shownClientStage(clientStage)}
              onPick={setClientStage}
            />
          </>
        )}

        {!buyer && <p className={styles.label}>Confidential Note</p>}
        <textarea
          className={`${styles.noteField} ${buyer ? styles.noteFieldTall : ''}`}
          aria-label="Confidential Note"
          placeholder={
            buyer ? 'Enter confidential note text...' : 'Enter confidential property or client notes...'
          }
          value={text}
          rows={1}
          onChange={(e) => setText(e.target.value)}
        />

        {showClientChoice && (
          <>
            <p className={styles.label}>
              {buyer ? 'Associate Client Contact (Optional)' : 'Link to Active Client (Optional)'}
            </p>
            <button
              type="button"
              className={styles.choiceBox}
              data-empty={contactBoxText === null}
              onClick={pickContact}
            >
              {contactBoxText ?? 'select client from below(optional)'}
            </button>
          </>
        )}
        {!buyer && locked && (
          <div className={styles.choiceBox}>
            <Lock size={16} aria-hidden="true" />
            <span>
              Client: {locked.name} ({locked.phone})
            </span>
          </div>
        )}
        {fixedProperty ? (
          <div className={styles.choiceBox}>
            <span>Property: {chosenProperty?.title ?? ''}</span>
          </div>
        ) : (
          showPropertyChoice && (
            <>
              <p className={styles.label}>
                {buyer ? 'Associate Property Inventory (Optional)' : 'Link to Property Inventory (Optional)'}
              </p>
              <button
                type="button"
                className={styles.choiceBox}
                data-empty={propertyBoxText === null}
                onClick={pickProperty}
              >
                {propertyBoxText ?? 'select property from below(optional)'}
              </button>
            </>
          )
        )}

        <div className={styles.dialogActions}>
          <button type="button" className={styles.secondaryButton} onClick={onClose}>
            Cancel
          </button>
          <button type="button" className={styles.primaryButton} onClick={() => void save()}>
            Save Note
          </button>
        </div>
      </div>
    </div>
  );
}
