import { config } from '../config';
import { decodeJson, httpPostJson } from './http_client';
import { localYmd } from '../utils/local_iso_date';
import { recentTurns, serialQueue } from './ai_turns';

export interface Turn {
  role: 'user' | 'assistant';
  content: string;
}

export type SendResult = { status: 'success'; type: 'text'; result: string } | { status: 'error'; type: 'text'; message: string };

export type AnalysisResult = { status: 'success'; data: Record<string, unknown> } | { status: 'error'; message: string };

export const AI_TIMEOUT_MS = 60_000;

export const SERVICE_UNAVAILABLE = 'AI service is temporarily unavailable. Please try again later.';
export const CONNECTION_FAILED = 'Unable to connect to AI service. Please check your internet connection and try again.';
export const ANALYSIS_FAILED = 'AI analysis failed. Please try again with a more detailed description.';
export const NO_JSON_FOUND = 'No valid JSON found in AI response';
export const UNPROCESSABLE = 'Unable to process your flight description. Please check your internet connection and try again.';

const FIELD_LINES: Array<[string, string]> = [
  ['date', 'YYYY-MM-DD'],
  ['aircraftType', 'aircraft type'],
  ['registration', 'aircraft registration'],
  ['departure', 'departure ICAO code'],
  ['arrival', 'arrival ICAO code'],
  ['flightTime', 'flight time in hours'],
  ['blockTime', 'block time in hours'],
  ['flightRules', 'VFR or IFR'],
  ['timeOfDay', 'Day or Night'],
  ['flightType', 'Local or Cross-country'],
  ['role', 'PIC, Co-pilot, or Instructor'],
  ['purpose', 'Training, Test, Ferry, or Other'],
  ['remarks', 'any additional notes'],
];

export const PROMPT_HEAD =
  'Analyze this flight description and extract flight details. Return ONLY a JSON object with these fields:\n' +
  '{\n' +
  FIELD_LINES.map(([k, v]) => `  "${k}": "${v}",${k === 'arrival' ? ' ' : ''}\n`).join('') +
  '  "missingInfo": ["list of missing required information"]\n' +
  '}\n' +
  '\n' +
  'Flight description: ';

const PROMPT_TAIL =
  '\n\nIf any required information is missing, list it in the "missingInfo" array. Required fields are: date, aircraftType, registration, departure, arrival.\n';

/** The line that lets relative days ("yesterday") be resolved. */
export function todayLine(now: Date): string {
  return `Today's date is ${localYmd(now)}.\n`;
}

/** The parser's prompt for one description, sent as typed. */
export function buildFlightPrompt(description: string, now: Date = new Date()): string {
  return `${PROMPT_HEAD}${description}${PROMPT_TAIL}${todayLine(now)}`;
}

/**
 * The span from the first "{" to the last "}" decoded as JSON. Null when there
 * is no such span; throws when the span is not valid JSON.
 */
export function extractJsonObject(answer: string): Record<string, unknown> | null {
  const match = /\{[\s\S]*\}/.exec(answer);
  if (!match) return null;
  const decoded = JSON.parse(match[0]) as unknown;
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new SyntaxError('not an object');
  return decoded as Record<string, unknown>;
}

function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function firstChoiceContent(choices: unknown): { found: boolean; content?: unknown } {
  if (!Array.isArray(choices) || choices.length === 0) return { found: false };
  const first: unknown = choices[0];
  if (!isObject(first) || first.message === undefined || first.message === null) return { found: false };
  const message = first.message;
  return { found: true, content: isObject(message) ? message.content : undefined };
}

export type ReplyReading = { kind: 'answer'; text: string } | { kind: 'gatewayError'; message: string };

/**
 * Takes the answer out of a decoded reply, by the first rule that applies.
 * A reply that carries only an "error" is a failure, not an answer.
 */
export function readReply(reply: unknown, status = 200): ReplyReading {
  if (!isObject(reply)) throw new TypeError('The reply is not a JSON object');
  const fallback = `No valid response - HTTP Code: ${status}`;
  const answer = (content: unknown) => ({ kind: 'answer' as const, text: content === undefined || content === null ? fallback : asText(content).trim() });

  const direct = firstChoiceContent(reply.choices);
  if (direct.found) return answer(direct.content);
  const result = reply.result;
  if (result === undefined || result === null) {
    if (reply.error !== undefined && reply.error !== null) {
      const msg = isObject(reply.error) ? reply.error.message : undefined;
      return { kind: 'gatewayError', message: `API Error: ${msg === undefined || msg === null ? 'Unknown error' : asText(msg)}` };
    }
    return { kind: 'answer', text: fallback };
  }
  if (isObject(result)) {
    const nested = firstChoiceContent(result.choices);
    if (nested.found) return answer(nested.content);
  }
  if (typeof result === 'string') return { kind: 'answer', text: result.trim() };
  if (Array.isArray(result)) return result.length === 0 ? { kind: 'answer', text: fallback } : answer(result[0]);
  return { kind: 'answer', text: fallback };
}

interface Conversation {
  turns: Turn[];
  /** Sends on one conversation take turns, so replies stay beside their questions. */
  inTurn: ReturnType<typeof serialQueue>;
}

const newConversation = (): Conversation => ({ turns: [], inTurn: serialQueue() });
let current = newConversation();

/** The flight-log parser's client of the AI gateway, with its own conversation in memory. */
export const AIService = {
  /**
   * Starts an empty conversation. Replies still under way for the previous
   * one are added to that one, never to the new one.
   */
  startNewConversation(): void {
    current = newConversation();
  },

  /** A copy of the current conversation. */
  chatHistory(): Turn[] {
    return current.turns.map((t) => ({ ...t }));
  },

  sendMessage(text: string): Promise<SendResult> {
    const conversation = current;
    return conversation.inTurn(() => send(conversation, text));
  },

  async analyzeFlightDescription(description: string, now: Date = new Date()): Promise<AnalysisResult> {
    try {
      const sent = await AIService.sendMessage(buildFlightPrompt(description, now));
      if (sent.status !== 'success') return { status: 'error', message: ANALYSIS_FAILED };
      const data = extractJsonObject(sent.result ?? '');
      if (data === null) return { status: 'error', message: NO_JSON_FOUND };
      return { status: 'success', data };
    } catch {
      return { status: 'error', message: UNPROCESSABLE };
    }
  },
};

async function send(conversation: Conversation, text: string): Promise<SendResult> {
  // Only the newest turns travel and stay, so a run of live checks cannot grow the request without end.
  conversation.turns = recentTurns([...conversation.turns, { role: 'user', content: text }]);
  try {
    const response = await httpPostJson(
      `${config.aiGatewayUrl}/openai/v1/chat/completions`,
      { model: 'gpt-3.5-turbo', messages: conversation.turns, temperature: 0.7, max_tokens: 1000 },
      { headers: { 'one-api-token': config.aiGatewayToken }, timeoutMs: AI_TIMEOUT_MS },
    );
    if (response.status !== 200) return { status: 'error', type: 'text', message: SERVICE_UNAVAILABLE };
    const reading = readReply(decodeJson(response), response.status);
    if (reading.kind === 'gatewayError') return { status: 'error', type: 'text', message: reading.message };
    conversation.turns.push({ role: 'assistant', content: reading.text });
    return { status: 'success', type: 'text', result: reading.text };
  } catch {
    return { status: 'error', type: 'text', message: CONNECTION_FAILED };
  }
}
