import { PlaceholderPage } from '../widgets/placeholder_page';

export function ChannelsWebViewPage() {
  return <PlaceholderPage name="ChannelsWebViewPage" />;
}
