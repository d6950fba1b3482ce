import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { optionLetter } from '../models/exam_question';
import './question_review.css';

/** The colours of the question pages. */
export const QUESTION_GREEN = '#4CAF50';
export const QUESTION_RED = '#F44336';
export const QUESTION_AMBER = '#FFC107';

/** The scrolling column of cards under a question page's app bar; the cards keep their height. */
export function QuestionColumn({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, overflow: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2, '& > *': { flexShrink: 0 } }}>{children}</Box>;
}

export type OptionState = 'correct' | 'chosen-wrong' | 'plain';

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
