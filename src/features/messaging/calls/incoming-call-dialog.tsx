/*
 * Draws a ringing call from its raw data and reports the user's decision through `onAnswer`: true
 * for Answer, false for Decline or Escape. It does not close itself, so it stays until the parent
 * stops rendering it. The fields come unchecked from the reply, which is why each is read with a
 * fallback before it is drawn.
 */
import { House, Phone, PhoneOff, User } from 'lucide-react';
import { useEffect, useState } from 'react';
import { BodyLayer } from '../../../shared/widgets/overlay';
import { type CallData, shownText } from './call-replies';
import styles from './incoming-call-dialog.module.css';

/** The role line: the caller's roles upper-cased ("Member" without any), then " • In-App Call". */
export function callRoleLine(callData: CallData): string {
  // The fallback is upper-cased too: "broker,owner" gives "BROKER,OWNER • In-App Call", and null
  // gives "MEMBER • In-App Call".
  return `${shownText(callData.caller_roles, 'Member').toUpperCase()} • In-App Call`;
}

export function callerName(callData: CallData): string {
  return shownText(callData.caller_name, 'User');
}

/** The caller over whatever page is open; Escape declines, a tap beside it does nothing. */
export function IncomingCallDialog({
  callData,
  onAnswer,
}: {
  callData: CallData;
  onAnswer: (answered: boolean) => void;
}) {
  // Anything but a non-empty text becomes null, and the person icon is drawn instead.
  const avatar =
    typeof callData.caller_avatar === 'string' && callData.caller_avatar !== ''
      ? callData.caller_avatar
      : null;
  // Null leaves out the whole listing line, icon included.
  const title =
    typeof callData.listing_title === 'string' && callData.listing_title !== ''
      ? callData.listing_title
      : null;
  // Set when the image fails to load, and not reset while this dialog stays mounted.
  const [avatarFailed, setAvatarFailed] = useState(false);

  // Escape declines, as the system's back action does on a phone.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onAnswer(false);
    };
    // Listening on the window catches the key without the dialog having to hold the focus.
    window.addEventListener('keydown', onKey);
    // The effect runs again whenever `onAnswer` is a new function. Without this removal the old
    // listeners would pile up, and one Escape would decline several times.
    return () => window.removeEventListener('keydown', onKey);
  }, [onAnswer]);

  return (
    <BodyLayer theme="dark">
      <div className={styles.backdrop} data-vaul-no-drag="">
        <div className={styles.dialog} role="dialog" aria-modal="true" aria-label="Incoming voice call">
          <div className={styles.badge}>
            <Phone size={14} aria-hidden />
            <span>INCOMING VOICE CALL</span>
          </div>
          <div className={styles.avatar}>
            {avatar && !avatarFailed ? (
              <img src={avatar} alt="" onError={() => setAvatarFailed(true)} />
            ) : (
              <User size={44} aria-hidden />
            )}
          </div>
          <h2 className={styles.name}>{callerName(callData)}</h2>
          <p className={styles.roles}>{callRoleLine(callData)}</p>
          {title ? (
            <p className={styles.listing}>
              <House size={16} aria-hidden />
              <span>{title}</span>
            </p>
          ) : null}
          <div className={styles.actions}>
            <button type="button" className={styles.action} onClick={() => onAnswer(false)}>
              <span className={`${styles.circle} ${styles.decline}`}>
                <PhoneOff size={28} aria-hidden />
              </span>
              Decline
            </button>
            <button type="button" className={styles.action} onClick={() => onAnswer(true)}>
              <span className={`${styles.circle} ${styles.answer}`}>
                <Phone size={28} aria-hidden />
              </span>
              Answer
            </button>
          </div>
        </div>
      </div>
    </BodyLayer>
  );
}
