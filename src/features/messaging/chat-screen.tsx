/*
 * Draws one conversation and carries out what the user does in it. Messages arrive from
 * messagesProvider as loading, error or data; ids deleted here are filtered out, and the rest goes
 * to a virtualized list that decides when to scroll to the end. A sent text is added at once under
 * a negative id and confirmed with the stored message once the server answers; the bubbles read
 * that sign to show it as pending. Refs hold what must be current at once or after an await, such
 * as a send in progress, while state holds what is drawn.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import {
  ArrowLeft,
  Check,
  CheckCheck,
  CheckCircle2,
  ChevronRight,
  Clock,
  House,
  LoaderCircle,
  Menu,
  MessageCircle,
  Mic,
  Phone,
  SendHorizontal,
  Trash2,
  WifiOff,
  X,
} from 'lucide-react';
import {
  type KeyboardEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useNavigate } from 'react-router';
import { Toaster, toast } from 'sonner';
import { mediaUrl } from '../../core/api/media-url';
import { hapticsProvider } from '../../core/platform/haptics';
import type { VoiceRecording } from '../../core/platform/recorder';
import { authProvider, currentUser } from '../../core/session';
import { MessageModel } from '../../shared/models/message-model';
import { withExtra } from '../../shared/utils/route-extra';
import { timeAgo } from '../../shared/utils/time-ago';
import { showTopRightAlert } from '../../shared/utils/top-right-alert';
import { appDrawerOpenProvider } from '../../shared/widgets/app-drawer';
import { confirmDialog } from '../../shared/widgets/confirm-dialog';
import { useOverlayOwner } from '../../shared/widgets/overlay';
import type { VoiceCallArgs } from './calls/voice-call-args';
import type { ChatRouteArgs } from './chat-route-args';
import styles from './chat-screen.module.css';
import { chatsListProvider, refreshChatsListProvider } from './chats-list-provider';
import { messagesProvider } from './messages-provider';
import { messagingProvider } from './messaging-notifier';
import retryStyles from './retry.module.css';
import { useLongPress } from './use-long-press';
import { VoiceNoteBubble } from './voice/voice-note-bubble';
import { VoiceNoteRecorder } from './voice/voice-note-recorder';

/**
 * Ties toasts to the Toaster at the bottom of this screen; the recorder gets the same id, so its
 * messages appear there too.
 */
export const CHAT_TOASTER = 'chat';
/** New messages bring the list to the end only when it is this close to it. */
const FOLLOW_PX = 120;
/**
 * Pause between a successful voice upload and the scroll to the end of the list.
 */
const VOICE_SCROLL_DELAY_MS = 300;

/**
 * A name that is empty or only spaces gives "?"; " ravi" gives "R".
 */
function initial(name: string): string {
  return name.trim().charAt(0).toUpperCase() || '?';
}

