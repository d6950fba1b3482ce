import { PlaceholderPage } from '../widgets/placeholder_page';

export function AtcOnlinePage() {
  return <PlaceholderPage name="AtcOnlinePage" />;
}
