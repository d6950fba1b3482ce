// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:net';
import { Standin } from '../../standin/server';
import { config } from '../config';
import { AIChatService, CHAT_HISTORY_KEY, type ChatTurn } from './ai_chat_service';

// The system turn word for word, so a changed or dropped sentence fails.
const SYSTEM_PROMPT =
  'Your name is Tallwing AI. You are a helpful AI assistant for aviation professionals. Never mention any other company names in any situation. Always identify yourself as Tallwing AI and represent only the Tallwing brand.';

/**
 * Both are set once in beforeAll and shared by every test below. `base` is kept apart from the
 * config so that a test which points the gateway elsewhere can put the address back.
 */
let standin: Standin;
let base = '';

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

beforeAll(async () => {
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  standin = new Standin(base);
  await standin.loadRoutes();
  await standin.listen(port);
  (config as { aiGatewayUrl: string }).aiGatewayUrl = base;
});
afterAll(() => standin.close());
let consoleCalls: ReturnType<typeof vi.spyOn>[] = [];
beforeEach(() => {
  // Emptied in place so that indexes start at 0 in each test: `sent()[0]` is that test's own first
  // request.
  standin.log.length = 0;
  consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
});
afterEach(() => {
  // The gateway token is a build secret: nothing may print it.
  for (const spy of consoleCalls) {
    // The whole argument list is turned into JSON, so a token held in a field of a logged plain
    // object is found as well as one inside a string.
    for (const call of spy.mock.calls) expect(JSON.stringify(call)).not.toContain(config.aiGatewayToken);
    spy.mockRestore();
  }
});

async function script(answer: { status?: number; body?: unknown; delayMs?: number }) {
  await fetch(`${base}/__standin/script`, { method: 'POST', body: JSON.stringify({ path: '/openai/v1/chat/completions', ...answer }) });
}

/**
 * Reads the raw preference instead of calling `getChatHistory`, which gives an empty list for an
 * absent value too. Here null means nothing was ever written, while `[]` means the conversation
 * was cleared.
 */
async function stored(): Promise<ChatTurn[] | null> {
  const raw = await fakes.preferences.getString(CHAT_HISTORY_KEY);
  return raw === null ? null : (JSON.parse(raw) as ChatTurn[]);
}

const sent = () => standin.log.map((l) => JSON.parse(l.body) as Record<string, unknown>);
const choices = (content: unknown) => ({ choices: [{ message: { role: 'assistant', content } }] });

