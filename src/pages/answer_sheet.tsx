import { Box, Button, Card, CardContent, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { usePage } from '../app/navigator';
import { showError, showMessage } from '../app/overlay';
import {
  correctIndex,
  questionDescription,
  questionImage,
  questionOptions,
  questionText,
  type ExamQuestion,
} from '../models/exam_question';
import { addIncorrectCounts, GRADE_COLORS, gradeExam, isIncorrect, type Answer } from '../services/exam_grading';
import { readIncorrectCounts, setAsideIncorrectCounts, writeIncorrectCounts } from '../services/exam_records_service';
import { failureText } from '../services/question_bank_service';
import { BackAppBar } from '../widgets/back_app_bar';
import { OptionLine, QuestionDescription, QUESTION_AMBER } from '../widgets/question_review';
import { VirtualList } from '../widgets/virtual_list';

export interface AnswerSheetPageProps {
  questions: ExamQuestion[];
  answers: Answer[];
  score: number;
  timeRemaining: string;
}

export interface RecordedCounts {
  /** The stored counts with this exam's added, as shown; also when they could not be saved. */
  counts: Record<string, number>;
  /** Why the counts were not stored, when they were not. */
  saveError: unknown;
}

/**
 * Loads the stored counts (setting an unreadable file aside), adds this
 * exam's wrong and unanswered questions and stores the result.
 */
export async function recordIncorrectAnswers(questions: readonly ExamQuestion[], answers: readonly Answer[]): Promise<RecordedCounts> {
  let counts: Record<string, number> = {};
  try {
    counts = await readIncorrectCounts();
  } catch (e) {
    console.log(`Error loading incorrect counts: ${String(e)}`);
    // keep what the unreadable file held instead of writing over it
    try {
      await setAsideIncorrectCounts();
    } catch (err) {
      return { counts: addIncorrectCounts(counts, questions, answers), saveError: err };
    }
  }
  const updated = addIncorrectCounts(counts, questions, answers);
  try {
    await writeIncorrectCounts(updated);
  } catch (e) {
    return { counts: updated, saveError: e };
  }
  return { counts: updated, saveError: null };
}

const positionKey = (_: ExamQuestion, index: number) => index;

/** One question of the sheet with the correct option, the chosen wrong one and the stored count. */
const AnswerCard = memo(function AnswerCard({ question: q, index: i, answer, attempts }: { question: ExamQuestion; index: number; answer: Answer; attempts: number }) {
  const correct = correctIndex(q);
  const wrong = isIncorrect(q, answer);
  const description = questionDescription(q);
  const image = questionImage(q);
  return (
    <Card data-testid="answer-card" sx={{ mb: 2 }}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Typography sx={{ fontWeight: 700 }}>{`Question ${i + 1}:`}</Typography>
        <Typography>{questionText(q)}</Typography>
        <QuestionDescription text={description} />
        {image !== null && <img src={image} alt="Question picture" style={{ width: '100%', height: 200, objectFit: 'contain' }} />}
        {questionOptions(q).map((option, j) => (
          <OptionLine key={j} index={j} option={option} state={j === correct ? 'correct' : j === answer ? 'chosen-wrong' : 'plain'} />
        ))}
        {wrong && <Typography sx={{ color: QUESTION_AMBER }}>{`Incorrect attempts: ${attempts}`}</Typography>}
      </CardContent>
    </Card>
  );
});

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
    void recordIncorrectAnswers(questions, answers).then(({ counts, saveError }) => {
      if (!isMounted()) return;
      // what was loaded is shown even when it could not be stored
      setIncorrectCounts(counts);
      if (saveError === null) {
        showMessage('Incorrect questions saved automatically', { durationMs: 2000 });
      } else {
        console.log(`Error saving incorrect counts: ${failureText(saveError)}`);
        showError(`Error saving incorrect counts: ${failureText(saveError)}`);
      }
    });
  }, [questions, answers]);

  const result = gradeExam(score, questions.length);
  const renderRow = useCallback(
    (q: ExamQuestion, i: number) => {
      const text = questionText(q);
      const attempts = Object.prototype.hasOwnProperty.call(incorrectCounts, text) ? incorrectCounts[text] : 0;
      return <AnswerCard question={q} index={i} answer={answers[i] ?? null} attempts={attempts} />;
    },
    [answers, incorrectCounts],
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <BackAppBar title="Answer Sheet" />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <VirtualList
          items={questions}
          itemKey={positionKey}
          estimateSize={320}
          overscan={2}
          renderItem={renderRow}
          aria-label="Answers"
          sx={{ p: 2 }}
          header={
            <Card sx={{ mb: 2 }}>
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
          }
          footer={
            <Button variant="contained" fullWidth size="large" onClick={() => page.close()}>
              Back to Home
            </Button>
          }
        />
      </Box>
    </Box>
  );
}
