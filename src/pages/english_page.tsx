/*
 * Shows the shared coming-soon page with the `EnglishPage` content.
 */
import { COMING_SOON, ComingSoonPage } from './coming_soon_page';

export function EnglishPage() {
  return <ComingSoonPage content={COMING_SOON.EnglishPage} />;
}
