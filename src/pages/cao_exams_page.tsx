/*
 * Draws the exam setup screen and starts an exam from the choices made there. On mount it reads
 * the lesson lists and the question bank and starts a background update; an update that stored
 * something clears the choices and reads both again. Counts are worked out from two refs, the
 * lesson lists and the chosen licence, so code that changes either must write the ref before
 * asking for new counts. Pure helpers turn lessons, counts, slider and tick box into the number
 * given to the exam page. Caught errors are logged, and shown only while the page is mounted.
 */
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CardContent,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogTitle,
  Drawer,
  FormControlLabel,
  IconButton,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Select,
  Slider,
  Tooltip,
  Typography,
} from '@mui/material';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import SyncIcon from '@mui/icons-material/Sync';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../app/navigator';
import { showDialog, showError } from '../app/overlay';
import { LICENSE_TYPES, type LicenseLessons } from '../models/exam_question';
import {
  failureText,
  loadLicenseLessons as readLicenseLessons,
  loadQuestionBank,
  questionCounts as countQuestions,
  updateQuestionBank,
  updateReportLines,
  type BankComparison,
} from '../services/question_bank_service';
import { usePageMounted } from '../utils/use_alive';
import { BackAppBar } from '../widgets/back_app_bar';
import { QuestionColumn } from '../widgets/question_review';
import { lazyPage } from '../app/lazy_page';

/**
 * Both target pages come in through a dynamic import(), so their modules need not be loaded before
 * this page can be drawn.
 */
const ExamPage = lazyPage(() => import('./exam_page'), 'ExamPage');
const BookmarkedQuestionsPage = lazyPage(() => import('./bookmarked_questions_page'), 'BookmarkedQuestionsPage');

/**
 * With the slider's step of 25 these bounds give four stops: 25, 50, 75 and 100. The same range is
 * written out as text in EXAM_INFO_ITEMS, so the two have to change together.
 */
export const SLIDER_MIN = 25;
export const SLIDER_MAX = 100;

/** The sum of the selected lessons' counts; a lesson without a count adds 0. */
export function getAvailableQuestions(selectedLessons: readonly string[], counts: Readonly<Record<string, number>>): number {
  // The own-property check keeps a lesson whose name matches something inherited, such as
  // "constructor", from adding a function to the sum. With counts {A: 30, B: 12} and A, B and C
  // selected, the result is 30 + 12 + 0 = 42.
  return selectedLessons.reduce((sum, l) => sum + (Object.prototype.hasOwnProperty.call(counts, l) ? counts[l] : 0), 0);
}

/** All available questions when "All questions" is ticked, else the slider value capped by them. */
export function getActualNumberOfQuestions(available: number, numberOfQuestions: number, useAllQuestions: boolean): number {
  // With 40 available and the slider at 75 the result is 40; with the slider at 25 it is 25; with
  // the box ticked it is 40 wherever the slider stands. No selected lessons means 0, which blocks
  // the exam.
  return useAllQuestions ? available : Math.min(available, numberOfQuestions);
}

/**
 * Repeats the slider's own value, before the cap of getActualNumberOfQuestions is applied. It
 * serves both as the line under the tick box and as the slider's value bubble.
 */
export function countText(useAllQuestions: boolean, numberOfQuestions: number): string {
  return useAllQuestions ? 'All questions' : `${numberOfQuestions} questions`;
}

/** Lessons in the order the user selected them; tapping a selected one removes it. */
export function toggleLesson(selected: readonly string[], lesson: string): string[] {
  // Both branches build a new array, which React needs in order to notice the change; the input
  // stays untouched. From [A, B], tapping A gives [B], and tapping A again gives [B, A].
  return selected.includes(lesson) ? selected.filter((l) => l !== lesson) : [...selected, lesson];
}

/**
 * The titles double as React keys in buildInfoItem, so each has to stay unique.
 */
export const EXAM_INFO_ITEMS: ReadonlyArray<readonly [string, string]> = [
  ['1. Select License Type', 'Choose between PPL, CPL, or IR based on your training level.'],
  ['2. Choose Lessons', 'Select one or more lessons to include in your exam.'],
  ['3. Set Question Count', 'Choose between 25-100 questions or select all available questions.'],
  ['4. Generate Exam', 'Click the button to create your personalized exam.'],
  ['5. Take the Exam', 'Answer all questions and review your results at the end.'],
];

