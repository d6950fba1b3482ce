import { PlaceholderPage } from '../widgets/placeholder_page';

export function OncChartsPage() {
  return <PlaceholderPage name="OncChartsPage" />;
}
