import { PlaceholderPage } from '../widgets/placeholder_page';

export function LearningPage() {
  return <PlaceholderPage name="LearningPage" />;
}
