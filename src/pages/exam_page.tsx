/*
 * Runs one exam: loads the bank, draws the questions, counts down second by second, collects an
 * answer per question and finally gives way to the answer sheet. The interval and the async steps
 * outlive the render that started them, so what they need is kept in refs, with state beside it
 * for drawing. Running out of time and pressing Finish take the same path. Dialogs are opened
 * through useExamOverlays, so that path can close them before it navigates.
 */
import { Box, Button, Card, CardContent, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../app/navigator';
import { showError, showSuccess } from '../app/overlay';
import { preferences } from '../platform/preferences';
import { questionDescription, questionImage, questionKey, questionOptions, questionText, type ExamQuestion } from '../models/exam_question';
import { drawQuestions, examSeconds } from '../services/exam_draw';
import { scoreOf, type Answer } from '../services/exam_grading';
import { loadQuestionBank } from '../services/question_bank_service';
import { reportQuestion } from '../services/question_report_service';
import { usePageMounted } from '../utils/use_alive';
import { BackAppBar } from '../widgets/back_app_bar';
import { AIExplanationBottomSheet, AI_SHEET_PAPER } from '../widgets/ai_explanation_sheet';
import { PictureDialogContent, PICTURE_DIALOG_PAPER, usePictureCache } from '../widgets/question_picture';
import { QuestionColumn } from '../widgets/question_review';
import { Centered } from '../widgets/centered';
import { AnswerSheetPage } from './answer_sheet';
import { DescriptionDialog, IncorrectAttemptsDialog, ReportDialog } from './exam/exam_dialogs';
import { ExamActions, QuestionCard } from './exam/exam_question_view';
import { formatTime } from './exam/exam_rules';
import { useExamOverlays } from './exam/use_exam_overlays';
import { useExamRecords } from './exam/use_exam_records';

export { formatTime, incorrectAttemptsText } from './exam/exam_rules';

export interface ExamPageProps {
  license: string;
  /** In selection order; the first one is stored with bookmarks and reports. */
  lessons: string[];
  /**
   * An upper limit: when the lessons hold fewer questions the exam is shorter, and the clock
   * follows the number drawn.
   */
  numberOfQuestions: number;
}

/** One timed practice exam, replaced by its answer sheet at the end. */
export function ExamPage({ license, lessons, numberOfQuestions }: ExamPageProps) {
  const nav = useNavigator();
  const isMounted = usePageMounted();

  const [questions, setQuestions] = useState<ExamQuestion[]>([]);
  const [currentIndex, setCurrentIndex] = useState(0);
  // Runs parallel to questions: answers[i] is the chosen option index for questions[i], or null
  // while unanswered.
  const [answers, setAnswers] = useState<Answer[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [remainingSeconds, setRemainingSeconds] = useState(0);
  // Held at page level, so the redraw on each tick and moving between questions do not ask again
  // for a picture that failed.
  const pictures = usePictureCache();

  // what the clock and the toggles act on, current whatever draw they were started from
  const questionsRef = useRef<ExamQuestion[]>([]);
  const answersRef = useRef<Answer[]>([]);
  const remainingRef = useRef(0);
  // Lets the time-up ending run once, even if another tick should still arrive.
  const isTimeUp = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The first render's lessons. A caller may pass a new array each time, and as an effect
  // dependency that would restart the exam.
  const lessonsRef = useRef(lessons);
  const { bookmarkKeys, markedKeys, incorrectCounts, toggleBookmark, toggleMark } = useExamRecords(license, lessons, isMounted);
  const { openOwn, closeOwnOverlays } = useExamOverlays();

  // Can be called twice, by finishExam and again by the effect's cleanup; the null check makes the
  // second call do nothing.
  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const finishExam = () => {
    stopTimer();
    if (!isMounted()) return;
    const qs = questionsRef.current;
    const given = answersRef.current;
    // Must come before the navigation, or an open description or report dialog would still be
    // there when the answer sheet appears.
    closeOwnOverlays();
    void nav.pushReplacement(
      <AnswerSheetPage questions={qs} answers={[...given]} score={scoreOf(qs, given)} timeRemaining={formatTime(remainingRef.current)} />,
    );
  };
  const finishRef = useRef(finishExam);
  // The interval is created once and would keep an early render's finishExam; through this ref it
  // calls the latest.
  finishRef.current = finishExam;

  useEffect(() => {
    const startTimer = (count: number) => {
      remainingRef.current = examSeconds(count);
      setRemainingSeconds(remainingRef.current);
      timer.current = setInterval(() => {
        // Counts down first and ends only on a later tick. With one question, 60 ticks lead from
        // 60 to 0 and the 61st finishes, so 00:00 stays visible for a second.
        if (remainingRef.current > 0) {
          remainingRef.current -= 1;
          setRemainingSeconds(remainingRef.current);
        } else if (!isTimeUp.current) {
          isTimeUp.current = true;
          finishRef.current();
        }
      }, 1000);
    };

    const loadQuestions = async () => {
      try {
        const bank = await loadQuestionBank();
        // If the page has gone, the cleanup has already run, and an interval started now would
        // never be cleared.
        if (!isMounted()) return;
        const drawn = drawQuestions(bank, license, lessonsRef.current, numberOfQuestions);
        questionsRef.current = drawn;
        // One null per question, so a question never answered still has its place when the exam is
        // graded.
        answersRef.current = drawn.map(() => null);
        setQuestions(drawn);
        setAnswers(answersRef.current);
        setIsLoading(false);
        // without questions there is nothing to time
        if (drawn.length > 0) startTimer(drawn.length);
      } catch (e) {
        console.log(`Error loading questions: ${String(e)}`);
        if (!isMounted()) return;
        setLoadFailed(true);
        setIsLoading(false);
        showError('An error occurred. Please try again.');
      }
    };

    void loadQuestions();
    // Stops the clock when the page goes or another licence or count starts a new draw.
    return () => stopTimer();
  }, [isMounted, license, numberOfQuestions]);

  const current: ExamQuestion | undefined = questions[currentIndex];

  const chooseOption = (index: number) => {
    // Starts from the ref, so two taps before a redraw both count, and copies, because React
    // ignores an array changed in place. With three questions, option 2 chosen on the second gives
    // [null, 2, null].
    const next = [...answersRef.current];
    next[currentIndex] = index;
    answersRef.current = next;
    setAnswers(next);
  };

  const showDescription = (q: ExamQuestion) => {
    const text = questionDescription(q);
    openOwn('dialog', (close) => <DescriptionDialog text={text} onClose={() => close()} />);
  };

  const showIncorrectAttempts = (count: number) => {
    openOwn('dialog', (close) => <IncorrectAttemptsDialog count={count} onClose={() => close()} />);
  };

  const showFullImage = (url: string) => {
    openOwn('dialog', (close) => <PictureDialogContent url={url} background="#000" onClose={() => close()} />, { paperStyle: PICTURE_DIALOG_PAPER });
  };

  const showAIExplanation = (q: ExamQuestion) => {
    openOwn('sheet', (close) => <AIExplanationBottomSheet question={q} onClose={() => close()} />, { paperSx: AI_SHEET_PAPER });
  };

  // Runs over the open confirmation, whose close function is passed in because the outcome decides
  // whether it closes. The mounted check is repeated after each await, since the exam can end
  // while the request is running.
  const sendReport = async (q: ExamQuestion, closeConfirmation: () => void) => {
    const userId = await preferences().getString('id');
    if (!isMounted()) return;
    if (userId === null) {
      showError('Please login to report questions');
      closeConfirmation();
      return;
    }
    // Not dismissible, so the user cannot uncover the Report button and send the same report again
    // while the first is pending.
    const progress = openOwn(
      'dialog',
      () => (
        <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }} role="progressbar" aria-label="Reporting">
          <CircularProgress />
        </Box>
      ),
      { dismissible: false },
    );
    // Sends the first selected lesson, not the question's own, and an empty text when none was
    // selected.
    const outcome = await reportQuestion(userId, license, questionText(q), lessonsRef.current[0] ?? '');
    // Closed before the mounted check, so it goes away whatever became of the page.
    progress.close();
    if (!isMounted()) return;
    if (outcome === 'no_answer') {
      // the confirmation stays, so the user can try again or cancel
      showError('An error occurred. Please try again.');
      return;
    }
    // An answer has come by now, so the confirmation closes either way; only its wording tells
    // success from refusal.
    if (outcome === 'reported') showSuccess('Question reported successfully');
    else showError('An error occurred. Please try again.');
    closeConfirmation();
  };

  const showReport = (q: ExamQuestion) => {
    openOwn('dialog', (close) => <ReportDialog onClose={() => close()} onReport={() => void sendReport(q, () => close())} />);
  };

  // Comes before the check for a missing question, because the list is also empty during loading
  // and the notice would flash up.
  if (isLoading) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
        <CircularProgress aria-label="Loading questions" />
      </Box>
    );
  }

  // Catches both a failed load and an empty draw. Everything below can rely on current being a
  // question.
  if (!current) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
        <BackAppBar title="Exam" />
        <Centered sx={{ p: 3 }}>
          <Typography sx={{ textAlign: 'center' }}>
            {loadFailed ? 'The questions could not be loaded.' : 'No questions available for the selected lessons.'}
          </Typography>
        </Centered>
      </Box>
    );
  }

  // Built just as the toggles build it, so a mark or bookmark shows up as soon as its state
  // changes.
  const key = questionKey(license, current);
  const isMarked = markedKeys.includes(key);
  const isBookmarked = bookmarkKeys.has(key);
  const text = questionText(current);
  // Question texts are free text, so a plain lookup of one such as constructor would find an
  // inherited member. Only own entries count; others give 0.
  const incorrect = Object.prototype.hasOwnProperty.call(incorrectCounts, text) ? incorrectCounts[text] : 0;
  const image = questionImage(current);
  // Decides between Next and Finish: with three questions, index 2 shows Finish.
  const isLast = currentIndex === questions.length - 1;

  // The handlers are rebuilt around current on each draw, so a dialog keeps the question that was
  // on screen when it was opened.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <BackAppBar
        toolbarStyle={{ gap: 4 }}
        title={
          <Typography variant="h6" sx={{ flex: 1 }}>
            Exam
          </Typography>
        }
        actions={
          <ExamActions
            isMarked={isMarked}
            isBookmarked={isBookmarked}
            onExplain={() => showAIExplanation(current)}
            onDescribe={() => showDescription(current)}
            onReport={() => showReport(current)}
            onMark={() => void toggleMark(current)}
            onBookmark={() => void toggleBookmark(current)}
          />
        }
      />
      <QuestionColumn>
        <Card>
          <CardContent sx={{ display: 'flex', justifyContent: 'space-between', '&:last-child': { pb: 2 } }}>
            <Typography data-testid="question-number">{`Question ${currentIndex + 1}/${questions.length}`}</Typography>
            <Typography data-testid="time-remaining">{`Time remaining: ${formatTime(remainingSeconds)}`}</Typography>
          </CardContent>
        </Card>
        <QuestionCard
          text={text}
          options={questionOptions(current)}
          answer={answers[currentIndex] ?? null}
          isMarked={isMarked}
          incorrect={incorrect}
          image={image}
          pictures={pictures}
          onChoose={chooseOption}
          onShowIncorrect={() => showIncorrectAttempts(incorrect)}
          onOpenImage={showFullImage}
        />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button variant="outlined" fullWidth disabled={currentIndex === 0} onClick={() => setCurrentIndex((i) => Math.max(0, i - 1))}>
            Previous
          </Button>
          {isLast ? (
            <Button variant="contained" fullWidth onClick={() => finishExam()}>
              Finish
            </Button>
          ) : (
            <Button variant="contained" fullWidth onClick={() => setCurrentIndex((i) => Math.min(questions.length - 1, i + 1))}>
              Next
            </Button>
          )}
        </Box>
      </QuestionColumn>
    </Box>
  );
}
