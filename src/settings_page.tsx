import { PlaceholderPage } from './widgets/placeholder_page';

export function ProfileSettingsPage() {
  return <PlaceholderPage name="ProfileSettingsPage" />;
}