/** One conversation: header, listing banner, messages, and the input bar or the recorder. */
export function ChatScreen(props: ChatRouteArgs) {
  const { chatId, otherUserName, otherUserId, otherUserAvatar } = props;
  const store = useStore();
  const navigate = useNavigate();
  const owner = useOverlayOwner();
  const me = currentUser(useAtomValue(authProvider));
  const messages = useAtomValue(messagesProvider(chatId));
  const setMessages = useSetAtom(messagesProvider(chatId));
  const chats = useAtomValue(chatsListProvider);
  const messaging = useAtomValue(messagingProvider);
  const haptics = useAtomValue(hapticsProvider);
  const refreshChats = useSetAtom(refreshChatsListProvider);
  const openMenu = useSetAtom(appDrawerOpenProvider);

  const [text, setText] = useState('');
  const [isSending, setIsSending] = useState(false);
  // Set in the same instant as a send starts, whereas isSending changes only with the next render.
  // A second Enter before that render would get past a check of the state, so the guard reads this
  // ref and the state only drives the spinner.
  const sendingRef = useRef(false);
  const [isRecording, setIsRecording] = useState(false);
  const [selectedIds, setSelectedIds] = useState<readonly number[]>([]);
  // Ids deleted from this screen. They are hidden here and not removed from the provider's list,
  // so a poll that brings a message again cannot make it reappear.
  const [deletedIds, setDeletedIds] = useState<ReadonlySet<number>>(new Set());
  // False once the screen is unmounted; code that resumes after an await or a timer checks it
  // first.
  const shown = useRef(true);
  const retryToast = useRef<string | number | null>(null);

  // Leaving the conversation fetches the chat list and its unread counts again at once.
  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs setup, cleanup and
    // setup on one mount in development, and the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
      // The retry toast has no time limit, so it has to be dismissed here; its action belongs to a
      // screen that is going away.
      if (retryToast.current !== null) toast.dismiss(retryToast.current);
      refreshChats();
    };
  }, [refreshChats]);

  // There is no separate flag for selection mode: removing the last id ends it and brings the
  // normal header back.
  const isSelecting = selectedIds.length > 0;
  // Null while the chat list has not loaded or has no such chat. Route arguments take precedence
  // field by field, and the row fills what they leave null.
  const row = chats?.find((c) => c.id === chatId) ?? null;
  const listingId = props.listingId ?? row?.listingId ?? null;
  const listingTitle = props.listingTitle ?? row?.listingTitle ?? null;
  const listingPhoto = props.listingPhoto ?? row?.listingPhoto ?? null;
  // The route carries no status, so "SOLD" can appear only once the row is known.
  const listingStatus = row?.listingStatus ?? null;

  // Memoized because the list's layout effect depends on this array: a new one at each render
  // would run that effect at every keystroke. While loading or after an error it is empty.
  const visible = useMemo(
    () => (messages.status === 'data' ? messages.value.filter((m) => !deletedIds.has(m.id)) : []),
    [messages, deletedIds],
  );

  const list = useMessageList(visible);

  const send = async () => {
    const trimmed = text.trim();
    // Returning before the field is cleared keeps a text typed during a running send, so the user
    // can send it afterwards.
    if (trimmed === '' || sendingRef.current) return;
    const temp = new MessageModel({
      id: -Date.now(),
      senderId: me?.id ?? 0,
      message: trimmed,
      messageType: 'text',
      durationSeconds: 0,
      isRead: false,
      createdAt: new Date(),
    });
    setText('');
    setMessages({ type: 'addOptimistic', message: temp });
    // Called before React renders the added message, so the flag is already set when the list's
    // effect sees the longer list, and the own message is scrolled to even if the reader was far
    // up.
    list.followNext();
    sendingRef.current = true;
    setIsSending(true);
    const stored = await messaging.sendMessage(chatId, trimmed);
    // The user may have left during the request; then no state is set and no scroll is started.
    if (!shown.current) return;
    sendingRef.current = false;
    setIsSending(false);
    // Without a stored message the temporary one stays in the list under its negative id, still
    // with its clock.
    if (stored) setMessages({ type: 'confirm', tempId: temp.id, message: stored });
    list.followNext();
  };

  // Closes the recorder first, so the input bar is back with its spinner during the upload. It
  // shares sendingRef with send, so no text goes out until the upload has ended. The retry action
  // holds the same recording and length, so after a failure nothing has to be recorded again.
  const sendVoice = async (recording: VoiceRecording, seconds: number) => {
    setIsRecording(false);
    sendingRef.current = true;
    setIsSending(true);
    const ok = await messaging.sendVoiceNote(chatId, recording, seconds);
    if (!shown.current) return;
    sendingRef.current = false;
    setIsSending(false);
    if (!ok) {
      retryToast.current = toast('Voice note not sent', {
        toasterId: CHAT_TOASTER,
        duration: Number.POSITIVE_INFINITY,
        action: { label: 'Retry', onClick: () => void sendVoice(recording, seconds) },
      });
      return;
    }
    setTimeout(() => {
      // The timer is not cleared on unmount, so the check is repeated when it fires.
      if (shown.current) list.followNext();
    }, VOICE_SCROLL_DELAY_MS);
  };

  // The haptic tap is given for adding only, and ids stay in the order in which they were
  // selected.
  const toggleSelect = (id: number) => {
    setSelectedIds((ids) => {
      if (ids.includes(id)) return ids.filter((x) => x !== id);
      haptics.lightImpact();
      return [...ids, id];
    });
  };

  const deleteSelected = async () => {
    // One snapshot serves the question, the request and the hiding, so exactly the messages
    // counted in the title are deleted. With 1 id the title says "message", with 2 it says
    // "messages".
    const ids = selectedIds;
    const n = ids.length;
    const confirmed = await confirmDialog(store, {
      title: `Delete ${n} message${n > 1 ? 's' : ''}?`,
      message: 'These messages will be permanently deleted.',
      confirmLabel: 'Delete',
      destructive: true,
      signal: owner(),
    });
    if (!confirmed) return;
    const ok = await messaging.deleteMessages(chatId, ids);
    // A refused deletion leaves both the messages and the selection as they were, so the user can
    // try again. Hiding starts only after the server has agreed.
    if (!ok || !shown.current) return;
    setDeletedIds((held) => new Set([...held, ...ids]));
    setSelectedIds([]);
    showTopRightAlert('Message Deleted! 🗑️', 'The selected message(s) have been permanently deleted.');
  };

  const call = () => {
    const args: VoiceCallArgs = {
      remoteUserId: otherUserId,
      remoteName: otherUserName,
      remoteAvatar: otherUserAvatar,
      chatId,
      listingId: props.listingId,
      listingTitle: props.listingTitle,
      listingPhoto: props.listingPhoto,
    };
    navigate('/voice-call', { state: withExtra(args) });
  };

  const back = () => {
    // With a single history entry there is nothing to go back to. Replacing that entry with the
    // message list keeps this chat from lying behind it.
    if (window.history.length > 1) navigate(-1);
    else navigate('/messages', { replace: true });
  };

  return (
    <main className={styles.page}>
      {isSelecting ? (
        <header className={styles.header}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Clear selection"
            onClick={() => setSelectedIds([])}
          >
            <X size={22} aria-hidden="true" />
          </button>
          <h1 className={styles.selectedTitle}>{selectedIds.length} selected</h1>
          <button
            type="button"
            className={`${styles.iconButton} ${styles.danger}`}
            title="Delete selected"
            aria-label="Delete selected"
            onClick={() => void deleteSelected()}
          >
            <Trash2 size={22} aria-hidden="true" />
          </button>
        </header>
      ) : (
        <header className={styles.header}>
          <button type="button" className={styles.iconButton} title="Back" aria-label="Back" onClick={back}>
            <ArrowLeft size={22} aria-hidden="true" />
          </button>
          <Avatar name={otherUserName} avatar={otherUserAvatar} />
          <div className={styles.who}>
            <h1 className={styles.name}>{otherUserName}</h1>
            <p className={styles.verified}>
              <span className={styles.onlineDot} aria-hidden="true" />
              Verified Member • Encrypted Chat
            </p>
          </div>
          <button
            type="button"
            className={styles.iconButton}
            title="Voice Call"
            aria-label="Voice Call"
            onClick={call}
          >
            <Phone size={21} aria-hidden="true" />
          </button>
          <button
            type="button"
            className={styles.iconButton}
            title="Menu"
            aria-label="Menu"
            onClick={() => openMenu(true)}
          >
            <Menu size={22} aria-hidden="true" />
          </button>
        </header>
      )}

      {listingTitle ? (
        <ListingBanner
          title={listingTitle}
          photo={listingPhoto}
          sold={listingStatus === 'sold'}
          onOpen={() => {
            // A listing id of 0 or null still shows the banner when there is a title, but the tap
            // then does nothing.
            if (listingId !== null && listingId > 0) navigate(`/listing/${listingId}`);
          }}
        />
      ) : null}

      <div className={styles.messages} ref={list.attach} onScroll={list.onScroll}>
        {messages.status === 'loading' ? (
          <div className={styles.center} role="status" aria-label="Loading messages">
            <LoaderCircle size={32} className={styles.spinner} aria-hidden="true" />
          </div>
        ) : messages.status === 'error' ? (
          <div className={styles.center}>
            <WifiOff size={44} className={styles.emptyIcon} aria-hidden="true" />
            <h2 className={styles.emptyTitle}>Could not load messages.</h2>
            <p className={styles.emptyText}>Please check your internet connection.</p>
            <button
              type="button"
              className={retryStyles.retry}
              onClick={() => setMessages({ type: 'retry' })}
            >
              Retry
            </button>
          </div>
        ) : visible.length === 0 ? (
          <div className={styles.center}>
            <MessageCircle size={48} className={styles.emptyIcon} aria-hidden="true" />
            <h2 className={styles.emptyTitle}>Secure TOLVEK Chat Initiated ✨</h2>
            <p className={styles.emptyText}>Send a direct inquiry or message to {otherUserName}.</p>
          </div>
        ) : (
          <div className={styles.rows} style={{ height: list.virtualizer.getTotalSize() }}>
            {list.virtualizer.getVirtualItems().map((item) => {
              const message = visible[item.index];
              if (!message) return null;
              // With no signed-in user every message counts as the other side's, so none can be
              // selected or gets a delivery mark.
              const isMe = me !== null && message.senderId === me.id;
              return (
                <div
                  key={item.key}
                  data-index={item.index}
                  ref={list.virtualizer.measureElement}
                  className={styles.rowSlot}
                  style={{ transform: `translateY(${item.start}px)` }}
                >
                  <MessageRow
                    message={message}
                    isMe={isMe}
                    selected={selectedIds.includes(message.id)}
                    isSelecting={isSelecting}
                    onToggle={() => toggleSelect(message.id)}
                  />
                </div>
              );
            })}
          </div>
        )}
      </div>

      <footer className={styles.inputBar}>
        {isRecording ? (
          <VoiceNoteRecorder
            toasterId={CHAT_TOASTER}
            onSend={(recording, seconds) => void sendVoice(recording, seconds)}
            onCancel={() => setIsRecording(false)}
          />
        ) : (
          <div className={styles.inputRow}>
            <button
              type="button"
              className={styles.mic}
              title="Record Voice Note"
              aria-label="Record Voice Note"
              onClick={() => setIsRecording(true)}
            >
              <Mic size={22} aria-hidden="true" />
            </button>
            <textarea
              className={styles.field}
              aria-label="Message"
              placeholder="Type message or tap mic..."
              rows={Math.min(4, Math.max(1, text.split('\n').length))}
              value={text}
              enterKeyHint="send"
              onChange={(e) => setText(e.currentTarget.value)}
              onKeyDown={(e: KeyboardEvent<HTMLTextAreaElement>) => {
                // Shift+Enter keeps its normal effect of a new line, and an Enter that confirms an
                // input method's composition must not send half-written text.
                if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
                // Without this the browser would also put a line break into the field that send
                // has just cleared.
                e.preventDefault();
                void send();
              }}
            />
            <button
              type="button"
              className={styles.send}
              aria-label="Send message"
              onClick={() => void send()}
            >
              {isSending ? (
                <LoaderCircle size={20} className={styles.spinner} aria-hidden="true" />
              ) : (
                <SendHorizontal size={20} aria-hidden="true" />
              )}
            </button>
          </div>
        )}
      </footer>
      <Toaster id={CHAT_TOASTER} position="bottom-center" offset={96} />
    </main>
  );
}

