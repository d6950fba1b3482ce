import { PlaceholderPage } from '../widgets/placeholder_page';

export function AirlinesPage() {
  return <PlaceholderPage name="AirlinesPage" />;
}
