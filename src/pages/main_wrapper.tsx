import { useEffect, useState } from 'react';
import { AppScaffold } from '../widgets/app_scaffold';
import { Dashboard } from './dashboard';
import { UserDataService } from '../services/user_data_service';
import { lazyPage } from '../app/lazy_page';

const ChannelsWebViewPage = lazyPage(() => import('./channels_web_view_page'), 'ChannelsWebViewPage');
const ProfileSettingsPage = lazyPage(() => import('../settings_page'), 'ProfileSettingsPage');

const TITLES = ['Home', 'Skyward', 'Profile'] as const;

/** The signed-in shell: one frame whose body is the selected tab's page. */
export function MainWrapper() {
  const [tab, setTab] = useState<{ index: number; title: string }>({ index: 0, title: 'Home' });

  useEffect(() => {
    // The dashboard keeps its own subscription; the shell only holds one while it lives.
    const unsubscribe = UserDataService.userDataStream.subscribe(() => undefined);
    return unsubscribe;
  }, []);

  const handleBottomNavTap = (index: number) => {
    setTab((current) => (index >= 0 && index < TITLES.length ? { index, title: TITLES[index] } : { ...current, index }));
  };

  const backToHome = () => setTab({ index: 0, title: 'Home' });

  // Each tab's page is made anew when its tab is selected again.
  let content = null;
  if (tab.title === 'Home') content = <Dashboard key="home" />;
  else if (tab.title === 'Skyward') content = <ChannelsWebViewPage key="skyward" onBack={backToHome} />;
  else content = <ProfileSettingsPage key="profile" />;

  return <AppScaffold body={content} title={tab.title} currentIndex={tab.index} onBottomNavTap={handleBottomNavTap} />;
}
