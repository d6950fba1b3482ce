import { dataListOf, textOf } from './slider_item';
import { keepLongIntegers as keepLongIntegersOf } from '../utils/long_ids';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A 64-bit id as decimal text: the value's text form when it is a decimal integer, else "0".
 * Numbers past 2^53 must reach here as text (see `keepLongIntegers`), or they are already rounded.
 */
export function idText(value: unknown): string {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value).toString() : '0';
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) return BigInt(value).toString();
  return '0';
}

/** Story answers' integer keys that may exceed 2^53 are turned into texts before decoding, so no digit is lost. */
export function keepLongIntegers(json: string): string {
  return keepLongIntegersOf(json, ['id', 'hours_ago']);
}

export class StoryUser {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly avatar: string,
    readonly fullName: string,
    readonly verified: boolean,
  ) {}

  /** "verified" is true for the number 1 or the JSON value true only. */
  static fromJson(json: Json): StoryUser {
    return new StoryUser(idText(json.id), textOf(json.username), textOf(json.avatar), textOf(json.full_name), json.verified === 1 || json.verified === true);
  }

  get displayName(): string {
    return this.fullName !== '' ? this.fullName : this.username;
  }
}

export class Story {
  /** Set from the stored seen list; the one field that changes after reading. */
  seen = false;

  constructor(
    readonly id: string,
    readonly image: string,
    readonly user: StoryUser,
    readonly hoursAgo: number,
    readonly link: string | null,
  ) {}

  static fromJson(json: Json): Story {
    const u = json.user;
    if (u !== undefined && u !== null && !isObject(u)) throw new TypeError('"user" is not an object');
    const hours = idText(json.hours_ago);
    return new Story(idText(json.id), textOf(json.image), StoryUser.fromJson(isObject(u) ? u : {}), Number(hours), json.link === undefined || json.link === null ? null : textOf(json.link));
  }

  /** The author's id, "_", the story's id. */
  get seenKey(): string {
    return `${this.user.id}_${this.id}`;
  }
}

export class StoriesResponse {
  constructor(
    readonly success: boolean,
    readonly data: Story[],
  ) {}

  static failed(): StoriesResponse {
    return new StoriesResponse(false, []);
  }

  static fromJson(json: Json): StoriesResponse {
    return new StoriesResponse(json.success === true, dataListOf(json, (x) => Story.fromJson(x)));
  }
}
