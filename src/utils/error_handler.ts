import { classifyFailure } from '../services/http_client';
import { serviceHost } from '../config';
import { redactUrl } from './redact_url';

export { redactUrl };

export const CONNECTION_ERROR_TEXT = 'Connection error. Please check your internet connection.';
export const SERVER_ERROR_TEXT = 'Server error. Please try again later.';
export const TIMEOUT_ERROR_TEXT = 'Request timed out. Please try again.';
export const GENERIC_ERROR_TEXT = 'An error occurred. Please try again.';

const SECRET_KEY = /password|token|secret/i;
const BODY_LIMIT = 1000;

/** What an answer needs to be reported: its status and body text. */
export interface ResponseLike {
  status: number;
  body: string;
}

type InfoMap = Record<string, unknown>;

/** Local time as ISO-8601 without a zone, always with milliseconds. */
export function localIsoTimestamp(date: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/** The text form of a value as the log prints it: maps as {key: value}, lists as [a, b]. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (typeof value === 'object') {
    return `{${Object.entries(value as InfoMap)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  // Only primitives and functions remain here.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(value);
}

function withoutSecrets(body: InfoMap): InfoMap {
  return Object.fromEntries(Object.entries(body).filter(([k]) => !SECRET_KEY.test(k)));
}

interface LogFields {
  context?: string;
  url?: string;
  statusCode?: number;
  responseBody?: string;
  requestBody?: InfoMap;
  additionalInfo?: InfoMap;
}

function userText(error: unknown, timeoutText: string): string {
  switch (classifyFailure(error)) {
    case 'connection':
      return CONNECTION_ERROR_TEXT;
    case 'protocol':
      return SERVER_ERROR_TEXT;
    case 'timeout':
      return timeoutText;
    default:
      return GENERIC_ERROR_TEXT;
  }
}

/** Turns failures into the short texts pages show, and logs each as one block. */
export const ErrorHandler = {
  handleHttpError(error: unknown, url: string, requestBody?: InfoMap): string {
    ErrorHandler.logError(error, 'HTTP_ERROR', { url, requestBody });
    return userText(error, GENERIC_ERROR_TEXT);
  },

  handleHttpResponse(response: ResponseLike, url: string, requestBody?: InfoMap): string {
    ErrorHandler.logError(`HTTP ${response.status}`, 'HTTP_RESPONSE_ERROR', {
      url,
      statusCode: response.status,
      responseBody: response.body,
      requestBody,
    });
    return response.status >= 500 ? SERVER_ERROR_TEXT : GENERIC_ERROR_TEXT;
  },

  handleException(context: string, error: unknown, additionalInfo?: InfoMap): string {
    ErrorHandler.logError(error, 'EXCEPTION', { context, additionalInfo });
    return userText(error, TIMEOUT_ERROR_TEXT);
  },

  /** A service's message is shown only when it is short, plain and says nothing of the plumbing. */
  sanitizeErrorMessage(text?: string | null): string {
    if (!text) return GENERIC_ERROR_TEXT;
    const lower = text.toLowerCase();
    const host = serviceHost();
    const leaks = ['http://', 'https://', 'services/', 'api/', 'statuscode', 'status code'];
    if (leaks.some((s) => lower.includes(s)) || (host !== '' && lower.includes(host))) return GENERIC_ERROR_TEXT;
    if (lower.includes('connection') && lower.includes('error')) return GENERIC_ERROR_TEXT;
    if (text.length > 100) return GENERIC_ERROR_TEXT;
    if (text.includes('Exception') || text.includes('Error:') || text.includes('Failed')) return GENERIC_ERROR_TEXT;
    return text;
  },

  /** Writes one block: time and type, the error, then whichever details are given, then "---". */
  logError(error: unknown, type: string, fields: LogFields = {}): void {
    const lines = [`[${localIsoTimestamp()}] [${type}]`, `Error: ${textForm(error)}`];
    if (fields.context !== undefined) lines.push(`Context: ${fields.context}`);
    if (fields.url !== undefined) lines.push(`URL: ${redactUrl(fields.url)}`);
    if (fields.statusCode !== undefined) lines.push(`Status Code: ${fields.statusCode}`);
    if (fields.responseBody !== undefined) {
      const body = fields.responseBody;
      lines.push(`Response Body: ${body.length > BODY_LIMIT ? `${body.slice(0, BODY_LIMIT)}... (truncated)` : body}`);
    }
    if (fields.requestBody && Object.keys(fields.requestBody).length > 0) {
      lines.push(`Request Body: ${textForm(withoutSecrets(fields.requestBody))}`);
    }
    if (fields.additionalInfo && Object.keys(fields.additionalInfo).length > 0) {
      lines.push(`Additional Info: ${textForm(fields.additionalInfo)}`);
    }
    lines.push('---');
    console.log(lines.map((l) => `${l}\n`).join(''));
  },
};
