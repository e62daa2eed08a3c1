/*
 * Draws a bottom sheet for editing a user's name, mobile number, primary role and phone
 * visibility, and saves them together through the auth notifier. The outer component remounts the
 * form at each opening, which is why the form can copy its props into local state once. A changed
 * number has to pass an availability request and then a WhatsApp check before saving goes ahead,
 * and these steps compare bare digits instead of the typed text. As the requests are asynchronous,
 * a ref tells late replies whether the sheet is still open.
 */
import { useStore } from 'jotai';
import { BadgeCheck, CircleCheck, EyeOff, House, KeyRound, type LucideIcon, Phone, User } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { apiClientProvider } from '../../core/api/api-client';
import { serverMessage } from '../../core/api/server-message';
import { authProvider, currentUser, useAuthNotifier } from '../../core/session';
import { isJsonMap } from '../../shared/models/json-readers';
import { showTopRightAlert } from '../../shared/utils/top-right-alert';
import { SheetContent } from '../../shared/widgets/bottom-sheet/sheet-content';
import { useOverlayOwner } from '../../shared/widgets/overlay';
import { WhatsAppIcon } from '../../shared/widgets/whatsapp-icon';
import { WhatsAppAuthSheet } from '../auth';
import styles from './edit-profile-sheet.module.css';

type RoleKey = 'buyer' | 'owner' | 'broker';

const ROLE_CHIPS: readonly { key: RoleKey; label: string; icon: LucideIcon }[] = [
  { key: 'buyer', label: 'Buyer', icon: House },
  { key: 'owner', label: 'Owner', icon: KeyRound },
  { key: 'broker', label: 'Broker', icon: BadgeCheck },
];

const digitsOf = (text: string) => text.replace(/\D/g, '');
/**
 * Keeps the last ten digits, which drops a country prefix: "+91 98123 45678" becomes 919812345678
 * and then 9812345678. Ten digits or fewer come back unchanged, so empty text stays empty.
 */
const lastTen = (digits: string) => (digits.length > 10 ? digits.slice(-10) : digits);

function isRoleKey(text: string): text is RoleKey {
  return text === 'buyer' || text === 'owner' || text === 'broker';
}

/** The primary role the sheet opens with: the first stored role, else "buyer". */
export function primaryRole(roles: string): RoleKey {
  // Just the first entry counts: "Broker,buyer" gives "broker", while "agent,owner" gives "buyer"
  // although a known role follows. Empty text splits into one empty entry and ends as "buyer" too.
  const first = roles.split(',')[0]?.trim().toLowerCase() ?? '';
  return isRoleKey(first) ? first : 'buyer';
}

/** The roles to save: the chosen primary role first, the user's other roles after it as they were. */
export function orderedRoles(primary: RoleKey, roles: string): string {
  // The chosen role is removed whatever its case, so it is not stored twice: with "owner" chosen,
  // "broker, Owner,agent" becomes "owner,broker,agent". Roles that have no chip survive a save
  // this way.
  const others = roles
    .split(',')
    .map((r) => r.trim())
    .filter((r) => r !== '' && r.toLowerCase() !== primary);
  return [primary, ...others].join(',');
}

/**
 * A catch can receive any thrown value, so one that is not an Error is turned into its string
 * form.
 */
function failureText(failure: unknown): string {
  return serverMessage(failure, failure instanceof Error ? failure.message : String(failure));
}

export interface EditProfileSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  name: string;
  /** Empty text when the user has no phone. */
  phone: string;
  roles: string;
}

/** The profile edit sheet; its working values start afresh at every opening. */
export function EditProfileSheet({ open, onOpenChange, ...user }: EditProfileSheetProps) {
  const [opening, setOpening] = useState(0);
  const [shownOpen, setShownOpen] = useState(open);
  // Setting state while rendering makes React render again before it draws the children, so a
  // reopened sheet does not flash the old values as it could with an effect. Recording the new
  // `open` value ends the loop. The counter rises on opening alone, so the form stays mounted
  // while the sheet closes.
  if (open !== shownOpen) {
    setShownOpen(open);
    if (open) setOpening((n) => n + 1);
  }
  return (
    <Drawer.Root open={open} onOpenChange={onOpenChange} repositionInputs>
      <SheetContent overlayClassName={styles.overlay} className={styles.sheet}>
        <EditProfileForm key={opening} open={open} onClose={() => onOpenChange(false)} {...user} />
      </SheetContent>
    </Drawer.Root>
  );
}

