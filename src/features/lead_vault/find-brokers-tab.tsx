/*
 * Shows a searchable, paged list of brokers and lets the user phone one or open WhatsApp with a
 * ready greeting. The caller owns the search: typing goes out through setText, submitting and
 * retrying through fetchFirst, and nearing the end of the list through fetchMore. The search state
 * comes back in, is turned into a loading, failed or filled list for PagedList, and the rows then
 * go to a virtualized list. The vault type is passed down only to choose a sentence of the
 * greeting.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { Briefcase, MessageCircle, Phone, Search, SearchX, UserSearch, X } from 'lucide-react';
import { type AsyncValue, data, error, loading } from '../../core/state/async-value';
import { uriComponent } from '../../shared/utils/uri-component';
import { PagedList, type PagedListPlace } from '../../shared/widgets/paged-list';
import type { BrokerSearch } from './broker-search';
import { coordinateText } from './schedule-tab';
import styles from './vault.module.css';
import { useOpenLink } from './vault-links';
import type { VaultContactModel } from './vault-models';

const NEAR_END_PX = 250;
const CLICK_TO_CHAT = 'https://wa.me/';

const SENTENCE = {
  buyer: 'I am actively looking for property options in this area and would love to connect with you.',
  owner:
    'I am a property owner looking to list/connect for property assistance and would love to discuss with you.',
} as const;

/** The WhatsApp link to a broker with the vault's greeting. */
export function brokerWhatsAppLink(type: 'buyer' | 'owner', broker: VaultContactModel): string {
  // Spaces, dashes, brackets and a leading plus are dropped, because the number goes straight into
  // the link's path, which takes digits only.
  const digits = broker.phone.replace(/[^0-9]/g, '');
  // Only a number of exactly ten digits gets the prefix, making twelve. One stored with +91 has
  // twelve digits after the cleaning and stays as it is, so the prefix is not doubled.
  const number = digits.length === 10 ? `91${digits}` : digits;
  // Each entry is one line of the message, and the empty ones leave blank lines. The asterisks are
  // WhatsApp's marks for bold text.
  const greeting = [
    `🌟 *Hello ${broker.name === '' ? 'Broker' : broker.name}*,`,
    '',
    'I found your contact on the *Tolvek Real Estate App*.',
    SENTENCE[type],
    '',
    'Looking forward to your response! 🏠',
  ].join('\n');
  return `${CLICK_TO_CHAT}${number}?text=${uriComponent(greeting)}`;
}

/**
 * The zone text on a card: requirement notes win over the city, and the fixed phrase appears only
 * when the notes are empty and the city is null or undefined.
 */
function zoneOf(b: VaultContactModel): string {
  if (b.requirementNotes !== '') return b.requirementNotes;
  return b.city ?? 'Active Platform Agent';
}

/** `_buildFindBrokersTab`: the search box, the count and the broker cards, ten at a time. */
export function FindBrokersTab({ type, search }: { type: 'buyer' | 'owner'; search: BrokerSearch }) {
  const { state, setText, fetchFirst, fetchMore } = search;
  // Trimmed for the heading and messages only; fetchFirst gets the text as typed. A box holding
  // just spaces therefore reads as unfiltered here.
  const q = state.text.trim();
  const none = state.rows.length === 0;
  // Rows already shown stay through a failed search; with none, the failure and its retry show.
  const list: AsyncValue<readonly VaultContactModel[]> =
    state.isSearching && none ? loading() : state.failed && none ? error('offline') : data(state.rows);
  return (
    <PagedList
      className={styles.scroller}
      state={{ list, isLoadingMore: state.isLoadingMore, hasMore: state.hasMore }}
      loadMorePx={NEAR_END_PX}
      onLoadMore={() => {
        // Scrolling can report the near end repeatedly, so a page is asked for only when no search
        // or earlier page is still pending and the state says more rows exist.
        if (!state.isSearching && !state.isLoadingMore && state.hasMore) void fetchMore();
      }}
      header={
        <>
          <section className={styles.card} aria-label="Find Brokers Near Me">
            <h2 className={styles.dialogTitle}>
              <UserSearch size={20} aria-hidden="true" /> Find Brokers Near Me
            </h2>
            <p className={styles.muted}>
              Search registered real estate brokers by name, locality (e.g. Electronic City), or property
              area.
            </p>
            <form
              className={styles.search}
              onSubmit={(e) => {
                // Stops the browser's own submission, which would reload the page. The form has no
                // submit button, so Enter submits it only while the box is its single text field;
                // the magnifier calls fetchFirst itself.
                e.preventDefault();
                void fetchFirst(state.text);
              }}
            >
              <button
                type="button"
                className={styles.iconButton}
                title="Search"
                aria-label="Search"
                onClick={() => void fetchFirst(state.text)}
              >
                <Search size={18} aria-hidden="true" />
              </button>
              <input
                type="search"
                enterKeyHint="search"
                aria-label="Search brokers"
                placeholder="🔍 Search broker name or area (e.g. Indiranagar)..."
                value={state.text}
                onChange={(e) => setText(e.target.value)}
              />
              {state.text !== '' && (
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label="Clear search"
                  onClick={() => setText('')}
                >
                  <X size={18} aria-hidden="true" />
                </button>
              )}
            </form>
          </section>
          <div className={styles.chipRow}>
            <span className={styles.label}>
              {q !== '' ? 'MATCHING LOCAL BROKERS (' : 'ACTIVE LOCAL BROKERS ('}
              {state.rows.length})
            </span>
            <span className={styles.spacer} />
            {state.isSearching ? (
              <span className={styles.spinnerSmall} role="progressbar" aria-label="Searching" />
            ) : (
              q !== '' && <span className={styles.muted}>Filtering by "{q}"</span>
            )}
          </div>
        </>
      }
      loading={
        <div className={styles.centred}>
          <span className={styles.spinner} role="progressbar" aria-label="Loading brokers" />
        </div>
      }
      error={() => (
        <div className={styles.empty}>
          <p>Could not load brokers.</p>
          <button type="button" className={styles.primaryButton} onClick={() => void fetchFirst(state.text)}>
            Retry
          </button>
        </div>
      )}
      empty={
        <p className={styles.empty}>
          <SearchX size={18} aria-hidden="true" />{' '}
          {q !== ''
            ? `No brokers found matching "${q}".\nTry searching for another area or locality.`
            : 'No active brokers found in your locality.'}
        </p>
      }
      renderItems={(rows, place) => <BrokerRows type={type} rows={rows} place={place} />}
      footer={(s, count) =>
        s.isLoadingMore ? (
          <span className={styles.spinner} role="progressbar" aria-label="Loading more brokers" />
        ) : !s.hasMore && count > 0 ? (
          <p className={styles.muted}>✓ All {count} local brokers loaded</p>
        ) : null
      }
    />
  );
}

