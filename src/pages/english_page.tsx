import { PlaceholderPage } from '../widgets/placeholder_page';

export function EnglishPage() {
  return <PlaceholderPage name="EnglishPage" />;
}
