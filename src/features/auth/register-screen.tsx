/*
 * Shows the registration form and creates an account with email and password once the mobile
 * number counts as verified. Typed values go both to component state, which drives the inputs, and
 * to an atom, from which a rebuilt page starts. Verification arrives in one of two ways: through
 * the WhatsApp sheet's callback, or through the verified_phone query parameter. Submitting
 * validates the fields first, then compares the verified number with the one in the field, and
 * only then registers. The outcome of a sign-in is handled by the session listener, which clears
 * the saved form and greets the person.
 */
import { atom, useStore } from 'jotai';
import {
  ArrowLeft,
  CircleCheck,
  CircleExclamationPoint,
  Eye,
  EyeOff,
  Hotel,
  IdCard,
  KeyRound,
  Lock,
  Mail,
  MessageCircle,
  MessagesSquare,
  User,
} from 'lucide-react';
import { type FormEvent, type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { authProvider, isSignedIn, useAuthNotifier } from '../../core/session';
import { showTopRightAlert } from '../../shared/utils/top-right-alert';
import { useOverlayOwner } from '../../shared/widgets/overlay';
import { TolvekLogo } from '../../shared/widgets/tolvek-logo';
import login from './login-screen.module.css';
import styles from './register-screen.module.css';
import { useSessionChanges } from './use-session-changes';
import { WhatsAppAuthSheet } from './whatsapp-auth-sheet';

export type RoleKey = 'buyer' | 'owner' | 'broker';

/** What the person typed, kept in memory for the process until an account is created. */
export interface SavedRegistrationForm {
  readonly name: string;
  readonly email: string;
  /**
   * Digits without the country code: edits cut it to ten, and +91 is put in front only when
   * registering.
   */
  readonly phone: string;
  readonly password: string;
  readonly role: RoleKey;
  /**
   * Refers to verifiedPhone, so the two are read together; editing the number can lower this flag.
   */
  readonly phoneVerified: boolean;
  /**
   * Stays set when phoneVerified falls back to false, so it alone proves nothing about the number
   * now in the field.
   */
  readonly verifiedPhone: string | null;
}

/**
 * Serves both as the starting value and as the reset after a sign-in. The role begins as buyer, so
 * there is no state without a chosen role.
 */
const EMPTY_FORM: SavedRegistrationForm = {
  name: '',
  email: '',
  phone: '',
  password: '',
  role: 'buyer',
  phoneVerified: false,
  verifiedPhone: null,
};

/**
 * Survives the page: a WhatsApp verification can leave the app and come back through a link
 * that builds a new registration page. Never written to storage.
 */
export const savedRegistrationForm = atom<SavedRegistrationForm>(EMPTY_FORM);

const ROLES: readonly { key: RoleKey; label: string; icon: ReactNode }[] = [
  { key: 'buyer', label: 'Buyer', icon: <Hotel size={22} aria-hidden="true" /> },
  { key: 'owner', label: 'Owner', icon: <KeyRound size={22} aria-hidden="true" /> },
  { key: 'broker', label: 'Broker', icon: <IdCard size={22} aria-hidden="true" /> },
];

const NOT_VERIFIED = 'Please tap VERIFY WITH WHATSAPP to verify your mobile number before registering';

/**
 * Drops everything but the ASCII digits 0 to 9, so "+91 98765 43210" becomes "919876543210" and
 * text without digits becomes an empty string.
 */
const digitsOf = (text: string) => text.replace(/\D/g, '');
/**
 * Cuts a country code off the front: "919876543210" has 12 digits and becomes "9876543210". Ten
 * digits or fewer come back unchanged, so the result can still be too short.
 */
const lastTen = (digits: string) => (digits.length > 10 ? digits.slice(-10) : digits);

/**
 * A missing key means the field passed, which lets submit decide by counting keys.
 */
type FieldErrors = { name?: string; phone?: string; email?: string; password?: string };

/**
 * Checks all four fields without stopping at the first failure, so the messages appear together. A
 * name of spaces fails because it is trimmed first, and the phone "98765" fails with 5 digits. The
 * email needs no more than an "@", and the password is measured untrimmed, just as it is sent.
 */
function validate(name: string, phone: string, email: string, password: string): FieldErrors {
  const errors: FieldErrors = {};
  if (name.trim() === '') errors.name = 'Name is required';
  if (digitsOf(phone).length < 10) errors.phone = '10-digit mobile number is required';
  if (!email.includes('@')) errors.email = 'Enter a valid email';
  if (password.length < 6) errors.password = 'Min 6 characters';
  return errors;
}

export function RegisterScreen() {
  const navigate = useNavigate();
  const [query] = useSearchParams();
  const auth = useAuthNotifier();
  const store = useStore();
  // Read once, through the initializer, and not subscribed to. Later writes to the atom, the reset
  // after sign-in included, therefore do not change the inputs of a page already showing.
  const [initial] = useState(() => store.get(savedRegistrationForm));
  const [name, setName] = useState(initial.name);
  const [email, setEmail] = useState(initial.email);
  const [phone, setPhone] = useState(initial.phone);
  const [password, setPassword] = useState(initial.password);
  const [role, setRole] = useState<RoleKey>(initial.role);
  // Not part of the saved form, so a rebuilt page starts with the password masked again.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [phoneVerified, setPhoneVerified] = useState(initial.phoneVerified);
  const [verifiedPhone, setVerifiedPhone] = useState(initial.verifiedPhone);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const mounted = useRef(true);
  // Mirrors busy for code that must know the value at once; the state variable seen by a handler
  // is the one from its last render.
  const busyRef = useRef(false);
  const overlayOwner = useOverlayOwner();

  // Merges into the atom's current value, not into a copy from render, so two saves in one handler
  // both survive, as in changePhone. It keeps its identity while the store stays the same, which
  // stops the effect below from running again on each render.
  const save = useCallback(
    (change: Partial<SavedRegistrationForm>) =>
      store.set(savedRegistrationForm, (f) => ({ ...f, ...change })),
    [store],
  );

  // Set the flag through this function only; changing one half would let the spinner and the
  // double-submit guard disagree.
  const setBusyBoth = useCallback((v: boolean) => {
    busyRef.current = v;
    setBusy(v);
  }, []);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave the ref false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A number proved by the verification return page arrives percent-encoded in the query.
  const verifiedParam = query.get('verified_phone');
  // Replaces the number restored from the atom, while name, email, password and role keep their
  // restored values. With "+919876543210" in the query, the field and verifiedPhone both become
  // "9876543210", so the comparison in submit matches. A missing or empty parameter changes
  // nothing.
  useEffect(() => {
    if (!verifiedParam) return;
    const digits = lastTen(digitsOf(verifiedParam));
    setPhone(digits);
    setPhoneVerified(true);
    setVerifiedPhone(digits);
    save({ phone: digits, phoneVerified: true, verifiedPhone: digits });
    setErrorText(null);
  }, [verifiedParam, save]);

  // Every sign-in while this page shows is greeted, the WhatsApp sheet's included.
  useSessionChanges((next, before) => {
    // Covers sign-ins begun outside submit too, so the form is blocked while the sheet's sign-in
    // is loading.
    if (next.status === 'loading') {
      setBusyBoth(true);
    } else if (next.status === 'error') {
      setBusyBoth(false);
      setErrorText(String(next.error));
    } else if (isSignedIn(next) && !isSignedIn(before)) {
      // Reached only on the step from signed out to signed in; a later change from one signed-in
      // session to another does not greet again.
      setBusyBoth(false);
      // Drops the typed password from the atom along with the rest. An error leaves the form
      // saved, so the person can try again without retyping.
      store.set(savedRegistrationForm, EMPTY_FORM);
      showTopRightAlert('Account Created! 🎉', 'Welcome to TOLVEK! Your account is now active.');
    }
  });

  // Keeps the first ten digits of the input, then withdraws the verification if they no longer
  // match. With "9876543210" verified, deleting the last digit gives "987654321" and the verify
  // button returns. Typing the digit back does not raise the flag again. When verifiedPhone is
  // null there is nothing to compare, and the flag stays.
  const changePhone = (text: string) => {
    const typed = digitsOf(text).slice(0, 10);
    setPhone(typed);
    save({ phone: typed });
    if (phoneVerified && verifiedPhone !== null && typed !== verifiedPhone) {
      setPhoneVerified(false);
      save({ phoneVerified: false });
    }
  };

  // Opens the sheet only for a number of at least ten digits, and passes it on as the number the
  // sheet should expect.
  const verify = () => {
    const digits = digitsOf(phone);
    if (digits.length < 10) {
      showTopRightAlert('Mobile Number Required', 'Please enter your 10-digit mobile number first.');
      return;
    }
    void WhatsAppAuthSheet.show('verifyOnly', {
      expectedPhone: digits,
      signal: overlayOwner(),
      onPhoneVerified: (reported) => {
        // The callback can arrive after the person has left this page, when there is no form to
        // update.
        if (!mounted.current) return;
        setPhoneVerified(true);
        // Brought to the same ten-digit form as the field, since submit compares the two as
        // strings.
        setVerifiedPhone(lastTen(digitsOf(reported)));
        setErrorText(null);
      },
    });
  };

  // Needs no email, password or verified number from this form; the chosen role and name only
  // prefill the sheet. A sign-in that follows reaches this page through the session listener
  // above.
  const signUpWithWhatsApp = () => {
    void WhatsAppAuthSheet.show('signup', { initialRole: role, initialName: name.trim() });
  };

  // The order matters: busy guard, field checks, verified number, then the request. No return
  // before setBusyBoth(true) has to undo anything.
  const submit = async (e: FormEvent) => {
    // A native submit would reload the document and lose the saved form, which lives only in
    // memory.
    e.preventDefault();
    // Uses the ref because a second submit can arrive before React has rendered the busy state.
    if (busyRef.current) return;
    const errors = validate(name, phone, email, password);
    // Stored even when empty, which clears the messages of an earlier attempt.
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    const digits = digitsOf(phone);
    // The flag alone is not enough, because the field can be edited before the sheet reports. If
    // "9876543210" was reported and the field now holds "9876543211", the form is refused.
    if (!phoneVerified || (verifiedPhone !== null && verifiedPhone !== digits)) {
      setErrorText(NOT_VERIFIED);
      return;
    }
    setBusyBoth(true);
    setErrorText(null);
    try {
      // Name and email are trimmed, the password goes as typed, and "9876543210" is sent as
      // "+919876543210".
      await auth.register(name.trim(), email.trim(), password, `+91${digits}`, role);
      // A failed registration may show up in the session instead of being thrown, so the store is
      // read directly; values captured by this render would be out of date after the await.
      const session = store.get(authProvider);
      if (mounted.current && session.status === 'error') {
        setErrorText(String(session.error));
        setBusyBoth(false);
      }
    } catch (err) {
      if (mounted.current) {
        setErrorText(err instanceof Error ? err.message : String(err));
        setBusyBoth(false);
      }
    }
    // Ends the busy state where neither the branches above nor the session listener has done so;
    // the ref tells whether that is still needed.
    if (mounted.current && busyRef.current) setBusyBoth(false);
  };

  return (
    <main className={login.page}>
      <div className={login.glowTop} aria-hidden="true" />
      <div className={styles.ring} aria-hidden="true" />
      <div className={login.glowBottom} aria-hidden="true" />
      <div className={styles.content}>
        <header className={styles.topBar}>
          <button type="button" className={styles.back} aria-label="Back" onClick={() => navigate('/login')}>
            <ArrowLeft size={22} aria-hidden="true" />
          </button>
          <TolvekLogo size={22} />
        </header>
        <form className={`${login.card} ${styles.card}`} onSubmit={submit} noValidate>
          <h1 className={login.heading}>Join TOLVEK</h1>
          <p className={login.lead}>
            Create your free account to post unlimited properties and video walkthroughs.
          </p>
          {errorText && (
            <div className={login.errorBox} role="alert">
              <CircleExclamationPoint size={18} aria-hidden="true" />
              <span>{errorText}</span>
            </div>
          )}
          <fieldset className={styles.roles}>
            <legend className={styles.rolesLabel}>I AM A:</legend>
            <div className={styles.roleRow}>
              {ROLES.map((r) => (
                <button
                  key={r.key}
                  type="button"
                  className={styles.roleCard}
                  aria-pressed={role === r.key}
                  onClick={() => {
                    // State updates this page and save feeds a rebuilt one. The inputs below
                    // follow the same pair of calls; without the second, the value would be lost
                    // on return from WhatsApp.
                    setRole(r.key);
                    save({ role: r.key });
                  }}
                >
                  {r.icon}
                  {r.label}
                </button>
              ))}
            </div>
          </fieldset>
          <Field label="Full Name" error={fieldErrors.name} icon={<User size={18} aria-hidden="true" />}>
            {({ id, errorId }) => (
              <input
                id={id}
                aria-describedby={errorId}
                autoComplete="name"
                autoCapitalize="words"
                value={name}
                aria-invalid={fieldErrors.name ? true : undefined}
                onChange={(e) => {
                  setName(e.target.value);
                  save({ name: e.target.value });
                }}
              />
            )}
          </Field>
          <Field
            label="Mobile Number *"
            error={fieldErrors.phone}
            icon={
              <span className={styles.prefix} aria-hidden="true">
                🇮🇳 +91
              </span>
            }
          >
            {({ id, errorId }) => (
              <input
                id={id}
                aria-describedby={errorId}
                type="tel"
                inputMode="tel"
                autoComplete="tel-national"
                maxLength={10}
                value={phone}
                aria-invalid={fieldErrors.phone ? true : undefined}
                onChange={(e) => changePhone(e.target.value)}
              />
            )}
          </Field>
          {phoneVerified ? (
            <div className={styles.verified} role="status">
              <CircleCheck size={18} aria-hidden="true" />
              Mobile Number Verified! ✅
            </div>
          ) : (
            <button type="button" className={styles.verify} onClick={verify}>
              <MessageCircle size={18} aria-hidden="true" />
              VERIFY WITH WHATSAPP
            </button>
          )}
          <Field label="Email Address" error={fieldErrors.email} icon={<Mail size={18} aria-hidden="true" />}>
            {({ id, errorId }) => (
              <input
                id={id}
                aria-describedby={errorId}
                type="email"
                inputMode="email"
                autoComplete="email"
                value={email}
                aria-invalid={fieldErrors.email ? true : undefined}
                onChange={(e) => {
                  setEmail(e.target.value);
                  save({ email: e.target.value });
                }}
              />
            )}
          </Field>
          <Field
            label="Password"
            error={fieldErrors.password}
            icon={<Lock size={18} aria-hidden="true" />}
            end={
              <button
                type="button"
                className={login.eye}
                aria-label={passwordHidden ? 'Show password' : 'Hide password'}
                onClick={() => setPasswordHidden((h) => !h)}
              >
                {passwordHidden ? <Eye size={18} /> : <EyeOff size={18} />}
              </button>
            }
          >
            {({ id, errorId }) => (
              <input
                id={id}
                aria-describedby={errorId}
                type={passwordHidden ? 'password' : 'text'}
                autoComplete="new-password"
                value={password}
                aria-invalid={fieldErrors.password ? true : undefined}
                onChange={(e) => {
                  setPassword(e.target.value);
                  save({ password: e.target.value });
                }}
              />
            )}
          </Field>
          <button type="submit" className={login.primary} aria-busy={busy} aria-label="CREATE ACCOUNT">
            {busy ? <span className={login.spinner} aria-hidden="true" /> : 'CREATE ACCOUNT'}
          </button>
          <div className={login.or} aria-hidden="true">
            <span />
            OR
            <span />
          </div>
          <button type="button" className={login.whatsapp} onClick={signUpWithWhatsApp}>
            <MessagesSquare size={18} aria-hidden="true" />
            SIGN UP WITH WHATSAPP
          </button>
        </form>
        <p className={login.footer}>
          Already have an account?{' '}
          <button type="button" className={styles.signInChip} onClick={() => navigate('/login')}>
            Sign In
          </button>
        </p>
      </div>
    </main>
  );
}

/** A labelled input row; `children` gets the input's id and the id of its message. */
function Field({
  label,
  error,
  icon,
  end,
  children,
}: {
  label: string;
  /**
   * Undefined, or an empty string, shows no message and leaves the row unmarked.
   */
  error: string | undefined;
  icon: ReactNode;
  /**
   * Placed after the input inside the same row; the password field puts its show and hide button
   * here.
   */
  end?: ReactNode;
  /**
   * A function and not plain markup, because the ids are made in here while the input is written
   * by the caller, who must set both on it for the label and the message to be linked.
   */
  children: (ids: { id: string; errorId: string | undefined }) => ReactNode;
}) {
  const id = useId();
  // Undefined without an error, so aria-describedby does not point to an element that is not
  // rendered.
  const errorId = error ? `${id}-error` : undefined;
  return (
    <div className={login.field}>
      <label className={login.label} htmlFor={id}>
        {label}
      </label>
      <span className={login.inputRow} data-invalid={error ? '' : undefined}>
        {icon}
        {children({ id, errorId })}
        {end}
      </span>
      {error && (
        <span id={errorId} className={login.fieldError}>
          {error}
        </span>
      )}
    </div>
  );
}
