import { PlaceholderPage } from '../widgets/placeholder_page';

export function AirwayPage() {
  return <PlaceholderPage name="AirwayPage" />;
}
