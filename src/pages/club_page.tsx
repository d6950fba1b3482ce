import { PlaceholderPage } from '../widgets/placeholder_page';

export function ClubPage() {
  return <PlaceholderPage name="ClubPage" />;
}
