import { decodeJson, httpGet, serviceUrl } from './http_client';
import { flag, integerOf, isJsonObject, textForm, type Json } from './channel_records';

/** The public profile of a channel's owner. */
export class UserProfile {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly avatar: string,
    readonly aboutMe: string,
    readonly phoneNumber: string | null,
    readonly email: string | null,
    readonly registerDate: string | null,
    readonly verified: boolean,
  ) {}

  /**
   * Missing and null are treated alike. `t` supplies a fallback for fields that must hold text,
   * while `o` keeps null so callers can tell that a contact detail or date was not given. An
   * unreadable id becomes 0.
   */
  static fromJson(json: Json): UserProfile {
    const t = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : textForm(v));
    const o = (v: unknown) => (v === undefined || v === null ? null : textForm(v));
    return new UserProfile(integerOf(json.id) ?? 0, t(json.name, 'Unknown User'), t(json.avatar, ''), t(json.about_me, ''), o(json.phone_number), o(json.email), o(json.register_date), flag(json.verified));
  }
}

export class UserProfileResponse {
  constructor(
    readonly success: boolean,
    readonly data: UserProfile | null,
    readonly error: string | null,
  ) {}

  static fromJson(json: Json): UserProfileResponse {
    const data = json.data === undefined || json.data === null ? null : isJsonObject(json.data) ? UserProfile.fromJson(json.data) : (() => { throw new TypeError('"data" is not an object'); })();
    // A null error is none, as an absent one is: the page shows its fallback for both.
    return new UserProfileResponse(flag(json.success), data, json.error === undefined || json.error === null ? null : textForm(json.error));
  }
}

export class UserProfileService {
  static async getUserProfile(userId: string): Promise<UserProfileResponse> {
    try {
      const response = await httpGet(serviceUrl('/services/get_user_profile.php'), { query: { user_id: userId }, headers: { 'Content-Type': 'application/json', Accept: 'application/json' } });
      if (response.status !== 200) return new UserProfileResponse(false, null, `Error fetching user profile: ${response.status}`);
      const body = decodeJson(response);
      if (!isJsonObject(body)) throw new TypeError('The answer is not a JSON object');
      return UserProfileResponse.fromJson(body);
    } catch (e) {
      return new UserProfileResponse(false, null, `Connection error: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
