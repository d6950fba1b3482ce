type Json = Record<string, unknown>;

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/** One message of a ticket's conversation on the support panel. */
export class SupportMessage {
  constructor(
    readonly id: string,
    readonly message: string,
    readonly senderType: string,
    readonly createdAt: string,
    readonly isRead: number,
  ) {}

  /** The user's own messages; any other sender is the support side. */
  get isUser(): boolean {
    return this.senderType === 'user';
  }

  /** Integers as given, integer texts read, anything else (2.0, flags, words) 0. */
  static parseInt(this: void, value: unknown): number {
    if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value === 'string' && INTEGER_TEXT.test(value)) {
      const n = Number.parseInt(value.trim(), 10);
      return Number.isSafeInteger(n) ? n : 0;
    }
    return 0;
  }

  /** Null is empty; anything else its text form. */
  static parseString(this: void, value: unknown): string {
    if (value === null || value === undefined) return '';
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
    return JSON.stringify(value) ?? '';
  }

  static fromJson(json: Json): SupportMessage {
    return new SupportMessage(
      SupportMessage.parseString(json.id),
      SupportMessage.parseString(json.message),
      SupportMessage.parseString(json.sender_type),
      SupportMessage.parseString(json.created_at),
      SupportMessage.parseInt(json.is_read),
    );
  }

  toJson(): Json {
    return { id: this.id, message: this.message, sender_type: this.senderType, created_at: this.createdAt, is_read: this.isRead };
  }
}
