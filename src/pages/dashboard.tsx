import { PlaceholderPage } from '../widgets/placeholder_page';

export function Dashboard() {
  return <PlaceholderPage name="Dashboard" />;
}
