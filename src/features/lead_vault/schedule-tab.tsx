/*
 * Lists the vault's site visits as cards and provides the helpers around them: a map directions
 * link and a delete that asks first. The tab only displays the feed and reports add, edit and
 * delete through callbacks, so the parent decides what those do. Deletion with its question and
 * notices lives in a separate exported function that needs the store and notifier, neither of
 * which the tab receives.
 */
import type { createStore } from 'jotai';
import { Car, CircleCheck, Clock, Navigation } from 'lucide-react';
import { confirmDialog } from '../../shared/widgets/confirm-dialog';
import styles from './vault.module.css';
import type { VaultFeedNotifier, VaultType } from './vault-feed';
import { useOpenLink } from './vault-links';
import type { VaultAppointmentModel, VaultFeedData } from './vault-models';
import type { Notify } from './vault-notice';
import { VirtualRows } from './virtual-rows';
import { _formatFriendlyVisitDate } from './visit-time';

type Store = ReturnType<typeof createStore>;

const DIRECTIONS = 'https://www.google.com/maps/dir/';

/** A coordinate in its shortest exact form; a whole number keeps one decimal (77 reads 77.0). */
export function coordinateText(n: number): string {
  // String gives the shortest digits that read back as the same number, so 12.97 stays 12.97 and
  // nothing is rounded.
  const text = String(n);
  return Number.isInteger(n) ? `${text}.0` : text;
}

/**
 * Latitude comes first: 12.5 and 77 end as destination=12.5,77.0.
 */
export function directionsLink(lat: number, lng: number): string {
  return `${DIRECTIONS}?api=1&destination=${coordinateText(lat)},${coordinateText(lng)}`;
}

/** `_confirmDeleteAppointment`: asks, then deletes; the list changes with the reload. */
export async function confirmDeleteAppointment(
  store: Store,
  id: number,
  notifier: () => VaultFeedNotifier,
  notify: Notify,
  signal?: AbortSignal,
): Promise<void> {
  const yes = await confirmDialog(store, {
    title: 'Delete Site Visit Log',
    message: 'Are you sure you want to delete this site visit log?',
    confirmLabel: 'Delete',
    cancelLabel: 'Cancel',
    destructive: true,
    dismissOnBackdrop: true,
    signal,
  });
  // Without a yes nothing is sent and no notice appears.
  if (!yes) return;
  // The notifier is fetched after the answer, so one replaced while the question was open is not
  // used in its old form.
  if (await notifier().deleteAppointment(id)) notify('Site visit log deleted!');
  else notify('Failed to delete site visit log', true);
}

/**
 * A missing or empty title falls through to a substitute. For a buyer, listing 42 without a title
 * reads "Property #42", and a null id or 0 reads "General Visit"; broker and owner get the dimmed
 * "No property selected" even when an id is present.
 */
function visitTitle(type: VaultType, v: VaultAppointmentModel): { text: string; dimmed: boolean } {
  if (v.listingTitle) return { text: v.listingTitle, dimmed: false };
  if (type !== 'buyer') return { text: 'No property selected', dimmed: true };
  return {
    text: v.listingId === null || v.listingId < 1 ? 'General Visit' : `Property #${v.listingId}`,
    dimmed: false,
  };
}

/**
 * The missing flag colours the line orange and is set only when there is no contact name; a
 * missing phone does not count.
 */
function contactLine(type: VaultType, v: VaultAppointmentModel): { text: string; missing: boolean } {
  const label = type === 'buyer' ? 'Contact: ' : 'Client: ';
  if (!v.contactName)
    return {
      text: `${label}${type === 'buyer' ? 'No contact selected' : 'No client selected'}`,
      missing: true,
    };
  if (type === 'buyer') return { text: `${label}${v.contactName} (${v.contactPhone ?? ''})`, missing: false };
  if (type === 'broker' && v.contactPhone)
    return { text: `${label}${v.contactName} (${v.contactPhone})`, missing: false };
  // Reached by an owner, whose line leaves out the phone even when there is one, and by a broker's
  // contact without a phone.
  return { text: `${label}${v.contactName}`, missing: false };
}

