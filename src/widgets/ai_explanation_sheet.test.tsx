/*
 * Covers the prompt text and the sheet that sends it. The prompt tests call buildExplanationPrompt
 * directly; the sheet tests render the component with AIChatService mocked and steer it through
 * the replies of sendMessage. That mock is shared, so it is reset before each sheet test.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AIExplanationBottomSheet, buildExplanationPrompt } from './ai_explanation_sheet';
import { AIChatService } from '../services/ai_chat_service';

// Vitest hoists this call above the imports, so the component and this test get the same mocked
// service.
vi.mock('../services/ai_chat_service', () => ({
  AIChatService: { sendMessage: vi.fn(), clearChatHistory: vi.fn() },
}));

const sendMessage = vi.mocked(AIChatService.sendMessage);

/**
 * Written out here instead of taken from the code, so a change of wording or whitespace there
 * fails the test. It starts with the blank line that follows the context.
 */
const TAIL =
  '\n' +
  'Please provide:\n' +
  '1. A clear explanation of why the correct answer is correct\n' +
  '2. Brief explanations of why the other options are incorrect\n' +
  '3. Any relevant aviation concepts or regulations that apply\n' +
  '4. Tips for remembering this information\n' +
  '\n' +
  'Keep the explanation concise but comprehensive, suitable for a pilot studying for exams.\n';

describe('the explanation prompt', () => {
  it('is composed byte for byte', () => {
    // correct counts from 0, so 2 picks the third option and the letter C.
    const prompt = buildExplanationPrompt({
      question: 'What is the standard rate of turn?',
      options: ['1° per second', '3° per second', '5° per second'],
      correct: 2,
      description: 'Rate one is 3° per second.',
    });
    // The two blank lines before the answer are intended: the last option ends in its own newline
    // and the template adds two more.
    expect(prompt).toBe(
      'Please provide a detailed explanation for this aviation exam question:\n' +
        '\n' +
        'Question: What is the standard rate of turn?\n' +
        '\n' +
        'Options:\n' +
        'A. 1° per second\n' +
        'B. 3° per second\n' +
        'C. 5° per second\n' +
        '\n' +
        '\n' +
        'Correct Answer: C. 5° per second\n' +
        '\n' +
        'Additional Context: Rate one is 3° per second.\n' +
        TAIL,
    );
  });

  // An index outside the list, such as 5 of four options or -1, is written into the prompt and
  // does not throw. A missing correct counts as 0 and gives A, but with no options even 0 is
  // invalid. A missing question or description becomes empty text.
  it.each([
    [{ question: 'q', options: ['a', 'b', 'c', 'd'], correct: 5 }, 'Correct Answer: Invalid correct answer index: 5\n'],
    [{ question: 'q', options: ['a', 'b'], correct: -1 }, 'Correct Answer: Invalid correct answer index: -1\n'],
    [{ question: 'q', options: ['a', 'b'] }, 'Correct Answer: A. a\n'],
    [{ question: 'q', options: [], correct: 0 }, 'Options:\n\n\nCorrect Answer: Invalid correct answer index: 0\n'],
    [{ question: 'q', options: ['a'], correct: 0 }, 'Additional Context: \n'],
    [{ options: ['a'], correct: 0 }, 'Question: \n'],
  ])('%j contains %j', (q, part) => {
    expect(buildExplanationPrompt(q)).toContain(part);
  });

  // Wrong types throw, unlike an index out of range: '0' is text, 1.5 is not whole, and options
  // 'a' is no list.
  it.each([[{ question: 'q', options: ['a'], correct: '0' }], [{ question: 'q', options: ['a'], correct: 1.5 }], [{ question: 'q', options: 'a', correct: 0 }]])(
    'refuses %j',
    (q) => {
      expect(() => buildExplanationPrompt(q)).toThrow();
    },
  );
});

describe('the explanation sheet', () => {
  // Drops replies set by an earlier test as well as the recorded calls, on which the call counts
  // below depend.
  beforeEach(() => sendMessage.mockReset());
  const question = { question: 'What does VNE mean?', options: ['Never exceed speed', 'Normal speed'], correct: 0, description: 'Red line.' };

  it('shows the question and the answer, marking no option as correct', async () => {
    sendMessage.mockResolvedValue({ status: 'success', message: 'VNE is the red line.' });
    render(<AIExplanationBottomSheet question={question} onClose={() => undefined} />);
    // render has already run the effect, while the mocked reply is still waiting for its
    // microtask, so the loading text can be seen here.
    expect(screen.getByText('AI is analyzing the question...')).toBeInTheDocument();
    expect(await screen.findByTestId('ai-explanation')).toHaveTextContent('VNE is the red line.');
    expect(screen.getByText('A. Never exceed speed')).toBeInTheDocument();
    expect(screen.getByText('B. Normal speed')).toBeInTheDocument();
    expect(sendMessage).toHaveBeenCalledTimes(1);
    expect(sendMessage).toHaveBeenCalledWith(buildExplanationPrompt(question));
  });

  it('shows the gateway\'s error as it is and asks again with the same prompt on "Try Again"', async () => {
    sendMessage.mockResolvedValueOnce({ status: 'error', message: 'No internet connection' });
    // Holds the second reply back until answer is called, which leaves time to check the loading
    // text after the click.
    let answer!: (v: { status: 'success'; message: string }) => void;
    sendMessage.mockReturnValueOnce(new Promise((r) => (answer = r)));
    render(<AIExplanationBottomSheet question={question} onClose={() => undefined} />);
    expect(await screen.findByTestId('ai-error')).toHaveTextContent('No internet connection');
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('AI is analyzing the question...')).toBeInTheDocument();
    answer({ status: 'success', message: 'Explained.' });
    expect(await screen.findByTestId('ai-explanation')).toHaveTextContent('Explained.');
    expect(sendMessage.mock.calls[1]).toEqual(sendMessage.mock.calls[0]);
  });

  it('shows its own failure with the debug text and sends nothing', async () => {
    render(<AIExplanationBottomSheet question={{ question: 'Q?', options: ['a', 'b'], correct: '1' }} onClose={() => undefined} />);
    const error = await screen.findByTestId('ai-error');
    // Compared through textContent because toHaveTextContent collapses whitespace and would hide a
    // lost line break. The value is quoted in the message and bare in the debug lines.
    expect(error.textContent).toBe('Error getting AI explanation: "correct" is not an integer: "1"\n\nDebug info:\nQuestion: Q?\nOptions: [a, b]\nCorrect: 1');
    expect(sendMessage).not.toHaveBeenCalled();
  });
});
