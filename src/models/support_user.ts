/*
 * Converts the account between snake_case JSON and a read-only object. Both directions use the
 * same three keys, so a renamed key must change in fromJson and toJson together.
 */
import { SupportMessage } from './support_message';

type Json = Record<string, unknown>;

/** The signed-in user's account on the support panel. */
export class SupportUser {
  constructor(
    readonly id: number,
    readonly phoneNumber: string,
    readonly role: number,
  ) {}

  static fromJson(json: Json): SupportUser {
    return new SupportUser(SupportMessage.parseInt(json.id), SupportMessage.parseString(json.phone_number), SupportMessage.parseInt(json.role));
  }

  toJson(): Json {
    return { id: this.id, phone_number: this.phoneNumber, role: this.role };
  }
}
