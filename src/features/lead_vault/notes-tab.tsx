/*
 * Renders the vault's property and client pipelines as two switchable lists of cards. The parent
 * owns the selected segment and the feed; the tab picks a list and passes its own props down, and
 * each list binds its cards to stage changes, the note dialog, phone and WhatsApp links and the
 * notes history route. A stage change goes to the notifier, whose boolean answer becomes a notice.
 * No new stage is stored here, so a card keeps showing what the feed holds until the feed itself
 * changes.
 */
import { Building2, House, MapPin, MessageCircle, Pencil, Phone } from 'lucide-react';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { PriceFormatter } from '../../core/utils/price-formatter';
import { withExtra } from '../../shared/utils/route-extra';
import { StageMenu } from './stage-menu';
import styles from './vault.module.css';
import type { VaultFeedNotifier, VaultType } from './vault-feed';
import { useOpenLink, whatsAppAddress } from './vault-links';
import {
  activeContacts,
  type VaultContactModel,
  type VaultFeedData,
  type VaultPropertyModel,
} from './vault-models';
import type { Notify } from './vault-notice';
import {
  CLIENT_CARD_STAGES,
  formatStageMessageLabel,
  PROPERTY_CARD_STAGES,
  shownClientStage,
  shownPropertyStage,
} from './vault-stages';
import { VirtualRows } from './virtual-rows';

/**
 * The part of the note dialog's input that depends on the clicked row; the vault type and notifier
 * are not in it, so the function receiving it has to add them. Property cards send a listing id
 * with its stage, client cards send id 0 with a locked contact.
 */
export interface NoteDialogRequest {
  readonly listingId: number;
  readonly contacts: readonly VaultContactModel[];
  readonly currentPropStage?: string;
  readonly lockedContact?: VaultContactModel;
}

export interface NotesTabProps {
  readonly type: VaultType;
  readonly feed: VaultFeedData;
  /** 0 property notes, 1 client notes; held by the screen so it outlives the tab. */
  readonly segment: number;
  /**
   * Called with 0 or 1 on each press, also when that segment is already showing.
   */
  readonly onSegment: (segment: number) => void;
  readonly notifier: () => VaultFeedNotifier;
  readonly notify: Notify;
  /**
   * Receives a fresh request per click, built from the row as it was last rendered.
   */
  readonly openNoteDialog: (request: NoteDialogRequest) => void;
  /** The contact edit dialog; absent until it exists. */
  readonly onEditContact?: (contact: VaultContactModel) => void;
}

/**
 * Keyed by every vault type, so a new type does not compile until it has a text. The \n is
 * collapsed to a space by default in HTML and needs a style that keeps line breaks.
 */
const EMPTY_PROPERTIES: Readonly<Record<VaultType, string>> = {
  broker: 'No property inventory in Lead Vault.\nLike or Post properties to auto-add!',
  buyer:
    'No properties liked or saved yet.\nExplore home feed and tap ❤️ to add properties to your buyer pipeline!',
  owner: 'No property inventory in Lead Vault.\nPost properties to auto-add!',
};

const EMPTY_CLIENTS: Readonly<Record<VaultType, string>> = {
  broker: 'No active client prospects logged.\nTap Clients from bottom menu to view or add clients!',
  buyer: 'No active contacts logged.\nTap Directory from bottom menu to view or add contacts!',
  owner: 'No active client prospects logged.\nTap Clients from bottom menu to view or add clients!',
};

/** The Notes tab: the property and client pipelines, with stage changes and notes. */
export function NotesTab(props: NotesTabProps) {
  // Any segment other than 1 counts as the property side, both for the pressed state and for the
  // list shown, so exactly one button is pressed.
  const { feed, segment, onSegment } = props;
  // Filtered once and used for both the count on the button and the rows, which keeps the two in
  // agreement. The property list still gets the unfiltered clients through feed.
  const active = activeContacts(feed.clients);
  return (
    <>
      <div className={styles.segments}>
        <button
          type="button"
          className={styles.segment}
          aria-pressed={segment !== 1}
          onClick={() => onSegment(0)}
        >
          🏢 Property Notes ({feed.properties.length})
        </button>
        <button
          type="button"
          className={styles.segment}
          aria-pressed={segment === 1}
          onClick={() => onSegment(1)}
        >
          👤 Client Notes ({active.length})
        </button>
      </div>
      {segment === 1 ? <ClientList {...props} active={active} /> : <PropertyList {...props} />}
    </>
  );
}

