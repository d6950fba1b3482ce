/*
 * Draws a set of questions, runs a countdown over them and hands the questions, answers and score
 * to the answer sheet. On mount, four independent loads start: the question bank, bookmarks, marks
 * and past error counts; only the first decides whether there is an exam to show. Values that the
 * interval and the async handlers need are kept in refs and mirrored in state for drawing, so both
 * copies must be changed together. Toggles wait for their stored list, update memory at once and
 * queue the write. The exam ends through finishExam, reached from the Finish button or from the
 * clock, which also closes the dialogs and sheets opened here.
 */
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CardContent,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FlagIcon from '@mui/icons-material/Flag';
import OutlinedFlagIcon from '@mui/icons-material/OutlinedFlag';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../app/navigator';
import { showBottomSheet, showDialog, showError, showSuccess, type OverlayOptions } from '../app/overlay';
import { preferences } from '../platform/preferences';
import {
  questionDescription,
  questionImage,
  questionKey,
  questionOptions,
  questionText,
  type BookmarkedQuestion,
  type ExamQuestion,
} from '../models/exam_question';
import { drawQuestions, examSeconds } from '../services/exam_draw';
import { scoreOf, type Answer } from '../services/exam_grading';
import {
  bookmarkFor,
  bookmarkKeysOf,
  readBookmarks,
  readIncorrectCounts,
  readMarkedKeys,
  setAsideBookmarks,
  setAsideMarkedKeys,
  withoutBookmark,
  writeBookmarks,
  writeMarkedKeys,
} from '../services/exam_records_service';
import { loadQuestionBank } from '../services/question_bank_service';
import { reportQuestion } from '../services/question_report_service';
import { usePageMounted } from '../utils/use_alive';
import { BackAppBar } from '../widgets/back_app_bar';
import { AIExplanationBottomSheet, AI_SHEET_PAPER } from '../widgets/ai_explanation_sheet';
import { PictureDialogContent, PICTURE_DIALOG_PAPER, QuestionPicture, usePictureCache } from '../widgets/question_picture';
import { QuestionColumn, QUESTION_AMBER } from '../widgets/question_review';
import { AnswerSheetPage } from './answer_sheet';
import { Centered } from '../widgets/centered';

