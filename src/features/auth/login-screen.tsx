/*
 * Signs a user in with e-mail and password, or opens the WhatsApp sheet for it. submit checks the
 * fields and awaits auth.login, while useSessionChanges watches the shared session and handles the
 * outcome of either route: busy while loading, the error text, or a greeting. Both paths touch the
 * busy flag, so it is kept in state for drawing and in a ref for decisions. The page does not
 * navigate after a sign-in itself; its only own move is to the registration page.
 */
import { Eye, EyeOff, Lock, Mail, MessageCircle, TriangleAlert } from 'lucide-react';
import { type FormEvent, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { isSignedIn, useAuthNotifier } from '../../core/session';
import { TolvekLogo } from '../../shared/widgets/tolvek-logo';
import styles from './login-screen.module.css';
import { useSessionChanges } from './use-session-changes';

type FieldErrors = { email?: string; password?: string };

// The alert and the WhatsApp sheet load when first used, so the page comes in fewer files.
const showAlert = (title: string, message: string) =>
  void import('../../shared/utils/top-right-alert').then((m) => m.showTopRightAlert(title, message));
const showWhatsAppSheet = () =>
  void import('./whatsapp-auth-sheet').then((m) => m.WhatsAppAuthSheet.show('login'));

/**
 * A key is present only for a field that fails, so an empty object means valid. The password is
 * measured as typed, spaces included: "12345" is refused and "123456" passes.
 */
function validate(email: string, password: string): FieldErrors {
  const errors: FieldErrors = {};
  if (!email.includes('@')) errors.email = 'Enter a valid email';
  if (password.length < 6) errors.password = 'Min 6 characters';
  return errors;
}

export function LoginScreen() {
  const navigate = useNavigate();
  const auth = useAuthNotifier();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // Lets submit skip state updates when the page has gone before login answers.
  const mounted = useRef(true);
  // Holds the same value as busy, but can be read at once; the busy seen inside submit is the one
  // from the render that created it.
  const busyRef = useRef(false);

  useEffect(() => {
    // Set again on each run, because React's strict mode runs the cleanup and the effect a second
    // time on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The one place that writes either flag, so the drawn spinner and the guard in submit cannot
  // drift apart.
  const setBusyBoth = useCallback((v: boolean) => {
    busyRef.current = v;
    setBusy(v);
  }, []);

  // Every sign-in while this page shows is greeted, the WhatsApp sheet's included.
  useSessionChanges((next, before) => {
    if (next.status === 'loading') {
      setBusyBoth(true);
    } else if (next.status === 'error') {
      setBusyBoth(false);
      setErrorText(String(next.error));
    } else if (isSignedIn(next) && !isSignedIn(before)) {
      // Only the step from signed out to signed in is greeted; a changed session of a user already
      // signed in passes without an alert.
      setBusyBoth(false);
      showAlert('Login Successful! 🎉', 'Welcome back to TOLVEK!');
    }
  });

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // The button stays enabled while busy, so a second click or Enter is stopped here.
    if (busyRef.current) return;
    const errors = validate(email, password);
    // Stored even when empty, which clears the messages of the previous attempt.
    setFieldErrors(errors);
    if (errors.email || errors.password) return;
    setBusyBoth(true);
    setErrorText(null);
    try {
      // Only the address is trimmed; spaces in a password may belong to it.
      await auth.login(email.trim(), password);
    } catch (err) {
      if (mounted.current) setErrorText(String(err instanceof Error ? err.message : err));
    }
    // The session listener may have cleared the flag already, and the ref shows that where the
    // captured state would not.
    if (mounted.current && busyRef.current) setBusyBoth(false);
  };

  return (
    <main className={styles.page}>
      <div className={styles.glowTop} aria-hidden />
      <div className={styles.glowBottom} aria-hidden />
      <div className={styles.content}>
        <TolvekLogo size={32} />
        <span className={styles.pill}>BUY . SELL . RENT . CONNECT</span>
        <form className={styles.card} onSubmit={submit} noValidate>
          <h1 className={styles.heading}>Welcome Back</h1>
          <p className={styles.lead}>
            Sign in to explore properties, watch video reels, and connect with owners directly.
          </p>
          {errorText && (
            <div className={styles.errorBox} role="alert">
              <TriangleAlert size={18} aria-hidden />
              <span>{errorText}</span>
            </div>
          )}
          <label className={styles.field}>
            <span className={styles.label}>Email Address</span>
            <span className={styles.inputRow} data-invalid={fieldErrors.email ? '' : undefined}>
              <Mail size={18} aria-hidden />
              <input
                type="email"
                inputMode="email"
                autoComplete="email"
                value={email}
                onChange={(e) => setEmail(e.target.value)}
              />
            </span>
            {fieldErrors.email && <span className={styles.fieldError}>{fieldErrors.email}</span>}
          </label>
          <label className={styles.field}>
            <span className={styles.label}>Password</span>
            <span className={styles.inputRow} data-invalid={fieldErrors.password ? '' : undefined}>
              <Lock size={18} aria-hidden />
              <input
                type={passwordHidden ? 'password' : 'text'}
                autoComplete="current-password"
                value={password}
                onChange={(e) => setPassword(e.target.value)}
              />
              <button
                type="button"
                className={styles.eye}
                aria-label={passwordHidden ? 'Show password' : 'Hide password'}
                onClick={() => setPasswordHidden((h) => !h)}
              >
                {passwordHidden ? <Eye size={18} /> : <EyeOff size={18} />}
              </button>
            </span>
            {fieldErrors.password && <span className={styles.fieldError}>{fieldErrors.password}</span>}
          </label>
          <button type="submit" className={styles.primary} aria-busy={busy} aria-label="SIGN IN">
            {busy ? <span className={styles.spinner} aria-hidden /> : 'SIGN IN'}
          </button>
          <div className={styles.or} aria-hidden>
            <span />
            OR
            <span />
          </div>
          <button type="button" className={styles.whatsapp} onClick={showWhatsAppSheet}>
            <MessageCircle size={18} aria-hidden />
            LOGIN WITH WHATSAPP
          </button>
        </form>
        <p className={styles.footer}>
          Don't have an account?{' '}
          <button
            type="button"
            className={styles.link}
            onClick={() => navigate('/register', { replace: true })}
          >
            Sign Up Now
          </button>
        </p>
      </div>
    </main>
  );
}