export interface ScheduleTabProps {
  readonly type: VaultType;
  readonly feed: VaultFeedData;
  readonly onAdd: () => void;
  /**
   * Gets the whole visit, while onDelete gets just its id.
   */
  readonly onEdit: (visit: VaultAppointmentModel) => void;
  readonly onDelete: (id: number) => void;
}

/** `_buildScheduleTab`: the vault's site visits as the feed lists them. */
export function ScheduleTab({ type, feed, onAdd, onEdit, onDelete }: ScheduleTabProps) {
  const open = useOpenLink();
  // Taken once per render of the tab, so its rows are all dated against the same moment; the
  // wording does not move on by itself as time passes.
  const now = new Date();
  return (
    <>
      <div className={styles.tabTop}>
        <button type="button" className={`${styles.primaryButton} ${styles.wideButton}`} onClick={onAdd}>
          <Car size={18} aria-hidden="true" />
          Add/Schedule Site Visit
        </button>
      </div>
      {feed.appointments.length === 0 ? (
        <p className={styles.empty}>
          {type === 'broker' ? 'No appointments or site visits scheduled.' : 'No property visits scheduled.'}
        </p>
      ) : (
        <VirtualRows
          items={feed.appointments}
          itemKey={(v, i) => `${v.id}:${i}`}
          estimatePx={190}
          renderRow={(v) => {
            const title = visitTitle(type, v);
            const contact = contactLine(type, v);
            // The directions button compares the coordinates with null instead of testing
            // truthiness, so a coordinate of 0 still counts. The ! marks in its click handler are
            // needed because TypeScript does not carry that narrowing of v's properties into a
            // callback. Completion alone decides the icon, its colour and the status chip; the
            // visit date plays no part in it.
            return (
              <article className={styles.card} aria-label={`Visit: ${title.text}`}>
                <div className={styles.chipRow}>
                  {v.isCompleted ? (
                    <CircleCheck size={20} className={styles['tone-green']} aria-hidden="true" />
                  ) : (
                    <Car size={20} className={styles['tone-amber']} aria-hidden="true" />
                  )}
                  <span className={`${styles.cardTitle} ${title.dimmed ? styles.dimmed : ''}`}>
                    {title.text}
                  </span>
                  <span className={styles.spacer} />
                  <span
                    className={`${styles.statusChip} ${styles[v.isCompleted ? 'tone-green' : 'tone-amber']}`}
                  >
                    {v.isCompleted ? 'COMPLETED' : 'SCHEDULED'}
                  </span>
                </div>
                <p className={`${styles.line} ${contact.missing ? styles['tone-orange'] : ''}`}>
                  {contact.text}
                </p>
                <p className={styles.line}>
                  <Clock size={12} aria-hidden="true" /> Date:{' '}
                  {_formatFriendlyVisitDate(type, v.appointmentDate, now)}
                </p>
                {v.outcomeNotes !== '' && <p className={styles.noteBox}>Outcome: {v.outcomeNotes}</p>}
                <hr className={styles.divider} />
                <div className={styles.actions}>
                  <button type="button" className={styles.secondaryButton} onClick={() => onEdit(v)}>
                    {type === 'broker' ? 'Edit Log' : 'Edit'}
                  </button>
                  <button type="button" className={styles.dangerButton} onClick={() => onDelete(v.id)}>
                    Delete
                  </button>
                  {type === 'broker' && v.lat !== null && v.lng !== null && (
                    <button
                      type="button"
                      className={styles.iconButton}
                      title="Navigate to Site"
                      aria-label="Navigate to Site"
                      onClick={() => open(directionsLink(v.lat!, v.lng!))}
                    >
                      <Navigation size={16} aria-hidden="true" />
                    </button>
                  )}
                </div>
              </article>
            );
          }}
        />
      )}
    </>
  );
}
