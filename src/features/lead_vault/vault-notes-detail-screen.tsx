/*
 * Shows the confidential notes of one listing, one contact or a whole vault, and deletes single
 * notes after a question. The arguments pick the vault, and its feed atom drives `content`, which
 * draws a spinner, a fallback card, an empty view or the numbered cards. `chooseNotes` narrows a
 * loaded feed and supplies the stage used by cards without their own. The screen keeps no copy of
 * the notes, so the list changes only when the feed atom does.
 */
import { useAtomValue, useStore } from 'jotai';
import { ArrowLeft, Clock, NotebookText, Trash2 } from 'lucide-react';
import { useLocation, useNavigate } from 'react-router';
import { confirmDialog } from '../../shared/widgets/confirm-dialog';
import { useOverlayOwner } from '../../shared/widgets/overlay';
import { formatFriendlyDate } from './friendly-date';
import styles from './vault.module.css';
import type { VaultFeedData, VaultNoteModel } from './vault-models';
import { useVaultNotice } from './vault-notice';
import { useVaultNotifier, vaultProviders } from './vault-providers';
import type { VaultNotesArgs } from './vault-route-args';
import { historyStageLook, notesVaultType } from './vault-stages';

/**
 * Serves as the id of both the toaster and its one notice, so a new notice replaces the one on
 * show.
 */
const NOTICE_TOASTER = 'vault-notes';

/** The notes chosen for the page's property, contact or whole vault, and the current stage. */
export function chooseNotes(
  feed: VaultFeedData,
  listingId: number | null,
  contactId: number | null,
): { notes: VaultNoteModel[]; stage: string } {
  // Ids below 1 count as absent: listing 0 with contact 5 gives the contact's notes. The listing
  // is tested first, so it wins when both ids are usable.
  if (listingId !== null && listingId >= 1) {
    // Notes and stage are looked up separately, so a listing missing from `properties` still gets
    // its notes, with the stage `lead`.
    return {
      notes: feed.notes.filter((n) => n.listingId === listingId),
      stage: feed.properties.find((p) => p.id === listingId)?.stage ?? 'lead',
    };
  }
  if (contactId !== null && contactId >= 1) {
    return {
      notes: feed.notes.filter((n) => n.contactId === contactId),
      stage: feed.clients.find((c) => c.id === contactId)?.stage ?? 'prospect',
    };
  }
  // No single item is chosen here, so the stage is empty, which later leaves out the banner. The
  // spread gives the caller its own array instead of the feed's.
  return { notes: [...feed.notes], stage: '' };
}

/** "/vault-notes": the confidential notes of one property or contact (or all), with deletion. */
export function VaultNotesDetailScreen(props: VaultNotesArgs) {
  // The same type must select both the feed and the notifier, or a deletion would go to a
  // different vault from the one on screen.
  const type = notesVaultType(props);
  const feed = useAtomValue(vaultProviders[type]);
  const notifier = useVaultNotifier(type);
  const navigate = useNavigate();
  const location = useLocation();
  const store = useStore();
  const owner = useOverlayOwner();
  const { notify, toaster } = useVaultNotice(NOTICE_TOASTER, false);

  // React Router gives the entry a session starts on the key `default`. There is no earlier page
  // of the app to return to then, so Back opens the vault instead.
  const back = () => (location.key !== 'default' ? navigate(-1) : navigate('/lead-vault'));

  const confirmDelete = async (note: VaultNoteModel) => {
    const confirmed = await confirmDialog(store, {
      title: 'Delete Note',
      message: 'Are you sure you want to permanently delete this note?',
      confirmLabel: 'Delete',
      destructive: true,
      signal: owner(),
    });
    if (!confirmed) return;
    // The notifier is fetched only now, after the wait for the answer, because a vault that is
    // released and watched again gets a new one. If the screen has gone by the time the deletion
    // ends, `notify` does nothing.
    const deleted = await notifier().deleteNote(note.id);
    if (deleted) notify('Note deleted successfully!');
    else notify('Failed to delete note', true);
  };

  const content = () => {
    if (feed.status === 'loading') {
      return (
        <div className={styles.centred}>
          <span className={styles.spinner} role="progressbar" aria-label="Loading" />
        </div>
      );
    }
    // This comes before any look at the text, so a failed load gives a card even when the text is
    // empty. It is also the only branch that offers a retry.
    if (feed.status === 'error')
      return <FallbackNoteList text={props.notes} stage="" onRetry={() => void notifier().fetchFeed()} />;
    const { notes, stage } = chooseNotes(feed.value, props.listingId, props.contactId);
    // The loaded vault has nothing for this item, so the text passed by the caller takes
    // precedence over the empty view.
    if (notes.length === 0 && props.notes !== '')
      return <FallbackNoteList text={props.notes} stage={stage} />;
    if (notes.length === 0) {
      return (
        <div className={styles.centred}>
          <NotebookText size={48} aria-hidden="true" />
          <h2>No Confidential Notes Logged</h2>
          <p className={styles.muted}>
            Confidential notes saved for this item will appear here chronologically.
          </p>
        </div>
      );
    }
    const banner = stage === '' ? null : historyStageLook(stage);
    // Numbers count down from the list's length: of three notes the first is 3 and the last is 1.
    // The feed's order is kept, so it must already be newest first. A number is only a position
    // and shifts after a deletion, which is why the key is the note's id.
    return (
      <>
        {banner && (
          <div className={styles.banner}>
            Current Pipeline Stage:{' '}
            <span className={styles.stageChip} style={{ color: banner.colour }}>
              {banner.label.toUpperCase()}
            </span>
          </div>
        )}
        {notes.map((note, i) => (
          <NoteCard
            key={note.id}
            note={note}
            number={notes.length - i}
            currentStage={stage}
            onDelete={() => void confirmDelete(note)}
            onOpenListing={(id) => navigate(`/listing/${id}`)}
          />
        ))}
      </>
    );
  };

  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <button type="button" className={styles.barButton} aria-label="Back" onClick={back}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <div className={styles.titles}>
          <h1 className={styles.title}>CONFIDENTIAL NOTES HISTORY</h1>
          <p className={styles.historyTitle}>{props.title}</p>
        </div>
      </header>
      <main className={styles.scroller}>{content()}</main>
      {toaster}
    </div>
  );
}

