import { PlaceholderPage } from '../widgets/placeholder_page';

export function ShopsPage() {
  return <PlaceholderPage name="ShopsPage" />;
}
