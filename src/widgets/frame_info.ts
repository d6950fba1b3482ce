/*
 * Collects the stored user details, the app version and the label setting into one object for
 * rendering. The two asynchronous reads run independently, so when one fails it is logged and its
 * fields stay empty while the other still arrives.
 */
import { useEffect, useState } from 'react';
import { appInfo } from '../platform/app_info';
import { preferences } from '../platform/preferences';
import { PersianLabelsService } from '../services/persian_labels_service';

/** What the drawer shows, read once when the frame starts. */
export interface FrameInfo {
  name: string;
  phone: string;
  avatar: string;
  version: string;
  persianLabels: boolean;
  setPersianLabels: (on: boolean) => void;
}

/**
 * The effect depends on the identity of alive, so callers must pass a stable function; a new one
 * on each render would repeat the reads and reset persianLabels.
 */
export function useFrameInfo(alive: () => boolean): FrameInfo {
  const [user, setUser] = useState({ name: '', phone: '', avatar: '' });
  const [version, setVersion] = useState('');
  const [persianLabels, setPersianLabels] = useState(true);

  useEffect(() => {
    const getUserInfo = async () => {
      try {
        const prefs = preferences();
        const name = (await prefs.getString('name')) ?? '';
        const phone = (await prefs.getString('phone_number')) ?? '';
        const avatar = (await prefs.getString('avatar')) ?? '';
        // Checked after the last await, since the owner may have gone meanwhile.
        if (alive()) setUser({ name, phone, avatar });
      } catch (e) {
        console.log(`Error getting user info: ${String(e)}`);
      }
    };
    const getAppVersion = async () => {
      try {
        const v = await appInfo().version();
        if (alive()) setVersion(v);
      } catch (e) {
        console.log(`Error getting app version: ${String(e)}`);
      }
    };
    void getUserInfo();
    void getAppVersion();
    setPersianLabels(PersianLabelsService.showPersianLabels);
  }, [alive]);

  return { ...user, version, persianLabels, setPersianLabels };
}
