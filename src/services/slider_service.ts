import { config } from '../config';
import { SliderItem } from '../models/slider_item';
import { decodeJson, httpGet } from './http_client';

/**
 * The slider's address: the service's own scheme, host and path, then "/services/dashboard-sliders.php".
 * (A plain "http://" would be blocked as mixed content next to an https service.)
 */
export function slidersUrl(base: string = config.serviceBaseUrl): string {
  return `${base.replace(/\/+$/, '')}/services/dashboard-sliders.php`;
}

export class SliderService {
  /** The slides; throws on any status but 200 and on an answer that cannot be read. */
  static async getDashboardSliders(): Promise<SliderItem[]> {
    const response = await httpGet(slidersUrl(), { headers: { 'Content-Type': 'application/json' } });
    if (response.status !== 200) throw new Error(`Failed to load sliders: ${response.status}`);
    const list = decodeJson(response);
    if (!Array.isArray(list)) throw new TypeError('The slider answer is not a list');
    return list.map((x) => {
      if (typeof x !== 'object' || x === null || Array.isArray(x)) throw new TypeError('A slide is not an object');
      return SliderItem.fromJson(x as Record<string, unknown>);
    });
  }
}