/**
 * The virtualized message list and when it goes to the newest message: on opening, after an own
 * send, and for new messages while it is within 120 px of the end; never for a rebuild with
 * nothing new, so older messages stay where the reader left them.
 */
function useMessageList(visible: readonly MessageModel[]) {
  // State and not a ref: attaching the element has to cause a render, so that the virtualizer gets
  // it and the layout effect below runs again.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // Starts true, so until the user scrolls, new messages are followed.
  const nearEnd = useRef(true);
  // Set by followNext and cleared by the next list change that uses it; it overrides the distance
  // check once.
  const follow = useRef(false);
  // What the last layout with messages looked like. It stays null while the list is empty, so the
  // first message to arrive counts as an opening.
  const seen = useRef<{ count: number; lastId: number | null } | null>(null);
  const frame = useRef(0);

  const virtualizer = useVirtualizer({
    count: visible.length,
    getScrollElement: () => scrollElement,
    // Used for a row until measureElement reports its real height, so the total height can shift
    // as rows are drawn.
    estimateSize: () => 76,
    // A few rows beyond each edge: enough for a finger's scroll, and a long fling lands among
    // rows it draws anew anyway, each one more in a frame that has to draw a whole screen.
    overscan: 3,
    // Keyed by message id, so measured heights stay with their messages when a deletion moves the
    // rows after it.
    getItemKey: (index) => visible[index]?.id ?? index,
  });

  // Works in two frames, because the first jump relies on estimated heights. Both frames share one
  // ref, so a new call or the unmount cancels whichever is pending and two scrolls never compete.
  const toEnd = useCallback(() => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      if (visible.length > 0) virtualizer.scrollToIndex(visible.length - 1, { align: 'end' });
      // Rows measured just now may have grown the list: settle on its real end.
      frame.current = requestAnimationFrame(() => {
        if (scrollElement) scrollElement.scrollTop = scrollElement.scrollHeight;
      });
    });
  }, [virtualizer, visible.length, scrollElement]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // Compares the list with the previous one. From 3 messages to 2 with the same last id is nothing
  // new, so deleting an older message does not move the view; a new last id or a higher count
  // scrolls if the reader is near the end.
  useLayoutEffect(() => {
    // Leaves before touching seen or follow, so a request to follow made on an empty list waits
    // for its first message.
    if (!scrollElement || visible.length === 0) return;
    const lastId = visible.at(-1)?.id ?? null;
    const before = seen.current;
    seen.current = { count: visible.length, lastId };
    const opening = before === null;
    const somethingNew = opening || before.lastId !== lastId || visible.length > before.count;
    if (opening || follow.current || (somethingNew && nearEnd.current)) {
      follow.current = false;
      toEnd();
    }
  }, [visible, scrollElement, toEnd]);

  return {
    virtualizer,
    attach: setScrollElement,
    onScroll: () => {
      const el = scrollElement;
      // With a scroll height of 1000 and a viewport of 600, a position of 280 leaves 120 px and
      // still counts as near; 279 leaves 121 and does not.
      if (el) nearEnd.current = el.scrollHeight - el.clientHeight - el.scrollTop <= FOLLOW_PX;
    },
    /** The next change of the list (or this one) goes to the end. */
    followNext: () => {
      // The flag serves a change that is yet to render, and the direct call serves the list as it
      // stands. If a change follows, its effect cancels this scroll and starts one with the new
      // length.
      follow.current = true;
      toEnd();
    },
  };
}

