/*
 * Pins down the flight prompt, the reading of gateway replies, the extraction of JSON from an
 * answer, and the conversation that AIService keeps between calls. The first three are called
 * directly as functions; the rest goes through a stubbed fetch whose recorded calls show what was
 * sent. The conversation outlives a single test, so it is restarted before each gateway test along
 * with a fresh mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import {
  AIService,
  ANALYSIS_FAILED,
  buildFlightPrompt,
  CONNECTION_FAILED,
  extractJsonObject,
  NO_JSON_FOUND,
  readReply,
  SERVICE_UNAVAILABLE,
  UNPROCESSABLE,
} from './ai_service';

/**
 * Compared character by character, so the trailing space after the arrival field and the final
 * line break both count. The \n escapes are real line breaks in this template. The two spaces
 * before "Yesterday" are one from the prompt and one typed by the user.
 */
const EXPECTED_PROMPT = `Analyze this flight description and extract flight details. Return ONLY a JSON object with these fields:
{
  "date": "YYYY-MM-DD",
  "aircraftType": "aircraft type",
  "registration": "aircraft registration",
  "departure": "departure ICAO code",
  "arrival": "arrival ICAO code", 
  "flightTime": "flight time in hours",
  "blockTime": "block time in hours",
  "flightRules": "VFR or IFR",
  "timeOfDay": "Day or Night",
  "flightType": "Local or Cross-country",
  "role": "PIC, Co-pilot, or Instructor",
  "purpose": "Training, Test, Ferry, or Other",
  "remarks": "any additional notes",
  "missingInfo": ["list of missing required information"]
}

Flight description:  Yesterday I flew EP-ABC \n\nIf any required information is missing, list it in the "missingInfo" array. Required fields are: date, aircraftType, registration, departure, arrival.
Today's date is 2024-01-16.
`;

describe('the prompt', () => {
  it('wraps the description as typed and names the local day', () => {
    // Months count from 0, so this is 16 January. One minute before midnight, a date taken in UTC
    // would already read 2024-01-17 in zones west of UTC, so the test can tell the local day from
    // the UTC one there.
    expect(buildFlightPrompt(' Yesterday I flew EP-ABC ', new Date(2024, 0, 16, 23, 59))).toBe(EXPECTED_PROMPT);
  });
});

describe('reading a reply', () => {
  // A reply without usable text still counts as an answer, carrying the fallback text; only an
  // "error" with no "result" beside it gives a gatewayError. A first choice that has a message but
  // no content ends in the fallback, while one with no message lets "result" be read.
  it.each<[string, unknown, unknown]>([
    ['first choice, trimmed', { choices: [{ message: { content: '  hi \n' } }] }, { kind: 'answer', text: 'hi' }],
    ['first choice without content', { choices: [{ message: {} }] }, { kind: 'answer', text: 'No valid response - HTTP Code: 200' }],
    ['choice without message falls to result', { choices: [{}], result: ' text ' }, { kind: 'answer', text: 'text' }],
    ['empty choices, result object', { choices: [], result: { choices: [{ message: { content: ' deep ' } }] } }, { kind: 'answer', text: 'deep' }],
    ['result list', { result: [' first ', 'second'] }, { kind: 'answer', text: 'first' }],
    ['empty result list', { result: [] }, { kind: 'answer', text: 'No valid response - HTTP Code: 200' }],
    ['result object without choices', { result: { x: 1 } }, { kind: 'answer', text: 'No valid response - HTTP Code: 200' }],
    ['result wins over error', { result: 'ok', error: { message: 'bad' } }, { kind: 'answer', text: 'ok' }],
    ['nothing known', { id: 'x' }, { kind: 'answer', text: 'No valid response - HTTP Code: 200' }],
    ['gateway error', { error: { message: 'quota exceeded' } }, { kind: 'gatewayError', message: 'API Error: quota exceeded' }],
    ['gateway error without message', { error: {} }, { kind: 'gatewayError', message: 'API Error: Unknown error' }],
  ])('%s', (_name, reply, reading) => {
    expect(readReply(reply)).toEqual(reading);
  });

  it('refuses a reply that is not an object', () => {
    // A list is also an object to typeof, so this case needs its own refusal.
    expect(() => readReply([1, 2])).toThrow();
  });
});

