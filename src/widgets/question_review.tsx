import { Box, GlobalStyles, type Theme } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { optionLetter } from '../models/exam_question';

/** The colours of the question pages. */
export const QUESTION_GREEN = '#4CAF50';
export const QUESTION_RED = '#F44336';
export const QUESTION_AMBER = '#FFC107';

/** The scrolling column of cards under a question page's app bar; the cards keep their height. */
export function QuestionColumn({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, overflow: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2, '& > *': { flexShrink: 0 } }}>{children}</Box>;
}

export type OptionState = 'correct' | 'chosen-wrong' | 'plain';

/**
 * The classes of a reviewed question's lines, for a page's one class sheet: the lines are plain
 * paragraphs, as a Typography per line was much of what a card of a long list cost to draw.
 * A line is what Typography (body1) gives; the options add their colour and weight.
 */
export const reviewLineStyles = ({ palette, typography }: Theme) => ({
  '.tw-review-line': { margin: 0, ...typography.body1 },
  '.tw-review-description': { fontStyle: 'italic' as const, color: palette.grey[400] },
  // Lighter shades of the green and red, readable as text on the dark cards.
  '.tw-review-line[data-option-state="correct"]': { color: '#81C784', fontWeight: 700 },
  '.tw-review-line[data-option-state="chosen-wrong"]': { color: '#EF9A9A' },
});

/** The lines' class sheet alone; put once in a page that shows reviewed questions. */
export const ReviewLineStyles = memo(function ReviewLineStyles() {
  return <GlobalStyles styles={reviewLineStyles} />;
});

/** A question's description in italics; nothing when it has none. */
export function QuestionDescription({ text }: { text: string }) {
  return text !== '' ? <p className="tw-review-line tw-review-description">{text}</p> : null;
}

/** One option of a reviewed question, lettered: the correct one green and bold, a wrong choice red. */
export function OptionLine({ index, option, state }: { index: number; option: string; state: OptionState }) {
  return (
    <p className="tw-review-line" data-option-state={state}>
      {`${optionLetter(index)}. ${option}`}
    </p>
  );
}
