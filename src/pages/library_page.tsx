import { PlaceholderPage } from '../widgets/placeholder_page';

export function LibraryPage() {
  return <PlaceholderPage name="LibraryPage" />;
}
