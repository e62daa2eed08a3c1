import { atom, type Getter, type Setter } from 'jotai';
import { isJsonMap, type JsonMap, textForm } from '../../shared/models/json-readers';
import { UserModel } from '../../shared/models/user-model';
import { apiClientProvider, onUnauthorized, SEND_TIMEOUT_MS } from '../api/api-client';
import { dropEarlyGets } from '../api/early-get';
import type { HttpClient } from '../api/http-client';
import { isHttpError } from '../api/http-error';
import { serverMessage } from '../api/server-message';
import { debugLog } from '../log';
import { type AsyncValue, data, error, loading } from '../state/async-value';
import { resetUserScopedState } from '../state/user-scope';
import { secureStorageProvider } from '../storage/secure-storage-service';
import { onIdle } from '../utils/on-idle';

/** The session: the signed-in user or null; the error holds the text to show. */
export type Session = AsyncValue<UserModel | null>;

const NETWORK_ERROR = 'Network error. Please check your internet connection.';

const sessionAtom = atom<Session>(loading());
const restoreStartedAtom = atom(false);
// Bumped by every operation that changes the session; a reply whose operation
// is no longer the latest is dropped.
const generationAtom = atom(0);

const RESTORE = 'restore' as const;

// The push service's code loads when a session first needs it, not with the first screen.
const pushService = () => import('../notifications/fcm-service').then((m) => m.FCMService);