/**
 * Keeps just the cards near the visible part of the list in the DOM, so a long list of loaded
 * pages stays cheap to scroll. Each card offers a call and a WhatsApp link.
 */
function BrokerRows({
  type,
  rows,
  place,
}: {
  type: 'buyer' | 'owner';
  rows: readonly VaultContactModel[];
  place: PagedListPlace;
}) {
  const open = useOpenLink();
  const virtualizer = useVirtualizer({
    count: rows.length,
    // The scrolling element belongs to PagedList, not to this component, so it and the list's
    // offset inside it arrive through place.
    getScrollElement: () => place.scrollElement,
    // A first guess at a card's height, used until the card is measured; real heights differ
    // because the distance and listings chips are optional.
    estimateSize: () => 190,
    gap: 12,
    overscan: 3,
    scrollMargin: place.scrollMargin,
  });
  // The box takes the full list height, so the scrollbar is right although few cards exist. Ten
  // unmeasured rows give 10 × 190 + 9 × 12 = 2008 px. Item starts include scrollMargin, so it is
  // subtracted: with a margin of 300, the second row starts at 502 and is moved by 202.
  return (
    <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const b = rows[item.index]!;
        // measureElement reads data-index to know which row it has measured; without that
        // attribute the real height could not replace the estimate.
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${item.start - place.scrollMargin}px)`,
            }}
          >
            <article className={styles.card} aria-label={b.name}>
              <div className={styles.cardTop}>
                <span className={styles.avatar} aria-hidden="true">
                  <Briefcase size={18} />
                </span>
                <span className={styles.cardTexts}>
                  <span className={styles.cardTitle}>{b.name}</span>
                  <span className={styles.stageChip}>{b.roleTag.toUpperCase()}</span>
                </span>
              </div>
              <p className={styles.muted}>Operating Zone: {zoneOf(b)}</p>
              {(b.distanceKm !== null || (b.listingsCount ?? 0) > 0) && (
                <div className={styles.chipRow}>
                  {b.distanceKm !== null && (
                    <span className={styles.stageChip}>{coordinateText(b.distanceKm)} km away</span>
                  )}
                  {(b.listingsCount ?? 0) > 0 && (
                    <span className={styles.stageChip}>{b.listingsCount} Listings</span>
                  )}
                </div>
              )}
              <hr className={styles.divider} />
              <div className={styles.actions}>
                <button type="button" className={styles.primaryButton} onClick={() => open(`tel:${b.phone}`)}>
                  <Phone size={16} aria-hidden="true" /> Call Agent
                </button>
                <button
                  type="button"
                  className={styles.secondaryButton}
                  onClick={() => open(brokerWhatsAppLink(type, b))}
                >
                  <MessageCircle size={16} aria-hidden="true" /> WhatsApp
                </button>
              </div>
            </article>
          </div>
        );
      })}
    </div>
  );
}
