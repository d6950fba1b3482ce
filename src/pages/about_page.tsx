import { PlaceholderPage } from '../widgets/placeholder_page';

export function AboutPage() {
  return <PlaceholderPage name="AboutPage" />;
}
