/*
 * Turns a loosely typed ticket object into read-only typed fields and back, and maps the numeric
 * status to what is displayed. Text and integer conversion is borrowed from SupportMessage, so
 * tickets and messages follow the same rules; only flags have their own. A wrongly typed number or
 * flag falls back to 0 or false instead of failing the read.
 */
import { SupportMessage } from './support_message';

type Json = Record<string, unknown>;

/**
 * Both are static and declared with "this: void", so they work detached from the class. In this
 * module parseInt means this stricter reader, not the global one: '12px' gives 0, not 12.
 */
const { parseInt, parseString } = SupportMessage;

/** One support ticket of the panel's list. */
export class SupportTicket {
  /**
   * Only file may be null, which keeps "no file" apart from an empty text.
   */
  constructor(
    readonly id: number,
    readonly ticketCode: string,
    readonly title: string,
    readonly message: string,
    readonly date: string,
    readonly time: string,
    readonly file: string | null,
    readonly status: number,
    readonly source: string,
    readonly sourceText: string,
    readonly statusText: string,
    readonly hasFile: boolean,
    readonly unreadMessagesCount: number,
    readonly createdAt: string,
  ) {}

  /** true, "true" in any case, "1" and 1 are true; everything else false. */
  static parseBool(value: unknown): boolean {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return value.toLowerCase() === 'true' || value === '1';
    if (typeof value === 'number') return value === 1;
    return false;
  }

  static fromJson(json: Json): SupportTicket {
    // The arguments are matched by position and many neighbours are strings, so the compiler would
    // not notice two of them swapped. A missing or unreadable status becomes 0, which
    // ticketStatusInfo shows as New.
    return new SupportTicket(
      parseInt(json.id),
      parseString(json.ticket_code),
      parseString(json.title),
      parseString(json.message),
      parseString(json.date),
      parseString(json.time),
      json.file === null || json.file === undefined ? null : parseString(json.file),
      parseInt(json.status),
      parseString(json.source),
      parseString(json.source_text),
      parseString(json.status_text),
      SupportTicket.parseBool(json.has_file),
      parseInt(json.unread_messages_count),
      parseString(json.created_at),
    );
  }

  /**
   * Writes the converted values, not the received ones: an id read as '15' goes out as the number
   * 15.
   */
  toJson(): Json {
    return {
      id: this.id,
      ticket_code: this.ticketCode,
      title: this.title,
      message: this.message,
      date: this.date,
      time: this.time,
      file: this.file,
      status: this.status,
      source: this.source,
      source_text: this.sourceText,
      status_text: this.statusText,
      has_file: this.hasFile,
      unread_messages_count: this.unreadMessagesCount,
      created_at: this.createdAt,
    };
  }
}

export type TicketStatusIcon = 'new' | 'progress' | 'resolved' | 'closed' | 'unknown';

export interface TicketStatusInfo {
  label: string;
  icon: TicketStatusIcon;
  /** Material shade 400. */
  color: string;
  /** A deeper shade of the same hue for text on light surfaces, where shade 400 would be unreadable. */
  textColor: string;
}

const GREY = '#BDBDBD';

/** Label, icon and colour of a ticket status; the panel's own status text is not used. */
export function ticketStatusInfo(status: number): TicketStatusInfo {
  switch (status) {
    case 0:
      return { label: 'New', icon: 'new', color: '#42A5F5', textColor: '#1565C0' };
    case 1:
      return { label: 'In Progress', icon: 'progress', color: '#FFA726', textColor: '#A84B00' };
    case 2:
      return { label: 'Resolved', icon: 'resolved', color: '#66BB6A', textColor: '#2E7D32' };
    case 3:
      return { label: 'Closed', icon: 'closed', color: GREY, textColor: '#616161' };
    // Takes every other number, such as 5 or -1, so callers need no range check.
    default:
      return { label: 'Unknown', icon: 'unknown', color: GREY, textColor: '#616161' };
  }
}
