import { decodeJson, httpGet } from './http_client';
import { redactSecrets } from './user_data_service';

export const GENERIC_FAILURE = 'An error occurred. Please try again.';

/** A hung sign-in request ends as no answer instead of a button spinning for ever. */
export const SIGN_IN_TIMEOUT_MS = 30_000;

export type SmsOutcome = { ok: true } | { ok: false; message: string };

/** Asks the service to send an access code by SMS to the number as typed. */
export async function requestSmsCode(phoneNumber: string): Promise<SmsOutcome> {
  try {
    const response = await httpGet('/services/login_register_sms.php', { query: { phone_number: phoneNumber }, timeoutMs: SIGN_IN_TIMEOUT_MS });
    if (response.status !== 200) return { ok: false, message: 'Failed to connect to server' };
    const data = decodeJson(response);
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return { ok: false, message: GENERIC_FAILURE };
    const answer = data as Record<string, unknown>;
    if (answer.status === 'success') return { ok: true };
    const message = answer.message;
    return { ok: false, message: message === null || message === undefined ? 'An error occurred' : textOf(message) };
  } catch (e) {
    console.log(`Error sending phone number: ${redactSecrets(String(e))}`);
    return { ok: false, message: GENERIC_FAILURE };
  }
}

/** A JSON value as text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A decoded JSON object, or null when the value is anything else. */
export function asObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}
