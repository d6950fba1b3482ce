/** Readers shared by the channel records. */

export type Json = Record<string, unknown>;

export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text unchanged, a number in decimal, a boolean as true or false. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === null || value === undefined) return '';
  return JSON.stringify(value) ?? '';
}

/** Only the JSON value true. */
export const flag = (value: unknown): boolean => value === true;

const INTEGER = /^\s*[+-]?\d+\s*$/;

/** The integer of a value's text form, or null when that is no integer. */
export function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  const text = textForm(value);
  if (!INTEGER.test(text)) return null;
  const n = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** Integers kept, integer texts read, anything else 0. */
export function lenientInt(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string') return integerOf(value) ?? 0;
  return 0;
}

/** The camelCase key first, then the snake_case one, when the first is absent or null. */
export function either(json: Json, camel: string, snake: string): unknown {
  const v = json[camel];
  return v === undefined || v === null ? json[snake] : v;
}