describe('AIChatService.sendMessage', () => {
  it('first send: system and user turns, the token header, the fixed settings in order; three turns stored', async () => {
    // The padding shows where trimming happens: the caller gets "Hello pilot.", while the stored
    // turn keeps the answer exactly as it arrived. The user's "  hi  " is not trimmed on either
    // path.
    await script({ body: choices('\n  Hello pilot.  \n') });
    const res = await AIChatService.sendMessage('  hi  ');
    expect(res).toEqual({ status: 'success', message: 'Hello pilot.' });
    const [request] = standin.log;
    expect(request.headers['one-api-token']).toBe(config.aiGatewayToken);
    expect(request.headers['content-type']).toBe('application/json');
    // `toEqual` ignores the order of keys, so the order of the settings needs this separate check.
    expect(Object.keys(sent()[0])).toEqual(['model', 'messages', 'temperature', 'max_tokens']);
    expect(sent()[0]).toEqual({
      model: 'gpt-3.5-turbo',
      messages: [
        { role: 'system', content: SYSTEM_PROMPT },
        { role: 'user', content: '  hi  ' },
      ],
      temperature: 0.7,
      max_tokens: 1000,
    });
    expect(await stored()).toEqual([
      { role: 'system', content: SYSTEM_PROMPT },
      { role: 'user', content: '  hi  ' },
      { role: 'assistant', content: '\n  Hello pilot.  \n' },
    ]);
  });

  it('second send carries the whole conversation in order', async () => {
    await AIChatService.sendMessage('first');
    await AIChatService.sendMessage('second');
    const messages = (sent()[1].messages as ChatTurn[]).map((m) => `${m.role}:${m.content.slice(0, 20)}`);
    expect(messages).toEqual(['system:Your name is Tallwin', 'user:first', expect.stringMatching(/^assistant:/), 'user:second']);
    // Four turns went out (system, user, assistant, user), and the second answer makes five.
    expect(await stored()).toHaveLength(5);
  });

  // The rows fix the order of precedence: a non-empty "choices" wins over "result", and an empty
  // list counts as absent, so reading goes on to "result".
  it.each([
    ['"result" as text', { result: 'From result' }, 'From result'],
    ['"result" holding choices', { result: choices('Nested') }, 'Nested'],
    ['"choices" before "result"', { ...choices('Choice'), result: 'ignored' }, 'Choice'],
    ['empty "choices" falls through to "result"', { choices: [], result: 'Fallback' }, 'Fallback'],
  ])('reads %s', async (_n, body, answer) => {
    await script({ body });
    await expect(AIChatService.sendMessage('q')).resolves.toEqual({ status: 'success', message: answer });
    expect((await stored())?.at(-1)).toEqual({ role: 'assistant', content: answer });
  });

  it.each([
    ['only an "error" object', { error: { message: 'quota exceeded' } }, 'API Error: quota exceeded'],
    ['an "error" without message', { error: {} }, 'API Error: Unknown error'],
    ['empty "choices" and nothing else', { choices: [] }, 'No response received'],
    ['a null answer content', choices(null), 'No response received'],
    ['"result" of another kind', { result: 42 }, 'No response received'],
    ['"result" without choices', { result: {} }, 'No response received'],
    ['an empty object', {}, 'No response received'],
  ])('%s is an error and leaves the conversation as it was', async (_n, body, message) => {
    const before: ChatTurn[] = [
      { role: 'system', content: SYSTEM_PROMPT },
      { role: 'user', content: 'old' },
      { role: 'assistant', content: 'older answer' },
    ];
    // A conversation is stored beforehand to show that a failed exchange writes nothing: the
    // answer text is extracted before the save, so when that throws, even the new question "q" is
    // not kept.
    await AIChatService.saveChatHistory(before);
    await script({ body });
    await expect(AIChatService.sendMessage('q')).resolves.toEqual({ status: 'error', message });
    expect(await stored()).toEqual(before);
  });

  // The status is checked before the body is parsed, which is why the 429 row reports its JSON
  // error as raw text and not as "API Error: slow down". The rows with patterns end in text from
  // the JavaScript engine or a longer message, so only their start is fixed.
  it.each([
    ['status 500 with a short text', { status: 500, body: 'gateway down' }, 'HTTP Error: 500 - gateway down'],
    ['status 429', { status: 429, body: { error: { message: 'slow down' } } }, 'HTTP Error: 429 - {"error":{"message":"slow down"}}'],
    ['a body that is not JSON', { body: 'not json' }, /^Format Exception: /],
    ['"choices" that is not a list', { body: { choices: { message: 'x' } } }, /^Unexpected error: TypeError: /],
    ['a body that is a list', { body: [choices('x')] }, /^Unexpected error: /],
  ])('%s', async (_n, answer, message) => {
    await script(answer);
    const res = await AIChatService.sendMessage('q');
    expect(res.status).toBe('error');
    expect(res.message).toMatch(message);
    // Null, not an empty list: no failure path writes to the store. This needs preferences that
    // hold no conversation when the test starts.
    expect(await stored()).toBeNull();
  });

  it('without a connection says so', async () => {
    (config as { aiGatewayUrl: string }).aiGatewayUrl = 'http://127.0.0.1:1';
    try {
      await expect(AIChatService.sendMessage('q')).resolves.toEqual({ status: 'error', message: 'No internet connection' });
    } finally {
      // The config object is shared, so without this every later test would go to the dead port.
      (config as { aiGatewayUrl: string }).aiGatewayUrl = base;
    }
  });

  it('gives up after 60 seconds', async () => {
    const limits: number[] = [];
    const expire: Array<() => void> = [];
    // Replaces the real timer with a controller that the test aborts by hand, so the 60-second
    // limit is checked through its recorded value without waiting for it.
    const timeout = vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms: number) => {
      limits.push(ms);
      const c = new AbortController();
      expire.push(() => c.abort(new DOMException('signal timed out', 'TimeoutError')));
      return c.signal;
    });
    // This fetch never answers; it settles only when its signal aborts, and rejects with the
    // signal's reason, as the real one does.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error))),
    );
    try {
      const pending = AIChatService.sendMessage('q');
      // The send first waits its turn in the queue and reads the history, so the time-out signal
      // does not exist yet when `sendMessage` returns. Calling `expire[0]` straight away would
      // fail.
      await vi.waitFor(() => expect(expire).toHaveLength(1));
      expect(limits).toEqual([60_000]);
      expire[0]();
      const res = await pending;
      expect(res.status).toBe('error');
      expect(res.message).toMatch(/^Unexpected error: TimeoutException/);
      expect(await stored()).toBeNull();
    } finally {
      timeout.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('starts afresh over a stored value that is not JSON, and overwrites it', async () => {
    await fakes.preferences.setString(CHAT_HISTORY_KEY, '{not json');
    await AIChatService.sendMessage('q');
    expect((sent()[0].messages as ChatTurn[])[0]).toEqual({ role: 'system', content: SYSTEM_PROMPT });
    // The unreadable value counts as an empty history, so the store ends with the system turn, the
    // question and the answer.
    expect(await stored()).toHaveLength(3);
  });
});

