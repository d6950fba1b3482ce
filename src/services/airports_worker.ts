// Reads and decodes the packaged airports off the page's thread (see loadSearchableAirports).
import { AssetNotFoundError } from '../platform/assets';
import { decodeRecordList, searchTexts, type AirportsWorkerAnswer } from './aviation_data';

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
    const airports = decodeRecordList(await res.text(), path);
    answer = { airports, texts: searchTexts(airports, keys) };
  } catch (err) {
    const error = err instanceof Error ? err : new Error(String(err));
    answer = { error: { name: error.name, message: error.message } };
  }
  self.postMessage(answer);
};
