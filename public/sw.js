// TOLVEK service worker: push messages and notification taps. Plain script, no imports.
//
// A push message goes to a visible page, whose foreground handler shows it; with no page in
// front it is shown here. A tap goes back to a page (focused first, unless the action is a quiet
// one); with no page open, a window is opened and the payload kept for the page to take.

const ICON = '/icon.svg';
const CALL_ID = 999;
const UNPARSED_CHAT_ID = 100;
const CALL_ACTIONS = [
  { action: 'answer', title: 'Answer', icon: ICON },
  { action: 'decline', title: 'Decline', icon: ICON },
];
const QUIET_CALL_ACTIONS = ['decline'];

// Messages exchanged with the page (src/core/platform/local-notifications/service-worker.ts).
const PUSH_RECEIVED = 'tolvek:push-received';
const NOTIFICATION_CLICK = 'tolvek:notification-click';
const TAKE_LAUNCH_PAYLOAD = 'tolvek:take-launch-payload';

// The session's token entry in the page's secure store (its presence only; it stays encrypted).
const SECURE_STORE_DB = 'tolvek-secure-store';
const SECURE_ENTRIES = 'entries';
const TOKEN_KEY = 'auth_token';

// The payload of the tap that opened a window, until that window takes it.
const STATE_DB = 'tolvek-sw';
const STATE_STORE = 'state';
const LAUNCH_KEY = 'launch';
const LAUNCH_MAX_AGE_MS = 60_000;

self.addEventListener('install', (event) => {
  event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

/** The data part of a push: every value a text. */
function pushData(body) {
  const raw =
    body && typeof body === 'object' && body.data && typeof body.data === 'object' ? body.data : body;
  const data = {};
  if (!raw || typeof raw !== 'object') return data;
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string') data[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') data[key] = String(value);
  }
  return data;
}

function chatNotificationId(text) {
  const id = /^[+-]?\d+$/.test(text) ? Number(text) : Number.NaN;
  return Number.isSafeInteger(id) ? id : UNPARSED_CHAT_ID;
}

function requestResult(request) {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** True when the page's secure store holds a session token. Never creates the store. */
function signedIn() {
  return new Promise((resolve) => {
    let open;
    try {
      open = self.indexedDB.open(SECURE_STORE_DB);
    } catch {
      resolve(false);
      return;
    }
    // No store yet: nobody has signed in. Aborting leaves the page to create it.
    open.onupgradeneeded = () => open.transaction.abort();
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(SECURE_ENTRIES)) {
        db.close();
        resolve(false);
        return;
      }
      const tx = db.transaction(SECURE_ENTRIES, 'readonly');
      requestResult(tx.objectStore(SECURE_ENTRIES).count(TOKEN_KEY)).then(
        (count) => resolve(count > 0),
        () => resolve(false),
      );
      tx.oncomplete = () => db.close();
      tx.onabort = () => {
        db.close();
        resolve(false);
      };
    };
  });
}

function openState() {
  const open = self.indexedDB.open(STATE_DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STATE_STORE);
  return requestResult(open);
}

async function withState(mode, body) {
  const db = await openState();
  try {
    const tx = db.transaction(STATE_STORE, mode);
    const result = await requestResult(body(tx.objectStore(STATE_STORE)));
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onabort = () => reject(tx.error);
    });
    return result;
  } finally {
    db.close();
  }
}

function keepLaunchPayload(payload) {
  return withState('readwrite', (store) => store.put({ payload, at: Date.now() }, LAUNCH_KEY));
}

async function takeLaunchPayload() {
  const kept = await withState('readonly', (store) => store.get(LAUNCH_KEY));
  if (!kept) return null;
  await withState('readwrite', (store) => store.delete(LAUNCH_KEY));
  const fresh = Date.now() - kept.at < LAUNCH_MAX_AGE_MS;
  return fresh && typeof kept.payload === 'string' ? kept.payload : null;
}

function showChat(data) {
  const chat = data.chat_id ?? '0';
  return self.registration.showNotification(data.sender_name ?? 'New Message', {
    body: data.message ?? '',
    tag: String(chatNotificationId(chat)),
    icon: ICON,
    badge: ICON,
    data: { payload: `chat:${chat}`, quietActions: [] },
  });
}

function showIncomingCall(data) {
  const listingTitle = data.listing_title ?? '';
  return self.registration.showNotification(`📞 Incoming Call: ${data.caller_name ?? 'User'}`, {
    body: listingTitle ? `Regarding: ${listingTitle}` : 'Tap to answer voice call',
    tag: String(CALL_ID),
    icon: ICON,
    badge: ICON,
    requireInteraction: true,
    renotify: true,
    actions: CALL_ACTIONS,
    data: { payload: `call:${data.call_id ?? ''}`, quietActions: QUIET_CALL_ACTIONS },
  });
}

/** A message that arrives while no page is in front. */
async function firebaseMessagingBackgroundHandler(message) {
  const data = message.data;
  const type = data.type ?? '';
  if (type !== 'incoming_call' && type !== 'chat_message') return;
  // Nobody signed in: the message belongs to an account that has left this device.
  if (!(await signedIn())) return;
  if (type === 'incoming_call') await showIncomingCall(data);
  else await showChat(data);
}

function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function frontmost(clients) {
  return (
    clients.find((c) => c.focused) ??
    clients.find((c) => c.visibilityState === 'visible') ??
    clients[0] ??
    null
  );
}

async function onPush(event) {
  let body = null;
  try {
    body = event.data ? event.data.json() : null;
  } catch {
    return;
  }
  const data = pushData(body);
  const page = frontmost((await windows()).filter((c) => c.visibilityState === 'visible'));
  if (page) {
    page.postMessage({ type: PUSH_RECEIVED, data });
    return;
  }
  await firebaseMessagingBackgroundHandler({ data });
}

self.addEventListener('push', (event) => {
  event.waitUntil(onPush(event));
});

async function onClick(payload, action, quiet) {
  const message = { type: NOTIFICATION_CLICK, payload, action };
  const page = frontmost(await windows());
  if (page) {
    if (!quiet) await page.focus().catch(() => undefined);
    page.postMessage(message);
    return;
  }
  if (quiet) return;
  if (payload !== null) await keepLaunchPayload(payload).catch(() => undefined);
  await self.clients.openWindow('/');
}

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  const data = notification.data && typeof notification.data === 'object' ? notification.data : {};
  const payload = typeof data.payload === 'string' ? data.payload : null;
  const action = event.action ? event.action : null;
  const quiet = action !== null && Array.isArray(data.quietActions) && data.quietActions.includes(action);
  notification.close();
  event.waitUntil(onClick(payload, action, quiet));
});

self.addEventListener('message', (event) => {
  const message = event.data;
  const port = event.ports[0];
  if (!message || message.type !== TAKE_LAUNCH_PAYLOAD || !port) return;
  event.waitUntil(
    takeLaunchPayload().then(
      (payload) => port.postMessage({ payload }),
      () => port.postMessage({ payload: null }),
    ),
  );
});
