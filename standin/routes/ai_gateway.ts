/*
 * Offers each posted conversation to the responders in turn and wraps the first answer in a
 * completion, falling back to the default text.
 */
import type { Registry } from '../server';
import { defaultAnswer, loadResponders, type ChatMessage } from '../ai';

/** A chat-completions gateway: checks the token header, answers in the completions shape. */
export function register(r: Registry): void {
  r.post('/openai/v1/chat/completions', async (req) => {
    if (!req.headers['one-api-token']) return { status: 401, body: { error: { message: 'missing token' } } };
    let messages: ChatMessage[];
    try {
      messages = req.json<{ messages: ChatMessage[] }>().messages;
      // Thrown into the catch below, so a missing or non-list `messages` gets a 400 before a
      // responder sees it.
      if (!Array.isArray(messages)) throw new Error('messages must be a list');
    } catch (e) {
      return { status: 400, body: { error: { message: String(e) } } };
    }
    let content: string | null = null;
    for (const respond of await loadResponders()) {
      content = respond(messages);
      // Compares with null, so even an empty string counts as an answer and ends the search.
      if (content !== null) break;
    }
    return {
      body: {
        id: `chatcmpl-standin-${Date.now()}`,
        object: 'chat.completion',
        model: 'gpt-3.5-turbo',
        choices: [{ index: 0, message: { role: 'assistant', content: content ?? defaultAnswer(messages) }, finish_reason: 'stop' }],
      },
    };
  });
}
