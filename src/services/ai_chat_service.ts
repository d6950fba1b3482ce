import { config } from '../config';
import { preferences } from '../platform/preferences';
import { ConnectionError, HttpProtocolError, httpPostJson } from './http_client';
import { recentTurns, serialQueue } from './ai_turns';

/** The result of the AI gateway client; failures arrive as status "error", never thrown. */
export interface AIChatResponse {
  status: 'success' | 'error';
  message: string;
}

export interface ChatTurn {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

export const CHAT_HISTORY_KEY = 'ai_chat_history';
export const CHAT_PATH = '/openai/v1/chat/completions';
export const SYSTEM_PROMPT =
  'Your name is Tallwing AI. You are a helpful AI assistant for aviation professionals. Never mention any other company names in any situation. Always identify yourself as Tallwing AI and represent only the Tallwing brand.';
export const NO_RESPONSE = 'No response received';

/** Raised when the gateway answered 200 but gave no answer text. */
class NoAnswerError extends Error {}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The "content" of the first choice's "message"; null content means no answer. */
function firstChoiceContent(choices: unknown): string | null {
  if (!Array.isArray(choices)) throw new TypeError(`"choices" is not a list: ${JSON.stringify(choices)}`);
  const first: unknown = choices[0];
  if (!isObject(first) || !isObject(first.message)) throw new TypeError('the first choice has no "message" object');
  const content = first.message.content;
  if (content === undefined || content === null) return null;
  if (typeof content !== 'string') throw new TypeError('"content" is not a text');
  return content;
}

/**
 * The answer text of a 200 answer, in order: "choices", "result", then "error".
 * An "error" answer or one without text throws NoAnswerError with the text to report.
 */
export function answerText(data: unknown): string {
  if (!isObject(data)) throw new TypeError(`the answer is not a JSON object: ${JSON.stringify(data)?.slice(0, 100)}`);
  const { choices, result, error } = data;
  const hasChoices = choices !== undefined && choices !== null && !(Array.isArray(choices) && choices.length === 0);
  if (hasChoices) {
    const content = firstChoiceContent(choices);
    if (content === null) throw new NoAnswerError(NO_RESPONSE);
    return content;
  }
  if (result !== undefined && result !== null) {
    if (typeof result === 'string') return result;
    if (isObject(result) && result.choices !== undefined && result.choices !== null) {
      const content = firstChoiceContent(result.choices);
      if (content !== null) return content;
    }
    throw new NoAnswerError(NO_RESPONSE);
  }
  if (error !== undefined && error !== null) {
    const message = isObject(error) ? error.message : undefined;
    const text = message === undefined || message === null ? 'Unknown error' : typeof message === 'string' ? message : JSON.stringify(message);
    throw new NoAnswerError(`API Error: ${text}`);
  }
  throw new NoAnswerError(NO_RESPONSE);
}

function failureText(e: unknown): string {
  if (e instanceof ConnectionError) return 'No internet connection';
  if (e instanceof HttpProtocolError) return `HTTP Exception: ${e.message}`;
  if (e instanceof SyntaxError) return `Format Exception: ${e.message}`;
  return `Unexpected error: ${String(e)}`;
}

async function writeHistory(turns: ChatTurn[]): Promise<void> {
  await preferences().setString(CHAT_HISTORY_KEY, JSON.stringify(turns));
}

// Every caller shares the one stored conversation, so its reads and writes take turns.
const inTurn = serialQueue();

/** The AI gateway client with its one stored conversation. */
export const AIChatService = {
  sendMessage(text: string): Promise<AIChatResponse> {
    return inTurn(() => send(text));
  },
  /** The stored conversation; absent or unreadable gives an empty list. */
  async getChatHistory(): Promise<ChatTurn[]> {
    try {
      const raw = await preferences().getString(CHAT_HISTORY_KEY);
      if (raw === null) return [];
      const decoded: unknown = JSON.parse(raw);
      return Array.isArray(decoded) ? (decoded as ChatTurn[]) : [];
    } catch {
      return [];
    }
  },

  async saveChatHistory(turns: ChatTurn[]): Promise<void> {
    try {
      await writeHistory(turns);
    } catch {
      // A conversation that cannot be stored is simply not kept.
    }
  },

  /** Waits for a send under way, so its reply cannot write the old conversation back. */
  clearChatHistory(): Promise<AIChatResponse> {
    return inTurn(async () => {
      try {
        await writeHistory([]);
        return { status: 'success', message: 'Chat history cleared successfully' };
      } catch (e) {
        return { status: 'error', message: `Error clearing chat: ${String(e)}` };
      }
    });
  },
};

/** One exchange: the newest turns go out, and only they are kept with the answer. */
async function send(text: string): Promise<AIChatResponse> {
  try {
    const history = await AIChatService.getChatHistory();
    if (history.length === 0) history.push({ role: 'system', content: SYSTEM_PROMPT });
    history.push({ role: 'user', content: text });
    const conversation = recentTurns(history);
    const res = await httpPostJson(
      `${config.aiGatewayUrl}${CHAT_PATH}`,
      { model: 'gpt-3.5-turbo', messages: conversation, temperature: 0.7, max_tokens: 1000 },
      { headers: { 'one-api-token': config.aiGatewayToken }, timeoutMs: 60_000 },
    );
    if (res.status !== 200) return { status: 'error', message: `HTTP Error: ${res.status} - ${res.body}` };
    const answer = answerText(JSON.parse(res.body));
    conversation.push({ role: 'assistant', content: answer });
    await AIChatService.saveChatHistory(conversation);
    return { status: 'success', message: answer.trim() };
  } catch (e) {
    if (e instanceof NoAnswerError) return { status: 'error', message: e.message };
    return { status: 'error', message: failureText(e) };
  }
}
