/*
 * Draws the sheet for one WhatsApp verification request and ties its controller to React. The view
 * creates one WhatsAppVerification, hands it the services and callbacks it needs, and renders from
 * the state it publishes. Button presses and typing go back to the controller as method calls, so
 * the name and role are not kept in the components. Closing happens in two steps: the drawer is
 * told to close, and after its exit animation the host is told that the request is done.
 */
import { useStore } from 'jotai';
import {
  ArrowRight,
  BriefcaseBusiness,
  CircleCheck,
  ExternalLink,
  House,
  KeyRound,
  type LucideIcon,
  MessageCircle,
  MessageSquareText,
  TriangleAlert,
} from 'lucide-react';
import { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { Drawer } from 'vaul';
import { apiClientProvider } from '../../core/api/api-client';
import { appLifecycleProvider } from '../../core/platform/app-lifecycle';
import { externalLinksProvider } from '../../core/platform/external-links';
import { useAuthNotifier } from '../../core/session';
import { secureStorageProvider } from '../../core/storage/secure-storage-service';
import { showTopRightAlert } from '../../shared/utils/top-right-alert';
import { SheetContent } from '../../shared/widgets/bottom-sheet/sheet-content';
import type { WhatsAppAuthSheetRequest } from './whatsapp-auth-sheet';
import styles from './whatsapp-auth-sheet.module.css';
import { type VerificationState, WhatsAppVerification } from './whatsapp-verification';

// The sheet's exit animation; the view unmounts after it.
const CLOSE_MS = 500;

/**
 * The keys are what the controller receives and what its selectedRole is compared with; label and
 * line are only display text.
 */
const ROLES: readonly { key: string; label: string; line: string; icon: LucideIcon }[] = [
  { key: 'buyer', label: 'Buyer / Tenant', line: 'Find dream properties', icon: House },
  { key: 'owner', label: 'Property Owner', line: 'List & manage properties', icon: KeyRound },
  { key: 'broker', label: 'Broker / Agent', line: 'Manage leads & clients', icon: BriefcaseBusiness },
];

/**
 * The mode decides first, so needsCompletion changes the title only when the mode is neither
 * verifyOnly nor signup. A signup that needs completion still reads "Sign Up with WhatsApp".
 */
function titleOf(v: WhatsAppVerification, s: VerificationState): string {
  if (v.mode === 'verifyOnly') return 'Verify with WhatsApp';
  if (v.mode === 'signup') return 'Sign Up with WhatsApp';
  return s.needsCompletion ? 'Complete Your Profile' : 'Login with WhatsApp';
}

/**
 * Completion wins over waiting: with both flags set, the text asks for the account type.
 */
function subtitleOf(s: VerificationState): string {
  if (s.needsCompletion) return 'Select your account type to proceed';
  return s.isWaiting ? 'Opening WhatsApp...' : 'Instant Verification';
}

/** The WhatsApp verification sheet of one request; loaded on demand by the host. */
export function WhatsAppAuthSheetView({
  request,
  onClosed,
}: {
  request: WhatsAppAuthSheetRequest;
  /**
   * Called after the exit animation, not at the moment of closing. It is a dependency of the
   * effect below, so it should keep its identity between renders, or the timer would start again.
   */
  onClosed: (request: WhatsAppAuthSheetRequest) => void;
}) {
  const store = useStore();
  const auth = useAuthNotifier();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // Read by the controller when it acts, after renders it did not take part in.
  const path = useRef(pathname);
  path.current = pathname;
  const go = useRef(navigate);
  go.current = navigate;
  // Goes from true to false once and is not reopened here; a new request gets a fresh view through
  // the host's key.
  const [open, setOpen] = useState(true);

  // The initializer runs for the first render only, so a single controller keeps its progress
  // through later renders. A changed request prop would not reach it; the host avoids that by
  // keying the view with the request's id.
  const [verification] = useState(
    () =>
      new WhatsAppVerification(
        { mode: request.mode, ...request.options },
        {
          client: store.get(apiClientProvider),
          storage: store.get(secureStorageProvider),
          links: store.get(externalLinksProvider),
          lifecycle: store.get(appLifecycleProvider),
          setUser: (user) => auth.setUser(user),
          showAlert: (title, message) => showTopRightAlert(title, message),
          // Only starts the closing; the effect below tells the host later, so the drawer can
          // animate out first.
          close: () => setOpen(false),
          // Goes through the ref, since a plain pathname here would stay the one from the render
          // that created the controller.
          currentPath: () => path.current,
          navigate: (to) => void go.current(to),
        },
      ),
  );
  // Both functions are passed without their object, so they must work when called that way.
  // getState must also return the same object until something changes, or React would keep
  // rendering again.
  const state = useSyncExternalStore(verification.subscribe, verification.getState);

  // While the sheet is open, the controller is attached and the function it returns serves as the
  // cleanup, which runs when open turns false or the view unmounts. The next run then waits 500 ms
  // and reports to the host. If a new request replaces this view during that wait, the timer is
  // cancelled; the host has by then called closed() on the old request itself.
  useEffect(() => {
    if (open) return verification.attach();
    const timer = setTimeout(() => onClosed(request), CLOSE_MS);
    return () => clearTimeout(timer);
  }, [open, verification, onClosed, request]);

  return (
    <Drawer.Root open={open} onOpenChange={(next) => !next && setOpen(false)}>
      <SheetContent
        overlayClassName={styles.overlay}
        className={styles.sheet}
        // The page beneath may change (a sign-in leaves the login page) and take focus;
        // that is no dismissal.
        onFocusOutside={(e) => e.preventDefault()}
      >
        <div className={styles.panel}>
          <Drawer.Handle className={styles.handle} />
          <header className={styles.header}>
            <span className={styles.badge} aria-hidden="true">
              <MessageCircle size={22} />
            </span>
            <div>
              <Drawer.Title className={styles.title}>{titleOf(verification, state)}</Drawer.Title>
              <Drawer.Description className={styles.subtitle}>{subtitleOf(state)}</Drawer.Description>
            </div>
          </header>
          <Body verification={verification} state={state} />
        </div>
      </SheetContent>
    </Drawer.Root>
  );
}

/**
 * Picks one panel from the state, and the order of the checks is the priority: verified, mismatch,
 * profile completion, waiting, and last the signup form. Moving a check changes what shows when
 * several conditions hold, for example a verified state that still has needsCompletion set.
 */
function Body({
  verification: v,
  state: s,
}: {
  verification: WhatsAppVerification;
  state: VerificationState;
}) {
  // Has no button of its own; the panel stays until the sheet is closed by the controller or the
  // person.
  if (s.isVerified) {
    const verifyOnly = v.mode === 'verifyOnly';
    return (
      <div className={styles.verified}>
        <span className={styles.verifiedRing} aria-hidden="true">
          <CircleCheck size={40} />
        </span>
        <p className={styles.cardTitle}>
          {verifyOnly ? 'Mobile Number Verified! ✅' : 'Welcome to ZarazeRadozi! 🎉'}
        </p>
        <p className={styles.muted}>
          {verifyOnly ? 'You can now complete the registration form.' : 'Unlocking your dashboard...'}
        </p>
      </div>
    );
  }
  // Tested against null and not for truthiness, so even an empty message would show this panel.
  // Its button closes the whole sheet, leaving the number to be corrected on the page beneath.
  if (s.mismatchError !== null) {
    return (
      <div className={styles.mismatch} role="alert">
        <TriangleAlert size={32} className={styles.amber} aria-hidden="true" />
        <p className={styles.cardTitle}>Mobile Number Mismatch</p>
        <p className={styles.centred}>{s.mismatchError}</p>
        <button type="button" className={styles.amberButton} onClick={() => v.close()}>
          OK, I WILL ENTER CORRECT NUMBER
        </button>
      </div>
    );
  }
  // Reuses the same name and role controls as the signup form, so values already held by the
  // controller appear here filled in.
  if (s.needsCompletion) {
    return (
      <div className={styles.card}>
        {s.verifiedPhone !== null && (
          <p className={styles.verifiedPhone}>
            <CircleCheck size={18} aria-hidden="true" />
            {`Verified Mobile: ${s.verifiedPhone}`}
          </p>
        )}
        <NameField verification={v} value={s.name} />
        <p className={styles.label}>Select Account Type</p>
        <RoleSelector verification={v} selected={s.selectedRole} />
        {s.errorText !== null && <p className={styles.error}>{s.errorText}</p>}
        <button
          type="button"
          className={styles.greenButton}
          aria-busy={s.isSubmitting}
          aria-label="COMPLETE REGISTRATION"
          onClick={() => void v.submitNewUserRegistration()}
        >
          {s.isSubmitting ? (
            <span className={styles.whiteSpinner} aria-hidden="true" />
          ) : (
            <>
              COMPLETE REGISTRATION
              <ArrowRight size={18} aria-hidden="true" />
            </>
          )}
        </button>
      </div>
    );
  }
  // Modes other than signup come here even before isWaiting is set, because they have no form to
  // fill in first. Signup arrives only once isWaiting is true.
  if (v.mode !== 'signup' || s.isWaiting) {
    return (
      <div className={styles.card}>
        <p className={styles.waitingLine}>
          <span className={styles.greenSpinner} aria-hidden="true" />
          Waiting for WhatsApp confirmation...
        </p>
        <div className={styles.steps}>
          <p>1️⃣ Tap "Send" in WhatsApp</p>
          <p>2️⃣ Switch back to Tolvek to unlock!</p>
        </div>
        {s.errorText !== null && <p className={styles.error}>{s.errorText}</p>}
        <button type="button" className={styles.greenButton} onClick={() => void v.confirmSentMessage()}>
          <CircleCheck size={18} aria-hidden="true" />
          I'VE SENT MESSAGE — COMPLETE LOGIN
        </button>
        <button type="button" className={styles.outlinedButton} onClick={() => void v.startWhatsAppAuth()}>
          <ExternalLink size={18} aria-hidden="true" />
          RE-OPEN WHATSAPP
        </button>
      </div>
    );
  }
  // Only a signup that is not yet waiting gets this far, so name and role can be chosen before
  // WhatsApp opens.
  return (
    <div className={styles.form}>
      <NameField verification={v} value={s.name} />
      <p className={styles.label}>I am joining as:</p>
      <RoleSelector verification={v} selected={s.selectedRole} />
      {s.errorText !== null && <p className={styles.error}>{s.errorText}</p>}
      <button type="button" className={styles.greenButton} onClick={() => void v.startWhatsAppAuth()}>
        <MessageSquareText size={18} aria-hidden="true" />
        SIGN UP WITH WHATSAPP
      </button>
    </div>
  );
}

/**
 * A controlled input without local state: a keystroke shows only once setName has led the
 * controller to publish a new state. The generated id links the label to the input.
 */
function NameField({ verification, value }: { verification: WhatsAppVerification; value: string }) {
  const id = useId();
  return (
    <>
      <label className={styles.label} htmlFor={id}>
        Full Name *
      </label>
      <input
        id={id}
        className={styles.input}
        type="text"
        autoComplete="name"
        placeholder="Enter your full name"
        value={value}
        onChange={(e) => verification.setName(e.target.value)}
      />
    </>
  );
}

/**
 * Shows the choice held by the controller, so it carries over between the signup form and the
 * completion panel. A press sends the key to selectRole, and the highlight moves when the new
 * state arrives.
 */
function RoleSelector({ verification, selected }: { verification: WhatsAppVerification; selected: string }) {
  return (
    <div className={styles.roles}>
      {ROLES.map(({ key, label, line, icon: Icon }) => {
        // A selected value that matches no key in ROLES leaves all the buttons unpressed.
        const on = key === selected;
        return (
          <button
            key={key}
            type="button"
            className={`${styles.role} ${on ? styles.roleOn : ''}`}
            aria-pressed={on}
            onClick={() => verification.selectRole(key)}
          >
            <Icon size={22} className={styles.roleIcon} aria-hidden="true" />
            <span className={styles.roleTexts}>
              <span className={styles.roleLabel}>{label}</span>
              <span className={styles.roleLine}>{line}</span>
            </span>
            {on && <CircleCheck size={20} className={styles.roleCheck} aria-hidden="true" />}
          </button>
        );
      })}
    </div>
  );
}
