/*
 * Lets a broker pick a client, or all of them, and lists the properties that match, with ways to
 * open, schedule or annotate each match. The choice, the scan flag and the number of cards shown
 * live in the parent and change through onState; the tab itself keeps only the spinner and its
 * timer. Choosing a client clears the scan flag, running the scan sets it, and only then are
 * results computed for display and scrolling made to extend the list. Visits, notes, calls and
 * listing pages are handed to the parent's callbacks.
 */
import { type createStore, useStore } from 'jotai';
import {
  Car,
  ChevronDown,
  CircleCheck,
  Eye,
  House,
  Phone,
  Search,
  SearchX,
  Sparkles,
  StickyNote,
  Zap,
} from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { PriceFormatter } from '../../core/utils/price-formatter';
import { openOverlay, useOverlayOwner } from '../../shared/widgets/overlay';
import { _calculateMatchResults, type MatchResult, matchClientSet } from './matchmaker';
import { showSearchableClientPicker } from './searchable-picker';
import styles from './vault.module.css';
import { VaultDialog } from './vault-dialog';
import type { VaultContactModel, VaultFeedData, VaultPropertyModel } from './vault-models';
import type { Notify } from './vault-notice';

type Store = ReturnType<typeof createStore>;

/**
 * Both the first number of cards and the step by which it grows; choosing a client or running the
 * scan again goes back to it.
 */
const PAGE = 10;
const NEAR_END_PX = 250;
/**
 * How long the spinner stays. The results are already in memory, so nothing is being waited for,
 * but further scroll growth is blocked meanwhile.
 */
const LOADER_MS = 300;

/** The matchmaker's values, held by the broker's screen so they outlive the tab. */
export interface MatchmakerState {
  /**
   * Null stands for all clients. An id that is not in the current client set is treated the same
   * way when the tab looks it up.
   */
  readonly selectedMatchClientId: number | null;
  readonly hasRunMatchScan: boolean;
  /**
   * An upper limit that grows in whole pages and may pass the number of results, so it is clamped
   * before use.
   */
  readonly matchDisplayCount: number;
}

export const INITIAL_MATCHMAKER: MatchmakerState = {
  selectedMatchClientId: null,
  hasRunMatchScan: false,
  matchDisplayCount: PAGE,
};

export interface MatchmakerTabProps {
  readonly feed: VaultFeedData;
  readonly state: MatchmakerState;
  /**
   * Takes a complete replacement state, not a patch; a caller changing one value must spread the
   * others.
   */
  readonly onState: (state: MatchmakerState) => void;
  readonly notify: Notify;
  readonly onScheduleVisit: (result: MatchResult) => void;
  readonly onAddNote: (result: MatchResult) => void;
  readonly onOpenListing: (id: number) => void;
  readonly onCall: (phone: string) => void;
}

/** Where a property is: its area, the address up to its first comma, or "Prime Location". */
function locationOf(p: VaultPropertyModel): string {
  if (p.area !== '') return p.area;
  if (p.fullAddress !== '') return p.fullAddress.split(',')[0] ?? p.fullAddress;
  return 'Prime Location';
}

