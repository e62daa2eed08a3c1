/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Host of the site that serves the API and uploads (no scheme). */
  readonly VITE_SITE_HOST?: string;
  /** "https" unless a local build says otherwise. */
  readonly VITE_SITE_SCHEME?: string;
  /** "1": the site is the origin that served the app (local backend builds). */
  readonly VITE_SITE_SAME_ORIGIN?: string;
  /** Host of the maps web service (default "maps.googleapis.com"); its requests carry no token. */
  readonly VITE_MAPS_HOST?: string;
  /** "1": maps requests go to the origin that served the app (local backend builds). */
  readonly VITE_MAPS_SAME_ORIGIN?: string;
  /** The maps web-service key (a placeholder for the local backend). */
  readonly VITE_MAPS_KEY?: string;
  /** Map tile address template ("https://tiles.example/{z}/{x}/{y}.png"); unset: a drawn grid. */
  readonly VITE_MAP_TILES_URL?: string;
  /** Host of the map search page the listing detail's drive button opens (default "www.google.com"). */
  readonly VITE_MAP_SEARCH_HOST?: string;
  /** Share-link token multiplier: an odd 32-bit number, decimal or 0x-hex (shared with the site serving "/p/"). */
  readonly VITE_SHARE_MULTIPLIER?: string;
  /** Share-link token mask: a 32-bit number, decimal or 0x-hex (shared with the site serving "/p/"). */
  readonly VITE_SHARE_MASK?: string;
  /** The web application's https address without a path (default "https://app.tolvek.in"). */
  readonly VITE_WEB_APP_URL?: string;
  /** The WhatsApp verification number in international digits without "+". */
  readonly VITE_WHATSAPP_BOT_NUMBER?: string;
  /** Browser push (firebase messaging); all five are needed, or browser push stays off. */
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  /** The public key of the web push key pair. */
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  /** ICE servers of voice calls: a JSON list of {"urls", "username"?, "credential"?} (default: public STUN). */
  readonly VITE_ICE_SERVERS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
