import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface ChatMessage {
  role: string;
  content: string;
}

/** A responder answers the conversation it recognises, or returns null to let the next one try. */
export type Responder = (messages: ChatMessage[]) => string | null;

let responders: Responder[] | undefined;

/** Loads every module of standin/ai (besides this one); each exports `respond`. */
export async function loadResponders(): Promise<Responder[]> {
  if (responders) return responders;
  const dir = import.meta.dirname;
  const found: Responder[] = [];
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && f !== 'index.ts' && !f.endsWith('.test.ts')).sort()) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { respond?: Responder };
    if (mod.respond) found.push(mod.respond);
  }
  responders = found;
  return found;
}

/** The default answer when no responder recognises the conversation. */
export function defaultAnswer(messages: ChatMessage[]): string {
  const last = [...messages].reverse().find((m) => m.role === 'user');
  return `This is the stand-in AI gateway. You asked: ${last?.content.slice(0, 200) ?? ''}`;
}
