import { Broadcast } from '../utils/broadcast';

/** The signed-in user's values, each in text form. */
export type UserRecord = Record<string, string>;

/** The signed-in user's record and its broadcast (filled in by the sign-in work). */
class UserDataServiceImpl {
  readonly userDataStream = new Broadcast<UserRecord>();
  loadUserDataFromCache(): Promise<void> {
    return Promise.resolve();
  }
  fetchAndUpdateUserData(): Promise<UserRecord | null> {
    return Promise.resolve(null);
  }
  forceRefresh(): Promise<void> {
    return Promise.resolve();
  }
  clearUserData(): Promise<void> {
    return Promise.resolve();
  }
  /** Sign-out: every preference and both stored credentials; files stay. */
  clearAllStoredData(): Promise<void> {
    return Promise.resolve();
  }
}

export const UserDataService = new UserDataServiceImpl();
