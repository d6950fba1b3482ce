/*
 * Asks the AI service to explain one exam question and shows the reply in a bottom sheet.
 * explanationInput checks the raw question and throws on wrong types; buildExplanationPrompt puts
 * the checked values into a fixed text. The component sends that text on mounting and again on a
 * retry, keeping the outcome as loading, explanation and error. A failure the service reports is
 * shown as its plain message, while a throw on the way is shown together with the raw question
 * data.
 */
import { Box, Button, CircularProgress, Divider, IconButton, Typography } from '@mui/material';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AIChatService } from '../services/ai_chat_service';
import { optionLetter, textOf, type ExamQuestion } from '../models/exam_question';

/** The parts of a question the explanation uses, read as the prompt needs them. */
export interface ExplanationInput {
  question: string;
  options: string[];
  /**
   * Index into options, counted from 0. It may lie outside the list, since only its type is
   * checked.
   */
  correct: number;
  description: string;
}

/** Reads the question; a "correct" that is present but no integer, or "options" that is no list, is refused. */
export function explanationInput(q: ExamQuestion): ExplanationInput {
  const question = textOf(q.question);
  const rawOptions = q.options;
  // The loose comparison lets both null and undefined through, and they become an empty list
  // below.
  if (rawOptions != null && !Array.isArray(rawOptions)) throw new TypeError(`"options" is not a list: ${JSON.stringify(rawOptions)}`);
  const options = (rawOptions ?? []).map(textOf);
  const rawCorrect = q.correct;
  // Nothing is converted: '1' fails the typeof test, and 1.5 and NaN fail isInteger. The range is
  // left to buildExplanationPrompt.
  if (rawCorrect != null && !(typeof rawCorrect === 'number' && Number.isInteger(rawCorrect))) {
    throw new TypeError(`"correct" is not an integer: ${JSON.stringify(rawCorrect)}`);
  }
  // Missing or null becomes 0, so with options a and b the prompt names "A. a" as the answer.
  const correct = rawCorrect ?? 0;
  const description = textOf(q.description);
  return { question, options, correct, description };
}

/** One line per option: its letter, ". " and the option. */
export function optionsText(options: readonly string[]): string {
  // Each line brings its own newline, so an empty list gives empty text and the caller adds no
  // separator.
  return options.map((o, i) => `${optionLetter(i)}. ${o}\n`).join('');
}

/** The fixed explanation request sent to the AI gateway. */
export function buildExplanationPrompt(q: ExamQuestion): string {
  const { question, options, correct, description } = explanationInput(q);
  // With options a and b, 1 gives "B. b", while 2 and -1 give the invalid index text. That text
  // goes into the prompt and the request is still sent.
  const correctText =
    correct >= 0 && correct < options.length ? `${optionLetter(correct)}. ${options[correct]}` : `Invalid correct answer index: ${correct}`;
  // The options end in a newline, so the two that follow make two blank lines. The tests compare
  // this text exactly.
  return (
    'Please provide a detailed explanation for this aviation exam question:\n' +
    '\n' +
    `Question: ${question}\n` +
    '\n' +
    'Options:\n' +
    optionsText(options) +
    '\n' +
    '\n' +
    `Correct Answer: ${correctText}\n` +
    '\n' +
    `Additional Context: ${description}\n` +
    '\n' +
    'Please provide:\n' +
    '1. A clear explanation of why the correct answer is correct\n' +
    '2. Brief explanations of why the other options are incorrect\n' +
    '3. Any relevant aviation concepts or regulations that apply\n' +
    '4. Tips for remembering this information\n' +
    '\n' +
    'Keep the explanation concise but comprehensive, suitable for a pilot studying for exams.\n'
  );
}

/**
 * Accepts a value that explanationInput would refuse, because the log and the debug text must
 * still show it: the list a, b gives [a, b], and a bare a gives [a].
 */
function rawOptionsText(raw: unknown): string {
  return Array.isArray(raw) ? `[${raw.map(textOf).join(', ')}]` : `[${textOf(raw)}]`;
}

/** The error text of the sheet's own failures, with what it was given. */
export function explanationFailureText(error: unknown, q: ExamQuestion): string {
  // An Error gives only its message; String would put the error's name in front.
  const message = error instanceof Error ? error.message : String(error);
  // Reads the raw question, not an ExplanationInput, because this also runs when making one has
  // thrown. A missing correct is shown as null here, although the prompt counts it as 0.
  return (
    `Error getting AI explanation: ${message}\n\nDebug info:\n` +
    `Question: ${textOf(q.question)}\n` +
    `Options: ${rawOptionsText(q.options)}\n` +
    `Correct: ${q.correct === undefined || q.correct === null ? 'null' : textOf(q.correct)}`
  );
}

/**
 * Runs before the question is checked, so the data is in the log even when building the prompt
 * throws. Options that are no list count as 0 but are still printed, and a missing correct is
 * logged as 0, the index the prompt uses.
 */
