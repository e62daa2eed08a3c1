import { isHttpError } from '../../core/api/http-error';
import { serverMessage } from '../../core/api/server-message';
import { debugLog } from '../../core/log';
import type { AppLifecycle } from '../../core/platform/app-lifecycle';
import type { ExternalLinks } from '../../core/platform/external-links';
import type { SecureStorageService } from '../../core/storage/secure-storage-service';
import { isJsonMap, type JsonMap, textForm } from '../../shared/models/json-readers';
import { UserModel } from '../../shared/models/user-model';
import { uriComponent } from '../../shared/utils/uri-component';
import { forgetStartedVerification, rememberStartedVerification } from './started-verification';
import { WEB_APP_URL } from './web-app-url';
import type { WhatsAppAuthMode, WhatsAppAuthSheetOptions } from './whatsapp-auth-sheet';

/** The verification service's WhatsApp number, used when the server names none. */
export const WHATSAPP_BOT_NUMBER: string = import.meta.env.VITE_WHATSAPP_BOT_NUMBER || '91755501234';

export const POLL_INTERVAL_MS = 1500;
export const MAX_POLLS = 80;
export const CONFIRM_CHECKS = 4;
export const CONFIRM_GAP_MS = 1200;

const INIT_PATH = '/auth/whatsapp_auth_init.php';
const CHECK_PATH = '/auth/whatsapp_auth_check.php';
const COMPLETE_PATH = '/auth/whatsapp_complete_signup.php';

const ACTIONS: Record<WhatsAppAuthMode, string> = {
  login: 'login',
  signup: 'signup',
  verifyOnly: 'verify_only',
};

const MESSAGES: Record<WhatsAppAuthMode, readonly [string, string]> = {
  login: [
    'Hi ZarazeRadozi, please log me in.',
    '👉 After sending, switch back to Tolvek Estate to complete login!',
  ],
  signup: [
    'Hi ZarazeRadozi, please sign me up.',
    '👉 After sending, switch back to Tolvek Estate to complete registration!',
  ],
  verifyOnly: [
    'Hi ZarazeRadozi, please verify my mobile number.',
    '👉 After sending, switch back to Tolvek Estate to continue registration!',
  ],
};

const TIMED_OUT = 'Verification timed out. Please tap retry.';
const MISMATCH = 'The WhatsApp number used does not match the entered mobile number.';
const HOME_FROM = ['/login', '/splash', '/'];

/** The prefilled WhatsApp message of a mode, carrying the session token. */
export function whatsAppMessage(mode: WhatsAppAuthMode, token: string): string {
  const [first, closing] = MESSAGES[mode];
  return `${first}\n(Security Token: ${token})\n\n${closing}`;
}

/** Timers the protocol runs on; tests may pass their own. */
export interface Clock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

type Handle = ReturnType<typeof globalThis.setTimeout>;

// Looked up at each call, so fake timers installed after import still apply.
export const systemClock: Clock = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as Handle),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as Handle),
};

export interface VerificationState {
  readonly name: string;
  readonly selectedRole: string;
  /** An init request or a confirmation run is going on. */
  readonly isBusy: boolean;
  /** A session exists and the message is awaited. */
  readonly isWaiting: boolean;
  readonly isVerified: boolean;
  readonly needsCompletion: boolean;
  readonly isSubmitting: boolean;
  readonly sessionToken: string | null;
  readonly verifiedPhone: string | null;
  readonly mismatchError: string | null;
  readonly errorText: string | null;
}

/** The part of the shared HTTP client the protocol uses. */
export interface JsonPoster {
  post(path: string, body: unknown): Promise<{ data: unknown }>;
}

export interface VerificationDeps {
  readonly client: JsonPoster;
  readonly storage: Pick<SecureStorageService, 'saveToken' | 'saveUser'>;
  readonly links: ExternalLinks;
  readonly lifecycle: AppLifecycle;
  /** Sets the session to the user whose token and record are already stored. */
  readonly setUser: (user: UserModel) => void;
  readonly showAlert: (title: string, message: string) => void;
  /** Closes the sheet (the controller has already stopped). */
  readonly close: () => void;
  /** The current page's path, or null when it cannot be read. */
  readonly currentPath: () => string | null;
  readonly navigate: (path: string) => void;
  readonly clock?: Clock;
  readonly log?: (line: string) => void;
}

export interface VerificationInput extends WhatsAppAuthSheetOptions {
  readonly mode: WhatsAppAuthMode;
}

function asMap(body: unknown): JsonMap {
  return isJsonMap(body) ? body : {};
}

function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