/** Minutes (at least two digits), ":" and seconds: 125 → "02:05", 6000 → "100:00". */
export function formatTime(seconds: number): string {
  // Fractions are cut and negatives become 0, so 59.9 gives "00:59" and -3 gives "00:00".
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * The badge that opens this text is drawn for counts above 0 only, so the plural has just two
 * cases to tell apart: 1 gives "1 time", 2 gives "2 times".
 */
export function incorrectAttemptsText(count: number): string {
  return `You have answered this question incorrectly ${count} time${count >= 2 ? 's' : ''} in previous attempts.`;
}

export interface ExamPageProps {
  license: string;
  /** In selection order; the first one is stored with bookmarks and reports. */
  lessons: string[];
  /**
   * The number asked for. The clock and the "Question 1/n" line go by the number of questions
   * actually drawn.
   */
  numberOfQuestions: number;
}

/** One timed practice exam, replaced by its answer sheet at the end. */
export function ExamPage({ license, lessons, numberOfQuestions }: ExamPageProps) {
  const nav = useNavigator();
  // Asked after the awaits below, because the exam can end or be left while a load, a toggle or a
  // report is still waiting.
  const isMounted = usePageMounted();

  const [questions, setQuestions] = useState<ExamQuestion[]>([]);
  const [currentIndex, setCurrentIndex] = useState(0);
  // Runs parallel to questions: entry i is the chosen option index of question i, or null while it
  // is unanswered.
  const [answers, setAnswers] = useState<Answer[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  // The drawn copy of remainingRef; the interval counts on the ref and copies each new value here.
  const [remainingSeconds, setRemainingSeconds] = useState(0);
  const [bookmarkKeys, setBookmarkKeys] = useState<Set<string>>(new Set());
  const [markedKeys, setMarkedKeys] = useState<string[]>([]);
  const [incorrectCounts, setIncorrectCounts] = useState<Record<string, number>>({});
  const pictures = usePictureCache();

  // what the clock and the toggles act on, current whatever draw they were started from
  const questionsRef = useRef<ExamQuestion[]>([]);
  // Replaced together with the answers state, never changed in place, so finishExam sees the
  // latest choice even before the next render.
  const answersRef = useRef<Answer[]>([]);
  const remainingRef = useRef(0);
  // Set when the clock runs out, so that later ticks cannot finish the exam a second time.
  const isTimeUp = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The full bookmark entries, needed because a save writes the whole list; bookmarkKeysRef holds
  // just their keys for the lookup.
  const bookmarked = useRef<BookmarkedQuestion[]>([]);
  const bookmarkKeysRef = useRef<Set<string>>(new Set());
  const marked = useRef<string[]>([]);
  // Settles when the first read of the store is over. toggleBookmark awaits it; marksLoaded does
  // the same for toggleMark.
  const bookmarksLoaded = useRef<Promise<void>>(Promise.resolve());
  const marksLoaded = useRef<Promise<void>>(Promise.resolve());
  // False when an unreadable store could not be kept aside: then nothing is written over it.
  const bookmarksWritable = useRef(true);
  const marksWritable = useRef(true);
  // The tail of the write queue, shared by bookmarks and marks.
  const saving = useRef<Promise<void>>(Promise.resolve());
  // One close function for each open dialog or sheet of this exam. The Set itself is never
  // replaced, only filled and emptied.
  const ownOverlays = useRef(new Set<() => void>());
  // Keeps the lessons of the first render. The load effect reads them here rather than depending
  // on the prop, so a parent passing a new array with the same lessons does not start another
  // draw.
  const lessonsRef = useRef(lessons);

  // Can be called repeatedly: finishExam calls it and so does the effect's cleanup, and the second
  // call finds null.
  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Loops over a copy, so changes to the Set while closing cannot disturb the loop. Clearing at
  // once matters because the removal in openOwn only happens later, when each overlay's promise
  // settles.
  const closeOwnOverlays = () => {
    for (const close of [...ownOverlays.current]) close();
    ownOverlays.current.clear();
  };

  /** Opens a dialog or sheet that belongs to this exam, so the exam can close it when it ends. */
  const openOwn = <T,>(kind: 'dialog' | 'sheet', build: (close: (v?: T) => void) => ReactNode, options?: OverlayOptions) => {
    // Filled in when the overlay calls the builder. The returned close looks it up at call time,
    // so it does nothing if the overlay has not been built yet.
    let closer: (() => void) | null = null;
    const open = kind === 'dialog' ? showDialog<T> : showBottomSheet<T>;
    const done = open((close) => {
      const c = () => close();
      closer = c;
      ownOverlays.current.add(c);
      return build(close);
    }, options);
    // Runs however the overlay was closed, by its own button or from outside, so the Set does not
    // collect closers of overlays that are gone.
    void done.finally(() => {
      if (closer) ownOverlays.current.delete(closer);
    });
    return { done, close: () => closer?.() };
  };

  // Reads refs instead of state, so the score covers the last answer given. The order counts: the
  // clock stops first so no tick follows, then the overlays close so that none stays above the
  // answer sheet, and then the page is replaced.
  const finishExam = () => {
    stopTimer();
    if (!isMounted()) return;
    const qs = questionsRef.current;
    const given = answersRef.current;
    closeOwnOverlays();
    void nav.pushReplacement(
      <AnswerSheetPage questions={qs} answers={[...given]} score={scoreOf(qs, given)} timeRemaining={formatTime(remainingRef.current)} />,
    );
  };
  // The interval is created once and would keep calling the finishExam of the render it started
  // in. Reassigning the ref on each render lets the tick reach the newest one.
  const finishRef = useRef(finishExam);
  finishRef.current = finishExam;

  useEffect(() => {
    // The end comes one tick after the display reaches zero. With 2 seconds left, the ticks give
    // 1, then 0, and the third calls finishExam, so "00:00" is visible for about a second.
    const startTimer = (count: number) => {
      remainingRef.current = examSeconds(count);
      setRemainingSeconds(remainingRef.current);
      timer.current = setInterval(() => {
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
        // Must come before startTimer: the cleanup has already run by then, and an interval
        // started now would have nobody to clear it.
        if (!isMounted()) return;
        const drawn = drawQuestions(bank, license, lessonsRef.current, numberOfQuestions);
        questionsRef.current = drawn;
        // One null per drawn question, which sets up the index pairing that chooseOption and
        // scoreOf work with.
        answersRef.current = drawn.map(() => null);
        setQuestions(drawn);
        setAnswers(answersRef.current);
        setIsLoading(false);
        // without questions there is nothing to time
        if (drawn.length > 0) startTimer(drawn.length);
      } catch (e) {
        console.log(`Error loading questions: ${String(e)}`);
        if (!isMounted()) return;
        // Tells the empty screen to speak of a failed load instead of lessons without questions.
        setLoadFailed(true);
        setIsLoading(false);
        showError('An error occurred. Please try again.');
      }
    };

    // A failed read is caught here, so a toggle waiting on bookmarksLoaded still goes on, starting
    // from an empty list. Whether that new list may be written is decided by bookmarksWritable.
    const loadBookmarks = async () => {
      try {
        const list = await readBookmarks();
        if (!isMounted()) return;
        bookmarked.current = list;
        bookmarkKeysRef.current = bookmarkKeysOf(list);
        setBookmarkKeys(bookmarkKeysRef.current);
      } catch (e) {
        console.log(`Error loading bookmarks: ${String(e)}`);
        // what cannot be read is kept aside before any toggle writes a new list
        bookmarksWritable.current = await setAsideBookmarks().then(
          () => true,
          (err: unknown) => (console.log(`Error setting bookmarks aside: ${String(err)}`), false),
        );
      }
    };

    const loadMarkedQuestions = async () => {
      try {
        const keys = await readMarkedKeys();
        if (!isMounted()) return;
        marked.current = keys;
        setMarkedKeys(keys);
      } catch (e) {
        console.log(`Error loading marked questions: ${String(e)}`);
        // Turns success or failure of setting the old data aside into true or false. With false,
        // marks still change on screen for this exam, but nothing is stored.
        marksWritable.current = await setAsideMarkedKeys().then(
          () => true,
          (err: unknown) => (console.log(`Error setting marked questions aside: ${String(err)}`), false),
        );
      }
    };

    // Nothing waits for these counts. If the read fails, the record stays empty and the badge for
    // earlier mistakes is simply not shown.
    const loadIncorrectCounts = async () => {
      try {
        const counts = await readIncorrectCounts();
        if (isMounted()) setIncorrectCounts(counts);
      } catch (e) {
        console.log(`Error loading incorrect counts: ${String(e)}`);
      }
    };

    void loadQuestions();
    // The promises are stored in the same pass that starts the loads, before a user can press a
    // toggle, so no toggle sees the already resolved initial value.
    bookmarksLoaded.current = loadBookmarks();
    marksLoaded.current = loadMarkedQuestions();
    void loadIncorrectCounts();
    // The cleanup gets the same Set object that openOwn fills, so it also closes overlays opened
    // long after this line ran.
    const overlaysOfExam = ownOverlays.current;
    return () => {
      stopTimer();
      for (const close of [...overlaysOfExam]) close();
    };
  }, [isMounted, license, numberOfQuestions]);

  /** Stores run one after another, so an older list never lands after a newer one. */
  const enqueueSave = (what: string, write: () => Promise<void>) => {
    // The catch sits at the end of the chain, so one failed write is logged and the queue
    // continues; without it, every later save would be skipped.
    saving.current = saving.current.then(write).catch((e: unknown) => console.log(`Error saving ${what}: ${String(e)}`));
  };

  // Undefined when nothing was drawn, which leads to the empty screen further down.
  const current: ExamQuestion | undefined = questions[currentIndex];

  const toggleBookmark = async (q: ExamQuestion) => {
    // the stored list must be in memory first, or saving would overwrite it
    await bookmarksLoaded.current;
    if (!isMounted()) return;
    const key = questionKey(license, q);
    // Works on a copy, since React ignores a state update that passes the same Set again.
    const keys = new Set(bookmarkKeysRef.current);
    let list: BookmarkedQuestion[];
    if (keys.has(key)) {
      keys.delete(key);
      // Removal goes by licence and question text rather than by the key used for the lookup.
      list = withoutBookmark(bookmarked.current, license, questionText(q));
    } else {
      keys.add(key);
      list = [...bookmarked.current, bookmarkFor(q, license, lessonsRef.current)];
    }
    // The refs change before the next render, so a quick second press starts from this result and
    // undoes it instead of repeating it.
    bookmarked.current = list;
    bookmarkKeysRef.current = keys;
    setBookmarkKeys(keys);
    // The write captures this list, so queued saves each store the state of their own press, in
    // order.
    if (bookmarksWritable.current) enqueueSave('bookmarks', () => writeBookmarks(list));
  };

  const toggleMark = async (q: ExamQuestion) => {
    await marksLoaded.current;
    if (!isMounted()) return;
    const key = questionKey(license, q);
    // Builds a new array either way. From ["a", "b"], toggling "a" gives ["b"]; toggling it again
    // gives ["b", "a"], so a mark set anew moves to the end.
    const keys = marked.current.includes(key) ? marked.current.filter((k) => k !== key) : [...marked.current, key];
    marked.current = keys;
    setMarkedKeys(keys);
    if (marksWritable.current) enqueueSave('marked questions', () => writeMarkedKeys(keys));
  };

  // Stores the option's index, not its text. On the second of three unanswered questions, choosing
  // the third option turns [null, null, null] into [null, 2, null]; another choice overwrites it,
  // and no press returns it to null.
  const chooseOption = (index: number) => {
    const next = [...answersRef.current];
    next[currentIndex] = index;
    answersRef.current = next;
    setAnswers(next);
  };

  const showDescription = (q: ExamQuestion) => {
    const text = questionDescription(q);
    openOwn('dialog', (close) => (
      <>
        <DialogTitle>Question Description</DialogTitle>
        <DialogContent>
          <Typography>{text !== '' ? text : 'No description available'}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Close</Button>
        </DialogActions>
      </>
    ));
  };

  const showIncorrectAttempts = (count: number) => {
    openOwn('dialog', (close) => (
      <>
        <DialogTitle>Incorrect Attempts</DialogTitle>
        <DialogContent>
          <Typography>{incorrectAttemptsText(count)}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>OK</Button>
        </DialogActions>
      </>
    ));
  };

  const showFullImage = (url: string) => {
    openOwn('dialog', (close) => <PictureDialogContent url={url} background="#000" onClose={() => close()} />, { paperStyle: PICTURE_DIALOG_PAPER });
  };

  const showAIExplanation = (q: ExamQuestion) => {
    openOwn('sheet', (close) => <AIExplanationBottomSheet question={q} onClose={() => close()} />, { paperSx: AI_SHEET_PAPER });
  };

  // Runs on top of the open confirmation and decides when that closes: after a missing login or a
  // final outcome, but not when no answer came.
  const sendReport = async (q: ExamQuestion, closeConfirmation: () => void) => {
    const userId = await preferences().getString('id');
    if (!isMounted()) return;
    if (userId === null) {
      showError('Please login to report questions');
      closeConfirmation();
      return;
    }
    // Not dismissible, so it covers the confirmation and its Report button until the request has
    // returned.
    const progress = openOwn(
      'dialog',
      () => (
        <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }} role="progressbar" aria-label="Reporting">
          <CircularProgress />
        </Box>
      ),
      { dismissible: false },
    );
    // The first lesson stands for the whole selection; with no lessons, an empty text is sent.
    const outcome = await reportQuestion(userId, license, questionText(q), lessonsRef.current[0] ?? '');
    // Comes before the mounted check and before any message, so the spinner is gone on each path
    // that follows.
    progress.close();
    if (!isMounted()) return;
    if (outcome === 'no_answer') {
      // the confirmation stays, so the user can try again or cancel
      showError('An error occurred. Please try again.');
      return;
    }
    // Any outcome other than "reported" or "no_answer" is an error too, but here the confirmation
    // closes as well.
    if (outcome === 'reported') showSuccess('Question reported successfully');
    else showError('An error occurred. Please try again.');
    closeConfirmation();
  };

  const showReport = (q: ExamQuestion) => {
    // The confirmation's own close is handed to sendReport, because pressing Report must not close
    // it before the outcome is known.
    openOwn('dialog', (close) => (
      <>
        <DialogTitle>Report Question</DialogTitle>
        <DialogContent>
          <Typography>Are you sure you want to report this question?</Typography>
          <Typography variant="body2" sx={{ mt: 1, color: 'text.secondary' }}>
            This will help us improve our question bank.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Cancel</Button>
          <Button color="error" onClick={() => void sendReport(q, () => close())}>
            Report
          </Button>
        </DialogActions>
      </>
    ));
  };

  // Must be tested before the missing question below: the list is also empty while loading, and
  // the page would briefly claim that there are no questions.
  if (isLoading) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
        <CircularProgress aria-label="Loading questions" />
      </Box>
    );
  }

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

  // Marks and bookmarks share this key, which includes the licence, while the incorrect counts are
  // looked up by the question text alone.
  const key = questionKey(license, current);
  const isMarked = markedKeys.includes(key);
  const isBookmarked = bookmarkKeys.has(key);
  const text = questionText(current);
  // The own-property test keeps a text such as "constructor" from picking up an inherited object
  // member instead of a count; a text without an entry counts as 0.
  const incorrect = Object.prototype.hasOwnProperty.call(incorrectCounts, text) ? incorrectCounts[text] : 0;
  const image = questionImage(current);
  // With a single question this holds from the start, so Finish replaces Next at once.
  const isLast = currentIndex === questions.length - 1;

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
          <>
            <Tooltip title="AI Explanation">
              <IconButton color="inherit" aria-label="AI Explanation" onClick={() => showAIExplanation(current)}>
                <AutoAwesomeIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="Question Description">
              <IconButton color="inherit" aria-label="Question Description" onClick={() => showDescription(current)}>
                <InfoOutlinedIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="Report Question">
              <IconButton color="inherit" aria-label="Report Question" onClick={() => showReport(current)}>
                <ReportProblemOutlinedIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="Mark Question">
              <IconButton color="inherit" aria-label="Mark Question" aria-pressed={isMarked} onClick={() => void toggleMark(current)}>
                {isMarked ? <FlagIcon sx={{ color: '#F44336' }} /> : <OutlinedFlagIcon />}
              </IconButton>
            </Tooltip>
            <Tooltip title="Bookmark Question">
              <IconButton color="inherit" aria-label="Bookmark Question" aria-pressed={isBookmarked} onClick={() => void toggleBookmark(current)}>
                {isBookmarked ? <BookmarkIcon sx={{ color: QUESTION_AMBER }} /> : <BookmarkBorderIcon />}
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <QuestionColumn>
        <Card>
          <CardContent sx={{ display: 'flex', justifyContent: 'space-between', '&:last-child': { pb: 2 } }}>
            <Typography data-testid="question-number">{`Question ${currentIndex + 1}/${questions.length}`}</Typography>
            <Typography data-testid="time-remaining">{`Time remaining: ${formatTime(remainingSeconds)}`}</Typography>
          </CardContent>
        </Card>
        <Card>
          <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              <Typography variant="h6" data-testid="question-text" sx={{ flex: 1, fontSize: '1.1rem' }}>
                {text}
              </Typography>
              {isMarked && <FlagIcon fontSize="small" sx={{ color: '#F44336' }} aria-label="Marked" />}
            </Box>
            <Box role="radiogroup" aria-label="Options" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {questionOptions(current).map((option, i) => {
                // Compared strictly, so the first option, index 0, is not confused with an
                // unanswered null.
                const chosen = answers[currentIndex] === i;
                return (
                  <ButtonBase
                    key={i}
                    role="radio"
                    aria-checked={chosen}
                    onClick={() => chooseOption(i)}
                    sx={{
                      justifyContent: 'flex-start',
                      gap: 1.5,
                      p: 1.5,
                      borderRadius: 1,
                      textAlign: 'left',
                      bgcolor: chosen ? 'rgba(33, 150, 243, 0.25)' : 'grey.700',
                      border: 1,
                      borderColor: chosen ? 'primary.main' : 'transparent',
                    }}
                  >
                    {chosen ? <CheckCircleIcon color="primary" /> : <RadioButtonUncheckedIcon />}
                    <Typography>{option}</Typography>
                  </ButtonBase>
                );
              })}
            </Box>
            {incorrect > 0 && (
              <ButtonBase
                aria-label="Incorrect attempts"
                onClick={() => showIncorrectAttempts(incorrect)}
                sx={{ alignSelf: 'flex-start', gap: 0.5, px: 1, py: 0.5, borderRadius: 4, bgcolor: QUESTION_AMBER, color: '#000' }}
              >
                <WarningAmberIcon fontSize="small" />
                <Typography variant="body2" sx={{ fontWeight: 700 }}>
                  {incorrect}
                </Typography>
              </ButtonBase>
            )}
            {image !== null && <QuestionPicture url={image} cache={pictures} onOpen={showFullImage} />}
          </CardContent>
        </Card>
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
