type Json = Record<string, unknown>;

function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v) ?? '';
}

/** One slide of the dashboard's slider. */
export class SliderItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly image: string,
    readonly link: string,
  ) {}

  static fromJson(json: Json): SliderItem {
    return new SliderItem(text(json.id), text(json.title), text(json.image), text(json.link));
  }
}

export { text as textOf };

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An answer's "data" list, each entry read by `read`; none when it is absent, and a TypeError when it is not a list of objects. */
export function dataListOf<T>(json: Json, read: (entry: Json) => T): T[] {
  const d = json.data;
  if (d === undefined || d === null) return [];
  if (!Array.isArray(d)) throw new TypeError('"data" is not a list');
  return d.map((x) => {
    if (!isObject(x)) throw new TypeError('an entry of "data" is not an object');
    return read(x);
  });
}
