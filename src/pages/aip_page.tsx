import { PlaceholderPage } from '../widgets/placeholder_page';

export function AIPPage() {
  return <PlaceholderPage name="AIPPage" />;
}