function buildInfoItem(title: string, text: string) {
  return (
    <Box key={title} sx={{ mb: 1.5 }}>
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

function showExamInfo() {
  void showDialog((close) => (
    <>
      <DialogTitle>Exam Process Information</DialogTitle>
      <DialogContent>{EXAM_INFO_ITEMS.map(([t, x]) => buildInfoItem(t, x))}</DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Close</Button>
      </DialogActions>
    </>
  ));
}

function showUpdateChangesPopup(comparison: BankComparison) {
  // The lines are worked out once, before the dialog opens. The list cannot change while it is
  // shown, which is why the index is good enough as a key below.
  const lines = updateReportLines(comparison);
  void showDialog((close) => (
    <>
      <DialogTitle>Update Changes</DialogTitle>
      <DialogContent data-testid="update-changes">
        {lines.map((line, i) => {
          // A gap carries no text and becomes a 12 pixel spacer, a licence is a bold heading and a
          // lesson is indented under it. Any other kind falls through to a plain line, so a new
          // kind still shows its text.
          switch (line.kind) {
            case 'gap':
              return <Box key={i} sx={{ height: 12 }} />;
            case 'license':
              return (
                <Typography key={i} sx={{ fontWeight: 700 }}>
                  {line.text}
                </Typography>
              );
            case 'lesson':
              return (
                <Typography key={i} sx={{ pl: 2 }}>
                  {line.text}
                </Typography>
              );
            default:
              return <Typography key={i}>{line.text}</Typography>;
          }
        })}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Close</Button>
      </DialogActions>
    </>
  ));
}

/** Exam setup: licence, lessons and number of questions; the bank updates itself in the background. */
export function CaoExamsPage() {
  const nav = useNavigator();
  const [selectedLicense, setSelectedLicense] = useState<string | null>(null);
  const [selectedLessons, setSelectedLessons] = useState<string[]>([]);
  // Starts on the slider's lowest stop. Ticking "All questions" leaves this value alone, so
  // unticking brings the earlier number back.
  const [numberOfQuestions, setNumberOfQuestions] = useState(25);
  const [useAllQuestions, setUseAllQuestions] = useState(false);
  // Keyed by lesson name. A lesson that is missing here is drawn as "0 questions" and adds nothing
  // to the total.
  const [questionCounts, setQuestionCounts] = useState<Record<string, number>>({});
  const [licenseLessons, setLicenseLessons] = useState<LicenseLessons>({});
  const [isUpdating, setIsUpdating] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);

  // the loads read the latest choice, not the one of the draw that started them
  const licenseRef = useRef<string | null>(null);
  // The load callbacks are memoised and would keep seeing the first render's empty state; through
  // the ref they get the lists that were read last.
  const lessonsRef = useRef<LicenseLessons>({});
  // The lock against overlapping updates. It is separate from isUpdating because a ref changes at
  // once, while state only changes with the next render; isUpdating just drives the progress bar.
  const updatingRef = useRef(false);
  const isMounted = usePageMounted();

  // Handles its own failure, so the returned promise resolves even when the read fails.
  // refreshPageData relies on this: it goes on to the counts either way.
  const loadLicenseLessons = useCallback(async () => {
    try {
      const lessons = await readLicenseLessons();
      // The page may have been left during the read; from here on neither the ref nor the state is
      // touched for a page that is gone.
      if (!isMounted()) return;
      // The ref is written along with the state so that a count started right afterwards already
      // sees the new lists.
      lessonsRef.current = lessons;
      setLicenseLessons(lessons);
    } catch (e) {
      console.log(`Error loading license lessons: ${String(e)}`);
      if (isMounted()) showError(`Error loading license lessons: ${failureText(e)}`);
    }
  }, [isMounted]);

  const loadQuestionCounts = useCallback(async () => {
    try {
      const bank = await loadQuestionBank();
      if (!isMounted()) return;
      // Both refs are read after the await. If the user picks another licence while the bank
      // loads, this run counts for the new licence, and a slower earlier run cannot bring back
      // counts for the old one.
      setQuestionCounts(countQuestions(bank, lessonsRef.current, licenseRef.current));
    } catch (e) {
      console.log(`Error loading question counts: ${String(e)}`);
      if (isMounted()) showError(`Error loading questions: ${failureText(e)}`);
    }
  }, [isMounted]);

  // Puts the page back to its unselected state and reads everything again after the bank has
  // changed. A licence and lessons chosen while the update was running are cleared too.
  const refreshPageData = useCallback(async () => {
    if (!isMounted()) return;
    // The refs are emptied together with the state; otherwise the reload would count for a licence
    // the page no longer shows as chosen.
    licenseRef.current = null;
    lessonsRef.current = {};
    setSelectedLicense(null);
    setSelectedLessons([]);
    setQuestionCounts({});
    setLicenseLessons({});
    // The order matters: the counts are taken from lessonsRef, which this call fills. Run side by
    // side, the counts could be made from the empty object set above.
    await loadLicenseLessons();
    await loadQuestionCounts();
  }, [isMounted, loadLicenseLessons, loadQuestionCounts]);

  // Runs one update, either in the background on mount (manual false) or from the menu (manual
  // true). The flag is passed on as force and decides how much the user is told about a failure.
  const runUpdate = useCallback(
    async (manual: boolean) => {
      // The test and the set have no await between them, so two calls cannot both get through. A
      // menu tap during a running update does nothing.
      if (updatingRef.current) return;
      updatingRef.current = true;
      setIsUpdating(true);
      try {
        const outcome = await updateQuestionBank({ force: manual });
        // A background run stays silent here, because the user did not ask for it; only a manual
        // run reports that the update was unavailable.
        if (outcome.kind === 'unavailable') {
          if (manual && isMounted()) showError('Failed to update questions. Please try again later.');
        } else if (outcome.stored) {
          // The dialog is not awaited, so the page reloads underneath while the changes are being
          // read. An outcome that stored nothing shows no message and leaves the choices as they
          // are.
          if (isMounted()) showUpdateChangesPopup(outcome.comparison);
          await refreshPageData();
        }
      } catch (e) {
        const prefix = manual ? 'Error updating questions: ' : 'Error checking for updates: ';
        console.log(`${prefix}${String(e)}`);
        if (isMounted()) showError(`${prefix}${failureText(e)}`);
      } finally {
        // The lock is released whether or not the page is still mounted, and after a failure too.
        // Since refreshPageData is awaited inside the try, the lock and the progress bar last
        // until the reload has finished.
        updatingRef.current = false;
        if (isMounted()) setIsUpdating(false);
      }
    },
    [isMounted, refreshPageData],
  );

  // The three callbacks depend in the end only on isMounted, so this runs again only if that
  // function's identity changes. The update does not wait for the two reads, so stored data can
  // appear first.
  useEffect(() => {
    void loadLicenseLessons();
    void loadQuestionCounts();
    void runUpdate(false);
  }, [loadLicenseLessons, loadQuestionCounts, runUpdate]);

  const chooseLicense = (value: string) => {
    // The menu's first entry has the value "", which stands for no licence; null then hides the
    // lessons card.
    const license = value === '' ? null : value;
    // Must come before loadQuestionCounts below, which reads the ref and not the state set on the
    // next line.
    licenseRef.current = license;
    setSelectedLicense(license);
    // Lessons belong to one licence, so a selection must not be carried over to the next.
    setSelectedLessons([]);
    void loadQuestionCounts();
  };

  // These values are derived on each render instead of being stored, so they cannot drift from the
  // selection, the counts or the slider.
  const available = getAvailableQuestions(selectedLessons, questionCounts);
  const actual = getActualNumberOfQuestions(available, numberOfQuestions, useAllQuestions);
  const label = countText(useAllQuestions, numberOfQuestions);
  // Null when no licence is chosen or the lists hold no entry for it, for instance while they are
  // still loading; the card then shows a placeholder text in place of the buttons.
  const lessonsOfLicense = selectedLicense !== null && Object.prototype.hasOwnProperty.call(licenseLessons, selectedLicense) ? licenseLessons[selectedLicense] : null;

  const generateExam = () => {
    // Repeats the button's disabled condition and adds the licence check, which also lets
    // TypeScript treat selectedLicense as a string below.
    if (selectedLicense === null || selectedLessons.length === 0 || actual === 0) return;
    // The exam gets the capped number and its own copy of the lessons, in the order they were
    // tapped.
    void nav.push(<ExamPage license={selectedLicense} lessons={[...selectedLessons]} numberOfQuestions={actual} />);
  };

  const menuEntry = (text: string, icon: ReactNode, action: () => void) => (
    <ListItemButton
      onClick={() => {
        // The drawer is told to close before the action runs, so a dialog or page opened by it is
        // not left with the menu open.
        setMenuOpen(false);
        action();
      }}
    >
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={text} />
    </ListItemButton>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <BackAppBar
        whenBelow
        title={
          <Typography variant="h6" sx={{ flex: 1 }}>
            CAO Exams
          </Typography>
        }
        actions={
          <Tooltip title="Menu">
            <IconButton color="inherit" aria-label="Menu" onClick={() => setMenuOpen(true)}>
              <MenuIcon />
            </IconButton>
          </Tooltip>
        }
      />
      {isUpdating && <LinearProgress aria-label="Updating questions" />}
      <QuestionColumn>
        <Card>
          <CardContent>
            <Typography variant="h6" sx={{ mb: 1.5 }}>
              Select License Type
            </Typography>
            <Select
              fullWidth
              displayEmpty
              value={selectedLicense ?? ''}
              onChange={(e) => chooseLicense(e.target.value)}
              inputProps={{ 'aria-label': 'Select License Type' }}
            >
              <MenuItem value="">Select License Type</MenuItem>
              {LICENSE_TYPES.map((l) => (
                <MenuItem key={l} value={l}>
                  {l}
                </MenuItem>
              ))}
            </Select>
          </CardContent>
        </Card>

        {selectedLicense !== null && (
          <Card>
            <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <Typography variant="h6">Select Lessons</Typography>
              <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 80, flexShrink: 0 }} role="group" aria-label="Lessons">
                {lessonsOfLicense === null ? (
                  <Typography sx={{ alignSelf: 'center' }}>Please select a license type</Typography>
                ) : (
                  lessonsOfLicense.map((lesson) => {
                    // The buttons follow the order of the licence's list, whatever order they were
                    // tapped in. The click handler uses the updater form of the setter, so quick
                    // taps each build on the latest selection.
                    const selected = selectedLessons.includes(lesson);
                    return (
                      <ButtonBase
                        key={lesson}
                        aria-pressed={selected}
                        onClick={() => setSelectedLessons((s) => toggleLesson(s, lesson))}
                        sx={{
                          width: 120,
                          minWidth: 120,
                          height: '100%',
                          borderRadius: 2,
                          p: 1,
                          flexDirection: 'column',
                          justifyContent: 'center',
                          bgcolor: selected ? 'primary.main' : 'grey.700',
                          color: selected ? 'primary.contrastText' : 'text.primary',
                          border: 2,
                          borderColor: selected ? 'primary.light' : 'transparent',
                        }}
                      >
                        <Typography variant="body2" sx={{ fontWeight: 600, textAlign: 'center', lineHeight: 1.2 }}>
                          {lesson}
                        </Typography>
                        <Typography variant="caption">{`${questionCounts[lesson] ?? 0} questions`}</Typography>
                      </ButtonBase>
                    );
                  })
                )}
              </Box>

              <Typography variant="h6">Number of Questions</Typography>
              <Slider
                aria-label="Number of Questions"
                min={SLIDER_MIN}
                max={SLIDER_MAX}
                step={25}
                marks
                value={numberOfQuestions}
                disabled={useAllQuestions}
                valueLabelDisplay="auto"
                valueLabelFormat={() => label}
                onChange={(_, v: number | number[]) => setNumberOfQuestions(Math.round(Array.isArray(v) ? v[0] : v))}
              />
              <FormControlLabel
                control={<Checkbox checked={useAllQuestions} onChange={(e) => setUseAllQuestions(e.target.checked)} />}
                label="All questions"
              />
              <Typography data-testid="count-text">{label}</Typography>
              <Button variant="contained" fullWidth size="large" disabled={selectedLessons.length === 0 || actual === 0} onClick={generateExam}>
                Generate Exam
              </Button>
            </CardContent>
          </Card>
        )}
      </QuestionColumn>

      <Drawer anchor="right" open={menuOpen} onClose={() => setMenuOpen(false)}>
        <Box sx={{ width: 280 }} role="navigation" aria-label="Menu">
          <Typography variant="h6" sx={{ p: 2 }}>
            Menu
          </Typography>
          <List>
            {menuEntry('Update Questions', <SyncIcon />, () => void runUpdate(true))}
            {menuEntry('Exam Info', <InfoOutlinedIcon />, showExamInfo)}
            {menuEntry('Bookmarked Questions', <BookmarkIcon />, () => void nav.push(<BookmarkedQuestionsPage />))}
          </List>
        </Box>
      </Drawer>
    </Box>
  );
}