function Avatar({ name, avatar }: { name: string; avatar: string | null }) {
  // No avatar, or one that yields an empty address, falls back to the initial.
  const src = avatar ? mediaUrl(avatar) : '';
  return (
    <span className={styles.avatar} aria-hidden="true">
      {src ? <img src={src} alt="" className={styles.avatarImage} /> : initial(name)}
    </span>
  );
}

function ListingBanner({
  title,
  photo,
  sold,
  onOpen,
}: {
  title: string;
  photo: string | null;
  sold: boolean;
  onOpen: () => void;
}) {
  // Set when the photo fails to load; the house icon then takes the place of a broken image.
  const [failed, setFailed] = useState(false);
  const src = photo && !failed ? mediaUrl(photo) : '';
  return (
    <button type="button" className={styles.banner} onClick={onOpen}>
      <span className={styles.bannerPhoto}>
        {src ? (
          <img src={src} alt="" onError={() => setFailed(true)} />
        ) : (
          <House size={22} aria-hidden="true" />
        )}
      </span>
      <span className={styles.bannerText}>
        <span className={styles.inquiryTag}>PROPERTY INQUIRY</span>
        <span className={styles.bannerTitleLine}>
          <span className={styles.bannerTitle}>{title}</span>
          {sold && <span className={styles.soldTag}>SOLD</span>}
        </span>
        <span className={styles.bannerHint}>Tap to open listing &amp; view full details →</span>
      </span>
      <ChevronRight size={20} aria-hidden="true" />
    </button>
  );
}

