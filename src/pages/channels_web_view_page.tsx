import { PlaceholderPage } from '../widgets/placeholder_page';

export function ChannelsWebViewPage(_props: { onBack?: () => void }) {
  return <PlaceholderPage name="ChannelsWebViewPage" />;
}
