import { documents } from '../platform/documents';
import { FlightPlan, isPlanId, parseCreatedAt, readIndexEntry, type FlightPlanIndexEntry } from '../models/flight_plan';
import { replaceFile, temporaryName } from './download_service';

const PLANS_DIR = 'flight_plans';
const INDEX_FILE = 'flight_plans_index.json';

export class InvalidPlanIdError extends Error {
  constructor(id: string) {
    super(`Invalid flight plan id: ${id}`);
    this.name = 'InvalidPlanIdError';
  }
}

/** Writes a file whole or not at all: a cut-short write leaves the earlier file in place. */
async function writeWhole(path: string, text: string): Promise<void> {
  const temp = temporaryName(path);
  try {
    await documents().writeText(temp, text);
    await replaceFile(temp, path);
  } catch (e) {
    await documents()
      .delete(temp)
      .catch(() => undefined);
    throw e;
  }
}

interface StoredIndex {
  /** The usable entries, in file order. */
  entries: FlightPlanIndexEntry[];
  /** The elements that cannot be used, as they were, in file order. */
  unreadable: unknown[];
}

/**
 * The index file. An element that is not an object, or whose id or date cannot
 * be used, is left out of the entries and logged rather than making every later
 * save fail or hiding every other plan; it is handed back as it was, so a
 * rewrite of the index keeps it and its plan file stays reachable.
 */
async function readIndex(setAsideUnreadable = false): Promise<StoredIndex> {
  const docs = documents();
  if (!(await docs.exists(INDEX_FILE))) return { entries: [], unreadable: [] };
  let decoded: unknown;
  try {
    decoded = JSON.parse(await docs.readText(INDEX_FILE));
    if (!Array.isArray(decoded)) throw new Error(`${INDEX_FILE} is not a JSON array`);
  } catch (e) {
    if (!setAsideUnreadable) throw e;
    // Before a save writes a new index, the unreadable one is kept under another name.
    const aside = `flight_plans_index.unreadable-${Date.now()}.json`;
    console.log(`Setting aside an unreadable flight plans index as ${aside}: ${String(e)}`);
    await docs.rename(INDEX_FILE, aside);
    return { entries: [], unreadable: [] };
  }
  const index: StoredIndex = { entries: [], unreadable: [] };
  for (const item of decoded) {
    const entry = readIndexEntry(item);
    if (entry) index.entries.push(entry);
    else {
      console.log(`Skipping a flight plans index entry that cannot be read: ${JSON.stringify(item)}`);
      index.unreadable.push(item);
    }
  }
  return index;
}

/** The id an index element names, whether or not the rest of it can be read. */
const elementId = (item: unknown): unknown => (typeof item === 'object' && item !== null ? (item as Record<string, unknown>).id : undefined);

const time = (entry: FlightPlanIndexEntry) => parseCreatedAt(entry.created_at)!.getTime();

/** Saved flight plans: one file per plan under "flight_plans/" and an index of them, newest first. */
export class FlightPlanService {
  /** Paths are relative to the documents directory; this is its root. */
  static localPath(): string {
    return '';
  }

  static localFlightPlansIndex(): string {
    return INDEX_FILE;
  }

  /** The plan's file; an id that is not a canonical UUID never becomes a path. */
  static getFlightPlanFile(id: string): string {
    if (!isPlanId(id)) throw new InvalidPlanIdError(id);
    return `${PLANS_DIR}/${id}.json`;
  }

  static async getFlightPlansIndex(): Promise<FlightPlanIndexEntry[]> {
    try {
      return (await readIndex()).entries;
    } catch (e) {
      console.log(`Error getting flight plans index: ${String(e)}`);
      return [];
    }
  }

  static async saveFlightPlan(plan: FlightPlan): Promise<void> {
    try {
      const file = FlightPlanService.getFlightPlanFile(plan.id);
      await documents().mkdir(PLANS_DIR);
      await writeWhole(file, JSON.stringify(plan.toJson()));
      const { entries, unreadable } = await readIndex(true);
      const entry = plan.indexEntry();
      const at = entries.findIndex((e) => e.id === plan.id);
      if (at >= 0) entries[at] = entry;
      else entries.push(entry);
      // A stable sort: equal dates keep their order in the file.
      entries.sort((a, b) => time(b) - time(a));
      // Elements that cannot be sorted follow, as they were; one naming this plan
      // named the file just written over, which the new entry now lists.
      const kept = unreadable.filter((item) => elementId(item) !== plan.id);
      await writeWhole(INDEX_FILE, JSON.stringify([...entries, ...kept]));
    } catch (e) {
      console.log(`Error saving flight plan: ${String(e)}`);
      throw e;
    }
  }

  static async getFlightPlan(id: string): Promise<FlightPlan | null> {
    try {
      const file = FlightPlanService.getFlightPlanFile(id);
      if (!(await documents().exists(file))) return null;
      return FlightPlan.fromJson(JSON.parse(await documents().readText(file)));
    } catch (e) {
      console.log(`Error getting flight plan: ${String(e)}`);
      return null;
    }
  }

  static async deleteFlightPlan(id: string): Promise<void> {
    try {
      const file = FlightPlanService.getFlightPlanFile(id);
      const docs = documents();
      if (await docs.exists(file)) await docs.delete(file);
      if (await docs.exists(INDEX_FILE)) {
        const decoded: unknown = JSON.parse(await docs.readText(INDEX_FILE));
        if (!Array.isArray(decoded)) throw new Error(`${INDEX_FILE} is not a JSON array`);
        // Every element but this plan's goes back in its place, readable or not.
        await writeWhole(INDEX_FILE, JSON.stringify(decoded.filter((item) => elementId(item) !== id)));
      }
    } catch (e) {
      console.log(`Error deleting flight plan: ${String(e)}`);
      throw e;
    }
  }
}
