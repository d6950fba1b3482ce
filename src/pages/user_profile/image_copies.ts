import { downloadedImagesOf } from '../../widgets/channel/channel_images';
import type { UserProfilePageState } from '../user_profile_state';

/** Marks the posts whose image already has a copy in the documents directory; the downloads themselves are the page's. */
export async function checkDownloadedFiles(s: UserProfilePageState): Promise<void> {
  const found = await downloadedImagesOf(s.messages.map((m) => m.imageUrl));
  if (s.shown()) s.set({ downloadedImages: found });
}