/**
 * Builds the two stage handlers used by the card menus. Each resolves after its notice is shown,
 * and the callers discard the promise with void.
 */
function useStageChange(props: NotesTabProps) {
  const { type, notifier, notify } = props;
  // True for buyer and owner. It turns on two things together: skipping a pick that changes
  // nothing, and naming the new stage in the success notice.
  const shared = type !== 'broker';
  return {
    property: async (p: VaultPropertyModel, stage: string) => {
      // Compares with the stored stage, not with the one the menu displays. Picking 'lead' on a
      // 'lead' property sends nothing for an owner, while a broker's pick goes out regardless.
      if (shared && stage === p.stage) return;
      // Sends only the id and the stage, unlike the note dialog, which passes notes and a contact
      // to the same method.
      const ok = await notifier().updatePropertyStage({ listingId: p.id, stage });
      if (ok)
        notify(
          shared ? `Property stage updated to ${formatStageMessageLabel(stage)}!` : 'Property stage updated!',
        );
      else notify('Failed to update property stage', true);
    },
    client: async (c: VaultContactModel, stage: string) => {
      // The same skip as for properties, here against the contact's stored stage.
      if (shared && stage === c.stage) return;
      const ok = await notifier().updateClientStage({ contactId: c.id, stage });
      if (ok)
        notify(
          shared ? `Client stage updated to ${formatStageMessageLabel(stage)}!` : 'Client stage updated!',
        );
      else notify('Failed to update client stage', true);
    },
  };
}

/**
 * Returns a function that opens the notes history with the given row data as route state. The
 * vault type is added here, so callers pass only the ids, title and notes of their row.
 */
export function useNotesHistory(type: VaultType) {
  const navigate = useNavigate();
  return (extra: Record<string, unknown>) => {
    // The marker is spread last and so wins over a key of the same name in extra. A buyer adds
    // vaultType, an owner adds isOwnerVault, and a broker adds nothing, which leaves the absence
    // of both markers to mean broker.
    const full =
      type === 'buyer'
        ? { ...extra, vaultType: 'buyer' }
        : type === 'owner'
          ? { ...extra, isOwnerVault: true }
          : extra;
    // The notes travel as they stood in the row at the click; this call fetches nothing.
    navigate('/vault-notes', { state: withExtra(full) });
  };
}

function PropertyList(props: NotesTabProps) {
  const { type, feed } = props;
  const navigate = useNavigate();
  const open = useOpenLink();
  const history = useNotesHistory(type);
  const change = useStageChange(props);
  // This return must stay below the hooks: React needs the same hooks on each render, and the list
  // can go from empty to filled while mounted.
  if (feed.properties.length === 0) return <p className={styles.empty}>{EMPTY_PROPERTIES[type]}</p>;
  // The key joins id and index so that a repeated id still gives distinct keys: two rows with id 7
  // at positions 0 and 1 become 7:0 and 7:1. A row that moves to another position therefore gets a
  // new key.
  return (
    <VirtualRows
      items={feed.properties}
      itemKey={(p, i) => `${p.id}:${i}`}
      estimatePx={250}
      renderRow={(p) => (
        <PropertyCard
          type={type}
          property={p}
          onOpen={() => navigate(`/listing/${p.id}`)}
          onCall={() => open(`tel:${p.ownerPhone}`)}
          onWhatsApp={() => open(whatsAppAddress(p.ownerPhone))}
          onStage={(stage) => void change.property(p, stage)}
          onAddNote={() =>
            props.openNoteDialog({ listingId: p.id, contacts: feed.clients, currentPropStage: p.stage })
          }
          onViewNotes={() => history({ listingId: p.id, title: p.title, notes: p.privateNote })}
        />
      )}
    />
  );
}