/** `_buildMatchmakerTab`. */
export function MatchmakerTab(props: MatchmakerTabProps) {
  const { feed, state, onState, notify } = props;
  const store = useStore();
  const owner = useOverlayOwner();
  // Memoized because filtering makes a new array: a fresh one on each render would discard the
  // cached scan below and match everything again.
  const clientSet = useMemo(() => matchClientSet(feed.clients), [feed.clients]);
  const pickedId = state.selectedMatchClientId;
  // Looked up by id, so a refreshed feed supplies the current record of the same client. If that
  // client has left the set, this becomes null and the scan covers all clients.
  const picked: VaultContactModel | null = useMemo(
    () => (pickedId === null ? null : (clientSet.find((c) => c.id === pickedId) ?? null)),
    [clientSet, pickedId],
  );
  // The scan runs once per feed and client choice: the tap's count and the list share it.
  const scan = useMemo(() => {
    // The cache lives in this closure and is replaced with it when the feed, client or set
    // changes. An empty result is an array, not null, so a scan without matches is cached too.
    let found: ReturnType<typeof _calculateMatchResults> | null = null;
    return () => {
      found ??= _calculateMatchResults(feed, picked, clientSet);
      return found;
    };
  }, [feed, picked, clientSet]);
  // Nothing is computed before the first run. Afterwards a new feed replaces scan, so the list is
  // matched afresh without another tap.
  const results = useMemo(() => (state.hasRunMatchScan ? scan() : []), [scan, state.hasRunMatchScan]);
  const [loadingMore, setLoadingMore] = useState(false);
  const loaderTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a pending spinner timer when the tab unmounts, so it does not fire for a component
  // that is gone.
  useEffect(
    () => () => {
      if (loaderTimer.current !== null) clearTimeout(loaderTimer.current);
    },
    [],
  );

  const choose = () =>
    showSearchableClientPicker(store, {
      type: 'broker',
      rows: clientSet,
      chosenId: state.selectedMatchClientId,
      signal: owner(),
      // Clearing hasRunMatchScan hides the old client's results until the scan is run for the new
      // choice. A missing row means all clients and is stored as null.
      onChoose: (row) =>
        onState({ selectedMatchClientId: row?.id ?? null, hasRunMatchScan: false, matchDisplayCount: PAGE }),
    });

  const run = () => {
    // Counts client and property pairs, not distinct properties: one property matching three
    // clients adds three. The notice gives this full count, though at first ten cards at most are
    // shown.
    const n = scan().length;
    onState({ ...state, hasRunMatchScan: true, matchDisplayCount: PAGE });
    notify(
      picked
        ? `Found ${n} matching properties for ${picked.name}!`
        : `Found ${n} matched deals across active clients!`,
    );
  };

  // `_onMatchmakerScroll`: near the end, ten more, with a short spinner.
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // With a scrollHeight of 2000 and a clientHeight of 600 the limit is 1150: a scrollTop of 1149
    // does nothing, 1150 goes on. While the spinner shows, further scroll events are ignored, so
    // one approach to the end adds one page.
    if (loadingMore || el.scrollTop < el.scrollHeight - el.clientHeight - NEAR_END_PX) return;
    setLoadingMore(true);
    // The limit rises at once, so the new cards render together with the spinner and do not wait
    // for the timer.
    onState({ ...state, matchDisplayCount: state.matchDisplayCount + PAGE });
    loaderTimer.current = setTimeout(() => {
      loaderTimer.current = null;
      setLoadingMore(false);
    }, LOADER_MS);
  };

  const n = results.length;
  // With 23 results and a limit of 20, 20 cards show and the button says 3 remaining; at a limit
  // of 30 the clamp gives 23 and the closing line replaces the button.
  const shownCount = Math.min(n, state.matchDisplayCount);
  return (
    <div className={styles.scroller} onScroll={state.hasRunMatchScan ? onScroll : undefined}>
      <section className={styles.card} aria-label="Smart Client Matchmaker">
        <h2 className={styles.dialogTitle}>
          <Sparkles size={20} aria-hidden="true" /> Smart Client Matchmaker
        </h2>
        <p className={styles.muted}>
          Select a client to scan their budget & requirement notes against your active property inventory.
        </p>
        <p className={styles.label}>Step 1: Select Client</p>
        <button type="button" className={styles.choiceBox} data-empty={picked === null} onClick={choose}>
          <span className={styles.spacerText}>
            {picked
              ? `${picked.name} (${picked.phone}) • ${picked.roleTag.toUpperCase()}`
              : 'All Active Clients (Scan Entire Client Directory)'}
          </span>
          <ChevronDown size={16} aria-hidden="true" />
        </button>
        {picked && picked.requirementNotes !== '' && (
          <div className={styles.requirement}>
            <span className={styles.requirementHeading}>Client Requirement Notes:</span>
            {picked.requirementNotes}
          </div>
        )}
        <button type="button" className={`${styles.primaryButton} ${styles.wideButton}`} onClick={run}>
          <Zap size={18} aria-hidden="true" />
          {picked ? `Run Match Scan for ${picked.name}` : 'Run Instant Match Scan (All Clients)'}
        </button>
      </section>

      {!state.hasRunMatchScan ? (
        <p className={styles.empty}>
          <Search size={18} aria-hidden="true" /> Select a client above and tap "Run Instant Match Scan" to
          generate property recommendations!
        </p>
      ) : n === 0 ? (
        <p className={styles.empty}>
          <SearchX size={18} aria-hidden="true" /> No matching properties found in inventory for the selected
          criteria.
          {'\n'}Try adding more property listings or updating client requirements!
        </p>
      ) : (
        <>
          <div className={styles.chipRow}>
            <span className={styles.label}>
              {n <= PAGE
                ? `MATCHED RECOMMENDATIONS (${n})`
                : `MATCHED RECOMMENDATIONS (${shownCount} of ${n})`}
            </span>
            <span className={styles.spacer} />
            <span className={styles.muted}>Sorted by Match Score</span>
          </div>
          {results.slice(0, shownCount).map((r, i) => (
            <ResultCard
              // biome-ignore lint/suspicious/noArrayIndexKey: a pair may repeat when a client is listed twice.
              key={`${r.client.id}:${r.property.id}:${i}`}
              result={r}
              onDetails={() =>
                showPropertyDetailsDialog(store, r.property, props.onOpenListing, props.onCall, owner())
              }
              onSchedule={() => props.onScheduleVisit(r)}
              onNote={() => props.onAddNote(r)}
            />
          ))}
          {loadingMore ? (
            <span className={styles.spinner} role="progressbar" aria-label="Loading more matches" />
          ) : state.matchDisplayCount < n ? (
            <button
              type="button"
              className={`${styles.secondaryButton} ${styles.wideButton}`}
              onClick={() => onState({ ...state, matchDisplayCount: state.matchDisplayCount + PAGE })}
            >
              <ChevronDown size={16} aria-hidden="true" />
              Show More Matched Properties ({n - state.matchDisplayCount} remaining)
            </button>
          ) : (
            n > PAGE && <p className={styles.muted}>✓ All {n} matched properties displayed</p>
          )}
        </>
      )}
    </div>
  );
}

