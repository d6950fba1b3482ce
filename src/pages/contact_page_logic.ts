/*
 * Signs in to the support panel and fetches a user's tickets, turning refusals, unreadable data
 * and failed requests into result objects with a text to show. The sign-in comes first, because
 * its user carries the id that the ticket request needs. A refusal shows the panel's own message
 * if it has one, while unreadable data and thrown errors each get their own prefix.
 */
import { SupportTicket } from '../models/support_ticket';
import { SupportUser } from '../models/support_user';
import { SupportAPIService, isLoginSuccess, isTicketSuccess, type PanelAnswer } from '../services/support_api_service';
import { errorMessage } from '../utils/use_alive';

/**
 * The page looks for the first part of this text to decide whether to offer "Login".
 */
export const NO_USER_TEXT = 'User information not found. Please login again.';

function isObject(value: unknown): value is Record<string, unknown> {
  // `typeof` reports "object" for null and for arrays as well, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(answer: PanelAnswer, fallback: string): string {
  const m = answer.message;
  // Only a missing or null message takes the fallback; an empty string is kept, and a non-text
  // value such as {"code":5} is shown as its JSON.
  return m === undefined || m === null ? fallback : typeof m === 'string' ? m : JSON.stringify(m);
}

/** Reads a list of panel records; a missing list or an entry that is no object is an error. */
export function readRecords<T>(value: unknown, key: string, read: (json: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((entry, i) => {
    // One bad entry fails the whole list, so the user never sees a silently shortened one. The
    // index counts from 0.
    if (!isObject(entry)) throw new TypeError(`entry ${i} of "${key}" is not an object`);
    return read(entry);
  });
}

export type TicketsResult = { ok: true; tickets: SupportTicket[] } | { ok: false; error: string };

export async function fetchTickets(user: SupportUser): Promise<TicketsResult> {
  try {
    const answer = await SupportAPIService.getTicketsBySource(user.id);
    if (!isTicketSuccess(answer)) return { ok: false, error: messageOf(answer, 'Error loading tickets') };
    // The inner try separates an answer that arrived but cannot be read from a request that
    // failed.
    try {
      return { ok: true, tickets: readRecords(answer.tickets, 'tickets', (j) => SupportTicket.fromJson(j)) };
    } catch (e) {
      return { ok: false, error: `Error processing ticket list: ${errorMessage(e)}` };
    }
  } catch (e) {
    return { ok: false, error: `Error loading tickets: ${errorMessage(e)}` };
  }
}

export type SignInResult = { ok: true; user: SupportUser; isNewUser: boolean } | { ok: false; error: string };

/** The panel sign-in by the stored phone number; the console line carries no personal data. */
export async function signInToPanel(phoneNumber: string | null): Promise<SignInResult> {
  try {
    // Null and the empty string both end here, before any request is made.
    if (!phoneNumber) return { ok: false, error: NO_USER_TEXT };
    const answer = await SupportAPIService.loginWithPhone(phoneNumber);
    const line = `Auth result: status=${String(answer.status)}, is_new_user=${String(answer.is_new_user === true)}, user=${isObject(answer.user) ? 'present' : 'absent'}`;
    console.log(line);
    if (!isLoginSuccess(answer)) return { ok: false, error: messageOf(answer, 'Authentication error') };
    // A user without an account id (null, missing, not a number) would list the tickets of account 0.
    const user = isObject(answer.user) ? SupportUser.fromJson(answer.user) : null;
    if (user === null || user.id <= 0) {
      const e = new TypeError(user === null ? '"user" is not an object' : '"user" has no account id');
      console.log(`Error processing user data: ${String(e)}`);
      console.log(line);
      return { ok: false, error: `Error processing user data: ${e.message}\n\nPlease check your internet connection and try again.` };
    }
    // Only a real true counts as a new account; null, 1 or a missing field gives false.
    return { ok: true, user, isNewUser: answer.is_new_user === true };
  } catch (e) {
    return { ok: false, error: `Server connection error: ${errorMessage(e)}` };
  }
}
