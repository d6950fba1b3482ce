/*
 * Shows the shared coming-soon page with the entry for shops.
 */
import { COMING_SOON, ComingSoonPage } from './coming_soon_page';

export function ShopsPage() {
  return <ComingSoonPage content={COMING_SOON.ShopsPage} />;
}