/**
 * One match as a card: the client, score, reasons and property. The chip turns teal from a score
 * of 70 upwards and is orange below it.
 */
function ResultCard({
  result: r,
  onDetails,
  onSchedule,
  onNote,
}: {
  result: MatchResult;
  onDetails: () => void;
  onSchedule: () => void;
  onNote: () => void;
}) {
  // Set once the cover photo fails to load, so the house tile takes its place, as it does for a
  // property with no photo.
  const [failed, setFailed] = useState(false);
  const p = r.property;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: "View Details" is the keyboard path.
    <article
      className={styles.card}
      aria-label={`Match: ${p.title}`}
      onClick={(e) => {
        // Clicks on the card's buttons bubble up to the article. Without this check Schedule Visit
        // would also open the details, and View Details would open them twice. Using closest also
        // covers a click on the icon inside a button.
        if (!(e.target as Element).closest('button')) onDetails();
      }}
    >
      <div className={styles.chipRow}>
        <span className={styles.priceChip}>For: {r.client.name}</span>
        <span className={styles.spacer} />
        <span className={`${styles.statusChip} ${styles[r.score >= 70 ? 'tone-teal' : 'tone-orange']}`}>
          <CircleCheck size={12} aria-hidden="true" /> {r.score}% MATCH
        </span>
      </div>
      {r.reasons.length > 0 && (
        <div className={styles.chipRow}>
          {r.reasons.map((reason) => (
            <span key={reason} className={styles.stageChip}>
              ✓ {reason}
            </span>
          ))}
        </div>
      )}
      <hr className={styles.divider} />
      <div className={styles.cardTop}>
        {p.coverPhoto && !failed ? (
          <img
            src={p.coverPhoto}
            alt=""
            className={styles.thumb}
            loading="lazy"
            onError={() => setFailed(true)}
          />
        ) : (
          <span className={styles.thumbTile} aria-hidden="true">
            <House size={26} />
          </span>
        )}
        <span className={styles.cardTexts}>
          <span className={styles.cardTitle}>{p.title}</span>
          <span className={styles.muted}>{locationOf(p)}</span>
          <span className={styles.muted}>
            {PriceFormatter.formatIndianPrice(p.price)} • {p.propertyType.toUpperCase()}
          </span>
        </span>
      </div>
      <hr className={styles.divider} />
      <div className={styles.actions}>
        <button type="button" className={styles.primaryButton} onClick={onDetails}>
          <Eye size={16} aria-hidden="true" /> View Details
        </button>
        <button type="button" className={styles.secondaryButton} onClick={onSchedule}>
          <Car size={16} aria-hidden="true" /> Schedule Visit
        </button>
        <button
          type="button"
          className={styles.iconButton}
          title="Add / View Notes"
          aria-label="Add / View Notes"
          onClick={onNote}
        >
          <StickyNote size={16} aria-hidden="true" />
        </button>
      </div>
    </article>
  );
}

/** `_showPropertyDetailsDialog`. */
export function showPropertyDetailsDialog(
  store: Store,
  p: VaultPropertyModel,
  openListing: (id: number) => void,
  call: (phone: string) => void,
  signal?: AbortSignal,
): void {
  // The dialog shows the record it was opened with. Empty address and note sections are left out,
  // and the call button appears only for someone else's listing with a phone number. The caller's
  // signal is passed on to the overlay.
  openOverlay(
    store,
    (close) => (
      <VaultDialog
        title={p.title}
        icon={null}
        onClose={close}
        actions={
          <button type="button" className={styles.secondaryButton} onClick={close}>
            Close
          </button>
        }
      >
        <p className={styles[p.isOwner ? 'tone-amber' : 'tone-cyan']}>
          {p.isOwner ? '👑 Posted by Me (My Listing)' : `👤 Posted by: ${p.ownerName}`}
        </p>
        <div className={styles.noteBox}>
          <p>Price: {PriceFormatter.formatIndianPrice(p.price)}</p>
          <p>Locality / Area: {p.area}</p>
          <p>Property Type: {p.propertyType.toUpperCase()}</p>
        </div>
        {p.fullAddress !== '' && (
          <p>
            Full Address:
            <br />
            {p.fullAddress}
          </p>
        )}
        {p.privateNote !== '' && (
          <p>
            Private Notes / Description:
            <br />
            {p.privateNote}
          </p>
        )}
        {!p.isOwner && p.ownerPhone !== '' && (
          <button type="button" className={styles.secondaryButton} onClick={() => call(p.ownerPhone)}>
            <Phone size={16} aria-hidden="true" /> Call Contact ({p.ownerPhone})
          </button>
        )}
        <button
          type="button"
          className={`${styles.primaryButton} ${styles.wideButton}`}
          onClick={() => {
            // Closing comes first, so the dialog is not left open when the listing page is
            // requested.
            close();
            openListing(p.id);
          }}
        >
          View Full Property Page ➔
        </button>
      </VaultDialog>
    ),
    { signal },
  );
}