/**
 * Shows the cover photo or an icon tile of matching size. A null or empty address goes straight to
 * the tile.
 */
function Thumbnail({ type, photo }: { type: VaultType; photo: string | null }) {
  const [failed, setFailed] = useState(false);
  const buyer = type === 'buyer';
  // A load error swaps in the tile for broker and owner only; for a buyer the image element stays
  // in place even after it fails.
  if (photo !== null && photo !== '' && !(failed && !buyer)) {
    return (
      <img
        src={photo}
        alt=""
        className={`${styles.thumb} ${buyer ? styles.thumbLarge : ''}`}
        loading="lazy"
        onError={() => setFailed(true)}
      />
    );
  }
  return (
    <span className={`${styles.thumbTile} ${buyer ? styles.thumbLarge : ''}`} aria-hidden="true">
      {buyer ? <House size={26} /> : <Building2 size={26} />}
    </span>
  );
}

/**
 * Holds no state and calls no service: what a press does is decided by the callbacks PropertyList
 * binds to the row.
 */
function PropertyCard({
  type,
  property: p,
  onOpen,
  onCall,
  onWhatsApp,
  onStage,
  onAddNote,
  onViewNotes,
}: {
  type: VaultType;
  property: VaultPropertyModel;
  /**
   * Used by both the title button and a click on the card's free area.
   */
  onOpen: () => void;
  onCall: () => void;
  onWhatsApp: () => void;
  onStage: (stage: string) => void;
  onAddNote: () => void;
  onViewNotes: () => void;
}) {
  // Only a buyer's card falls back to the full address when the area is empty; the other types
  // then show a blank location.
  const location = type === 'buyer' && p.area === '' ? p.fullAddress : p.area;
  // All three conditions guard the call and WhatsApp buttons: a broker's vault, a listing that is
  // not the broker's own, and a phone number to put in the link.
  const seller = type === 'broker' && !p.isOwner && p.ownerPhone !== '';
  // Null for a broker, which also hides the note box; a broker reaches the note through View
  // Notes.
  const noteLabel = type === 'buyer' ? 'Buyer Notes: ' : type === 'owner' ? 'Owner Notes: ' : null;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the title button is the keyboard path to the listing.
    <article
      className={styles.card}
      aria-label={p.title}
      onClick={(e) => {
        // The closest call walks up from the clicked element, so an icon inside a button counts as
        // the button. Without this test the title button would call onOpen twice, once itself and
        // once through bubbling, and a press on Add Notes or a stage option would also open the
        // listing.
        if (!(e.target as Element).closest('button, [role="option"], [role="listbox"]')) onOpen();
      }}
    >
      <div className={styles.cardTop}>
        <button type="button" className={styles.cardLink} onClick={onOpen} aria-label={`Open ${p.title}`}>
          <Thumbnail type={type} photo={p.coverPhoto} />
          <span className={styles.cardTexts}>
            <span className={styles.cardTitle}>{p.title}</span>
            <span className={styles.muted}>
              <MapPin size={12} aria-hidden="true" />
              {location}
            </span>
          </span>
        </button>
      </div>
      <div className={styles.chipRow}>
        <span className={styles.priceChip}>
          {PriceFormatter.formatIndianPrice(p.price)} • {p.listingStatus.toUpperCase()}
        </span>
        <span className={styles.spacer} />
        {seller && (
          <>
            <button
              type="button"
              className={styles.iconButton}
              title={`Call Seller (${p.ownerName})`}
              aria-label={`Call Seller (${p.ownerName})`}
              onClick={onCall}
            >
              <Phone size={16} aria-hidden="true" />
            </button>
            <button
              type="button"
              className={styles.iconButton}
              title={`WhatsApp Seller (${p.ownerName})`}
              aria-label={`WhatsApp Seller (${p.ownerName})`}
              onClick={onWhatsApp}
            >
              <MessageCircle size={16} aria-hidden="true" />
            </button>
          </>
        )}
      </div>
      <StageMenu
        label="Property stage"
        options={PROPERTY_CARD_STAGES}
        value={shownPropertyStage(p.stage)}
        onPick={onStage}
      />
      {noteLabel !== null && p.privateNote !== '' && (
        <p className={styles.noteBox}>
          {noteLabel}
          {p.privateNote}
        </p>
      )}
      <div className={styles.actions}>
        <button type="button" className={styles.secondaryButton} onClick={onAddNote}>
          Add Notes
        </button>
        <button type="button" className={styles.secondaryButton} onClick={onViewNotes}>
          View Notes
        </button>
      </div>
    </article>
  );
}

