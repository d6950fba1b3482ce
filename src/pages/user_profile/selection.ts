import { showError } from '../../app/overlay';
import { ChannelService } from '../../services/channel_service';
import { ErrorHandler } from '../../utils/error_handler';
import { canSelect } from '../../widgets/channel/channel_posts';
import type { UserProfilePageState } from '../user_profile_state';
import { textOr } from './fallback_text';

export function toggleMessageSelection(s: UserProfilePageState, id: string): void {
  if (!canSelect(s.messages.find((m) => m.key === id), s.isOwner)) return;
  const selected = new Set(s.selectedMessageIds);
  if (selected.has(id)) selected.delete(id);
  else selected.add(id);
  s.set({ selectedMessageIds: selected, isSelectionMode: selected.size > 0 });
}

export function exitSelectionMode(s: UserProfilePageState): void {
  s.set({ isSelectionMode: false, selectedMessageIds: new Set() });
}

/** Deletes the selected posts; once taken they fade for half a second, then leave the timeline. */
export async function performDelete(s: UserProfilePageState): Promise<void> {
  const ids = [...s.selectedMessageIds];
  await changeMessages(
    s,
    'isDeleting',
    () => ChannelService.deleteMessages(ids, s.currentUserId ?? s.userId),
    async () => {
      s.set({ deletingMessages: new Map([...s.deletingMessages, ...ids.map((id) => [id, true] as const)]) });
      await new Promise((r) => setTimeout(r, 500));
      if (!s.shown()) return;
      const gone = new Set(ids);
      const fading = new Map(s.deletingMessages);
      ids.forEach((id) => fading.delete(id));
      s.set({ messages: s.messages.filter((m) => !gone.has(m.key)), deletingMessages: fading });
    },
    { refused: 'The messages could not be deleted', failed: 'Error deleting messages', errorKey: 'delete_messages' },
  );
}

/** Sends an edit; resolves false when it was refused or failed (the frame reopens the dialog with the text). */
export function updateMessage(s: UserProfilePageState, id: string, text: string): Promise<boolean> {
  return changeMessages(
    s,
    'isUpdating',
    () => ChannelService.editMessage(id, text, s.currentUserId ?? s.userId),
    () => {
      const at = s.messages.findIndex((m) => m.key === id);
      if (at >= 0) s.set({ messages: s.messages.map((m, i) => (i === at ? m.with({ messageText: text }) : m)) });
    },
    { refused: 'The message could not be updated', failed: 'Error updating message', errorKey: 'update_message' },
  );
}

/** Sends a change of the owner's messages with `busy` on meanwhile, shows a refusal or failure, and ends selection; resolves whether it was taken. */
async function changeMessages(
  s: UserProfilePageState,
  busy: 'isDeleting' | 'isUpdating',
  send: () => Promise<{ success?: unknown; error?: unknown }>,
  taken: () => void | Promise<void>,
  words: { refused: string; failed: string; errorKey: string },
): Promise<boolean> {
  const setBusy = (on: boolean) => s.set(busy === 'isDeleting' ? { isDeleting: on } : { isUpdating: on });
  setBusy(true);
  let ok = false;
  try {
    const answer = await send();
    if (!s.shown()) return false;
    if (answer.success === true) {
      ok = true;
      // An edit shows at once; only a delete waits for its fade.
      const fading = taken();
      if (fading) await fading;
    } else showError(textOr(answer.error, words.refused));
  } catch (e) {
    console.log(`${words.failed}: ${String(e)}`);
    if (s.shown()) showError(ErrorHandler.handleException(words.errorKey, e));
  } finally {
    if (s.shown()) {
      setBusy(false);
      s.exitSelectionMode();
    }
  }
  return ok;
}
