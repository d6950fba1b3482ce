import { PlaceholderPage } from '../widgets/placeholder_page';

export function AISearchPage() {
  return <PlaceholderPage name="AISearchPage" />;
}
