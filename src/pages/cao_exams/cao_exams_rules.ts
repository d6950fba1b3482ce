export const SLIDER_MIN = 25;
export const SLIDER_MAX = 100;

/** The sum of the selected lessons' counts; a lesson without a count adds 0. */
export function getAvailableQuestions(selectedLessons: readonly string[], counts: Readonly<Record<string, number>>): number {
  return selectedLessons.reduce((sum, l) => sum + (Object.prototype.hasOwnProperty.call(counts, l) ? counts[l] : 0), 0);
}

/** All available questions when "All questions" is ticked, else the slider value capped by them. */
export function getActualNumberOfQuestions(available: number, numberOfQuestions: number, useAllQuestions: boolean): number {
  return useAllQuestions ? available : Math.min(available, numberOfQuestions);
}

export function countText(useAllQuestions: boolean, numberOfQuestions: number): string {
  return useAllQuestions ? 'All questions' : `${numberOfQuestions} questions`;
}

/** Lessons in the order the user selected them; tapping a selected one removes it. */
export function toggleLesson(selected: readonly string[], lesson: string): string[] {
  return selected.includes(lesson) ? selected.filter((l) => l !== lesson) : [...selected, lesson];
}

export const EXAM_INFO_ITEMS: ReadonlyArray<readonly [string, string]> = [
  ['1. Select License Type', 'Choose between PPL, CPL, or IR based on your training level.'],
  ['2. Choose Lessons', 'Select one or more lessons to include in your exam.'],
  ['3. Set Question Count', 'Choose between 25-100 questions or select all available questions.'],
  ['4. Generate Exam', 'Click the button to create your personalized exam.'],
  ['5. Take the Exam', 'Answer all questions and review your results at the end.'],
];
