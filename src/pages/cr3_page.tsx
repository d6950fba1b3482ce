import { PlaceholderPage } from '../widgets/placeholder_page';

export function Cr3Page() {
  return <PlaceholderPage name="Cr3Page" />;
}
