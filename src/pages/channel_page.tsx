import { PlaceholderPage } from '../widgets/placeholder_page';

export function ChannelPage() {
  return <PlaceholderPage name="ChannelPage" />;
}
