import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
import { OptionLine, QuestionDescription } from '../widgets/question_review';
import { VirtualList } from '../widgets/virtual_list';
import '../widgets/plain_button.css';
import '../widgets/card_surface.css';
import './answer_sheet.css';

// One object for the page's life: the list is memoised.
const LIST_STYLE = { padding: 16 } as const;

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
    <div className="tw-card-surface tw-sheet-card" data-testid="answer-card">
      <div className="tw-sheet-content tw-sheet-lines">
        <p className="tw-review-line tw-sheet-number">{`Question ${i + 1}:`}</p>
        <p className="tw-review-line">{questionText(q)}</p>
        <QuestionDescription text={description} />
        {image !== null && <img src={image} alt="Question picture" style={{ width: '100%', height: 200, objectFit: 'contain' }} />}
        {questionOptions(q).map((option, j) => (
          <OptionLine key={j} index={j} option={option} state={j === correct ? 'correct' : j === answer ? 'chosen-wrong' : 'plain'} />
        ))}
        {wrong && <p className="tw-review-line tw-sheet-attempts">{`Incorrect attempts: ${attempts}`}</p>}
      </div>
    </div>
  );
});

/** The grade, the score and the time left, above the questions. */
const SheetSummary = memo(function SheetSummary({ score, count, timeRemaining }: { score: number; count: number; timeRemaining: string }) {
  const result = gradeExam(score, count);
  return (
    <div className="tw-card-surface tw-sheet-card">
      <div className="tw-sheet-content tw-sheet-summary">
        {result ? (
          <>
            <p data-testid="grade" className="tw-review-line tw-sheet-grade" style={{ color: GRADE_COLORS[result.grade] }}>
              {result.grade}
            </p>
            <h6 data-testid="score" className="tw-sheet-score">
              {result.scoreText}
            </h6>
          </>
        ) : (
          <h6 className="tw-sheet-score">No questions in this exam</h6>
        )}
        <p data-testid="answer-sheet-time" className="tw-review-line">{`Time remaining: ${timeRemaining}`}</p>
      </div>
    </div>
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

  // The same elements in every render: when the counts come in, only the list and the cards
  // whose count changed are drawn again, not the app bar or the button.
  const bar = useMemo(() => <BackAppBar title="Answer Sheet" />, []);
  const footer = useMemo(
    () => (
      <button type="button" className="tw-contained-button tw-contained-button-large tw-contained-button-full" onClick={() => pageRef.current.close()}>
        Back to Home
      </button>
    ),
    [],
  );
  const renderRow = useCallback(
    (q: ExamQuestion, i: number) => {
      const text = questionText(q);
      const attempts = Object.prototype.hasOwnProperty.call(incorrectCounts, text) ? incorrectCounts[text] : 0;
      return <AnswerCard question={q} index={i} answer={answers[i] ?? null} attempts={attempts} />;
    },
    [answers, incorrectCounts],
  );

  return (
    <div className="tw-sheet-page">
      {bar}
      <div style={{ flex: 1, minHeight: 0 }}>
        <VirtualList
          items={questions}
          itemKey={positionKey}
          estimateSize={320}
          overscan={2}
          renderItem={renderRow}
          aria-label="Answers"
          style={LIST_STYLE}
          header={<SheetSummary score={score} count={questions.length} timeRemaining={timeRemaining} />}
          footer={footer}
        />
      </div>
    </div>
  );
}