describe('extracting the JSON object', () => {
  // Null means there is no opening brace with a closing one after it. In the last row the only
  // closing brace comes before the only opening one.
  it.each<[string, unknown]>([
    ['{"a":1}', { a: 1 }],
    ['Sure! Here it is:\n{\n  "a": "x"\n}\nHope that helps.', { a: 'x' }],
    ['```json\n{"a":{"b":2}}\n```', { a: { b: 2 } }],
    ['no braces here', null],
    ['} backwards {', null],
  ])('%j', (answer, data) => {
    expect(extractJsonObject(answer)).toEqual(data);
  });

  // The span here is the whole text, including " and ", which is not valid JSON. Throwing instead
  // of giving null lets callers tell undecodable braces from no braces at all.
  it('spans from the first brace to the last, so two objects do not decode', () => {
    expect(() => extractJsonObject('{"a":1} and {"b":2}')).toThrow();
  });
});

type FetchArgs = [string, RequestInit];

/**
 * A string body is sent as it is, which allows replies that are not JSON; other values are
 * serialised.
 */
function reply(status: number, body: unknown) {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

const answer = (content: string) => reply(200, { choices: [{ message: { role: 'assistant', content } }] });

describe('talking to the gateway', () => {
  let fetchMock: ReturnType<typeof vi.fn<(...args: FetchArgs) => Promise<Response>>>;
  // Parses the body as it was posted, so turns added to the conversation afterwards do not show up
  // in it.
  const sentMessages = (call: number) => (JSON.parse(fetchMock.mock.calls[call][1].body as string) as { messages: unknown[] }).messages;

  beforeEach(() => {
    AIService.startNewConversation();
    fetchMock = vi.fn<(...args: FetchArgs) => Promise<Response>>();
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('posts the chat request with the token header under a 60-second limit', async () => {
    // The spy still calls the real function and only records the limit.
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    fetchMock.mockResolvedValueOnce(answer('{"date":"2024-01-15"}'));
    const result = await AIService.analyzeFlightDescription('Flew EP-ABC from OIII to OIFM yesterday', new Date(2024, 0, 16));
    expect(result).toEqual({ status: 'success', data: { date: '2024-01-15' } });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${config.aiGatewayUrl}/openai/v1/chat/completions`);
    expect(init.method).toBe('POST');
    expect(init.headers).toMatchObject({ 'Content-Type': 'application/json', 'one-api-token': config.aiGatewayToken });
    // Comparing the serialised text also fixes the order of the keys, which an object comparison
    // would ignore. Passing the same day to the call and to buildFlightPrompt makes the two
    // prompts equal.
    expect(init.body).toBe(
      JSON.stringify({
        model: 'gpt-3.5-turbo',
        messages: [{ role: 'user', content: buildFlightPrompt('Flew EP-ABC from OIII to OIFM yesterday', new Date(2024, 0, 16)) }],
        temperature: 0.7,
        max_tokens: 1000,
      }),
    );
    expect(timeout).toHaveBeenCalledWith(60_000);
  });

  // The answer ' first ' goes back out as 'first', so it is the trimmed text that joins the
  // conversation. AIChatService differs here: it stores the untrimmed answer and opens with a
  // system turn.
  it('carries the conversation: one turn, then user, assistant, user; no system turn', async () => {
    fetchMock.mockResolvedValueOnce(answer(' first ')).mockResolvedValueOnce(answer('second'));
    await AIService.sendMessage('one');
    await AIService.sendMessage('two');
    expect(sentMessages(0)).toEqual([{ role: 'user', content: 'one' }]);
    expect(sentMessages(1)).toEqual([
      { role: 'user', content: 'one' },
      { role: 'assistant', content: 'first' },
      { role: 'user', content: 'two' },
    ]);
  });

  it('starts empty after a new conversation, and a late reply stays with the old one', async () => {
    // The promise's executor runs at once, so release is set before it is used. Holding the reply
    // back lets the conversation be replaced while the first send is still waiting.
    let release!: (r: Response) => void;
    fetchMock.mockReturnValueOnce(new Promise<Response>((r) => (release = r))).mockResolvedValueOnce(answer('new'));
    const pending = AIService.sendMessage('old flight');
    AIService.startNewConversation();
    release(answer('old answer'));
    await pending;
    await AIService.sendMessage('new flight');
    expect(sentMessages(1)).toEqual([{ role: 'user', content: 'new flight' }]);
    // Neither the old question nor its late answer may appear, although that reply arrived after
    // the restart.
    expect(AIService.chatHistory()).toEqual([
      { role: 'user', content: 'new flight' },
      { role: 'assistant', content: 'new' },
    ]);
  });

  // Each row gives a function rather than a finished reply because it is used twice and a Response
  // body can be read only once.
  it.each<[string, () => Promise<Response>, string]>([
    ['a status other than 200', () => Promise.resolve(reply(502, 'bad gateway')), SERVICE_UNAVAILABLE],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), CONNECTION_FAILED],
    ['a body that is not JSON', () => Promise.resolve(reply(200, '<html>')), CONNECTION_FAILED],
    ['the time limit', () => Promise.reject(new DOMException('signal timed out', 'TimeoutError')), CONNECTION_FAILED],
    ['a gateway error with status 200', () => Promise.resolve(reply(200, { error: { message: 'too long' } })), 'API Error: too long'],
  ])('fails on %s and keeps no answer in the conversation', async (_name, respond, message) => {
    fetchMock.mockImplementationOnce(respond);
    expect(await AIService.sendMessage('hello')).toEqual({ status: 'error', type: 'text', message });
    // The question stays in the conversation after a failure, without an answer behind it.
    expect(AIService.chatHistory()).toEqual([{ role: 'user', content: 'hello' }]);
    fetchMock.mockResolvedValueOnce(answer('{}'));
    // A good reply in between shows that the earlier failure does not block the next request.
    // After it, the same failure gives the one general text for an analysis, where sendMessage
    // gave a specific one.
    expect(await AIService.analyzeFlightDescription('x')).toEqual({ status: 'success', data: {} });
    fetchMock.mockImplementationOnce(respond);
    expect(await AIService.analyzeFlightDescription('x')).toEqual({ status: 'error', message: ANALYSIS_FAILED });
  });

  // An answer with no braces and one whose braces do not decode get different messages. The
  // fallback text has no braces, so an empty reply is reported like the plain refusal.
  it.each<[string, Response, unknown]>([
    ['prose around the object', answer('Here you go: {"registration":"EP-ABC"} Enjoy!'), { status: 'success', data: { registration: 'EP-ABC' } }],
    ['no braces', answer('I cannot help with that.'), { status: 'error', message: NO_JSON_FOUND }],
    ['braces without JSON', answer('{not json}'), { status: 'error', message: UNPROCESSABLE }],
    ['the fallback text', reply(200, {}), { status: 'error', message: NO_JSON_FOUND }],
  ])('analysis of an answer with %s', async (_name, response, result) => {
    fetchMock.mockResolvedValueOnce(response);
    expect(await AIService.analyzeFlightDescription('A flight description')).toEqual(result);
  });

  it('a run of live checks sends and keeps only the newest 20 turns, never opening on an answer', async () => {
    // Builds a new Response for each call, since one shared by all 15 sends could be read only the
    // first time.
    fetchMock.mockImplementation(() => Promise.resolve(answer('ok')));
    for (let i = 0; i < 15; i++) await AIService.sendMessage(`check ${i}`);
    const last = sentMessages(14) as Array<{ role: string; content: string }>;
    // Questions and answers alternate and the list ends on a question, so the 20th turn from the
    // end is an answer. Leaving it out gives 19 turns that open on a question; the bounds accept
    // 19 or 20.
    expect(last.length).toBeLessThanOrEqual(20);
    expect(last.length).toBeGreaterThanOrEqual(19);
    expect(last[0].role).toBe('user');
    expect(last.at(-1)).toEqual({ role: 'user', content: 'check 14' });
    // At most 20 turns are sent, and the answer adds one more.
    expect(AIService.chatHistory().length).toBeLessThanOrEqual(21);
    expect(AIService.chatHistory().at(-1)).toEqual({ role: 'assistant', content: 'ok' });
  });

  it('overlapping sends take turns, so each answer follows its own question', async () => {
    let release!: (r: Response) => void;
    fetchMock.mockReturnValueOnce(new Promise<Response>((r) => (release = r))).mockResolvedValueOnce(answer('second answer'));
    const one = AIService.sendMessage('first');
    const two = AIService.sendMessage('second');
    // Gives pending work a turn to run before the count. The second question must not have gone
    // out yet, because the first reply is still held back.
    await Promise.resolve();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    release(answer('first answer'));
    await Promise.all([one, two]);
    expect(sentMessages(1)).toEqual([
      { role: 'user', content: 'first' },
      { role: 'assistant', content: 'first answer' },
      { role: 'user', content: 'second' },
    ]);
    expect(AIService.chatHistory().map((t) => t.content)).toEqual(['first', 'first answer', 'second', 'second answer']);
  });

  // sendMessage reports the fallback text as a success and keeps it as an assistant turn, so later
  // requests would carry it like a real answer.
  it('adds the fallback text to the conversation as the answer', async () => {
    fetchMock.mockResolvedValueOnce(reply(200, { id: 'x' }));
    expect(await AIService.sendMessage('hi')).toEqual({ status: 'success', type: 'text', result: 'No valid response - HTTP Code: 200' });
    expect(AIService.chatHistory().at(-1)).toEqual({ role: 'assistant', content: 'No valid response - HTTP Code: 200' });
  });
});
