/*
 * Handles the composer's actions on a page state object passed in by the caller: posting, choosing
 * an image and taking over generated text. Each function reads and changes that object through
 * set, and after a wait checks shown() so that a closed page is left alone. Errors end as a
 * message to the user and are not thrown on to the caller.
 */
import { showError } from '../../app/overlay';
import { imagePicker } from '../../platform/image_picker';
import { AIChatService } from '../../services/ai_chat_service';
import { isJsonObject, textForm } from '../../services/channel_records';
import { ChannelService } from '../../services/channel_service';
import { aiRequestText, pendingPost } from '../../widgets/channel/channel_posts';
import type { UserProfilePageState } from '../user_profile_state';
import { textOr } from './fallback_text';

/** Shows the post at once as pending; the service's answer confirms it or takes it back into the composer. */
export async function createPost(s: UserProfilePageState): Promise<void> {
  // Text and image are copied before the composer is cleared, because restore needs them if the
  // post fails.
  const text = s.messageText.trim();
  const image = s.selectedImage;
  if (s.isPosting || (text === '' && !image)) return;
  const pending = pendingPost(text, image ? image.previewUrl : null, s.userId);
  // The pending post goes to the front of the list, and isPosting blocks a second post until the
  // finally block releases it.
  s.set({ isPosting: true, messages: [pending, ...s.messages], messageText: '', selectedImage: null });
  s.scrollToBottom();
  const restore = (message: string) => {
    // Filters the current list, not the one from before the request, so messages that arrived
    // meanwhile survive.
    s.set({ messages: s.messages.filter((m) => m.key !== pending.key) });
    // Put the post back unless the owner has started another one meanwhile.
    if (s.messageText === '' && !s.selectedImage) s.set({ messageText: text, selectedImage: image });
    showError(message);
  };
  try {
    const answer = await ChannelService.createPost(image ? { bytes: image.bytes, path: image.path } : null, text, image ? 'image' : 'text', s.currentUserId ?? s.userId);
    if (!s.shown()) return;
    if (answer.success === true) {
      const data = answer.data;
      // A text id is used as it is, another value goes through textForm, and if the answer has no
      // id the pending key serves as one.
      const newId = isJsonObject(data) && data.id !== undefined && data.id !== null ? (typeof data.id === 'string' ? data.id : textForm(data.id)) : pending.key;
      // The post is found by its key, which was known before the service assigned an id.
      s.set({ messages: s.messages.map((m) => (m.key === pending.key ? m.with({ id: newId, isPending: false }) : m)) });
    } else restore(textOr(answer.error, 'Error creating post'));
  } catch (e) {
    if (s.shown()) restore(`Error creating post: ${String(e)}`);
  } finally {
    if (s.shown()) s.set({ isPosting: false });
  }
}

export async function chooseImage(s: UserProfilePageState, source: 'camera' | 'gallery'): Promise<void> {
  try {
    const picked = await imagePicker().pick({ source, maxWidth: 1920, maxHeight: 1080, quality: 80 });
    // A pick that yields nothing leaves the earlier image in place.
    if (picked && s.shown()) s.set({ selectedImage: picked });
  } catch (e) {
    if (s.shown()) showError(`${source === 'camera' ? 'Error taking photo: ' : 'Error selecting image: '}${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Asks the gateway for a post; resolves with the text to offer, or null. */
export async function generateAIContent(s: UserProfilePageState, topic: string): Promise<string | null> {
  s.set({ isGeneratingAI: true });
  try {
    const response = await AIChatService.sendMessage(aiRequestText(topic));
    if (!s.shown()) return null;
    if (response.status === 'success') {
      // The text is both stored in the state and returned, so the caller need not read it back.
      s.set({ generatedContent: response.message });
      return response.message;
    }
    showError(`Error generating content: ${response.message}`);
    return null;
  } catch (e) {
    if (s.shown()) showError(`Error generating content: ${String(e)}`);
    return null;
  } finally {
    if (s.shown()) s.set({ isGeneratingAI: false });
  }
}

/** The offered text goes into the composer, to be edited or sent. */
export function takeGeneratedContent(s: UserProfilePageState, text: string): void {
  // Replaces whatever the composer holds and clears the offer in the same update.
  s.set({ messageText: text, generatedContent: null });
}
