import { lazyPage } from '../../app/lazy_page';
import { usePage } from '../../app/navigator';
import { serviceUrl } from '../../services/http_client';
import { AppScaffold } from '../../widgets/app_scaffold';
import type { DashboardHost } from './section_store';

const ChannelsWebViewPage = lazyPage(() => import('../channels_web_view_page'), 'ChannelsWebViewPage');

/** The social profile address of a user: nothing of the signed-in user goes with it. */
export function socialProfileUrl(userId: string): string {
  return serviceUrl('/social/profile.php', { user_id: userId });
}

/** A person's web profile inside the frame, the second bottom item highlighted; any bottom item closes it. */
export function ProfileWebPage({ url }: { url: string }) {
  const page = usePage();
  return <AppScaffold title="Profile" currentIndex={1} onBottomNavTap={() => page.close()} body={<ChannelsWebViewPage url={url} onBack={() => page.close()} />} />;
}

export function openWebProfile(host: DashboardHost, userId: string): void {
  if (!host.isShown()) return;
  void host.push(<ProfileWebPage url={socialProfileUrl(userId)} />);
}