/**
 * Lists the contacts already filtered by NotesTab. The same array is offered as contacts in the
 * note dialog, and the clicked row is locked there.
 */
function ClientList(props: NotesTabProps & { active: VaultContactModel[] }) {
  const { type, active } = props;
  const open = useOpenLink();
  const history = useNotesHistory(type);
  const change = useStageChange(props);
  // Affects wording only: "Contact" for a buyer, "Client" for the others.
  const buyer = type === 'buyer';
  // Also reached when the feed has clients but none of them counts as active.
  if (active.length === 0) return <p className={styles.empty}>{EMPTY_CLIENTS[type]}</p>;
  // Keys follow the same id and index rule as the property list. A nameless contact is announced
  // as "Contact" and gets "?" as its avatar. The edit button does nothing while the parent gives
  // no onEditContact, and the listing id of 0 sends the dialog down its client route, where the
  // note is saved with the client stage.
  return (
    <VirtualRows
      items={active}
      itemKey={(c, i) => `${c.id}:${i}`}
      estimatePx={200}
      renderRow={(c) => (
        <article className={styles.card} aria-label={c.name === '' ? 'Contact' : c.name}>
          <div className={styles.cardTop}>
            <span className={styles.avatar} aria-hidden="true">
              {c.name === '' ? '?' : c.name.charAt(0).toUpperCase()}
            </span>
            <span className={styles.cardTexts}>
              <span className={styles.chipRow}>
                <span className={styles.cardTitle}>{c.name}</span>
                <button
                  type="button"
                  className={styles.iconButton}
                  title={buyer ? 'Edit Contact' : 'Edit Client Contact'}
                  aria-label={buyer ? 'Edit Contact' : 'Edit Client Contact'}
                  onClick={() => props.onEditContact?.(c)}
                >
                  <Pencil size={14} aria-hidden="true" />
                </button>
              </span>
              <span className={styles.muted}>
                {c.phone} • {c.roleTag.toUpperCase()}
              </span>
            </span>
          </div>
          <StageMenu
            label="Client stage"
            options={CLIENT_CARD_STAGES}
            value={shownClientStage(c.stage)}
            onPick={(stage) => void change.client(c, stage)}
          />
          {c.requirementNotes !== '' && (
            <div className={styles.requirement}>
              <span className={styles.requirementHeading}>Requirement Details:</span>
              {c.requirementNotes}
            </div>
          )}
          <hr className={styles.divider} />
          <div className={styles.actions}>
            <button
              type="button"
              className={styles.secondaryButton}
              onClick={() => props.openNoteDialog({ listingId: 0, contacts: active, lockedContact: c })}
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
            <button
              type="button"
              className={styles.iconButton}
              title={buyer ? 'Call Contact' : 'Call Client'}
              aria-label={buyer ? 'Call Contact' : 'Call Client'}
              onClick={() => open(`tel:${c.phone}`)}
            >
              <Phone size={16} aria-hidden="true" />
            </button>
            <button
              type="button"
              className={styles.iconButton}
              title={buyer ? 'WhatsApp Contact' : 'WhatsApp Client'}
              aria-label={buyer ? 'WhatsApp Contact' : 'WhatsApp Client'}
              onClick={() => open(whatsAppAddress(c.phone))}
            >
              <MessageCircle size={16} aria-hidden="true" />
            </button>
          </div>
        </article>
      )}
    />
  );
}
