/*
 * Draws the parts of the exam setup screen: the licence choice, the card for lessons and question
 * count, and the side menu. The components keep no state; values come in through props and each
 * user action goes back through a callback, so the parent decides what changes. The slider limits
 * come from the rules module, so the control and the rules share one range.
 */
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CardContent,
  Checkbox,
  Drawer,
  FormControlLabel,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Select,
  Slider,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { LICENSE_TYPES } from '../../models/exam_question';
import { SLIDER_MAX, SLIDER_MIN } from './cao_exams_rules';

/**
 * Select is controlled, so a null licence is mapped to the value of the placeholder item. Picking
 * that item again sends its empty value to onChoose, and the receiver has to turn it back into "no
 * licence".
 */
export function LicenseCard({ selectedLicense, onChoose }: { selectedLicense: string | null; onChoose: (value: string) => void }) {
  return (
    <Card>
      <CardContent>
        <Typography variant="h6" sx={{ mb: 1.5 }}>
          Select License Type
        </Typography>
        <Select fullWidth displayEmpty value={selectedLicense ?? ''} onChange={(e) => onChoose(e.target.value)} inputProps={{ 'aria-label': 'Select License Type' }}>
          <MenuItem value="">Select License Type</MenuItem>
          {LICENSE_TYPES.map((l) => (
            <MenuItem key={l} value={l}>
              {l}
            </MenuItem>
          ))}
        </Select>
      </CardContent>
    </Card>
  );
}

/**
 * The props hold both the raw choices and what the parent derives from them, namely label and
 * canGenerate. The card does no counting of its own, so those two must be computed from the same
 * selection that is passed in.
 */
export interface ExamSetupCardProps {
  /** The chosen licence's lessons; null while the licence has none loaded. */
  lessonsOfLicense: readonly string[] | null;
  /**
   * Should hold lessons of the chosen licence only: a selected name that is missing from
   * lessonsOfLicense gets no button here, so the user could not deselect it.
   */
  selectedLessons: readonly string[];
  /**
   * Questions per lesson name. A lesson without an entry is shown with 0 questions.
   */
  questionCounts: Readonly<Record<string, number>>;
  /**
   * Receives the tapped lesson whether it was selected or not; the parent works out which way it
   * flips.
   */
  onToggleLesson: (lesson: string) => void;
  /**
   * The slider's position. It is kept while "All questions" is ticked, so unticking brings the
   * earlier number back.
   */
  numberOfQuestions: number;
  onNumberOfQuestions: (n: number) => void;
  useAllQuestions: boolean;
  onUseAllQuestions: (all: boolean) => void;
  /** The count the slider's bubble and the line under it show. */
  label: string;
  /**
   * Only disables the button. The parent's handler checks the conditions again before it starts an
   * exam.
   */
  canGenerate: boolean;
  onGenerate: () => void;
}

/**
 * With a step of 25 from SLIDER_MIN to SLIDER_MAX, the slider can stand at 25, 50, 75 or 100. Its
 * change handler may be typed as giving a number or an array, so the first element is taken in the
 * array case, and the value is rounded to a whole number. The bubble ignores the raw slider value
 * and shows label, which keeps it equal to the text line below.
 */
export function ExamSetupCard(props: ExamSetupCardProps) {
  const { lessonsOfLicense, selectedLessons, questionCounts, numberOfQuestions, useAllQuestions, label } = props;
  return (
    <Card>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="h6">Select Lessons</Typography>
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 80, flexShrink: 0 }} role="group" aria-label="Lessons">
          {lessonsOfLicense === null ? (
            <Typography sx={{ alignSelf: 'center' }}>Please select a license type</Typography>
          ) : (
            lessonsOfLicense.map((lesson) => {
              // One flag drives the colours, the border and aria-pressed, so what is seen and what
              // assistive technology announces cannot drift apart.
              const selected = selectedLessons.includes(lesson);
              return (
                <ButtonBase
                  key={lesson}
                  aria-pressed={selected}
                  onClick={() => props.onToggleLesson(lesson)}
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
          onChange={(_, v: number | number[]) => props.onNumberOfQuestions(Math.round(Array.isArray(v) ? v[0] : v))}
        />
        <FormControlLabel control={<Checkbox checked={useAllQuestions} onChange={(e) => props.onUseAllQuestions(e.target.checked)} />} label="All questions" />
        <Typography data-testid="count-text">{label}</Typography>
        <Button variant="contained" fullWidth size="large" disabled={!props.canGenerate} onClick={props.onGenerate}>
          Generate Exam
        </Button>
      </CardContent>
    </Card>
  );
}

/**
 * One row of the side menu, supplied by the page that owns the actions.
 */
export interface MenuEntry {
  /**
   * Also used as the React key, so texts must be unique within one menu.
   */
  text: string;
  icon: ReactNode;
  /**
   * Takes no arguments and its result is ignored, so an asynchronous action has to deal with its
   * own failures.
   */
  action: () => void;
}

/** The right-hand menu; an entry closes it before it acts. */
export function ExamsMenu({ open, onClose, entries }: { open: boolean; onClose: () => void; entries: readonly MenuEntry[] }) {
  return (
    <Drawer anchor="right" open={open} onClose={onClose}>
      <Box sx={{ width: 280 }} role="navigation" aria-label="Menu">
        <Typography variant="h6" sx={{ p: 2 }}>
          Menu
        </Typography>
        <List>
          {entries.map(({ text, icon, action }) => (
            <ListItemButton
              key={text}
              onClick={() => {
                // onClose only asks the parent to close the drawer. The action follows in the same
                // click and does not wait for the drawer to slide out.
                onClose();
                action();
              }}
            >
              <ListItemIcon>{icon}</ListItemIcon>
              <ListItemText primary={text} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}
