/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Merges with Vite's own ImportMetaEnv, so these names are typed on import.meta.env. Each is
 * optional text: one that is not set reads as undefined, and a number such as
 * VITE_IMAGE_CACHE_MAX_MB arrives as a string that needs parsing.
 */
interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE_URL?: string;
  readonly VITE_SUPPORT_PANEL_URL?: string;
  readonly VITE_SUPPORT_PANEL_API_KEY?: string;
  readonly VITE_AI_GATEWAY_URL?: string;
  readonly VITE_AI_GATEWAY_TOKEN?: string;
  readonly VITE_WEATHER_BASE_URL?: string;
  readonly VITE_WEATHER_APP_ID?: string;
  readonly VITE_PUSH_OPTIONS?: string;
  readonly VITE_TILE_URL_TEMPLATE?: string;
  readonly VITE_CONTACT_PHONE?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_CONTACT_WEBSITE?: string;
  readonly VITE_CONTACT_ADDRESS?: string;
  readonly VITE_PLATFORM_FAKES?: string;
  readonly VITE_IMAGE_CACHE_MAX_AGE_DAYS?: string;
  readonly VITE_IMAGE_CACHE_MAX_ENTRIES?: string;
  readonly VITE_IMAGE_CACHE_MAX_MB?: string;
}
