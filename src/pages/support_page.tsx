import { PlaceholderPage } from '../widgets/placeholder_page';

export function SupportPage() {
  return <PlaceholderPage name="SupportPage" />;
}
