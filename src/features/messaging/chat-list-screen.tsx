/*
 * Shows the user's conversations and lets one be opened or deleted. The list and its failure flag
 * come from shared atoms and are folded into one async value, which `PagedList` turns into a
 * spinner, an error, an empty view or tiles. A tap navigates to the path built by `chatTilePath`,
 * with the chat itself as route state. A deletion runs through a confirmation, the messaging
 * notifier and a refresh, so the tile disappears through a newly fetched list and not by local
 * removal.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { House, LoaderCircle, Menu, MessageCircle, ShieldCheck, Trash2, WifiOff } from 'lucide-react';
import { useNavigate } from 'react-router';
import { mediaUrl } from '../../core/api/media-url';
import { type AsyncValue, data, error, loading } from '../../core/state/async-value';
import type { ChatModel } from '../../shared/models/chat-model';
import { parseIsoDate } from '../../shared/models/json-readers';
import { withExtra } from '../../shared/utils/route-extra';
import { timeAgo } from '../../shared/utils/time-ago';
import { uriComponent } from '../../shared/utils/uri-component';
import { appDrawerOpenProvider } from '../../shared/widgets/app-drawer';
import { confirmDialog } from '../../shared/widgets/confirm-dialog';
import { useOverlayOwner } from '../../shared/widgets/overlay';
import { PagedList } from '../../shared/widgets/paged-list';
import styles from './chat-list-screen.module.css';
import { chatsListFailedProvider, chatsListProvider, refreshChatsListProvider } from './chats-list-provider';
import { messagingProvider } from './messaging-notifier';
import retryStyles from './retry.module.css';
import { useLongPress } from './use-long-press';

/**
 * Reads a value that may throw. The other user's fields are parsed on use, so one malformed chat
 * would otherwise break the rendering of the whole list.
 */
const safe = <T,>(read: () => T, fallback: T): T => {
  try {
    return read();
  } catch {
    return fallback;
  }
};

/** The conversation route of a tile, with every value the conversation can show before it loads. */
export function chatTilePath(chat: ChatModel): string {
  // Null becomes an empty string, so the key stays in the query with no value rather than carrying
  // the text "null".
  const enc = (v: string | null | undefined) => uriComponent(v ?? '');
  // Each field has its own fallback: an unreadable avatar costs only the picture, not the name or
  // the id.
  const name = safe(() => chat.otherUserName, 'User');
  const userId = safe(() => chat.otherUserId, 0);
  const avatar = safe(() => chat.otherUserAvatar, null);
  // Ids go in unencoded because they are numbers, while free text is encoded. A chat 5 with user 2
  // named "A B" and no listing gives `/chat/5?name=A%20B&userId=2` followed by the avatar and
  // empty listing values.
  return (
    `/chat/${chat.id}?name=${enc(name)}&userId=${userId}&avatar=${enc(avatar)}` +
    `&listingId=${chat.listingId ?? ''}&listingTitle=${enc(chat.listingTitle)}&listingPhoto=${enc(chat.listingPhoto)}`
  );
}

