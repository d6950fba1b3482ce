/**
 * Integer values of the named keys that are too long for a double (16 digits or more) become
 * texts before the answer is decoded, so an id past 2^53 keeps every digit.
 */
export function keepLongIntegers(json: string, keys: readonly string[] = ['id']): string {
  const names = keys.map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
  // An unescaped quote opens the key; escaped quotes inside texts never match.
  const pattern = new RegExp(`(?<!\\\\)"(${names})"(\\s*:\\s*)(-?\\d{16,})(?=\\s*[,}\\]])`, 'g');
  return json.replace(pattern, '"$1"$2"$3"');
}
