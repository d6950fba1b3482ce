/*
 * Joins the exam setup screen together. The useQuestionBank hook owns the licence, the lessons and
 * the bank data, while the page owns the question count, the "All questions" tick and the menu. On
 * each render the rules functions derive the available and actual counts from these, and the cards
 * show them. Generating pushes the exam page with the derived number; the menu starts a manual
 * update, shows the help or opens the bookmarks.
 */
import { Box, IconButton, LinearProgress, Tooltip, Typography } from '@mui/material';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import SyncIcon from '@mui/icons-material/Sync';
import { useState } from 'react';
import { useNavigator } from '../app/navigator';
import { BackAppBar } from '../widgets/back_app_bar';
import { QuestionColumn } from '../widgets/question_review';
import { lazyPage } from '../app/lazy_page';
import { showExamInfo } from './cao_exams/cao_exams_dialogs';
import { countText, getActualNumberOfQuestions, getAvailableQuestions, toggleLesson } from './cao_exams/cao_exams_rules';
import { ExamSetupCard, ExamsMenu, LicenseCard } from './cao_exams/cao_exams_views';
import { useQuestionBank } from './cao_exams/use_question_bank';

export {
  countText,
  EXAM_INFO_ITEMS,
  getActualNumberOfQuestions,
  getAvailableQuestions,
  SLIDER_MAX,
  SLIDER_MIN,
  toggleLesson,
} from './cao_exams/cao_exams_rules';

/**
 * The import sits inside a function, so the module is not fetched until lazyPage calls it. Both
 * constants stay outside the component: created during render, they would be new component types
 * each time and React would remount them.
 */
const ExamPage = lazyPage(() => import('./exam_page'), 'ExamPage');
const BookmarkedQuestionsPage = lazyPage(() => import('./bookmarked_questions_page'), 'BookmarkedQuestionsPage');

/** Exam setup: licence, lessons and number of questions; the bank updates itself in the background. */
export function CaoExamsPage() {
  const nav = useNavigator();
  const bank = useQuestionBank();
  const { selectedLicense, selectedLessons, questionCounts, licenseLessons } = bank;
  // Starts at the slider's lowest stop. This and the tick belong to the page, so they survive a
  // change of licence and the reset after a bank update.
  const [numberOfQuestions, setNumberOfQuestions] = useState(25);
  const [useAllQuestions, setUseAllQuestions] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);

  // With lessons of 40 and 20 questions, available is 60. A slider at 25 gives 25, a slider at 100
  // is capped to 60, and ticking "All questions" gives 60 as well.
  const available = getAvailableQuestions(selectedLessons, questionCounts);
  const actual = getActualNumberOfQuestions(available, numberOfQuestions, useAllQuestions);
  const label = countText(useAllQuestions, numberOfQuestions);
  // The own-property check keeps an inherited object member from being taken for a lesson list.
  // The result is null right after a bank refresh or before the lessons have loaded, and the setup
  // card then shows its hint instead of buttons.
  const lessonsOfLicense = selectedLicense !== null && Object.prototype.hasOwnProperty.call(licenseLessons, selectedLicense) ? licenseLessons[selectedLicense] : null;

  const generateExam = () => {
    // Repeats the conditions behind canGenerate, so no exam starts without questions even if the
    // button state is out of step. It also narrows selectedLicense to a string for the line below.
    if (selectedLicense === null || selectedLessons.length === 0 || actual === 0) return;
    // The exam gets its own copy of the lessons and the number already capped to what exists.
    void nav.push(<ExamPage license={selectedLicense} lessons={[...selectedLessons]} numberOfQuestions={actual} />);
  };

  // The setup card exists only while a licence is chosen. Its toggle runs inside the hook's
  // updater, so two quick taps both count. The progress bar covers background and manual updates
  // alike, and the menu can be used during either.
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
      {bank.isUpdating && <LinearProgress aria-label="Updating questions" />}
      <QuestionColumn>
        <LicenseCard selectedLicense={selectedLicense} onChoose={bank.chooseLicense} />
        {selectedLicense !== null && (
          <ExamSetupCard
            lessonsOfLicense={lessonsOfLicense}
            selectedLessons={selectedLessons}
            questionCounts={questionCounts}
            onToggleLesson={(lesson) => bank.setSelectedLessons((s) => toggleLesson(s, lesson))}
            numberOfQuestions={numberOfQuestions}
            onNumberOfQuestions={setNumberOfQuestions}
            useAllQuestions={useAllQuestions}
            onUseAllQuestions={setUseAllQuestions}
            label={label}
            canGenerate={selectedLessons.length > 0 && actual !== 0}
            onGenerate={generateExam}
          />
        )}
      </QuestionColumn>

      <ExamsMenu
        open={menuOpen}
        onClose={() => setMenuOpen(false)}
        entries={[
          { text: 'Update Questions', icon: <SyncIcon />, action: () => void bank.runUpdate(true) },
          { text: 'Exam Info', icon: <InfoOutlinedIcon />, action: showExamInfo },
          { text: 'Bookmarked Questions', icon: <BookmarkIcon />, action: () => void nav.push(<BookmarkedQuestionsPage />) },
        ]}
      />
    </Box>
  );
}
