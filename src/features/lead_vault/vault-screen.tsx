/*
 * Draws one vault for a broker, buyer or owner and holds the state that its tabs share. The feed
 * comes from the provider of the vault's type, and `body` hands its data to the one tab on show.
 * Tabs report back through callbacks, which open dialogs with the store, the notifier and the
 * notice function. The chosen tab and notes segment are also written to a module-level map by
 * history entry, and a later mount on the same entry starts from them.
 */
import { format } from 'date-fns';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import {
  ArrowLeft,
  CalendarDays,
  CircleAlert,
  Contact,
  Menu,
  RefreshCw,
  Shield,
  Sparkles,
  StickyNote,
  UserSearch,
  Wallet,
} from 'lucide-react';
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { appDrawerOpenProvider } from '../../shared/widgets/app-drawer';
import { useOverlayOwner } from '../../shared/widgets/overlay';
import { useBrokerSearch } from './broker-search';
import { ClientsTab } from './clients-tab';
import { showAddCommissionDialog } from './commission-dialog';
import { CommissionTab, confirmDeleteFinancial } from './commission-tab';
import { showAddClientDialog, showEditClientDialog } from './contact-dialogs';
import { FindBrokersTab } from './find-brokers-tab';
import { INITIAL_MATCHMAKER, MatchmakerTab } from './matchmaker-tab';
import { showAddNoteDialog } from './note-dialog';
import { type NoteDialogRequest, NotesTab } from './notes-tab';
import { confirmDeleteAppointment, ScheduleTab } from './schedule-tab';
import styles from './vault.module.css';
import { feedErrorText } from './vault-error';
import type { VaultType } from './vault-feed';
import { useOpenLink } from './vault-links';
import { VaultAppointmentModel, type VaultContactModel, type VaultFeedData } from './vault-models';
import { useVaultNotice } from './vault-notice';
import { useVaultNotifier, vaultProviders } from './vault-providers';
import { shownTab, VAULT_TEXTS } from './vault-variant';
import { showAddAppointmentDialog } from './visit-dialog';

const NOTICE_TOASTER = 'vault-screen';

// The tab and segment of each history entry of a vault, so coming back (from a listing or the
// notes history) shows the vault as it was left.
type Memory = { readonly tab: number; readonly segment: number; readonly startTab: number };
/**
 * Lives outside the component because the screen unmounts when the user opens a listing or the
 * notes history. It lasts until the page is loaded again.
 */
const remembered = new Map<string, Memory>();
const REMEMBERED_MAX = 20;

/**
 * A `Map` keeps insertion order and setting an existing key does not move it, so the key is
 * deleted first to put it at the end. The first key is then the one written longest ago, and it is
 * dropped once a 21st entry comes in.
 */
function remember(key: string, memory: Memory): void {
  remembered.delete(key);
  remembered.set(key, memory);
  if (remembered.size > REMEMBERED_MAX) remembered.delete(remembered.keys().next().value as string);
}

/**
 * Each vault type has its own component, so React mounts a new `VaultScreen` when the type changes
 * and no tab, segment or search state carries over from one vault to another.
 */
export const BrokerVaultScreen = ({ startTab }: { startTab: number }) => (
  <VaultScreen type="broker" startTab={startTab} />
);
export const BuyerVaultScreen = ({ startTab }: { startTab: number }) => (
  <VaultScreen type="buyer" startTab={startTab} />
);
export const OwnerVaultScreen = ({ startTab }: { startTab: number }) => (
  <VaultScreen type="owner" startTab={startTab} />
);

