import { config } from '../config';
import { decodeJson, httpPostForm } from './http_client';
import { errorMessage } from '../utils/use_alive';

export type PanelAnswer = Record<string, unknown>;

/** The name this app goes by on the support panel. */
export const SUPPORT_SOURCE = 'Tallwing';

function isObject(value: unknown): value is PanelAnswer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Posts one form to the panel; any answer but a 200 JSON object is a failure text. */
async function post(path: string, fields: Record<string, string>): Promise<{ ok: true; answer: PanelAnswer } | { ok: false; message: string }> {
  try {
    const response = await httpPostForm(`${config.supportPanelUrl}${path}`, fields);
    if (response.status !== 200) return { ok: false, message: `Server connection error: ${response.status}` };
    const answer = decodeJson(response);
    if (!isObject(answer)) throw new TypeError(`Expected a JSON object, got ${Array.isArray(answer) ? 'a list' : typeof answer}`);
    return { ok: true, answer };
  } catch (e) {
    return { ok: false, message: `Server connection error: ${errorMessage(e)}` };
  }
}

async function ticketCall(fields: Record<string, string>): Promise<PanelAnswer> {
  const result = await post('/panel/api/tickets.php', fields);
  return result.ok ? result.answer : { success: false, message: result.message };
}

/** The support panel's client: one static call per panel action; none of them throws. */
export class SupportAPIService {
  static async loginWithPhone(phoneNumber: string): Promise<PanelAnswer> {
    const result = await post('/panel/api/auth.php', { api_key: config.supportPanelApiKey, action: 'mobile_login', phone_number: phoneNumber });
    return result.ok ? result.answer : { status: 'error', message: result.message };
  }

  static getTicketsBySource(userId: number): Promise<PanelAnswer> {
    return ticketCall({ action: 'list_by_source', source: SUPPORT_SOURCE, user_id: String(userId) });
  }

  static createTicket(userId: number, title: string, message: string): Promise<PanelAnswer> {
    return ticketCall({ action: 'create', user_id: String(userId), title, message, source: SUPPORT_SOURCE });
  }

  static getTicketMessages(ticketId: number): Promise<PanelAnswer> {
    return ticketCall({ action: 'get_messages', ticket_id: String(ticketId) });
  }

  static markAsRead(ticketId: number): Promise<PanelAnswer> {
    return ticketCall({ action: 'mark_as_read', ticket_id: String(ticketId) });
  }

  static sendTicketMessage(ticketId: number, message: string): Promise<PanelAnswer> {
    return ticketCall({ action: 'send_message', ticket_id: String(ticketId), message });
  }
}

/** A ticket call succeeded only when "success" is the JSON value true. */
export const isTicketSuccess = (answer: PanelAnswer) => answer.success === true;
/** The sign-in succeeded only when "status" is the text "success". */
export const isLoginSuccess = (answer: PanelAnswer) => answer.status === 'success';
