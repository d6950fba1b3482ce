import { PlaceholderPage } from '../widgets/placeholder_page';

export function ReminderPage() {
  return <PlaceholderPage name="ReminderPage" />;
}
