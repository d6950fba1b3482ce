// Reads and decodes the packaged airports off the page's thread (see loadSearchableAirports).
import { AssetNotFoundError } from '../platform/assets';
import { readAirportsFile, type AirportsWorkerAnswer } from './aviation_data';

interface Request {
  url: string;
  path: string;
  keys: string[];
}

self.onmessage = async (e: MessageEvent<Request>) => {
  const { url, path, keys } = e.data;
  let answer: AirportsWorkerAnswer;
  try {
    const res = await fetch(url);
    if (!res.ok) throw new AssetNotFoundError(path);
    answer = readAirportsFile(await res.arrayBuffer(), path, keys);
  } catch (err) {
    const error = err instanceof Error ? err : new Error(String(err));
    answer = { error: { name: error.name, message: error.message } };
  }
  // The bytes move to the page instead of being copied.
  self.postMessage(answer, { transfer: 'error' in answer ? [] : [answer.bytes, answer.bounds.buffer as ArrayBuffer] });
};
