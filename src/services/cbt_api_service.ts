/*
 * Reads lists of CBT types, modules and lessons from one server script and turns their elements
 * into records. The public methods differ in the Operation they pass: the query, the element
 * reader and the texts for errors. fetchList does the rest, dropping an element whose reader
 * throws and rejecting when the answer as a whole is bad.
 */
import { CbtLesson, CbtModule, CbtType } from '../models/cbt_type';
import { httpGet, type Query } from './http_client';

interface Operation<T> {
  query: Query;
  read: (json: unknown) => T;
  failure: string;
  prefix: string;
  dropped: string;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** One request to the CBT script; every failure reaches the caller as one text under the operation's prefix. */
async function fetchList<T>(op: Operation<T>): Promise<T[]> {
  try {
    const response = await httpGet('/services/cbt_service.php', { query: op.query, headers: { 'Content-Type': 'application/json' } });
    // The catch below adds the prefix, so a 404 reaches the caller as 'Error fetching CBT types:
    // HTTP Error: 404'.
    if (response.status !== 200) throw new Error(`HTTP Error: ${response.status}`);
    const answer = JSON.parse(response.body) as unknown;
    // A list, null or plain value becomes {}, which then fails below as 'Unknown error'.
    const obj = answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {};
    if (obj.success === true && obj.data !== undefined && obj.data !== null) {
      if (!Array.isArray(obj.data)) throw new TypeError('"data" is not a list');
      const out: T[] = [];
      for (const element of obj.data) {
        // The inner try keeps one bad element from failing the list, so the result can be shorter
        // than data.
        try {
          out.push(op.read(element));
        } catch (e) {
          console.log(`${op.dropped}${describe(e)}`);
        }
      }
      return out;
    }
    // An error given as an object or a number is written as JSON, for example 5 as '5'.
    const error = obj.error === undefined || obj.error === null ? 'Unknown error' : typeof obj.error === 'string' ? obj.error : JSON.stringify(obj.error);
    throw new Error(`${op.failure}${error}`);
  } catch (e) {
    throw new Error(`${op.prefix}${describe(e)}`, { cause: e });
  }
}

/** The video training catalogue of "/services/cbt_service.php". Nothing is cached. */
export class CbtApiService {
  static getCbtTypes(): Promise<CbtType[]> {
    return fetchList({
      query: { action: 'get_cbt_types' },
      read: (json) => CbtType.fromJson(json),
      failure: 'Failed to load CBT types: ',
      prefix: 'Error fetching CBT types: ',
      dropped: 'Error parsing CBT type: ',
    });
  }

  static getCbtModules(typeId: number): Promise<CbtModule[]> {
    return fetchList({
      query: { action: 'get_cbt_modules', cbt_type_id: String(typeId) },
      read: (json) => CbtModule.fromJson(json),
      failure: 'Failed to load CBT modules: ',
      prefix: 'Error fetching CBT modules: ',
      dropped: 'Error parsing CBT module: ',
    });
  }

  static getCbtFlatLessons(typeId: number): Promise<CbtLesson[]> {
    return fetchList({
      query: { action: 'get_cbt_flat_lessons', cbt_type_id: String(typeId) },
      read: (json) => CbtLesson.fromJson(json),
      failure: 'Failed to load CBT flat lessons: ',
      prefix: 'Error fetching CBT flat lessons: ',
      dropped: 'Error parsing flat lesson: ',
    });
  }
}