function EditProfileForm({
  open,
  onClose,
  name,
  phone,
  roles,
}: {
  open: boolean;
  onClose: () => void;
  name: string;
  phone: string;
  roles: string;
}) {
  const store = useStore();
  const auth = useAuthNotifier();
  // The baseline for detecting a changed number. It has no setter, so a new `phone` prop during an
  // opening does not shift it.
  const [storedPhone] = useState(() => lastTen(digitsOf(phone)));
  const [nameText, setNameText] = useState(name);
  const [phoneText, setPhoneText] = useState(storedPhone);
  const [selectedRole, setSelectedRole] = useState<RoleKey>(() => primaryRole(roles));
  // Starts true because the field opens with the stored number. The flag has meaning only together
  // with `verifiedPhone`.
  const [isPhoneVerified, setIsPhoneVerified] = useState(true);
  const [verifiedPhone, setVerifiedPhone] = useState(storedPhone);
  const [isCheckingPhone, setIsCheckingPhone] = useState(false);
  // Read once without subscribing, so a session update while the sheet is open does not overwrite
  // the user's choice. With no user it starts as false.
  const [hidePhone, setHidePhone] = useState(() => currentUser(store.get(authProvider))?.hidePhone ?? false);
  // The async functions below keep the `open` value of the render they were created in; the ref
  // gives them the current one after an await.
  const openRef = useRef(open);
  // The WhatsApp check it opens closes with the form.
  const overlayOwner = useOverlayOwner();
  const ids = useId();

  useEffect(() => {
    openRef.current = open;
  }, [open]);
  // The form can be unmounted without `open` turning false first, for example when its key
  // changes, so the cleanup marks it closed as well.
  useEffect(
    () => () => {
      openRef.current = false;
    },
    [],
  );

  const fieldDigits = digitsOf(phoneText);
  const changed = fieldDigits !== storedPhone;
  // The flag alone is not enough: the WhatsApp check may report a number after the field has been
  // edited again, so the verified digits must also match the field.
  const numberVerified = isPhoneVerified && verifiedPhone === fieldDigits;
  // An untouched number needs no check, even when it is empty.
  const saveable = !changed || numberVerified;

  const changePhone = (text: string) => {
    setPhoneText(text);
    const d = digitsOf(text);
    // Going back to the stored number restores the starting state and forgets a number verified in
    // between.
    if (d === storedPhone) {
      setIsPhoneVerified(true);
      setVerifiedPhone(storedPhone);
    } else if (d !== verifiedPhone) {
      // Deleting the last digit of a verified number clears the flag, and retyping that digit does
      // not set it again, so a new check is needed. Typing a space or dash leaves the digits, and
      // so the flag, as they were.
      setIsPhoneVerified(false);
    }
  };

  const verify = async () => {
    // Captured once, so the number checked for availability is also the one the WhatsApp sheet
    // expects, even if the field changes during the request.
    const d = fieldDigits;
    if (d.length < 10) {
      showTopRightAlert('Mobile Number Required', 'Please enter a valid 10-digit mobile number.');
      return;
    }
    setIsCheckingPhone(true);
    let reply: unknown;
    try {
      const userId = currentUser(store.get(authProvider))?.id ?? null;
      reply = (
        await store
          .get(apiClientProvider)
          .post('/auth/check_phone.php', { phone: d, exclude_user_id: userId })
      ).data;
    } catch (failure) {
      setIsCheckingPhone(false);
      if (openRef.current) showTopRightAlert('Verification Error', failureText(failure), { isError: true });
      return;
    }
    setIsCheckingPhone(false);
    if (!openRef.current) return;
    // An explicit false stops here; other replies go on to the WhatsApp step.
    if (isJsonMap(reply) && reply.available === false) {
      const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : null;
      showTopRightAlert(
        'Number Already in Use ⚠️',
        message ?? 'This mobile number is already registered with another account.',
        { isError: true },
      );
      return;
    }
    void WhatsAppAuthSheet.show('verifyOnly', {
      expectedPhone: d,
      signal: overlayOwner(),
      onPhoneVerified: (reported) => {
        if (!openRef.current) return;
        setIsPhoneVerified(true);
        // Reduced to at most ten digits to be comparable with the field, which opens without the
        // country prefix.
        setVerifiedPhone(lastTen(digitsOf(reported)));
      },
    });
  };

  const save = async () => {
    const trimmed = nameText.trim();
    if (trimmed === '') {
      showTopRightAlert('Name Required', 'Please enter your full name.');
      return;
    }
    if (!saveable) {
      showTopRightAlert(
        'Verification Required',
        'Please tap VERIFY WITH WHATSAPP to verify your new mobile number first.',
      );
      return;
    }
    const fields: Record<string, unknown> = { name: trimmed };
    // With no digits the key is left out instead of being sent empty. Otherwise the prefix is put
    // back: 9812345678 is sent as "+919812345678".
    if (fieldDigits !== '') fields.phone = `+91${fieldDigits}`;
    fields.roles = orderedRoles(selectedRole, roles);
    fields.hide_phone = hidePhone;
    const saved = await auth.updateProfile(fields);
    // Closing the sheet does not cancel the update; it just silences the result. Without this
    // return, a late reply from an earlier opening could close a sheet that has since been
    // reopened.
    if (!openRef.current) return;
    // Runs on failure too, so after a failed update the next opening starts from the props and not
    // from the typed values.
    onClose();
    if (saved) {
      showTopRightAlert('Profile Updated! ✅', 'Your profile details have been updated successfully.');
    } else {
      showTopRightAlert('Update Failed', 'Could not update profile details. Please try again.', {
        isError: true,
      });
    }
  };

  return (
    <div className={styles.body}>
      <Drawer.Handle className={styles.handle} />
      <Drawer.Title className={styles.title}>Edit Profile</Drawer.Title>

      <label className={styles.label} htmlFor={`${ids}-name`}>
        Full Name
      </label>
      <span className={styles.inputRow}>
        <User size={18} aria-hidden="true" />
        <input
          id={`${ids}-name`}
          autoComplete="name"
          value={nameText}
          onChange={(e) => setNameText(e.target.value)}
        />
      </span>

      <label className={styles.label} htmlFor={`${ids}-phone`}>
        Mobile Number
      </label>
      <span className={styles.inputRow}>
        <Phone size={18} aria-hidden="true" />
        <input
          id={`${ids}-phone`}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          maxLength={10}
          value={phoneText}
          onChange={(e) => changePhone(e.target.value)}
        />
      </span>

      {changed &&
        (numberVerified ? (
          <div className={styles.verified} role="status">
            <CircleCheck size={18} aria-hidden="true" />
            New Number Verified! ✅
          </div>
        ) : (
          <button
            type="button"
            className={styles.verify}
            disabled={isCheckingPhone}
            onClick={() => void verify()}
          >
            {isCheckingPhone ? (
              <>
                <span className={styles.smallSpinner} aria-hidden="true" />
                CHECKING AVAILABILITY...
              </>
            ) : (
              <>
                <WhatsAppIcon size={18} />
                VERIFY WITH WHATSAPP
              </>
            )}
          </button>
        ))}

      <span className={styles.label} id={`${ids}-roles`}>
        Primary Account Role
      </span>
      {/* biome-ignore lint/a11y/useSemanticElements: a labelled row of toggle buttons */}
      <div className={styles.chips} role="group" aria-labelledby={`${ids}-roles`}>
        {ROLE_CHIPS.map(({ key, label, icon: Icon }) => (
          <button
            key={key}
            type="button"
            className={styles.chip}
            aria-pressed={selectedRole === key}
            onClick={() => setSelectedRole(key)}
          >
            <Icon size={18} aria-hidden="true" />
            {label}
          </button>
        ))}
      </div>

      <div className={styles.hideBox}>
        <div className={styles.hideHead}>
          {hidePhone ? <EyeOff size={20} aria-hidden="true" /> : <Phone size={20} aria-hidden="true" />}
          <label className={styles.hideTitle} htmlFor={`${ids}-hide`}>
            Hide Phone Number
          </label>
          <input
            id={`${ids}-hide`}
            type="checkbox"
            role="switch"
            aria-checked={hidePhone}
            className={styles.switch}
            checked={hidePhone}
            onChange={(e) => setHidePhone(e.target.checked)}
          />
        </div>
        <p className={styles.hideLine}>
          {hidePhone
            ? 'Active: Other users can contact you only via in-app chat. Phone hidden from listings, PDF brochures & WhatsApp.'
            : 'Default: Phone number is open for Call & WhatsApp inquiries on your properties.'}
        </p>
      </div>

      <button
        type="button"
        className={`${styles.save} ${saveable ? '' : styles.saveDimmed}`}
        onClick={() => void save()}
      >
        Save Changes
      </button>
    </div>
  );
}
