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
