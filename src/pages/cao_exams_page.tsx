import { PlaceholderPage } from '../widgets/placeholder_page';

export function CaoExamsPage() {
  return <PlaceholderPage name="CaoExamsPage" />;
}