function logQuestion(q: ExamQuestion) {
  const options = Array.isArray(q.options) ? q.options : [];
  console.log('Question data:');
  console.log(`Question: ${textOf(q.question)}`);
  console.log(`Options count: ${options.length}`);
  console.log(`Options: ${rawOptionsText(q.options)}`);
  console.log(`Correct answer index: ${q.correct === undefined || q.correct === null ? '0' : textOf(q.correct)}`);
  console.log(`Description: ${textOf(q.description)}`);
}

/** The sheet's panel: 80 % of the screen high, rounded top, explaining one question. */
export function AIExplanationBottomSheet({ question, onClose }: { question: ExamQuestion; onClose: () => void }) {
  const [isLoading, setIsLoading] = useState(false);
  const [explanation, setExplanation] = useState('');
  // Null means no failure. The view tests for null, so even an empty message is drawn as an error.
  const [error, setError] = useState<string | null>(null);
  // False after unmounting; looked at after the wait, so that a late reply sets no state.
  const alive = useRef(true);

  // Depends on the question object by identity. A new object, even with equal content, makes a new
  // function, which reruns the effect and sends another request, so the caller should pass the
  // same object between renders.
  const getAIExplanation = useCallback(async () => {
    setIsLoading(true);
    setError(null);
    try {
      logQuestion(question);
      // Inside the try, so a refused question ends in the error view before anything is sent.
      const prompt = buildExplanationPrompt(question);
      const response = await AIChatService.sendMessage(prompt);
      if (!alive.current) return;
      // The service reports its failures as a reply, not as a throw, so this message appears
      // without the debug text.
      if (response.status === 'success') setExplanation(response.message);
      else setError(response.message);
    } catch (e) {
      if (!alive.current) return;
      setError(explanationFailureText(e, question));
    }
    // Reached after success and failure alike; only the early returns for an unmounted sheet skip
    // it.
    setIsLoading(false);
  }, [question]);

  useEffect(() => {
    // The ref outlives a single run of the effect, so it has to be set back after the cleanup that
    // runs when the question changes.
    alive.current = true;
    void getAIExplanation();
    return () => {
      alive.current = false;
    };
  }, [getAIExplanation]);

  // More lenient than explanationInput, since a throw here would break the rendering: options that
  // are no list are drawn as none, and the error view reports the problem.
  const options = Array.isArray(question.options) ? question.options.map(textOf) : [];

  // Loading is tested before the error, and the error before the result. "Try Again" runs the same
  // function, which clears the error first, so the spinner replaces the message. Line breaks in
  // replies and errors survive through pre-wrap.
  return (
    <Box
      role="dialog"
      aria-label="AI Explanation"
      sx={{ height: '80vh', bgcolor: '#fff', color: '#212121', borderTopLeftRadius: 20, borderTopRightRadius: 20, display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ width: 40, height: 4, bgcolor: '#bdbdbd', borderRadius: 2, mx: 'auto', mt: 1.5, mb: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pb: 1, gap: 1 }}>
        <AutoAwesomeIcon sx={{ color: '#1976d2' }} />
        <Typography variant="h6" sx={{ flex: 1, fontWeight: 600 }}>
          AI Explanation
        </Typography>
        <IconButton aria-label="Close" onClick={onClose} sx={{ color: '#616161' }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider sx={{ borderColor: '#e0e0e0' }} />
      <Box sx={{ flex: 1, overflow: 'auto', p: 2 }}>
        {isLoading ? (
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
            <CircularProgress />
            <Typography sx={{ color: '#757575' }}>AI is analyzing the question...</Typography>
          </Box>
        ) : error === null ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Box sx={{ bgcolor: '#e3f2fd', borderRadius: 2, p: 2 }}>
              <Typography sx={{ fontWeight: 600 }}>Question:</Typography>
              <Typography sx={{ mb: 1 }}>{textOf(question.question)}</Typography>
              <Typography sx={{ fontWeight: 600 }}>Options:</Typography>
              {options.map((o, i) => (
                <Typography key={i}>{`${optionLetter(i)}. ${o}`}</Typography>
              ))}
            </Box>
            <Box sx={{ bgcolor: '#f5f5f5', borderRadius: 2, p: 2 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
                <AutoAwesomeIcon sx={{ color: '#1976d2' }} fontSize="small" />
                <Typography sx={{ fontWeight: 600 }}>AI Explanation:</Typography>
              </Box>
              <Typography data-testid="ai-explanation" sx={{ whiteSpace: 'pre-wrap' }}>
                {explanation}
              </Typography>
            </Box>
          </Box>
        ) : (
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, textAlign: 'center' }}>
            <ErrorOutlineIcon sx={{ color: '#f44336', fontSize: 48 }} />
            <Typography sx={{ color: '#f44336', fontWeight: 600 }}>Error</Typography>
            <Typography data-testid="ai-error" sx={{ color: '#757575', whiteSpace: 'pre-wrap' }}>
              {error}
            </Typography>
            <Button variant="contained" onClick={() => void getAIExplanation()}>
              Try Again
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** Paper of the bottom sheet: transparent, so the panel draws its own rounded corners. */
export const AI_SHEET_PAPER = { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none' };
