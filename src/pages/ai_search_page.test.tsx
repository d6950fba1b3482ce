/*
 * Drives the assistant page through its visible controls while the chat service is spied on, so
 * that each test decides when and how an answer arrives. The pure time label is checked first
 * against a fixed clock. The page tests then open the page, wait for the greeting, send by key or
 * button and settle the held promise, looking at the bubbles before and after. The clearing done
 * on opening runs against the fake preferences unless a test replaces it, so a replacement meant
 * for the Clear Chat button has to be installed after the page is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderPage } from '../test/render';
import { AIChatService, type AIChatResponse } from '../services/ai_chat_service';
import { AISearchPage, FAILED_RESPONSE, formatTime, WELCOME_MESSAGE } from './ai_search_page';

describe('formatTime', () => {
  const now = new Date(2025, 2, 7, 12, 0, 0);
  // A negative argument gives a stamp later than `now`, as when the clock has been set back.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  it.each([
    ['0 s', ago(0), 'Just now'],
    ['59.9 s', ago(MIN - 100), 'Just now'],
    ['a stamp in the future', ago(-5 * MIN), 'Just now'],
    ['1 min', ago(MIN), '1m ago'],
    ['5 min', ago(5 * MIN), '5m ago'],
    ['59 min 59 s', ago(60 * MIN - 1000), '59m ago'],
    ['60 min', ago(60 * MIN), '1h ago'],
    ['2 h', ago(2 * HOUR), '2h ago'],
    ['23 h 59 min', ago(24 * HOUR - MIN), '23h ago'],
    ['24 h (6 March)', ago(24 * HOUR), '6/3'],
    ['3 November', new Date(2024, 10, 3, 9, 30), '3/11'],
  ])('%s', (_name, stamp, label) => {
    // The labels round down: 59 min 59 s is still "59m ago". From 24 hours on, the label is
    // day/month without a year, so 6 March reads "6/3".
    expect(formatTime(stamp, now)).toBe(label);
  });
});

/** A send whose answer the test hands over. */
function deferredSend() {
  // Both are assigned when the page calls the service, so a test must send something before it
  // answers or raises.
  let resolve!: (r: AIChatResponse) => void;
  let reject!: (e: unknown) => void;
  const spy = vi.spyOn(AIChatService, 'sendMessage').mockImplementation(
    () =>
      new Promise<AIChatResponse>((ok, fail) => {
        // Each new send overwrites these, so an answer goes to the latest request. A test about an
        // earlier request has to settle it before sending again.
        resolve = ok;
        reject = fail;
      }),
  );
  // Settling inside `act`, with one more microtask awaited, lets the page's continuation after its
  // own await run and its state updates be drawn before the test looks.
  const settle = (step: () => void) =>
    act(async () => {
      step();
      await Promise.resolve();
    });
  return { spy, answer: (r: AIChatResponse) => settle(() => resolve(r)), raise: (e: unknown) => settle(() => reject(e)) };
}

const input = () => screen.getByRole('textbox', { name: 'Type your message...' });
/**
 * The first paragraph of a bubble is its text and the second its time label, so the label stays
 * out of the comparison. The loading bubble is a list item too and would be counted while an
 * answer is pending.
 */
const bubbles = () => screen.queryAllByRole('listitem').map((li) => li.querySelector('p')?.textContent ?? li.textContent);

async function openPage() {
  const utils = renderPage(<AISearchPage />);
  // The greeting is added only after the clearing on opening has ended, so waiting for it keeps a
  // late greeting from landing among the bubbles a test creates.
  await screen.findByText(WELCOME_MESSAGE);
  return utils;
}

beforeEach(() => {
  // The page logs the failures it catches; the tests that provoke them would otherwise fill the
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The service spies sit on a shared object, so one left in place would answer for the next test.
  vi.restoreAllMocks();
});