/**
 * One stored note as a card. Deleting and opening the listing are left to the parent through
 * callbacks, so the card never touches the vault or the router.
 */
function NoteCard({
  note,
  number,
  currentStage,
  onDelete,
  onOpenListing,
}: {
  note: VaultNoteModel;
  number: number;
  currentStage: string;
  onDelete: () => void;
  onOpenListing: (id: number) => void;
}) {
  // A null or empty stage falls back to the page's stage. In the whole-vault view that is empty
  // too, so `historyStageLook` must cope with an empty string.
  const look = historyStageLook(note.stage !== null && note.stage !== '' ? note.stage : currentStage);
  return (
    <article className={styles.noteCard} style={{ borderColor: look.colour }} aria-label={`NOTE #${number}`}>
      <div className={styles.noteHeader}>
        <span className={styles.noteNumber}>NOTE #{number}</span>
        <span className={styles.stageChip} style={{ color: look.colour }}>
          {look.label.toUpperCase()}
        </span>
        <span className={styles.spacer} />
        <button
          type="button"
          className={styles.iconButton}
          title="Delete Note"
          aria-label="Delete Note"
          onClick={onDelete}
        >
          <Trash2 size={16} aria-hidden="true" />
        </button>
      </div>
      {note.contactName !== null && note.contactName !== '' && (
        <p className={styles.muted}>Linked Client: {note.contactName}</p>
      )}
      {note.listingTitle !== null && note.listingTitle !== '' && (
        <button
          type="button"
          className={styles.linkButton}
          onClick={() => {
            // A note can have a listing title without a usable id; the click then leads nowhere.
            if (note.listingId !== null && note.listingId > 0) onOpenListing(note.listingId);
          }}
        >
          Linked Property: {note.listingTitle}
        </button>
      )}
      <p className={styles.noteText}>{note.noteText}</p>
      <hr className={styles.divider} />
      <span className={styles.noteTime}>
        <Clock size={12} aria-hidden="true" />
        {formatFriendlyDate(note.createdAt)}
      </span>
    </article>
  );
}

/** The text the caller knew, as one card, when the vault has no note to show; a failed load adds its retry. */
function FallbackNoteList({ text, stage, onRetry }: { text: string; stage: string; onRetry?: () => void }) {
  // The stage line is left out for an empty stage, as after a failed load, and the retry button
  // appears only if a handler is passed. There is no delete button, since the text has no note id
  // behind it.
  return (
    <>
      {stage !== '' && <p className={styles.banner}>Stage: {historyStageLook(stage).label}</p>}
      <article className={styles.noteCard} aria-label="NOTE #1">
        <div className={styles.noteHeader}>
          <span className={styles.noteNumber}>NOTE #1</span>
        </div>
        <p className={styles.noteText}>{text === '' ? 'No confidential notes logged.' : text}</p>
      </article>
      {onRetry && (
        <div className={styles.centred}>
          <button type="button" className={styles.primaryButton} onClick={onRetry}>
            Retry
          </button>
        </div>
      )}
    </>
  );
}
