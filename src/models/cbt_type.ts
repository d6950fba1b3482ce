/** A value's text form as the service's readers see it (JSON numbers without a trailing ".0" for whole ones). */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}

/** A whole number from a JSON number or a text; anything else (17.5, "abc", null) gives 0. */
export function readWholeNumber(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = textOf(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** True for 1, true, or anything whose text form is "1". */
export function readFlag(value: unknown): boolean {
  if (value === true || value === 1) return true;
  if (value === null || value === undefined) return false;
  return textOf(value) === '1';
}

/** Any non-null value in its text form, else the default. */
export function readText(value: unknown, fallback = ''): string {
  return value === null || value === undefined ? fallback : textOf(value);
}

/** A decimal number from its text form; absent or unreadable gives 0. */
export function readReal(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = textOf(value).trim();
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

type Json = Record<string, unknown>;

function requireObject(json: unknown): Json {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError(`Expected an object, got ${textOf(json)}`);
  return json as Json;
}

export class CbtLesson {
  constructor(
    readonly id: number,
    readonly lessonNumber: number,
    readonly title: string,
    readonly videoUrl: string | null,
    readonly description: string,
    readonly durationMinutes: number,
    readonly orderIndex: number,
    readonly isActive: boolean,
    /** Set by the page from the file on the device. */
    public isDownloaded: boolean,
    /** 0 to 1 while the page downloads. */
    public downloadProgress: number,
  ) {}

  static fromJson(input: unknown): CbtLesson {
    const json = requireObject(input);
    return new CbtLesson(
      readWholeNumber(json.id),
      readWholeNumber(json.lesson_number),
      readText(json.title),
      json.video_url === null || json.video_url === undefined ? null : textOf(json.video_url),
      readText(json.description),
      readWholeNumber(json.duration_minutes),
      readWholeNumber(json.order_index),
      readFlag(json.is_active),
      readFlag(json.is_downloaded),
      readReal(json.download_progress),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      lesson_number: this.lessonNumber,
      title: this.title,
      video_url: this.videoUrl,
      description: this.description,
      duration_minutes: this.durationMinutes,
      order_index: this.orderIndex,
      is_active: this.isActive,
      is_downloaded: this.isDownloaded,
      download_progress: this.downloadProgress,
    };
  }
}

/** A module's lessons: only a JSON list is read; null entries and entries without an id are dropped. */
export function readLessonItems(items: unknown): CbtLesson[] {
  if (!Array.isArray(items)) return [];
  const lessons: CbtLesson[] = [];
  for (const item of items) {
    if (item === null || item === undefined) continue;
    // A non-object costs the whole module.
    const json = requireObject(item);
    if (json.id === null || json.id === undefined) continue;
    try {
      lessons.push(CbtLesson.fromJson(json));
    } catch (e) {
      console.log(`Error parsing lesson: ${String(e)}`);
    }
  }
  return lessons;
}

export class CbtModule {
  constructor(
    readonly id: number,
    readonly moduleNumber: number,
    readonly moduleTitle: string,
    readonly menuTitle: string,
    readonly description: string,
    readonly orderIndex: number,
    readonly isActive: boolean,
    readonly items: CbtLesson[],
  ) {}

  static fromJson(input: unknown): CbtModule {
    const json = requireObject(input);
    return new CbtModule(
      readWholeNumber(json.id),
      readWholeNumber(json.module_number),
      readText(json.module_title),
      readText(json.menu_title),
      readText(json.description),
      readWholeNumber(json.order_index),
      readFlag(json.is_active),
      readLessonItems(json.items),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      module_number: this.moduleNumber,
      module_title: this.moduleTitle,
      menu_title: this.menuTitle,
      description: this.description,
      order_index: this.orderIndex,
      is_active: this.isActive,
      items: this.items.map((l) => l.toJson()),
    };
  }
}

export class CbtType {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly typeCode: string,
    readonly imagePath: string,
    readonly status: string,
    readonly description: string,
    readonly createdAt: string,
  ) {}

  static fromJson(input: unknown): CbtType {
    const json = requireObject(input);
    return new CbtType(
      readWholeNumber(json.id),
      readText(json.name),
      readText(json.type_code),
      readText(json.image_path),
      readText(json.status, 'inactive'),
      readText(json.description),
      readText(json.created_at),
    );
  }

  /** Exactly "active"; letter case counts. */
  get isActive(): boolean {
    return this.status === 'active';
  }

  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      type_code: this.typeCode,
      image_path: this.imagePath,
      status: this.status,
      description: this.description,
      created_at: this.createdAt,
    };
  }
}
