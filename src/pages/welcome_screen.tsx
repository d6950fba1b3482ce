import { PlaceholderPage } from '../widgets/placeholder_page';

export function WelcomeScreen() {
  return <PlaceholderPage name="WelcomeScreen" />;
}
