// Build settings, read once from the VITE_ variables of the build (see .env.example).
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function positiveNumber(value: string | undefined, fallback: number): number {
  const n = value !== undefined && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const config = {
  /** The web service's base address; scripts lie under "/services/". */
  serviceBaseUrl: trimSlash(setting(env.VITE_SERVICE_BASE_URL, 'http://127.0.0.1:8787')),
  /** The support panel's base address. */
  supportPanelUrl: trimSlash(setting(env.VITE_SUPPORT_PANEL_URL, 'http://127.0.0.1:8787/support-panel')),
  /** The support panel's API key, sent only when signing in to the panel. */
  supportPanelApiKey: setting(env.VITE_SUPPORT_PANEL_API_KEY, 'StandinPanelKey00001'),
  /** The AI chat gateway's base address and token. */
  aiGatewayUrl: trimSlash(setting(env.VITE_AI_GATEWAY_URL, 'http://127.0.0.1:8787')),
  aiGatewayToken: setting(env.VITE_AI_GATEWAY_TOKEN, 'standin-token'),
  /** The weather service's application id. */
  weatherAppId: setting(env.VITE_WEATHER_APP_ID, 'standin-weather-id'),
  /** The weather service's base address (the stand-in answers it during development). */
  weatherBaseUrl: trimSlash(setting(env.VITE_WEATHER_BASE_URL, 'http://127.0.0.1:8787/weather')),
  /** Push-messaging project options, a JSON object. */
  pushOptions: setting(env.VITE_PUSH_OPTIONS, '{"projectId":"tallwing-standin","apiKey":"","appId":"","messagingSenderId":""}'),
  /** Map tiles, a z/x/y template. */
  tileUrlTemplate: setting(env.VITE_TILE_URL_TEMPLATE, 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png'),
  contactPhone: setting(env.VITE_CONTACT_PHONE, '+98 21 0000 0000'),
  contactEmail: setting(env.VITE_CONTACT_EMAIL, 'support@tallwing.example'),
  contactWebsite: setting(env.VITE_CONTACT_WEBSITE, 'https://tallwing.example'),
  contactAddress: setting(env.VITE_CONTACT_ADDRESS, 'Tehran, Iran'),
  /** The picture cache: entries older than this many days are fetched again. */
  imageCacheMaxAgeDays: positiveNumber(env.VITE_IMAGE_CACHE_MAX_AGE_DAYS, 30),
  /** The picture cache keeps at most this many pictures and megabytes, dropping the least recently used. */
  imageCacheMaxEntries: Math.floor(positiveNumber(env.VITE_IMAGE_CACHE_MAX_ENTRIES, 200)),
  imageCacheMaxMegabytes: positiveNumber(env.VITE_IMAGE_CACHE_MAX_MB, 100),
  /** Use the in-memory stand-ins for device facilities the browser lacks (e2e builds). */
  platformFakes: env.VITE_PLATFORM_FAKES === '1',
  /** The app's version, from the build. */
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.4.0',
} as const;

/** The host name of the service's base address, lower-cased. */
export function serviceHost(): string {
  try {
    return new URL(config.serviceBaseUrl).hostname.toLowerCase();
  } catch {
    return '';
  }
}
