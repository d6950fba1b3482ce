import { PlaceholderPage } from '../widgets/placeholder_page';

export function MainWrapper() {
  return <PlaceholderPage name="MainWrapper" />;
}