/** The messages tab: the user's conversations, newest activity first, polled every 4 s. */
export function ChatListScreen() {
  const store = useStore();
  const owner = useOverlayOwner();
  // Null means that no list has arrived yet, which differs from an empty list: the first shows the
  // spinner or the error, the second the empty view.
  const chats = useAtomValue(chatsListProvider);
  // Matters only while `chats` is null; once a list is held, a failed poll leaves it on screen.
  const failed = useAtomValue(chatsListFailedProvider);
  const refresh = useSetAtom(refreshChatsListProvider);
  const messaging = useAtomValue(messagingProvider);
  const openMenu = useSetAtom(appDrawerOpenProvider);
  const navigate = useNavigate();

  // The poll goes on after a failure; Retry only asks again at once.
  const list: AsyncValue<readonly ChatModel[]> =
    chats !== null ? data(chats) : failed ? error('offline') : loading();

  // The steps must stay in this order: a refresh sent before the deletion is answered could fetch
  // the chat again and leave its tile in place.
  const confirmDeleteChat = async (chatId: number, name: string) => {
    const confirmed = await confirmDialog(store, {
      title: 'Delete Chat?',
      message: `Delete your entire conversation with ${name}? This cannot be undone.`,
      confirmLabel: 'Delete',
      destructive: true,
      signal: owner(),
    });
    // Cancelling ends here, before any request.
    if (!confirmed) return;
    await messaging.deleteChat(chatId);
    refresh();
  };

  // The list arrives whole, so there is never a further page to load. Pull to refresh is offered
  // only when there are tiles; in the empty view the poll alone brings new chats, and in the error
  // view Retry is there as well.
  return (
    <PagedList
      as="main"
      className={styles.page}
      state={{ list, isLoadingMore: false, hasMore: false }}
      onRefresh={chats && chats.length > 0 ? refresh : undefined}
      header={
        <>
          <header className={styles.header}>
            <span className={styles.brandTag}>TOLVEK</span>
            <h1 className={styles.title}>MESSAGES</h1>
            <button
              type="button"
              className={styles.menu}
              title="Menu"
              aria-label="Menu"
              onClick={() => openMenu(true)}
            >
              <Menu size={22} aria-hidden="true" />
            </button>
          </header>
          <section className={styles.secureCard}>
            <ShieldCheck size={28} className={styles.shield} aria-hidden="true" />
            <div>
              <h2 className={styles.secureTitle}>Encrypted Owner Inquiries</h2>
              <p className={styles.secureText}>
                Direct private messaging with property sellers &amp; verified brokers.
              </p>
            </div>
          </section>
        </>
      }
      loading={
        <div className={styles.center} role="status" aria-label="Loading conversations">
          <LoaderCircle size={32} className={styles.spinner} aria-hidden="true" />
        </div>
      }
      error={() => (
        <div className={styles.center}>
          <WifiOff size={44} className={styles.emptyIcon} aria-hidden="true" />
          <h2 className={styles.emptyTitle}>Could not load conversations.</h2>
          <p className={styles.emptyText}>Please check your internet connection.</p>
          <button type="button" className={retryStyles.retry} onClick={() => refresh()}>
            Retry
          </button>
        </div>
      )}
      empty={
        <div className={styles.center}>
          <MessageCircle size={52} className={styles.emptyIcon} aria-hidden="true" />
          <h2 className={styles.emptyTitle}>No conversations yet.</h2>
          <p className={styles.emptyText}>
            When you message an owner or broker from a property listing, your chat will appear here
            immediately.
          </p>
        </div>
      }
      footer={() => null}
      renderItems={(items) => (
        <ul className={styles.tiles}>
          {items.map((chat) => (
            <ChatTile
              key={chat.id}
              chat={chat}
              onOpen={() => navigate(chatTilePath(chat), { state: withExtra(chat) })}
              onDelete={(name) => void confirmDeleteChat(chat.id, name)}
            />
          ))}
        </ul>
      )}
      trailer={<div className={styles.tail} />}
    />
  );
}

/**
 * One row with two sibling buttons, since HTML does not allow a button inside another. The unread
 * badge and the delete button share one place, so an unread chat can be deleted only by a long
 * press.
 */
function ChatTile({
  chat,
  onOpen,
  onDelete,
}: {
  chat: ChatModel;
  onOpen: () => void;
  /**
   * Receives the name as the tile shows it, fallback included, so the confirmation names the same
   * person.
   */
  onDelete: (name: string) => void;
}) {
  const name = safe(() => chat.otherUserName, 'User');
  // Spread onto the open button below, next to its click handler; it is attached to read and
  // unread tiles alike.
  const press = useLongPress(() => onDelete(name));
  const unread = chat.unreadCount >= 1;
  // Taken from the raw user record, not through the checked getter, so it can be of any type and
  // is tested before use.
  const avatar = chat.otherUser.avatar;
  // An empty `src` selects the initial instead: "Owner Demo" gives "O", and a name of blanks only
  // gives "?".
  const src = typeof avatar === 'string' && avatar !== '' ? mediaUrl(avatar) : '';
  // Null hides the time altogether, whereas a text that cannot be parsed is shown as the current
  // moment.
  const at = chat.lastMessageAt;
  return (
    <li className={`${styles.tile} ${unread ? styles.unread : ''}`}>
      <button type="button" className={styles.open} onClick={onOpen} {...press}>
        <span className={`${styles.avatarRing} ${unread ? styles.ring : ''}`}>
          <span className={styles.avatar}>
            {src ? <img src={src} alt="" /> : name.trim().charAt(0).toUpperCase() || '?'}
          </span>
        </span>
        <span className={styles.body}>
          {chat.listingTitle ? (
            <span className={styles.listingTag}>
              <House size={12} aria-hidden="true" />
              <span className={styles.oneLine}>Re: {chat.listingTitle}</span>
            </span>
          ) : null}
          <span className={styles.nameLine}>
            <span className={`${styles.name} ${styles.oneLine}`}>{name}</span>
            {at !== null && <span className={styles.time}>{timeAgo(parseIsoDate(at) ?? new Date())}</span>}
          </span>
          <span className={`${styles.last} ${styles.oneLine}`}>{chat.lastMessage ?? 'No messages yet'}</span>
        </span>
      </button>
      {unread ? (
        <span className={styles.badge} role="status" aria-label={`${chat.unreadCount} unread`}>
          {chat.unreadCount}
        </span>
      ) : (
        <button
          type="button"
          className={styles.delete}
          title="Delete Chat"
          aria-label="Delete Chat"
          onClick={() => onDelete(name)}
        >
          <Trash2 size={20} aria-hidden="true" />
        </button>
      )}
    </li>
  );
}
