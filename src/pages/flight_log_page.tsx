import { PlaceholderPage } from '../widgets/placeholder_page';

export function FlightLogPage() {
  return <PlaceholderPage name="FlightLogPage" />;
}
