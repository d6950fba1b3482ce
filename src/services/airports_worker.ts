// Reads and decodes the packaged airports off the page's thread (see loadSearchableAirports).
import { AssetNotFoundError } from '../platform/assets';
import { readAirportsFile, readLocatedFile, type AirportsWorkerAnswer } from './aviation_data';

/** The picker's reading (search texts under `keys`) or the map's (`located`: coordinates). */
type Request = { url: string; path: string; keys: string[] } | { url: string; path: string; located: true };

self.onmessage = async (e: MessageEvent<Request>) => {
  const request = e.data;
  const { url, path } = request;
  let answer: AirportsWorkerAnswer;
  try {
    const res = await fetch(url);
    if (!res.ok) throw new AssetNotFoundError(path);
    const bytes = await res.arrayBuffer();
    answer = 'located' in request ? readLocatedFile(bytes, path) : readAirportsFile(bytes, path, request.keys);
  } catch (err) {
    const error = err instanceof Error ? err : new Error(String(err));
    answer = { error: { name: error.name, message: error.message } };
  }
  // The bytes move to the page instead of being copied.
  const transfer = 'error' in answer ? [] : [answer.bytes, answer.bounds.buffer as ArrayBuffer];
  if ('coordinates' in answer) transfer.push(answer.coordinates.buffer as ArrayBuffer);
  self.postMessage(answer, { transfer });
};