function actionOf(reply: JsonMap): string {
  return reply.action === undefined || reply.action === null ? 'login' : textForm(reply.action);
}

function hasSession(reply: JsonMap): boolean {
  return reply.token !== undefined && reply.token !== null && reply.user !== undefined && reply.user !== null;
}

/** The server's refusal message when it sent one, else the failure's own text. */
function failureText(failure: unknown): string {
  return serverMessage(failure, failure instanceof Error ? failure.message : String(failure));
}

/** Only digits go into the WhatsApp links; a number without any falls back to the default. */
function botNumber(value: unknown): string {
  const digits = textOrEmpty(value).replace(/\D/g, '');
  return digits === '' ? WHATSAPP_BOT_NUMBER : digits;
}

function readUser(reply: JsonMap): { user: UserModel; token: string } {
  if (!isJsonMap(reply.user)) throw new TypeError('"user" is not an object');
  return { user: UserModel.fromJson({ ...reply.user }), token: textForm(reply.token) };
}

/**
 * One WhatsApp verification, from opening the sheet to its outcome. The sheet renders
 * `getState()` and calls the operations; `attach()` runs while the sheet is shown.
 */
export class WhatsAppVerification {
  private state: VerificationState;
  private readonly listeners = new Set<() => void>();
  private readonly clock: Clock;
  private readonly log: (line: string) => void;
  private shown = false;
  private started = false;
  // Set by the first outcome; later replies are not acted upon.
  private settled = false;
  private pollTimer: unknown = null;
  private pollCount = 0;
  private pollInFlight = false;
  private autoStart: unknown = null;
  private stopResume: (() => void) | null = null;
  private readonly pauses = new Map<unknown, () => void>();

  constructor(
    private readonly input: VerificationInput,
    private readonly deps: VerificationDeps,
  ) {
    this.clock = deps.clock ?? systemClock;
    this.log = deps.log ?? debugLog;
    this.state = {
      name: input.initialName ?? '',
      selectedRole: input.initialRole || 'buyer',
      isBusy: false,
      isWaiting: false,
      isVerified: false,
      needsCompletion: false,
      isSubmitting: false,
      sessionToken: null,
      verifiedPhone: null,
      mismatchError: null,
      errorText: null,
    };
  }

  get mode(): WhatsAppAuthMode {
    return this.input.mode;
  }

  readonly getState = (): VerificationState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The sheet is shown: listens for the return to the foreground and, except in sign-up, starts. */
  attach(): () => void {
    this.shown = true;
    this.stopResume = this.deps.lifecycle.onResume(() => this.onResumed());
    if (this.input.mode !== 'signup' && !this.started) {
      this.autoStart = this.clock.setTimeout(() => {
        this.autoStart = null;
        this.started = true;
        void this.startWhatsAppAuth();
      }, 0);
    }
    return () => this.detach();
  }

  /** The sheet has gone: every timer and listener stops; pending pauses end at once. */
  detach(): void {
    this.shown = false;
    this.stopResume?.();
    this.stopResume = null;
    if (this.autoStart !== null) this.clock.clearTimeout(this.autoStart);
    this.autoStart = null;
    this.cancelPoll();
    for (const [handle, resolve] of this.pauses) {
      this.clock.clearTimeout(handle);
      resolve();
    }
    this.pauses.clear();
  }

  setName(name: string): void {
    this.update({ name });
  }

  selectRole(role: string): void {
    this.update({ selectedRole: role });
  }

  /** Asks for a new session, opens WhatsApp with the message and starts the check loop. */
  async startWhatsAppAuth(): Promise<void> {
    if (this.settled) return;
    const { mode } = this.input;
    if (mode === 'signup' && this.state.name.trim().length < 2) {
      this.deps.showAlert('Name Required', 'Please enter your full name before signing up.');
      return;
    }
    this.update({ isBusy: true, isWaiting: false, errorText: null, mismatchError: null });
    try {
      const reply = asMap(
        (
          await this.deps.client.post(INIT_PATH, {
            action: ACTIONS[mode],
            expected_phone: this.expectedPhone(),
            name: this.state.name.trim(),
            role: this.state.selectedRole,
            return_url: WEB_APP_URL,
          })
        ).data,
      );
      const token = textOrEmpty(reply.session_token);
      if (token === '') throw new Error('Exception: Could not initialize verification session');
      void rememberStartedVerification(token);
      const number = botNumber(reply.bot_number);
      this.update(
        this.shown ? { sessionToken: token, isBusy: false, isWaiting: true } : { sessionToken: token },
      );
      // Closed while the session was being made: nothing to open or wait for.
      if (!this.shown) return;
      await this.openWhatsApp(number, uriComponent(whatsAppMessage(mode, token)));
      this.startPolling();
    } catch (failure) {
      if (this.shown) {
        this.update({
          isBusy: false,
          isWaiting: false,
          errorText: `Failed to open WhatsApp: ${failureText(failure)}`,
        });
      }
    }
  }

