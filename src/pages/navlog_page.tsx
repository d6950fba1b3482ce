import { PlaceholderPage } from '../widgets/placeholder_page';

export function NavlogPage() {
  return <PlaceholderPage name="NavlogPage" />;
}
