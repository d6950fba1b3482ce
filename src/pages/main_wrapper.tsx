import { useEffect, useState } from 'react';
import { AppScaffold } from '../widgets/app_scaffold';
import { UserDataService } from '../services/user_data_service';
import { lazyPage } from '../app/lazy_page';
import { afterNextPaint } from '../utils/after_paint';

// The hub is drawn once the frame is on screen, so the frame's controls come first.
const Dashboard = lazyPage(() => import('./dashboard'), 'Dashboard');

const ChannelsWebViewPage = lazyPage(() => import('./channels_webview_page'), 'ChannelsWebViewPage');
const ProfileSettingsPage = lazyPage(() => import('./profile_settings_page'), 'ProfileSettingsPage');

const TITLES = ['Home', 'Skyward', 'Profile'] as const;

let framePainted = false;

/** False until the shell's frame has been painted once in this run. */
function useFramePainted(): boolean {
  const [painted, setPainted] = useState(framePainted);
  useEffect(() => {
    if (painted) return;
    return afterNextPaint(() => {
      framePainted = true;
      setPainted(true);
    });
  }, [painted]);
  return painted;
}

/** The signed-in shell: one frame whose body is the selected tab's page. */
export function MainWrapper() {
  const framed = useFramePainted();
  const [tab, setTab] = useState<{ index: number; title: string }>({ index: 0, title: 'Home' });

  // The hub's code (preloaded by index.html) is made ready while the frame paints, so the hub draws at once after it.
  useEffect(() => {
    Dashboard.preload().catch(() => undefined);
  }, []);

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
  if (tab.title === 'Home') content = framed ? <Dashboard key="home" /> : null;
  else if (tab.title === 'Skyward') content = <ChannelsWebViewPage key="skyward" onBack={backToHome} />;
  else content = <ProfileSettingsPage key="profile" />;

  return <AppScaffold body={content} title={tab.title} currentIndex={tab.index} onBottomNavTap={handleBottomNavTap} />;
}