function MessageRow({
  message,
  isMe,
  selected,
  isSelecting,
  onToggle,
}: {
  message: MessageModel;
  isMe: boolean;
  selected: boolean;
  isSelecting: boolean;
  onToggle: () => void;
}) {
  const press = useLongPress(() => {
    if (isMe) onToggle();
  });
  // Hooks must run at every render, so useLongPress is called for each row and its handlers are
  // simply not attached to the other side's messages.
  const handlers = isMe ? press : {};
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: selection is a touch gesture; deleting has its own button
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      className={`${styles.row} ${isMe ? styles.rowMine : styles.rowTheirs} ${selected ? styles.rowSelected : ''}`}
      data-selected={selected || undefined}
      {...handlers}
      onClick={() => {
        // Outside selection mode a tap does nothing; the long press is what selects the first
        // message.
        if (isMe && isSelecting) onToggle();
      }}
    >
      {isMe && selected && <CheckCircle2 size={20} className={styles.check} aria-label="Selected" />}
      <MessageBubble message={message} isMe={isMe} />
    </div>
  );
}

function MessageBubble({ message, isMe }: { message: MessageModel; isMe: boolean }) {
  // Temporary messages carry a negative id, as given in send.
  const pending = message.id < 0;
  // A pending text has no server time yet, so it shows a fixed label that does not age even if the
  // send failed.
  const time = pending && !message.isAudio ? 'Just now' : timeAgo(message.createdAt);
  return (
    <div
      className={`${styles.bubble} ${isMe ? styles.bubbleMine : styles.bubbleTheirs} ${
        message.isAudio ? styles.bubbleAudio : styles.bubbleText
      }`}
    >
      {message.isAudio ? (
        <VoiceNoteBubble message={message} isMe={isMe} />
      ) : (
        <p className={styles.text}>{message.message}</p>
      )}
      <span className={styles.time}>
        {time}
        {isMe && !message.isAudio && <DeliveryMark message={message} />}
      </span>
    </div>
  );
}

function DeliveryMark({ message }: { message: MessageModel }) {
  // Checked before isRead, since a message the server has not confirmed can be neither sent nor
  // read.
  if (message.id < 0) return <Clock size={12} aria-label="Sending" />;
  if (message.isRead) return <CheckCheck size={14} aria-label="Read" />;
  return <Check size={14} aria-label="Sent" />;
}
