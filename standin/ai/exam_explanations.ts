/*
 * Answers one fixed kind of prompt by reading its labelled lines and fitting them into a set
 * explanation. The request must be the very last message and come from the user; otherwise null
 * passes the conversation on.
 */
import type { ChatMessage } from './index';

const OPENING = 'Please provide a detailed explanation for this aviation exam question:';

/**
 * Takes the first line that starts with the label and drops the label, colon and space: "Question"
 * is 8 long, so the value starts at 10. A value ends with its line, and a missing label gives an
 * empty string.
 */
function field(prompt: string, name: string): string {
  const line = prompt.split('\n').find((l) => l.startsWith(`${name}: `));
  return line ? line.slice(name.length + 2).trim() : '';
}

/** Answers the exam page's explanation request with an explanation built from the question itself. */
export function respond(messages: ChatMessage[]): string | null {
  const last = messages[messages.length - 1];
  if (!last || last.role !== 'user' || !last.content.startsWith(OPENING)) return null;
  const prompt = last.content;
  const question = field(prompt, 'Question');
  const correct = field(prompt, 'Correct Answer');
  const context = field(prompt, 'Additional Context');
  if (correct.startsWith('Invalid correct answer index')) {
    return `The question "${question}" does not say which option is correct, so I cannot explain its answer reliably. Please check the question with your instructor.`;
  }
  return [
    `The correct answer is ${correct}.`,
    '',
    `Why: ${context || 'This follows from the basic principle the question tests.'}`,
    '',
    'The other options describe related ideas that do not answer this question as asked; read each option against the exact wording of the question.',
    '',
    `Tip: restate the question in your own words ("${question}") and recall the rule behind it before looking at the options.`,
  ].join('\n');
}