/** One vault's frame: app bar, the body by the feed's state, the five tabs and the side menu. */
function VaultScreen({ type, startTab }: { type: VaultType; startTab: number }) {
  const feed = useAtomValue(vaultProviders[type]);
  // A function, not the notifier itself: the callbacks below call it at the moment they need it.
  const notifier = useVaultNotifier(type);
  const texts = VAULT_TEXTS[type];
  const navigate = useNavigate();
  const location = useLocation();
  const openMenu = useSetAtom(appDrawerOpenProvider);
  const store = useStore();
  const owner = useOverlayOwner();
  const { notify, toaster } = useVaultNotice(NOTICE_TOASTER);

  // The first entry of a page load has the key "default" in every load: it is not remembered.
  const memoryKey = location.key === 'default' ? null : `${type}:${location.key}`;
  // The initializer runs on mount only. A held entry counts only if it was saved under the same
  // start tab: with tab 2 saved for start tab 0, coming back with 0 shows tab 2, but arriving with
  // 1 drops the entry and shows tab 1.
  const [memory] = useState(() => {
    const held = memoryKey === null ? undefined : remembered.get(memoryKey);
    return held && held.startTab === startTab ? held : null;
  });
  const [currentTab, setCurrentTab] = useState(memory?.tab ?? startTab);
  const [seenStartTab, setSeenStartTab] = useState(startTab);
  // A new start tab (the route replaced while shown) moves the tab; the same one leaves the user's choice.
  if (startTab !== seenStartTab) {
    // Setting state during render makes React render again at once, before the old tab reaches the
    // screen. `seenStartTab` has to be updated here too, otherwise the condition would stay true
    // and the renders would never end.
    setSeenStartTab(startTab);
    setCurrentTab(startTab);
  }
  const [notesSegment, setNotesSegment] = useState(memory?.segment ?? 0);
  // Saves on every change and not on unmount, so the map is already up to date whenever the user
  // leaves.
  useEffect(() => {
    if (memoryKey !== null)
      remember(memoryKey, { tab: currentTab, segment: notesSegment, startTab: seenStartTab });
  }, [memoryKey, currentTab, notesSegment, seenStartTab]);

  // With the key "default" this is the first entry of the page load, so there is no earlier page
  // of the app to return to and Back leads to the home page.
  const back = () => (location.key !== 'default' ? navigate(-1) : navigate('/home'));

  // Kept here and not in the tab, because a tab unmounts as soon as another is shown and would
  // lose its state.
  const [matchmaker, setMatchmaker] = useState(INITIAL_MATCHMAKER);
  // True for buyer and owner, whose fifth tab is Find Brokers. The broker has the Matchmaker there
  // and needs no search at the start.
  const brokers = useBrokerSearch(type !== 'broker');
  const open = useOpenLink();

  // Reloads the feed and reports how it went. The outcome is read from the notifier's state after
  // the wait, so the same `vault` must be used for both steps. For the owner the broker search is
  // repeated with its present text; it runs alongside and the notice does not wait for it.
  const refresh = async () => {
    const vault = notifier();
    const reload = vault.fetchFeed();
    if (type === 'owner') void brokers.fetchFirst(brokers.state.text);
    await reload;
    if (vault.state.status === 'data') notify('Refreshed Lead Vault data');
    else notify('Failed to refresh Lead Vault data', true);
  };

  // Takes the feed first and the tab's request second, so tabs need to know nothing of the store
  // or notifier. The keys after the spread win over equal ones in `request`.
  const openNoteDialog = (data: VaultFeedData) => (request: NoteDialogRequest) =>
    showAddNoteDialog(store, {
      type,
      ...request,
      properties: data.properties,
      notifier,
      notify,
      signal: owner(),
    });

  const editContact = (contact: VaultContactModel) =>
    showEditClientDialog(store, { type, contact, notifier, notify, signal: owner() });

  // Serves adding, when no visit is passed, as well as editing, and the Matchmaker passes a visit
  // that it has prefilled.
  const visitDialog = (data: VaultFeedData, existingAppt?: VaultAppointmentModel) =>
    showAddAppointmentDialog(store, {
      type,
      properties: data.properties,
      clients: data.clients,
      existingAppt,
      notifier,
      notify,
      signal: owner(),
    });

  const selectTab = (i: number) => {
    setCurrentTab(i);
    // The start's search may still be on its way: it is not asked for a second time.
    const pending = brokers.state.loaded || brokers.state.isSearching;
    // Index 4 is Find Brokers for buyer and owner. Opening it starts a search only if none has
    // loaded and none is running.
    if (i === 4 && type !== 'broker' && !pending) void brokers.fetchFirst('');
  };

  // `currentTab` may be out of range, as it comes from the route. This gives the index that is
  // really drawn, such as 4 for a broker who starts at 9 and 0 for a buyer. Both the body and the
  // selected tab button use it, so they cannot disagree.
  const shown = shownTab(type, currentTab);
  // Matched to `texts.tabs` by position, so a change of order there has to be made here too.
  const TabIcons = [StickyNote, Contact, CalendarDays, Wallet, type === 'broker' ? Sparkles : UserSearch];

  const body = (data: VaultFeedData) => {
    if (shown === 0) {
      return (
        <NotesTab
          type={type}
          feed={data}
          segment={notesSegment}
          onSegment={setNotesSegment}
          notifier={notifier}
          notify={notify}
          openNoteDialog={openNoteDialog(data)}
          onEditContact={editContact}
        />
      );
    }
    if (shown === 1) {
      return (
        <ClientsTab
          type={type}
          feed={data}
          onAdd={() =>
            showAddClientDialog(store, {
              type,
              properties: data.properties,
              notifier,
              notify,
              signal: owner(),
            })
          }
          onEdit={editContact}
          openNoteDialog={openNoteDialog(data)}
        />
      );
    }
    if (shown === 2) {
      return (
        <ScheduleTab
          type={type}
          feed={data}
          onAdd={() => visitDialog(data)}
          onEdit={(visit) => visitDialog(data, visit)}
          onDelete={(id) => void confirmDeleteAppointment(store, id, notifier, notify, owner())}
        />
      );
    }
    if (shown === 3) {
      // `onEdit` passes the entry straight in. `onAdd` is wrapped in an arrow so that no argument
      // of the callback can be taken for an existing entry.
      const entryDialog = (existingFin?: VaultFeedData['financials'][number]) =>
        showAddCommissionDialog(store, {
          type,
          properties: data.properties,
          clients: data.clients,
          existingFin,
          notifier,
          notify,
          signal: owner(),
        });
      return (
        <CommissionTab
          type={type}
          feed={data}
          onAdd={() => entryDialog()}
          onEdit={entryDialog}
          onDelete={(id) => void confirmDeleteFinancial(store, type, id, notifier, notify, owner())}
        />
      );
    }
    if (type !== 'broker') return <FindBrokersTab type={type} search={brokers} />;
    // For a planned visit the appointment does not come from the feed but is built here from the
    // matched property and client, with the current local time as its start value. A note from a
    // match has both sides set: the listing by id and the client as locked contact.
    return (
      <MatchmakerTab
        feed={data}
        state={matchmaker}
        onState={setMatchmaker}
        notify={notify}
        onScheduleVisit={(r) =>
          visitDialog(
            data,
            new VaultAppointmentModel(
              0,
              r.property.id,
              null,
              null,
              null,
              r.client.id,
              null,
              null,
              format(new Date(), "yyyy-MM-dd'T'HH:mm:ss"),
              false,
              '',
            ),
          )
        }
        onAddNote={(r) =>
          openNoteDialog(data)({ listingId: r.property.id, contacts: data.clients, lockedContact: r.client })
        }
        onOpenListing={(id) => navigate(`/listing/${id}`)}
        onCall={(phone) => open(`tel:${phone}`)}
      />
    );
  };

  // App bar, tab buttons and toaster stay in every feed state; only the main area changes. After a
  // failed refresh the error therefore takes the place of the data while the notice is shown as
  // well.
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <button type="button" className={styles.barButton} aria-label="Back" onClick={back}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <span className={styles.badge} aria-hidden="true">
          <Shield size={18} />
        </span>
        <div className={styles.titles}>
          <h1 className={styles.title}>{texts.title}</h1>
          <p className={styles.subtitle}>
            <span className={styles.dot} aria-hidden="true" />
            <span className={styles.subtitleText}>{texts.subtitle}</span>
          </p>
        </div>
        <button
          type="button"
          className={styles.barButton}
          aria-label="Refresh Feed"
          title="Refresh Feed"
          onClick={() => void refresh()}
        >
          <RefreshCw size={20} aria-hidden="true" />
        </button>
        <button
          type="button"
          className={styles.barButton}
          aria-label="Menu"
          title="Menu"
          onClick={() => openMenu(true)}
        >
          <Menu size={22} aria-hidden="true" />
        </button>
      </header>

      <main className={styles.body}>
        {feed.status === 'loading' && (
          <div className={styles.centred}>
            <span className={styles.spinner} role="progressbar" aria-label="Loading" />
          </div>
        )}
        {feed.status === 'error' && (
          <div className={styles.centred} role="alert">
            <CircleAlert size={48} className={styles.errorIcon} aria-hidden="true" />
            <p>
              {type === 'buyer'
                ? `Error: ${feedErrorText(feed.error)}`
                : `Failed to load Lead Vault\n${feedErrorText(feed.error)}`}
            </p>
            <button
              type="button"
              className={styles.primaryButton}
              onClick={() => void notifier().fetchFeed()}
            >
              Retry
            </button>
          </div>
        )}
        {feed.status === 'data' && body(feed.value)}
      </main>

      <div
        role="tablist"
        aria-label="Vault sections"
        className={`${styles.tabBar} ${type === 'buyer' ? styles.tabBarPanel : ''}`}
      >
        {texts.tabs.map((label, i) => {
          // The assertion holds as long as there are no more labels than the five icons; a sixth
          // would have no component to render.
          const Icon = TabIcons[i]!;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={shown === i}
              className={styles.tab}
              onClick={() => selectTab(i)}
            >
              <Icon size={20} aria-hidden="true" />
              {label}
            </button>
          );
        })}
      </div>
      {toaster}
    </div>
  );
}