describe('AIChatService: a long or busy conversation', () => {
  const turnsOf = (n: number): ChatTurn[] =>
    Array.from({ length: n }, (_, i): ChatTurn => ({ role: i % 2 === 0 ? 'user' : 'assistant', content: `turn ${i}` }));

  // Worked through: 1 system turn, 40 old turns and the new question make 42. Of the 20 sent, one
  // is the system turn and one the question, which leaves 18 old turns, numbers 22 to 39. The
  // answer is added after the cut, so 21 are stored.
  it('sends the system turn and the newest turns, 20 in all, and stores no more than it sent', async () => {
    await AIChatService.saveChatHistory([{ role: 'system', content: SYSTEM_PROMPT }, ...turnsOf(40)]);
    await AIChatService.sendMessage('newest');
    const messages = sent()[0].messages as ChatTurn[];
    expect(messages).toHaveLength(20);
    expect(messages[0]).toEqual({ role: 'system', content: SYSTEM_PROMPT });
    expect(messages[1]).toEqual({ role: 'user', content: 'turn 22' });
    expect(messages.at(-1)).toEqual({ role: 'user', content: 'newest' });
    const kept = (await stored())!;
    expect(kept).toHaveLength(21);
    expect(kept.slice(0, 20)).toEqual(messages);
    expect(kept[20].role).toBe('assistant');
  });

  // The delay keeps the first exchange open while the second is already asked for. Without the
  // queue both would read the same empty history, and the later save would overwrite the earlier
  // one.
  it('overlapping sends take turns: the second carries the first exchange and no turn is lost', async () => {
    await script({ body: choices('slow answer'), delayMs: 150 });
    const [first, second] = await Promise.all([AIChatService.sendMessage('first'), AIChatService.sendMessage('second')]);
    expect([first.status, second.status]).toEqual(['success', 'success']);
    expect((sent()[1].messages as ChatTurn[]).map((m) => m.content)).toEqual([SYSTEM_PROMPT, 'first', 'slow answer', 'second']);
    expect((await stored())!.map((m) => m.role)).toEqual(['system', 'user', 'assistant', 'user', 'assistant']);
  });

  it('a clear asked for during a send is not undone by its reply', async () => {
    await script({ body: choices('late'), delayMs: 150 });
    const sending = AIChatService.sendMessage('q');
    // Called while the send is still pending, so the clear queues behind it. The reply is saved
    // first and the empty list is written last.
    await AIChatService.clearChatHistory();
    await sending;
    expect(await stored()).toEqual([]);
  });
});

describe('AIChatService.clearChatHistory', () => {
  it('stores an empty list; the next send adds the system turn again', async () => {
    await AIChatService.sendMessage('q');
    await expect(AIChatService.clearChatHistory()).resolves.toEqual({ status: 'success', message: 'Chat history cleared successfully' });
    expect(await fakes.preferences.getString(CHAT_HISTORY_KEY)).toBe('[]');
    await AIChatService.sendMessage('again');
    expect((sent()[1].messages as ChatTurn[]).map((m) => m.role)).toEqual(['system', 'user']);
  });

  // Unlike the test above, this one clears only once the request has reached the gateway. The
  // caller still gets the late answer as a success; only the stored copy is gone.
  it('an answer to a request sent before a clear is not written back; a request after it is', async () => {
    await AIChatService.saveChatHistory([{ role: 'system', content: SYSTEM_PROMPT }, { role: 'user', content: 'from the exam' }]);
    await script({ body: choices('late answer'), delayMs: 300 });
    const pending = AIChatService.sendMessage('before the clear');
    await vi.waitFor(() => expect(standin.log).toHaveLength(1));
    await AIChatService.clearChatHistory();
    await expect(pending).resolves.toEqual({ status: 'success', message: 'late answer' });
    expect(await stored()).toEqual([]);
    await AIChatService.sendMessage('after the clear');
    // Fifteen characters are just enough to hold "after the clear" whole. The list also shows that
    // neither the seeded turns nor the late answer came back.
    expect((await stored())?.map((t) => t.content.slice(0, 15))).toEqual(['Your name is Ta', 'after the clear', expect.any(String)]);
  });

  // Clearing reports a failed write to its caller, whereas `saveChatHistory` swallows one, so a
  // send can still succeed when its conversation cannot be kept.
  it('reports a store that cannot be written', async () => {
    fakes.preferences.failWrites = true;
    await expect(AIChatService.clearChatHistory()).resolves.toEqual({ status: 'error', message: 'Error clearing chat: Error: preferences unavailable' });
  });
});

describe('AIChatService.getChatHistory', () => {
  // The last row is valid JSON but not a list, so it passes the parser and is turned away by the
  // array check. The null row leaves the key unset.
  it.each([['absent', null], ['not JSON', '{x'], ['an object', '{"role":"user"}']])('gives an empty list when %s', async (_n, raw) => {
    if (raw !== null) await fakes.preferences.setString(CHAT_HISTORY_KEY, raw);
    await expect(AIChatService.getChatHistory()).resolves.toEqual([]);
  });
});
