/*
 * Renders the shared coming-soon page with the content entry for `AtcOnlinePage`.
 */
import { COMING_SOON, ComingSoonPage } from './coming_soon_page';

export function AtcOnlinePage() {
  return <ComingSoonPage content={COMING_SOON.AtcOnlinePage} />;
}
