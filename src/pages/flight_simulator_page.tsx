import { PlaceholderPage } from '../widgets/placeholder_page';

export function FlightSimulatorPage() {
  return <PlaceholderPage name="FlightSimulatorPage" />;
}
