import { PlaceholderPage } from '../widgets/placeholder_page';

export function CoursesPage() {
  return <PlaceholderPage name="CoursesPage" />;
}
