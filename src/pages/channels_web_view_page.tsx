/*
 * Renders a named placeholder and ignores both props it accepts.
 */
import { PlaceholderPage } from '../widgets/placeholder_page';

export function ChannelsWebViewPage(_props: { onBack?: () => void; url?: string }) {
  return <PlaceholderPage name="ChannelsWebViewPage" />;
}
