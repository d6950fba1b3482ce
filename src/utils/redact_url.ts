// Query parameters whose values must never reach a log: credentials, tokens and the weather service's id.
const SECRET_PARAM = /password|token|secret|appid/i;

/** Replaces the values of query parameters whose names look secret, so a URL can be logged. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hashAt = url.indexOf('#', q);
  const query = url.slice(q + 1, hashAt < 0 ? undefined : hashAt);
  const rest = hashAt < 0 ? '' : url.slice(hashAt);
  const redacted = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawName = eq < 0 ? pair : pair.slice(0, eq);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // keep the raw name
      }
      return eq >= 0 && SECRET_PARAM.test(name) ? `${rawName}=***` : pair;
    })
    .join('&');
  return `${url.slice(0, q)}?${redacted}${rest}`;
}
