import { PlaceholderPage } from '../widgets/placeholder_page';

export function NewsPage() {
  return <PlaceholderPage name="NewsPage" />;
}
