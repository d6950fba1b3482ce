import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { optionLetter } from '../models/exam_question';

/** The colours of the question pages. */
export const QUESTION_GREEN = '#4CAF50';
export const QUESTION_RED = '#F44336';
export const QUESTION_AMBER = '#FFC107';

/** The scrolling column of cards under a question page's app bar; the cards keep their height. */
export function QuestionColumn({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, overflow: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2, '& > *': { flexShrink: 0 } }}>{children}</Box>;
}

/** A question's description in italics; nothing when it has none. */
export function QuestionDescription({ text }: { text: string }) {
  return text !== '' ? <Typography sx={{ fontStyle: 'italic', color: 'grey.400' }}>{text}</Typography> : null;
}

export type OptionState = 'correct' | 'chosen-wrong' | 'plain';

// Lighter shades of the green and red, readable as text on the dark cards.
const OPTION_COLORS: Record<OptionState, string | undefined> = { correct: '#81C784', 'chosen-wrong': '#EF9A9A', plain: undefined };

/** One option of a reviewed question, lettered: the correct one green and bold, a wrong choice red. */
export function OptionLine({ index, option, state }: { index: number; option: string; state: OptionState }) {
  return (
    <Typography data-option-state={state} sx={{ color: OPTION_COLORS[state], fontWeight: state === 'correct' ? 700 : undefined }}>
      {`${optionLetter(index)}. ${option}`}
    </Typography>
  );
}
