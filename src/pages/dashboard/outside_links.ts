import { externalOpener, schemeOf } from '../../platform/external';

/** Only web addresses leave the app from the dashboard's service-given links. */
export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http:' || scheme === 'https:';
}

/**
 * Opens a web address outside the app; true when the platform opened it.
 * Any other kind of address is logged and not opened.
 */
export async function openWebAddress(url: string): Promise<boolean> {
  if (!isWebAddress(url)) {
    console.log(`Not opening a non-web address: ${url}`);
    return false;
  }
  return externalOpener().open(url);
}
