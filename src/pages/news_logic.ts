import DOMPurify from 'dompurify';
import { httpGetBytes } from '../services/http_client';

export interface NewsEntry {
  id: unknown;
  title: unknown;
  content: unknown;
  imageUrl: unknown;
  date: unknown;
  /** 1 important (also in the carousel), 2 advertising, 3 recruitment, anything else plain news. */
  featured: number;
}

/**
 * Keeps each "featured" number as it was written, so 1.0 stays "1.0" and is not taken for 1
 * (JSON.parse alone cannot tell them apart).
 */
export function keepFeaturedLiterals(json: string): string {
  return json.replace(/(?<!\\)"featured"(\s*:\s*)(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)/g, '"featured"$1"$2"');
}

/** The value's text form read as a decimal integer; anything else 0. */
export function parseFeatured(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export function newsEntryFromJson(json: unknown): NewsEntry {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('A news entry is not an object');
  const o = json as Record<string, unknown>;
  return { id: o.id, title: o.title, content: o.content, imageUrl: o.image, date: o.date, featured: parseFeatured(o.featured) };
}

export const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

export type NewsResult = { ok: true; news: NewsEntry[] } | { ok: false; error: string };

/** The service's news: its bytes read as UTF-8 whatever the headers say. */
export async function fetchNewsList(): Promise<NewsResult> {
  try {
    // Browsers drop Accept-Charset from scripts; it is sent where the platform allows.
    const response = await httpGetBytes('/services/news_api.php', { headers: { 'Accept-Charset': 'utf-8' } });
    if (response.status !== 200) return { ok: false, error: `Error loading news: ${response.status}` };
    const text = new TextDecoder('utf-8').decode(response.bytes);
    const list: unknown = JSON.parse(keepFeaturedLiterals(text));
    if (!Array.isArray(list)) throw new TypeError('The news answer is not a list');
    const entries = list.map(newsEntryFromJson);
    // An entry without a title has nothing a card could show; it is left out. When every entry
    // is such, the answer cannot be read at all and the page offers its retry.
    const news = entries.filter((e) => typeof e.title === 'string' && e.title.trim() !== '');
    if (news.length < entries.length) console.log(`News entries without a title left out: ${entries.length - news.length}`);
    if (entries.length > 0 && news.length === 0) throw new TypeError('No news entry has a title');
    return { ok: true, news };
  } catch (e) {
    return { ok: false, error: `Error loading news: ${String(e)}` };
  }
}

export interface NewsBadge {
  text: string;
  listColor: string;
  detailColor: string;
}

export function newsBadge(featured: number): NewsBadge | null {
  switch (featured) {
    case 1:
      return { text: 'خبر مهم', listColor: '#D32F2F', detailColor: '#D32F2F' };
    case 2:
      return { text: 'تبلیغات', listColor: '#7B1FA2', detailColor: '#7B1FA2' };
    case 3:
      return { text: 'استخدام', listColor: '#105C9B', detailColor: '#2196F3' };
    default:
      return null;
  }
}

const FORBIDDEN_TAGS = ['script', 'style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'link'];

/**
 * The inline styles a news body keeps: how its text looks. Anything that places, sizes or layers a
 * box (position, inset, width, z-index, transform, margins ...) goes, so an entry cannot draw over the app.
 */
const KEPT_STYLES = new Set(['color', 'background-color', 'font-weight', 'font-style', 'text-decoration', 'text-decoration-line', 'text-align']);

// An instance of its own, so the style hook touches no other sanitising in the app.
let purifier: ReturnType<typeof DOMPurify> | null = null;

function newsPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof window.Element) || !node.hasAttribute('style')) return;
    const style = (node as HTMLElement).style;
    const kept = Array.from(style)
      .filter((name) => KEPT_STYLES.has(name) && !/url\(|expression\(/i.test(style.getPropertyValue(name)))
      .map((name) => `${name}: ${style.getPropertyValue(name)}`);
    if (kept.length > 0) node.setAttribute('style', kept.join('; '));
    else node.removeAttribute('style');
  });
  return purifier;
}

/**
 * Service HTML made safe to show: no scripts, event attributes, forms or frames, no inline style that
 * places a box, and no class (the app's own classes place boxes too).
 */
export function sanitizeNewsHtml(html: string): string {
  return newsPurifier().sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS, FORBID_ATTR: ['formaction', 'srcdoc', 'class'], ALLOW_DATA_ATTR: false });
}

/** Only web addresses leave the app from a news body. */
export function isWebLink(href: string): boolean {
  try {
    const scheme = new URL(href).protocol;
    return scheme === 'http:' || scheme === 'https:';
  } catch {
    return false;
  }
}
