import { PlaceholderPage } from '../widgets/placeholder_page';

export function SupportWebViewPage() {
  return <PlaceholderPage name="SupportWebViewPage" />;
}
