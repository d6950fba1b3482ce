/*
 * Shows the shared coming-soon page with this page's entry from COMING_SOON.
 */
import { COMING_SOON, ComingSoonPage } from './coming_soon_page';

export function FlightSimulatorPage() {
  return <ComingSoonPage content={COMING_SOON.FlightSimulatorPage} />;
}