/** Runs `task` once the page has loaded and the browser is idle, so it never slows the first screen. */
function whenPageIdle(task: () => void): void {
  const idle = () => onIdle(task, 5000);
  if (typeof document === 'undefined' || document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

// The sign-out request is best effort: it never holds sign-out up for longer than this.
const LOGOUT_TIMEOUT_MS = 10_000;
// Requests whose 401 is their own answer, not a sign that the session ended.
const SESSION_PATHS = new Set(['auth/login', 'auth/register', 'auth/logout']);

/** Counts the sessions that ended because the server refused their token. */
export const sessionExpiredProvider = atom(0);
// The token whose session is being ended for a 401, so parallel refusals end it once.
const expiringTokenAtom = atom<string | null>(null);

export const authProvider = atom(
  (get) => get(sessionAtom),
  (get, set, value: Session | typeof RESTORE) => {
    if (value !== RESTORE) {
      set(generationAtom, (g) => g + 1);
      set(sessionAtom, value);
      return;
    }
    if (get(restoreStartedAtom)) return;
    set(restoreStartedAtom, true);
    const notifier = new AuthNotifier(get, set);
    onUnauthorized(get(apiClientProvider), (token, path) => {
      if (!SESSION_PATHS.has(path.replace(/^\//, ''))) void notifier.expire(token);
    });
    void notifier.restore();
  },
);
authProvider.onMount = (set) => set(RESTORE);

/**
 * Calls `onKnown` once with the session as soon as it is no longer loading (at once when it is
 * not already); returns a function that stops waiting.
 */
export function whenSessionKnown(
  store: { get: Getter; sub: (atom: typeof authProvider, listener: () => void) => () => void },
  onKnown: (session: Session) => void,
): () => void {
  const now = store.get(authProvider);
  if (now.status !== 'loading') {
    onKnown(now);
    return () => {};
  }
  const unsubscribe = store.sub(authProvider, () => {
    const next = store.get(authProvider);
    if (next.status === 'loading') return;
    unsubscribe();
    onKnown(next);
  });
  return unsubscribe;
}

/** Starts reading the stored session into `store`, as its first subscriber would (once per store). */
export function restoreSession(store: { set: Setter }): void {
  store.set(authProvider, RESTORE);
}

export function isSignedIn(session: Session): boolean {
  return session.status === 'data' && session.value !== null;
}

export function currentUser(session: Session): UserModel | null {
  return session.status === 'data' ? session.value : null;
}

function toMap(body: unknown): JsonMap {
  if (isJsonMap(body)) return { ...body };
  if (typeof body === 'string') {
    try {
      const decoded: unknown = JSON.parse(body);
      if (isJsonMap(decoded)) return { ...decoded };
    } catch {
      // falls through
    }
  }
  return { success: false, message: 'Invalid response from server' };
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : String(v);
}

function failureText(e: unknown, label: string): string {
  if (isHttpError(e)) {
    const textBody = typeof e.response?.data === 'string';
    return serverMessage(e, !textBody && e.message ? e.message : NETWORK_ERROR);
  }
  debugLog(`${label}${String(e)}`);
  return e instanceof Error ? e.message : String(e);
}

/** The session's operations, over the store's getter and setter. */
export class AuthNotifier {
  constructor(
    private readonly get: Getter,
    private readonly set: Setter,
  ) {}

  private get client(): HttpClient {
    return this.get(apiClientProvider);
  }

  private begin(): number {
    this.set(generationAtom, (g) => g + 1);
    return this.get(generationAtom);
  }

  private isCurrent(gen: number): boolean {
    return this.get(generationAtom) === gen;
  }

  async restore(): Promise<void> {
    const gen = this.get(generationAtom);
    let value: UserModel | null = null;
    try {
      const storage = this.get(secureStorageProvider);
      const userText = await storage.getUser();
      const token = await storage.getToken();
      if (userText !== null && token !== null) {
        const client = this.client;
        whenPageIdle(() => {
          pushService()
            .then((fcm) => fcm.syncToken(client))
            .catch((e: unknown) => debugLog(`Push token sync error: ${String(e)}`));
        });
        value = UserModel.fromJsonString(userText);
      }
    } catch (e) {
      debugLog(`Auth restore error: ${String(e)}`);
      value = null;
    }
    if (this.isCurrent(gen)) this.set(sessionAtom, data(value));
  }

  login(email: string, password: string): Promise<void> {
    return this.signIn('/auth/login', { email, password }, 'Login failed', 'Login error: ');
  }

  register(name: string, email: string, password: string, phone: string, role: string): Promise<void> {
    return this.signIn(
      '/auth/register',
      { name, email, password, phone, role, registration_source: 'app', is_bot_created: 0 },
      'Registration failed',
      'Register error: ',
    );
  }

  private async signIn(path: string, body: JsonMap, fallback: string, label: string): Promise<void> {
    const gen = this.begin();
    this.set(sessionAtom, loading());
    // Loads while the request is out, so the reply does not wait for it.
    const push = pushService();
    push.catch(() => {});
    try {
      const reply = toMap((await this.client.post(path, body)).data);
      if (!this.isCurrent(gen)) return;
      if (reply.success === true && reply.user != null) {
        if (!isJsonMap(reply.user)) throw new TypeError('user is not a map');
        const user = UserModel.fromJson({ ...reply.user });
        // The shared text form: String() throws on a map whose "toString" key is not a function.
        const token = textForm(reply.token);
        const storage = this.get(secureStorageProvider);
        await storage.saveToken(token);
        await storage.saveUser(user.toJsonString());
        await (await push).syncToken(this.client);
        if (this.isCurrent(gen)) this.set(sessionAtom, data(user));
      } else {
        this.set(sessionAtom, error(reply.message != null ? textForm(reply.message) : fallback));
      }
    } catch (e) {
      if (this.isCurrent(gen)) this.set(sessionAtom, error(failureText(e, label)));
    }
  }

  /** Sends a profile change; true when the server accepted it. */
  async updateProfile(fields: JsonMap, { avatarBytes }: { avatarBytes?: Blob } = {}): Promise<boolean> {
    try {
      let reply: unknown;
      if (avatarBytes) {
        const form = new FormData();
        for (const [k, v] of Object.entries(fields)) form.append(k, textOf(v));
        form.append('avatar', new File([avatarBytes], 'avatar.jpg'), 'avatar.jpg');
        reply = (await this.client.post('/users/me', form, { timeout: SEND_TIMEOUT_MS })).data;
      } else {
        reply = (await this.client.put('/users/me', fields)).data;
      }
      if (!isJsonMap(reply) || reply.success !== true) return false;
      if (!isJsonMap(reply.data)) throw new TypeError('data is not a map');
      const user = UserModel.fromJson({ ...reply.data });
      await this.get(secureStorageProvider).saveUser(user.toJsonString());
      this.begin();
      this.set(sessionAtom, data(user));
      return true;
    } catch (e) {
      debugLog(`updateProfile error: ${String(e)}`);
      return false;
    }
  }

  async logout(): Promise<void> {
    await this.end(true);
  }

  /**
   * Ends the session after the server refused `token` (a 401), when it is still the stored one:
   * as sign-out does, then `sessionExpiredProvider` counts it.
   */
  async expire(token: string): Promise<void> {
    if ((await this.get(secureStorageProvider).getToken()) !== token) return;
    if (this.get(expiringTokenAtom) === token) return;
    this.set(expiringTokenAtom, token);
    await this.end(false);
    this.set(sessionExpiredProvider, (n) => n + 1);
  }

  /** Asks the server to forget the stored token; neither waits for the reply nor fails. */
  private async revokeToken(): Promise<void> {
    try {
      const token = await this.get(secureStorageProvider).getToken();
      if (!token) return;
      // The token goes along explicitly: the store may be empty by the time the request leaves.
      this.client
        .post(
          '/auth/logout',
          {},
          { headers: { Authorization: `Bearer ${token}` }, timeout: LOGOUT_TIMEOUT_MS },
        )
        .catch((e: unknown) => debugLog(`Logout request error: ${String(e)}`));
    } catch (e) {
      debugLog(`Logout request error: ${String(e)}`);
    }
  }

  private async end(tellServer: boolean): Promise<void> {
    this.begin();
    if (tellServer) await this.revokeToken();
    await this.get(secureStorageProvider).clearAll();
    // The device's push token goes with the account: its messages stop coming here.
    pushService()
      .then((fcm) => fcm.deleteToken())
      .catch((e: unknown) => debugLog(`Push token removal error: ${String(e)}`));
    dropEarlyGets(this.client);
    resetUserScopedState(this.set);
    this.set(sessionAtom, data(null));
  }

  /** Signs in with a user whose token and record the caller has already stored. */
  setUser(user: UserModel): void {
    this.begin();
    this.set(sessionAtom, data(user));
  }
}
