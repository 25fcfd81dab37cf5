/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_URL?: string;
  readonly VITE_BACKOFFICE_URL?: string;
  readonly VITE_WEBAPP_URL?: string;
  readonly VITE_WS_API_URL?: string;
  readonly VITE_SETTINGS_DATABASE_KEY?: string;
  readonly VITE_DEBUG?: string;
  /** The product's support site and the path of its article on signing in. */
  readonly VITE_SUPPORT_SITE_URL?: string;
  readonly VITE_LOGIN_HELP_PATH?: string;
  /** The map tile server's address, before "light_all/..." (a public OpenStreetMap tile service by default). */
  readonly VITE_MAP_TILES_URL?: string;
  /** Set only in builds for the browser tests: exposes the services to the test page. */
  readonly VITE_E2E_HOOKS?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
