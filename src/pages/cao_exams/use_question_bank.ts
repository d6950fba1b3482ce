/*
 * Keeps the licence and lesson choice for the exam setup, together with the question counts, and
 * runs updates of the question bank. On mount it starts three tasks side by side: reading the
 * lessons, reading the counts and a quiet update. An update that stored new data shows its
 * changes, clears the choice and reloads lessons, then counts. Refs mirror the licence and the
 * lessons so that an asynchronous load uses the newest values, and state is set only while the
 * page is mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { showError } from '../../app/overlay';
import type { LicenseLessons } from '../../models/exam_question';
import {
  failureText,
  loadLicenseLessons as readLicenseLessons,
  loadQuestionBank,
  questionCounts as countQuestions,
  updateQuestionBank,
} from '../../services/question_bank_service';
import { usePageMounted } from '../../utils/use_alive';
import { showUpdateChangesPopup } from './cao_exams_dialogs';

/**
 * What the page gets from the hook: the current choice, the loaded data and the operations that
 * change them.
 */
export interface QuestionBankChoice {
  selectedLicense: string | null;
  selectedLessons: string[];
  /**
   * Takes an updater function, not a new array, so quick taps in a row each build on the latest
   * selection.
   */
  setSelectedLessons: (update: (selected: string[]) => string[]) => void;
  questionCounts: Record<string, number>;
  licenseLessons: LicenseLessons;
  isUpdating: boolean;
  /** A manual update is forced and says when the bank cannot be reached; the one on opening is quiet about that. */
  runUpdate: (manual: boolean) => Promise<void>;
  chooseLicense: (value: string) => void;
}

/** The chosen licence and lessons, the bank's counts for them, and the bank's update in the background. */
export function useQuestionBank(): QuestionBankChoice {
  const [selectedLicense, setSelectedLicense] = useState<string | null>(null);
  const [selectedLessons, setSelectedLessons] = useState<string[]>([]);
  const [questionCounts, setQuestionCounts] = useState<Record<string, number>>({});
  const [licenseLessons, setLicenseLessons] = useState<LicenseLessons>({});
  const [isUpdating, setIsUpdating] = useState(false);

  // the loads read the latest choice, not the one of the draw that started them
  const licenseRef = useRef<string | null>(null);
  // Written together with the licenseLessons state. The counts are worked out from this ref, so
  // setting one without the other would make them disagree with the lessons on screen.
  const lessonsRef = useRef<LicenseLessons>({});
  // Guards against overlapping updates. A ref changes at once, while isUpdating changes only with
  // the next render; reading the state in runUpdate would also give it a new identity on each
  // change and rerun the mount effect.
  const updatingRef = useRef(false);
  const isMounted = usePageMounted();

  const loadLicenseLessons = useCallback(async () => {
    try {
      const lessons = await readLicenseLessons();
      if (!isMounted()) return;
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
      // The refs are read after the await. If the user picks PPL and then CPL while both loads are
      // pending, both count for CPL, whichever finishes last.
      setQuestionCounts(countQuestions(bank, lessonsRef.current, licenseRef.current));
    } catch (e) {
      console.log(`Error loading question counts: ${String(e)}`);
      if (isMounted()) showError(`Error loading questions: ${failureText(e)}`);
    }
  }, [isMounted]);

  const refreshPageData = useCallback(async () => {
    if (!isMounted()) return;
    // Refs and state are cleared as a pair, so the user has to pick a licence again after new
    // questions were stored.
    licenseRef.current = null;
    lessonsRef.current = {};
    setSelectedLicense(null);
    setSelectedLessons([]);
    setQuestionCounts({});
    setLicenseLessons({});
    // Order matters: the counts read lessonsRef, which this call fills. A failure is caught inside
    // it, so the counts are still loaded.
    await loadLicenseLessons();
    await loadQuestionCounts();
  }, [isMounted, loadLicenseLessons, loadQuestionCounts]);

  const runUpdate = useCallback(
    async (manual: boolean) => {
      // A call during a running update is dropped, not queued, and this holds for a manual one
      // too.
      if (updatingRef.current) return;
      updatingRef.current = true;
      setIsUpdating(true);
      try {
        const outcome = await updateQuestionBank({ force: manual });
        if (outcome.kind === 'unavailable') {
          if (manual && isMounted()) showError('Failed to update questions. Please try again later.');
        } else if (outcome.stored) {
          // The popup opens before the reload, using the comparison that came with the outcome.
          if (isMounted()) showUpdateChangesPopup(outcome.comparison);
          await refreshPageData();
        }
      } catch (e) {
        const prefix = manual ? 'Error updating questions: ' : 'Error checking for updates: ';
        console.log(`${prefix}${String(e)}`);
        if (isMounted()) showError(`${prefix}${failureText(e)}`);
      } finally {
        // Released on success and failure alike, and even after the page is gone; otherwise one
        // failed update would block the later ones.
        updatingRef.current = false;
        if (isMounted()) setIsUpdating(false);
      }
    },
    [isMounted, refreshPageData],
  );

  // The callbacks depend on one another and, in the end, only on isMounted, so this runs again
  // only if that function changes identity.
  useEffect(() => {
    void loadLicenseLessons();
    void loadQuestionCounts();
    void runUpdate(false);
  }, [loadLicenseLessons, loadQuestionCounts, runUpdate]);

  const chooseLicense = (value: string) => {
    const license = value === '' ? null : value;
    // The ref must be set before loadQuestionCounts starts, since the state shows the new licence
    // only in the next render. Lessons are cleared because they belong to the previous licence.
    licenseRef.current = license;
    setSelectedLicense(license);
    setSelectedLessons([]);
    void loadQuestionCounts();
  };

  return { selectedLicense, selectedLessons, setSelectedLessons, questionCounts, licenseLessons, isUpdating, runUpdate, chooseLicense };
}
