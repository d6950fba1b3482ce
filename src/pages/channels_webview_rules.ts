import { config } from '../config';
import { contactDetails } from '../data/contact_details';
import type { PickedFile, PickerKind } from '../platform/file_picker';

/** The social index, the shell tab's start address; it never carries sign-in data. */
export function socialIndexUrl(baseUrl: string = config.serviceBaseUrl): string {
  return `${baseUrl}/social/index.php`;
}

/** The web profile of one user. */
export function socialProfileUrl(userId: string | number, baseUrl: string = config.serviceBaseUrl): string {
  return `${baseUrl}/social/profile.php?user_id=${encodeURIComponent(String(userId))}`;
}

/** Where a link of the social pages goes. `reason` is the line printed for a refusal. */
export type SocialLinkAction = { action: 'stay' } | { action: 'open' } | { action: 'refuse'; reason: string };

const WEB_SCHEMES = new Set(['http:', 'https:']);
const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
}

/** The messenger's own scheme, when its link setting is not a web address. */
export function messengerScheme(messengerUrl: string = contactDetails.messengerUrl): string | null {
  const scheme = schemeOf(messengerUrl);
  return scheme !== null && !WEB_SCHEMES.has(scheme) ? scheme : null;
}

/**
 * The social pages' rule: the service's own "/social" pages (its host, or
 * "www." before it, over http or https) stay in the view; web, phone, mail and
 * messenger addresses open outside the app; anything else is refused.
 */
export function socialLinkAction(raw: string, baseUrl: string = config.serviceBaseUrl, messengerUrl: string = contactDetails.messengerUrl): SocialLinkAction {
  let url: URL;
  try {
    url = new URL(raw);
  } catch (e) {
    return { action: 'refuse', reason: `Error parsing URL: ${String(e)}` };
  }
  const scheme = url.protocol.toLowerCase();
  let serviceHost = '';
  try {
    serviceHost = new URL(baseUrl).hostname.toLowerCase();
  } catch {
    serviceHost = '';
  }
  const host = url.hostname.toLowerCase();
  const ownHost = serviceHost !== '' && (host === serviceHost || host === `www.${serviceHost}`);
  if (WEB_SCHEMES.has(scheme) && ownHost && url.pathname.startsWith('/social')) return { action: 'stay' };
  if (OUTSIDE_SCHEMES.has(scheme) || scheme === messengerScheme(messengerUrl)) return { action: 'open' };
  return { action: 'refuse', reason: `Refused to open ${scheme} link` };
}

/** A page's file input as the web view reports it. */
export interface FileChooserParams {
  acceptTypes: readonly string[];
  mode: 'open' | 'openMultiple' | 'save';
}

export function allowsMultipleFiles(mode: FileChooserParams['mode']): boolean {
  return mode === 'openMultiple';
}

/** The picker a file input opens, from its accepted types joined with commas. */
export function filePickerKind(acceptTypes: readonly string[]): PickerKind {
  const joined = acceptTypes.join(',').toLowerCase();
  if (joined.includes('image')) return 'image';
  if (joined.includes('video')) return 'video';
  if (joined.includes('audio')) return 'audio';
  return 'any';
}

/** The "file://" address of a device path. */
export function fileUri(path: string): string {
  const absolute = path.startsWith('/') ? path : `/${path}`;
  return `file://${absolute.split('/').map(encodeURIComponent).join('/')}`;
}

/** The addresses handed to the page, in the order chosen: files with a path that exists. */
export async function keptFileUris(files: readonly PickedFile[], exists: (path: string) => Promise<boolean>, log: (line: string) => void): Promise<string[]> {
  const uris: string[] = [];
  for (const file of files) {
    if (file.path === null || file.path === '') {
      if (file.inMemory) log('In-memory file detected, skipping');
      continue;
    }
    if (!(await exists(file.path))) {
      log(`File does not exist: ${file.path}`);
      continue;
    }
    const uri = fileUri(file.path);
    log(`Selected file URI: ${uri}`);
    uris.push(uri);
  }
  return uris;
}
