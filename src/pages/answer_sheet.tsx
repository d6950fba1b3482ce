import { AppBar, Box, Button, Card, CardContent, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useEffect, useRef, useState } from 'react';
import { usePage } from '../app/navigator';
import { showError, showMessage } from '../app/overlay';
import {
  correctIndex,
  optionLetter,
  questionDescription,
  questionImage,
  questionOptions,
  questionText,
  type ExamQuestion,
} from '../models/exam_question';
import { addIncorrectCounts, GRADE_COLORS, gradeExam, isIncorrect, type Answer } from '../services/exam_grading';
import { readIncorrectCounts, setAsideIncorrectCounts, writeIncorrectCounts } from '../services/exam_records_service';
import { failureText } from '../services/question_bank_service';

const GREEN = '#4CAF50';
const RED = '#F44336';
const AMBER = '#FFC107';

export interface AnswerSheetPageProps {
  questions: ExamQuestion[];
  answers: Answer[];
  score: number;
  timeRemaining: string;
}

/**
 * Loads the stored counts (setting an unreadable file aside), adds this
 * exam's wrong and unanswered questions and stores the result.
 */
export async function recordIncorrectAnswers(questions: readonly ExamQuestion[], answers: readonly Answer[]): Promise<Record<string, number>> {
  let counts: Record<string, number> = {};
  try {
    counts = await readIncorrectCounts();
  } catch (e) {
    console.log(`Error loading incorrect counts: ${String(e)}`);
    // keep what the unreadable file held instead of writing over it
    await setAsideIncorrectCounts();
  }
  const updated = addIncorrectCounts(counts, questions, answers);
  await writeIncorrectCounts(updated);
  return updated;
}

/** The graded exam: grade, score, remaining time and every question with its answers. */
export function AnswerSheetPage({ questions, answers, score, timeRemaining }: AnswerSheetPageProps) {
  const page = usePage();
  const [incorrectCounts, setIncorrectCounts] = useState<Record<string, number>>({});
  const recorded = useRef(false);
  const pageRef = useRef(page);

  useEffect(() => {
    // the counts grow once per opening of the sheet
    if (recorded.current) return;
    recorded.current = true;
    const { isMounted } = pageRef.current;
    recordIncorrectAnswers(questions, answers).then(
      (updated) => {
        if (!isMounted()) return;
        setIncorrectCounts(updated);
        showMessage('Incorrect questions saved automatically', { durationMs: 2000 });
      },
      (e: unknown) => {
        console.log(`Error saving incorrect counts: ${String(e)}`);
        if (isMounted()) showError(`Error saving incorrect counts: ${failureText(e)}`);
      },
    );
  }, [questions, answers]);

  const result = gradeExam(score, questions.length);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => page.close()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6">Answer Sheet</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2, '& > *': { flexShrink: 0 } }}>
        <Card>
          <CardContent sx={{ textAlign: 'center' }}>
            {result ? (
              <>
                <Typography data-testid="grade" sx={{ fontSize: 48, fontWeight: 800, color: GRADE_COLORS[result.grade] }}>
                  {result.grade}
                </Typography>
                <Typography data-testid="score" variant="h6">
                  {result.scoreText}
                </Typography>
              </>
            ) : (
              <Typography variant="h6">No questions in this exam</Typography>
            )}
            <Typography data-testid="answer-sheet-time">{`Time remaining: ${timeRemaining}`}</Typography>
          </CardContent>
        </Card>

        {questions.map((q, i) => {
          const answer = answers[i] ?? null;
          const correct = correctIndex(q);
          const wrong = isIncorrect(q, answer);
          const description = questionDescription(q);
          const image = questionImage(q);
          const text = questionText(q);
          return (
            <Card key={i} data-testid="answer-card">
              <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
                <Typography sx={{ fontWeight: 700 }}>{`Question ${i + 1}:`}</Typography>
                <Typography>{text}</Typography>
                {description !== '' && <Typography sx={{ fontStyle: 'italic', color: 'grey.400' }}>{description}</Typography>}
                {image !== null && (
                  <img src={image} alt="Question picture" style={{ width: '100%', height: 200, objectFit: 'contain' }} />
                )}
                {questionOptions(q).map((option, j) => {
                  const isCorrect = j === correct;
                  const chosenWrong = j === answer && !isCorrect;
                  return (
                    <Typography
                      key={j}
                      data-option-state={isCorrect ? 'correct' : chosenWrong ? 'chosen-wrong' : 'plain'}
                      sx={{ color: isCorrect ? GREEN : chosenWrong ? RED : undefined, fontWeight: isCorrect ? 700 : undefined }}
                    >
                      {`${optionLetter(j)}. ${option}`}
                    </Typography>
                  );
                })}
                {wrong && (
                  <Typography sx={{ color: AMBER }}>{`Incorrect attempts: ${Object.prototype.hasOwnProperty.call(incorrectCounts, text) ? incorrectCounts[text] : 0}`}</Typography>
                )}
              </CardContent>
            </Card>
          );
        })}

        <Button variant="contained" fullWidth size="large" onClick={() => page.close()}>
          Back to Home
        </Button>
      </Box>
    </Box>
  );
}
