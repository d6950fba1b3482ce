import { PlaceholderPage } from '../widgets/placeholder_page';

export function CbtMd80Page() {
  return <PlaceholderPage name="CbtMd80Page" />;
}
