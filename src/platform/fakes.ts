/*
 * Builds one in-memory fake per device facility, hands each to the setter of its own module, and
 * returns them all in one object. A test can therefore prepare answers and read records on the
 * very instances the application uses. Each call builds a new set, so nothing recorded by an
 * earlier set carries over. Code that kept a facility object fetched before the call still holds
 * that older one, so installation belongs before the code under test asks for its facilities.
 */
import { MemoryAssets, setAssets } from './assets';
import { FakeAppInfo, setAppInfo } from './app_info';
import { FakeConnectivity, setConnectivity } from './connectivity';
import { MemoryDocuments, setDocuments } from './documents';
import { FakeOpener, setExternalOpener } from './external';
import { FakeFileOpener, setFileOpener } from './file_opener';
import { MemoryPreferencesStore, setPreferences } from './preferences';
import { MemorySecureStore, setSecureStore } from './secure_store';
import { FakePageFetcher, setWebPageFetcher } from './web_view';
import { FakePushMessaging, setPushMessaging } from './push_messaging';
import { FakeLocalNotifications, setLocalNotificationsClient } from './local_notifications';
import { FakeAppLinks, setAppLinks } from './app_links';
import { FakeClipboard, setClipboard } from './clipboard';
import { FakeImagePicker, setImagePicker } from './image_picker';
import { FakeLocation, setLocation } from './location';
import { FakeMediaPlayers, setMediaPlayers } from './media_player';
import { FakeScreen, setScreenControl } from './screen';
import { FakeSystemBars, setSystemBars } from './system_bars';
import { FakeFilePicker, setFilePicker } from './file_picker';

/** Fresh in-memory stand-ins for every device facility; returns them for inspection. */
export function installPlatformFakes() {
  const fakes = {
    preferences: new MemoryPreferencesStore(),
    secureStore: new MemorySecureStore(),
    documents: new MemoryDocuments(),
    assets: new MemoryAssets(),
    opener: new FakeOpener(),
    appInfo: new FakeAppInfo(),
    connectivity: new FakeConnectivity(),
    webPages: new FakePageFetcher(),
    push: new FakePushMessaging(),
    notifications: new FakeLocalNotifications(),
    links: new FakeAppLinks(),
    fileOpener: new FakeFileOpener(),
    clipboard: new FakeClipboard(),
    imagePicker: new FakeImagePicker(),
    location: new FakeLocation(),
    media: new FakeMediaPlayers(),
    screen: new FakeScreen(),
    systemBars: new FakeSystemBars(),
    filePicker: new FakeFilePicker(),
  };
  // A new fake needs both an entry above and a setter call here. With the entry alone the code
  // still compiles, but the facility's module keeps the implementation it had.
  setPreferences(fakes.preferences);
  setSecureStore(fakes.secureStore);
  setDocuments(fakes.documents);
  setAssets(fakes.assets);
  setExternalOpener(fakes.opener);
  setAppInfo(fakes.appInfo);
  setConnectivity(fakes.connectivity);
  setWebPageFetcher(fakes.webPages);
  setPushMessaging(fakes.push);
  setLocalNotificationsClient(fakes.notifications);
  setAppLinks(fakes.links);
  setFileOpener(fakes.fileOpener);
  setClipboard(fakes.clipboard);
  setImagePicker(fakes.imagePicker);
  setLocation(fakes.location);
  setMediaPlayers(fakes.media);
  setScreenControl(fakes.screen);
  setSystemBars(fakes.systemBars);
  setFilePicker(fakes.filePicker);
  return fakes;
}

/**
 * Derived from the function's result, so an added entry shows up here by itself.
 */
export type PlatformFakes = ReturnType<typeof installPlatformFakes>;