  /** The app link, then the Android intent, then the click-to-chat page. */
  private async openWhatsApp(number: string, text: string): Promise<void> {
    const { links } = this.deps;
    try {
      // Whatever the platform reports, an open that did not fail ends the chain.
      await links.openExternal(`whatsapp://send?phone=${number}&text=${text}`);
      return;
    } catch {
      // next try
    }
    const intent = `intent://send?phone=${number}&text=${text}#Intent;package=com.whatsapp;scheme=whatsapp;end`;
    try {
      if (await links.canOpen(intent)) {
        await links.openExternal(intent, { nonBrowser: true });
        return;
      }
    } catch {
      // next try
    }
    try {
      await links.openExternal(`https://wa.me/${number}?text=${text}`);
    } catch {
      // nothing more to try; the check loop runs anyway
    }
  }

  /** (Re)starts the periodic check: every 1.5 s, at most 80 checks. */
  startPolling(): void {
    this.cancelPoll();
    this.pollCount = 0;
    if (!this.shown) return;
    this.pollTimer = this.clock.setInterval(() => void this.tick(), POLL_INTERVAL_MS);
  }

  private cancelPoll(): void {
    if (this.pollTimer !== null) this.clock.clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private async tick(): Promise<void> {
    this.pollCount += 1;
    if (this.pollCount > MAX_POLLS) {
      this.cancelPoll();
      if (this.shown) this.update({ isWaiting: false, errorText: TIMED_OUT });
      return;
    }
    const token = this.state.sessionToken;
    // One periodic check at a time: a tick is skipped while the last one is unanswered.
    if (token === null || this.pollInFlight) return;
    this.pollInFlight = true;
    try {
      const reply = asMap((await this.deps.client.post(CHECK_PATH, { session_token: token })).data);
      if (!this.settled) await this.actOnCheck(reply);
    } catch (failure) {
      this.log(`Polling error: ${String(failure)}`);
    } finally {
      this.pollInFlight = false;
    }
  }

  private async actOnCheck(reply: JsonMap): Promise<void> {
    const verified = reply.verified === true;
    const action = actionOf(reply);
    if (reply.mismatched === true) {
      this.cancelPoll();
      this.mismatch(reply);
    } else if (verified && action === 'verify_only') {
      this.cancelPoll();
      await this.verifiedOnly(reply, 1200);
    } else if (verified && action === 'login' && reply.is_new_user === true) {
      this.cancelPoll();
      this.newUser(reply);
    } else if (verified && hasSession(reply)) {
      this.cancelPoll();
      await this.signIn(reply, 1000);
    }
  }

  /** Up to 4 forced checks 1.2 s apart, with the check loop restarted beside them. */
  async confirmSentMessage(): Promise<void> {
    if (this.state.sessionToken === null || this.state.isVerified || this.settled) return;
    this.startPolling();
    this.update({ isBusy: true, errorText: null });
    try {
      for (let check = 1; check <= CONFIRM_CHECKS; check++) {
        if (!this.shown || this.state.isVerified || this.settled) return;
        const reply = asMap(
          (
            await this.deps.client.post(CHECK_PATH, {
              session_token: this.state.sessionToken,
              force_verify: true,
              phone: this.expectedPhone(),
            })
          ).data,
        );
        if (this.settled) return;
        if (reply.mismatched === true) {
          this.cancelPoll();
          this.mismatch(reply);
          return;
        }
        if (reply.verified === true) {
          this.cancelPoll();
          if (actionOf(reply) === 'verify_only' || this.input.mode === 'verifyOnly') {
            await this.verifiedOnly(reply, 900);
            return;
          }
          if (hasSession(reply)) {
            await this.signIn(reply, 900);
            return;
          }
          if (reply.is_new_user === true) {
            this.newUser(reply);
            return;
          }
        }
        if (check < CONFIRM_CHECKS) await this.pause(CONFIRM_GAP_MS);
      }
      if (this.shown && !this.state.isVerified) this.update({ isBusy: false });
    } catch (failure) {
      if (this.shown) this.update({ isBusy: false, errorText: `Could not confirm: ${failureText(failure)}` });
    }
  }

  /** Back in the foreground while waiting: confirm at once instead of waiting for the loop. */
  onResumed(): void {
    const { isWaiting, isVerified, isBusy } = this.state;
    if (isWaiting && !isVerified && !isBusy) void this.confirmSentMessage();
  }

  /** Creates the account of a new number with the name and role of the completion form. */
  async submitNewUserRegistration(): Promise<void> {
    const name = this.state.name.trim();
    if (name.length < 2) {
      this.deps.showAlert('Name Required', 'Please enter your full name to complete registration.');
      return;
    }
    if (this.state.isSubmitting) return;
    this.update({ isSubmitting: true });
    try {
      let reply: JsonMap;
      try {
        reply = asMap(
          (
            await this.deps.client.post(COMPLETE_PATH, {
              session_token: this.state.sessionToken ?? '',
              phone: this.state.verifiedPhone ?? '',
              name,
              role: this.state.selectedRole,
            })
          ).data,
        );
      } catch (failure) {
        // A refusal's JSON body is read like a reply, so its message shows.
        const body: unknown = isHttpError(failure) ? failure.response?.data : undefined;
        if (!isJsonMap(body)) throw failure;
        reply = body;
      }
      if (reply.success === true && hasSession(reply)) {
        const { user, token } = readUser(reply);
        await this.store(user, token);
        forgetStartedVerification();
        this.deps.setUser(user);
        if (!this.shown) return;
        this.close();
        this.deps.showAlert('Account Created! 🎉', `Welcome to ZarazeRadozi, ${user.name}!`);
        this.deps.navigate('/home');
        return;
      }
      const message =
        reply.message === undefined || reply.message === null
          ? 'Failed to complete registration'
          : textForm(reply.message);
      throw new Error(`Exception: ${message}`);
    } catch (failure) {
      if (this.shown) this.update({ isSubmitting: false, errorText: failureText(failure) });
    }
  }

  /** Closes the sheet from inside (outcomes, the mismatch card's button). */
  close(): void {
    if (!this.shown) return;
    this.detach();
    this.deps.close();
  }

  private expectedPhone(): string {
    const expected = this.input.expectedPhone ?? '';
    const typed = expected.trim();
    return typed !== '' ? typed : expected;
  }

  private mismatch(reply: JsonMap): void {
    this.settled = true;
    forgetStartedVerification();
    if (!this.shown) return;
    const error = textOrEmpty(reply.error);
    this.update({ isWaiting: false, isBusy: false, mismatchError: error === '' ? MISMATCH : error });
  }

  private async verifiedOnly(reply: JsonMap, pauseMs: number): Promise<void> {
    this.settled = true;
    forgetStartedVerification();
    const phone = textOrEmpty(reply.phone);
    if (!this.shown) return;
    this.update({ isVerified: true, verifiedPhone: phone, isWaiting: false, isBusy: false });
    this.input.onPhoneVerified?.(phone);
    await this.pause(pauseMs);
    this.close();
  }

  private newUser(reply: JsonMap): void {
    this.settled = true;
    const phone = textOrEmpty(reply.phone);
    const name = textOrEmpty(reply.name);
    if (!this.shown) return;
    this.update({
      isWaiting: false,
      isBusy: false,
      needsCompletion: true,
      verifiedPhone: phone,
      ...(this.state.name === '' && name !== '' ? { name } : {}),
    });
  }

  /** Stores the token and the user, then sets the session, whether or not the sheet still shows. */
  private async signIn(reply: JsonMap, pauseMs: number): Promise<void> {
    const { user, token } = readUser(reply);
    this.settled = true;
    try {
      await this.store(user, token);
    } catch (failure) {
      // Nothing was kept, so a later reply may still sign in.
      this.settled = false;
      throw failure;
    }
    forgetStartedVerification();
    this.deps.setUser(user);
    if (!this.shown) return;
    this.update({ isVerified: true, isWaiting: false, isBusy: false });
    await this.pause(pauseMs);
    if (!this.shown) return;
    this.close();
    this.deps.showAlert('Login Successful! 🎉', `Welcome ${user.name}!`);
    const path = this.deps.currentPath();
    if (path === null || HOME_FROM.includes(path)) this.deps.navigate('/home');
  }

  private async store(user: UserModel, token: string): Promise<void> {
    await this.deps.storage.saveToken(token);
    await this.deps.storage.saveUser(user.toJsonString());
  }

  /** Waits `ms`; ends early (and silently) when the sheet goes. */
  private pause(ms: number): Promise<void> {
    if (!this.shown) return Promise.resolve();
    return new Promise((resolve) => {
      const handle = this.clock.setTimeout(() => {
        this.pauses.delete(handle);
        resolve();
      }, ms);
      this.pauses.set(handle, resolve);
    });
  }

  private update(patch: Partial<VerificationState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
