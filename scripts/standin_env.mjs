// The build settings that point the app at the stand-in service on one port.

/** Each address the app takes from the stand-in, as a setting name and its path on the service. */
export const STANDIN_ADDRESSES = [
  ['VITE_SERVICE_BASE_URL', ''],
  ['VITE_SUPPORT_PANEL_URL', '/support-panel'],
  ['VITE_AI_GATEWAY_URL', ''],
  ['VITE_WEATHER_BASE_URL', '/weather'],
  ['VITE_TILE_URL_TEMPLATE', '/tiles/{z}/{x}/{y}.png'],
];

/**
 * The settings of a build against the stand-in listening on `servicePort`:
 * every address derives from that port unless `env` gives it (an empty value counts as not given).
 */
export function standinEnv(servicePort, env = process.env) {
  const base = `http://127.0.0.1:${servicePort}`;
  const out = {};
  for (const [name, path] of STANDIN_ADDRESSES) {
    const given = env[name];
    out[name] = given !== undefined && given !== '' ? given : `${base}${path}`;
  }
  return out;
}
