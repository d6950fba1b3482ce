import { PlaceholderPage } from '../widgets/placeholder_page';

export function ContactPage() {
  return <PlaceholderPage name="ContactPage" />;
}
