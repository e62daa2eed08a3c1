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
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
