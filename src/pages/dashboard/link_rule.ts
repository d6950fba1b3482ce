import { showError, showNotice } from '../../app/overlay';
import { externalOpener } from '../../platform/external';
import { schemeOf } from '../../platform/external';

export interface LinkRuleOptions {
  isShown: () => boolean;
  /** The slider writes its lines to the console; a story link does not. */
  log?: boolean;
}

const WEB = new Set(['http:', 'https:']);

/**
 * Opens a slide's or a story's link: "tallwing://" links inside the app, anything else as a web
 * address outside it. Only http and https leave the app; other schemes are logged and ignored.
 */
export async function handleSliderTap(rawLink: string, { isShown, log = true }: LinkRuleOptions): Promise<void> {
  const say = (line: string) => {
    if (log) console.log(line);
  };
  const bar = (show: typeof showError, text: string) => {
    if (isShown()) show(text, { durationMs: 3000 });
  };
  say(`Trying to open link: ${rawLink}`);
  try {
    const link = rawLink.trim();
    if (link.startsWith('tallwing://')) {
      try {
        const { handleDeepLink } = await import('../../app/deep_links');
        handleDeepLink(new URL(link));
      } catch {
        bar(showError, 'Error opening internal link');
      }
      return;
    }
    const address = link.startsWith('http://') || link.startsWith('https://') ? link : `https://${link}`;
    say(`Processed link: ${address}`);
    const opener = externalOpener();
    const scheme = schemeOf(address);
    if (scheme === null || !WEB.has(scheme) || !(await opener.canOpen(address))) {
      if (scheme !== null && !WEB.has(scheme)) console.log(`Ignored a link that is not a web address: ${address.slice(0, 80)}`);
      bar(showNotice, 'Invalid link');
      return;
    }
    if (await opener.open(address)) return;
    if (!isShown()) return;
    // A second try, as the platform's default handler would.
    if (!(await opener.open(address))) bar(showNotice, 'Cannot open link');
  } catch (e) {
    console.log(`Error opening link: ${String(e)}`);
    bar(showError, 'Error opening link');
  }
}
