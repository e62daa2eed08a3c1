/*
 * Turns the token in a verification link into a session, a new phone number on the profile, or a
 * prefilled registration, and then sends the user on. One effect run owns one Scope: it waits for
 * the restored session, decides whether the token may be used, posts it once and branches on the
 * reply. The screen can go during any of these waits, so scope.alive is checked before the code
 * navigates or changes what is shown. The spinner gives way to a status text only where giveUp
 * ends the run.
 */
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { apiClientProvider } from '../../core/api/api-client';
import {
  authProvider,
  currentUser,
  type Session,
  useAuthNotifier,
  whenSessionKnown,
} from '../../core/session';
import { secureStorageProvider } from '../../core/storage/secure-storage-service';
import { isJsonMap, type JsonMap, textForm } from '../../shared/models/json-readers';
import { UserModel } from '../../shared/models/user-model';
import { showTopRightAlert } from '../../shared/utils/top-right-alert';
import { uriComponent } from '../../shared/utils/uri-component';
import { TolvekLogo } from '../../shared/widgets/tolvek-logo';
import styles from './auth-success-screen.module.css';
import { forgetStartedVerification, isStartedVerification } from './started-verification';

const NO_SESSION = 'Could not verify session. Please try logging in again.';
const CHECK_DONE = 'Authentication check completed. Redirecting...';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** The last ten digits of a reported number ("+91 98450 12345" -> "9845012345"). */
function tenDigits(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.length > 10 ? digits.slice(-10) : digits;
}

/** Everything the screen started; `end()` stops it when the screen goes. */
class Scope {
  alive = true;
  private readonly stops = new Set<() => void>();

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ms);
      // A cleared timer leaves its promise pending for good, so code awaiting it simply never
      // continues.
      this.stops.add(() => clearTimeout(timer));
    });
  }

  /** The session once its restore has finished. */
  settled(store: ReturnType<typeof useStore>): Promise<Session> {
    return new Promise((resolve) => {
      this.stops.add(whenSessionKnown(store, resolve));
    });
  }

  end(): void {
    // Lowered before the stops run, so a continuation that still arrives finds the scope ended.
    this.alive = false;
    for (const stop of this.stops) stop();
    this.stops.clear();
  }
}

/** Landing page of the link back from a WhatsApp verification: one forced check, then onwards. */
export function AuthSuccessScreen() {
  const store = useStore();
  const auth = useAuthNotifier();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const token = (params.get('token') ?? '').trim();
  const [isResolving, setIsResolving] = useState(true);
  const [statusText, setStatusText] = useState<string | null>(null);

  // Keyed on the trimmed token and not on params, so a new params object with the same token does
  // not start a second check.
  useEffect(() => {
    const scope = new Scope();

    const giveUp = async (message: string, ms: number, to: string) => {
      setIsResolving(false);
      setStatusText(message);
      await scope.wait(ms);
      if (scope.alive) navigate(to);
    };

    const resolveAuthSession = async () => {
      // A link without a token has nothing to check.
      if (token === '') {
        const signedIn = currentUser(await scope.settled(store)) !== null;
        if (!scope.alive) return;
        if (signedIn) navigate('/home');
        else await giveUp(NO_SESSION, 2000, '/login');
        return;
      }
      // While signed in, only the return of a verification this device started may change anything.
      const ours = await isStartedVerification(token);
      // Forgotten before the request, so the link works once for a signed-in user; opening it
      // again leads to the feed.
      if (ours) forgetStartedVerification();
      const signedIn = currentUser(await scope.settled(store)) !== null;
      if (!scope.alive) return;
      if (signedIn && !ours) {
        navigate('/home');
        return;
      }
      try {
        const body: unknown = (
          await store
            .get(apiClientProvider)
            .post('/auth/whatsapp_auth_check.php', { session_token: token, force_verify: true })
        ).data;
        // Anything but a JSON object reads as an empty reply, which is unverified and falls
        // through to the last step.
        const reply: JsonMap = isJsonMap(body) ? body : {};
        const verified = reply.verified === true;
        const action = reply.action === undefined || reply.action === null ? 'login' : textForm(reply.action);
        // Read again, as the session may have changed while the request ran.
        const user = currentUser(await scope.settled(store));
        if (!scope.alive) return;

        if (verified && action === 'verify_only') {
          const phone = text(reply.phone);
          if (user && phone !== '') {
            // A phone of "+91 98450 12345" gives local "9845012345" and is saved as
            // "+919845012345"; name and roles are sent back unchanged.
            const local = tenDigits(phone);
            const updated = await auth.updateProfile({
              name: user.name,
              phone: `+91${local}`,
              roles: user.roles,
            });
            if (!scope.alive) return;
            setIsResolving(false);
            if (updated) {
              showTopRightAlert(
                'Mobile Number Updated! ✅',
                `Your phone number has been updated to +91 ${local}.`,
              );
            }
            navigate('/profile');
            return;
          }
          setIsResolving(false);
          showTopRightAlert('Mobile Verified! ✅', 'Your mobile number has been verified successfully!');
          await scope.wait(600);
          if (!scope.alive) return;
          // Encoded because a bare plus sign in a query is read back as a space.
          navigate(phone === '' ? '/register' : `/register?verified_phone=${uriComponent(phone)}`);
          return;
        }

        if (verified && reply.token != null && reply.user != null) {
          // Thrown into the catch below, so a malformed user is handled like a failed request.
          if (!isJsonMap(reply.user)) throw new TypeError('"user" is not an object');
          const signedIn = UserModel.fromJson({ ...reply.user });
          const storage = store.get(secureStorageProvider);
          // Storage comes before the session: if either save fails, setUser is skipped and the
          // catch takes over.
          await storage.saveToken(textForm(reply.token));
          await storage.saveUser(signedIn.toJsonString());
          auth.setUser(signedIn);
          // Checked only now, so leaving during the saves drops the greeting and the move but
          // keeps the sign-in.
          if (!scope.alive) return;
          setIsResolving(false);
          showTopRightAlert('Welcome! 🎉', `Successfully authenticated as ${signedIn.name}!`);
          navigate('/home');
          return;
        }

        // Reached when the reply is unverified or lacks a token or a user.
        if (user) navigate('/home');
        else await giveUp(NO_SESSION, 2000, '/login');
      } catch {
        if (!scope.alive) return;
        // A failed check sends a signed-in user straight to the feed; anyone else sees the text
        // for 1500 ms first.
        if (currentUser(store.get(authProvider))) navigate('/home');
        else await giveUp(CHECK_DONE, 1500, '/home');
      }
    };

    // Started after the first frame; a screen that goes first sends nothing.
    const start = setTimeout(() => void resolveAuthSession(), 0);
    return () => {
      clearTimeout(start);
      scope.end();
    };
  }, [store, auth, navigate, token]);

  return (
    <main className={styles.page}>
      <TolvekLogo size={32} />
      {isResolving ? (
        <div className={styles.waiting} role="status">
          <span className={styles.spinner} aria-hidden="true" />
          <p className={styles.title}>Authenticating your account...</p>
          <p className={styles.line}>Connecting via WhatsApp Verification</p>
        </div>
      ) : (
        statusText !== null && <p className={styles.status}>{statusText}</p>
      )}
    </main>
  );
}