describe('AISearchPage', () => {
  it('erases the stored conversation on opening and greets; a clearing that raises still greets', async () => {
    // Seeds the store with a conversation from elsewhere, to show that opening the page erases it
    // and does not display it.
    await fakes.preferences.setString('ai_chat_history', JSON.stringify([{ role: 'user', content: 'from the exam' }]));
    const { unmount } = await openPage();
    expect(await fakes.preferences.getString('ai_chat_history')).toBe('[]');
    expect(bubbles()).toEqual([WELCOME_MESSAGE]);
    unmount();
    // Replaced only now, so the first opening above used the real clearing and this one meets the
    // failure.
    vi.spyOn(AIChatService, 'clearChatHistory').mockRejectedValue(new Error('store gone'));
    await openPage();
    // A failed clearing on opening is only logged; the user sees no message.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends the trimmed text, shows the thinking bubble, then the answer', async () => {
    const send = deferredSend();
    await openPage();
    // Shift+Enter types a line break instead of sending, so the text has blanks in front and a
    // line break with blanks behind, all of which trimming must remove.
    await userEvent.type(input(), '  What is QNH?{Shift>}{Enter}{/Shift}  ');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(send.spy).toHaveBeenCalledWith('What is QNH?');
    expect(input()).toHaveValue('');
    expect(screen.getByTestId('loading-bubble')).toHaveTextContent('AI is thinking...');
    await send.answer({ status: 'success', message: 'The altimeter setting.' });
    expect(bubbles()).toEqual([WELCOME_MESSAGE, 'What is QNH?', 'The altimeter setting.']);
    expect(screen.queryByTestId('loading-bubble')).toBeNull();
  });

  it.each([
    ['only spaces', '   ', '   '],
    ['new lines only', '\n\n', ''],
  ])('%s sends nothing and keeps the input', async (_name, typed, kept) => {
    const send = deferredSend();
    await openPage();
    // A plain Enter would try to send, so line breaks are typed with Shift held.
    await userEvent.type(input(), typed.replace(/\n/g, '{Shift>}{Enter}{/Shift}'));
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(send.spy).not.toHaveBeenCalled();
    // Line breaks are left out on both sides, so this compares the remaining characters only.
    expect((input() as HTMLTextAreaElement).value.replace(/\n/g, '')).toBe(kept.replace(/\n/g, ''));
  });

  it('refuses another send while an answer is pending and keeps the typed text', async () => {
    const send = deferredSend();
    await openPage();
    await userEvent.type(input(), 'first{Enter}');
    // The refused Enter must neither clear the field nor add a line break, which is why the value
    // is exactly "second" below.
    await userEvent.type(input(), 'second{Enter}');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(send.spy).toHaveBeenCalledTimes(1);
    expect(input()).toHaveValue('second');
    await send.answer({ status: 'success', message: 'one' });
    // With the first answer in, the kept text can go out without being typed again.
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(send.spy).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a returned failure', (s: ReturnType<typeof deferredSend>) => s.answer({ status: 'error', message: 'No internet connection' }), 'Error: No internet connection'],
    ['a raised failure', (s: ReturnType<typeof deferredSend>) => s.raise(new Error('boom')), FAILED_RESPONSE],
  ])('%s becomes an answer bubble and the page stays usable', async (_name, fail, text) => {
    const send = deferredSend();
    await openPage();
    await userEvent.type(input(), 'q{Enter}');
    await fail(send);
    expect(bubbles().at(-1)).toBe(text);
    expect(screen.queryByTestId('loading-bubble')).toBeNull();
    await userEvent.type(input(), 'again{Enter}');
    // The second send gets through only if the failure also released the loading guard.
    expect(send.spy).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['success', { status: 'success', message: 'Chat history cleared successfully' }, 'success'],
    ['a failure to store', { status: 'error', message: 'Error clearing chat: Error: full' }, 'error'],
  ] as const)('Clear Chat on %s leaves only the welcome bubble and shows the result', async (_name, result, kind) => {
    const send = deferredSend();
    await openPage();
    await userEvent.type(input(), 'q{Enter}');
    await send.answer({ status: 'success', message: 'a' });
    // The result is replaced after the conversation exists, so it applies to the button and not to
    // the clearing on opening.
    vi.spyOn(AIChatService, 'clearChatHistory').mockResolvedValue(result);
    await userEvent.click(screen.getByRole('button', { name: 'Clear Chat' }));
    await waitFor(() => expect(bubbles()).toEqual([WELCOME_MESSAGE]));
    expect(screen.getByRole('alert')).toHaveTextContent(result.message);
    // Even when storing fails with a returned error, the screen is emptied; only the kind of the
    // message differs.
    expect(screen.getByRole('alert')).toHaveAttribute('data-kind', kind);
  });

  it('Clear Chat that raises keeps the bubbles and shows "Error clearing chat"', async () => {
    const send = deferredSend();
    await openPage();
    await userEvent.type(input(), 'q{Enter}');
    await send.answer({ status: 'success', message: 'a' });
    vi.spyOn(AIChatService, 'clearChatHistory').mockRejectedValue(new Error('x'));
    await userEvent.click(screen.getByRole('button', { name: 'Clear Chat' }));
    const bar = await screen.findByRole('alert');
    expect(bar).toHaveTextContent('Error clearing chat');
    expect(bar).toHaveAttribute('data-kind', 'error');
    // A raised failure stops before the list is touched, unlike a returned one.
    expect(bubbles()).toEqual([WELCOME_MESSAGE, 'q', 'a']);
  });

  it('a clear while an answer is pending drops it: the bubble goes, sending is free, the answer never shows', async () => {
    const send = deferredSend();
    await openPage();
    await userEvent.type(input(), 'slow question{Enter}');
    await userEvent.click(screen.getByRole('button', { name: 'Clear Chat' }));
    await waitFor(() => expect(screen.queryByTestId('loading-bubble')).toBeNull());
    expect(bubbles()).toEqual([WELCOME_MESSAGE]);
    const first = send;
    // Answered before "next" is sent, while the held promise still belongs to the first request.
    await first.answer({ status: 'success', message: 'late answer' });
    expect(screen.queryByText('late answer')).toBeNull();
    await userEvent.type(input(), 'next{Enter}');
    expect(send.spy).toHaveBeenCalledTimes(2);
    // The new question has its own loading bubble, so the dropped answer has not disturbed the
    // loading state.
    expect(within(screen.getByRole('list', { name: 'Messages' })).getByTestId('loading-bubble')).toBeInTheDocument();
  });

  it('closing the page while an answer is pending shows nothing and raises nothing', async () => {
    const send = deferredSend();
    const { nav } = renderPage(<p>below</p>);
    // Pushed over another page so that popping it really unmounts it while the request is still
    // open.
    act(() => {
      void nav.push(<AISearchPage />);
    });
    await screen.findByText(WELCOME_MESSAGE);
    await userEvent.type(input(), 'q{Enter}');
    act(() => {
      nav.pop();
    });
    await send.answer({ status: 'success', message: 'after close' });
    expect(screen.queryByText('after close')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
