/*
 * Runs the add-flight wizard: it holds the inputs and the current step, renders the matching step
 * component and saves the finished record. The AI path has one extra step, whose description is
 * checked in the background for the checklist and analysed in full when Next is pressed. Only the
 * full analysis fills the inputs, and only after the whole answer has been accepted. Step titles,
 * not numbers, select the content, because the same step has a different index in each mode.
 */
import { Box, Button, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { green } from '@mui/material/colors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import SaveIcon from '@mui/icons-material/Save';
import { useCallback, useEffect, useRef, useState } from 'react';
import { usePage } from '../app/navigator';
import { showDialog, showError, showSuccess } from '../app/overlay';
import { appendFlightLog } from '../models/flight_log_record';
import { AIService } from '../services/ai_service';
import type { ZonedDate } from '../utils/local_iso_date';
import { BackAppBar } from '../widgets/back_app_bar';
import { AIErrorDialog, AnalysisProgressDialog, MissingInfoDialog } from '../widgets/flight_entry/ai_dialogs';
import { AIInputStep } from '../widgets/flight_entry/ai_input_step';
import { DatePickerDialog } from '../widgets/flight_entry/date_picker_dialog';
import {
  initializeRequiredItems,
  MIN_DESCRIPTION_LENGTH,
  planFill,
  readMissingInfo,
  unusableAnswerMessage,
  updateRequiredItemsFromAI,
} from '../widgets/flight_entry/required_items';
import { ConditionsStep, EntryMethodStep, FlightDetailsStep, PurposeStep, ReviewStep, type SetInput } from '../widgets/flight_entry/wizard_steps';
import {
  buildFlightRecord,
  canProceedToNext,
  formatDate,
  getCurrentStepTitle,
  getTotalSteps,
  initialInputs,
  type EntryMode,
  type WizardInputs,
  withDecimalTimes,
} from './add_flight_wizard_logic';

export { buildFlightRecord, canProceedToNext, filterHoursInput, formatDate, getCurrentStepTitle, getTotalSteps } from './add_flight_wizard_logic';

/**
 * The live-check test advances its clock by exactly this interval, so changing the value means
 * changing the test too.
 */
export const AI_CHECK_INTERVAL_MS = 5000;

/**
 * Retry sends nothing by itself. It closes the dialog and drops the focus, leaving the user on the
 * AI step with the description intact.
 */
function showAIErrorDialog(message: string) {
  void showDialog<void>((close) => (
    <AIErrorDialog
      message={message}
      close={() => close()}
      retry={() => {
        close();
        (document.activeElement as HTMLElement | null)?.blur();
      }}
    />
  ));
}

function showMissingInfoDialog(missing: string[]) {
  void showDialog<void>((close) => <MissingInfoDialog missing={missing} close={() => close()} />);
}

/** The add-flight wizard: by hand, or from a description the AI gateway reads. Closes with true once a flight is saved. */
export function FlightLogEntryPage() {
  const page = usePage();
  const [mode, setMode] = useState<EntryMode | null>(null);
  const [step, setStep] = useState(0);
  // Holds the actual date, while inputs.dateText holds its display form. The record is built from
  // both objects, so every change of the date must update the two together.
  const [selected, setSelected] = useState<ZonedDate>(() => ({ at: new Date(), utc: false }));
  const [inputs, setInputs] = useState<WizardInputs>(() => initialInputs(selected));
  const [items, setItems] = useState(initializeRequiredItems);
  const [analysing, setAnalysing] = useState(false);
  // A ref copy of the description, so the interval can read the latest text without being
  // restarted at each keystroke.
  const description = useRef('');
  const lastAnalysed = useRef('');
  // Blocks a second analysis or save. As a ref it takes effect at once, whereas state would still
  // let a second click through before the next render.
  const busy = useRef(false);

  // Each visit starts a fresh parser conversation, so earlier flights never bleed into this one.
  useEffect(() => AIService.startNewConversation(), []);

  const set: SetInput = useCallback((key, value) => {
    if (key === 'description') {
      description.current = value;
      // Any edit makes the text eligible for a new live check, even if it is later changed back to
      // what was last analysed.
      lastAnalysed.current = '';
    }
    setInputs((i) => ({ ...i, [key]: value }));
  }, []);

  // Updates only the checklist, never the flight inputs. Results that arrive after the page has
  // closed are dropped.
  const checkAIInput = useCallback(async () => {
    const text = description.current;
    if (text.length < MIN_DESCRIPTION_LENGTH) return;
    setAnalysing(true);
    try {
      const result = await AIService.analyzeFlightDescription(text);
      if (page.isMounted() && result.status === 'success') {
        setItems((prev) => {
          const update = updateRequiredItemsFromAI(prev, result.data);
          // Returning the previous array when nothing changed lets React skip a needless render.
          return update.changed ? update.items : prev;
        });
      }
    } catch {
      // a live check stays silent
    } finally {
      if (page.isMounted()) setAnalysing(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The live check runs only on the AI Input step.
  useEffect(() => {
    // Step 1 is AI Input only in AI mode; in manual mode the same index is Flight Details. Leaving
    // the step clears the timer through the cleanup.
    if (mode !== 'ai' || step !== 1) return;
    const timer = setInterval(() => {
      const text = description.current;
      if (text.length < MIN_DESCRIPTION_LENGTH || text === lastAnalysed.current) return;
      // Remembered before the request is sent, so a failed check is not repeated every five
      // seconds but waits for the next edit.
      lastAnalysed.current = text;
      void checkAIInput();
    }, AI_CHECK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [mode, step, checkAIInput]);

  // Analyses the description and moves on only if the request succeeds, no information is missing
  // and every member is usable. Each other outcome shows a dialog and leaves step and inputs
  // unchanged.
  const processAIInput = async () => {
    const text = inputs.description;
    if (text === '' || busy.current) return;
    busy.current = true;
    // Starts as an empty function because the real one exists only once the dialog's builder has
    // run.
    let closeProgress: () => void = () => undefined;
    void showDialog<void>(
      (close) => {
        closeProgress = () => close();
        return <AnalysisProgressDialog />;
      },
      { dismissible: false, paperStyle: { borderRadius: 16 } },
    );
    try {
      const result = await AIService.analyzeFlightDescription(text);
      // Closed before the outcome is examined, so that no error or missing-info dialog opens on
      // top of the progress dialog.
      closeProgress();
      if (!page.isMounted()) return;
      if (result.status !== 'success') {
        showAIErrorDialog(result.message);
        return;
      }
      const missing = readMissingInfo(result.data);
      if (missing === 'unusable') {
        showAIErrorDialog(unusableAnswerMessage('missingInfo', 'a list'));
        return;
      }
      if (missing.length > 0) {
        showMissingInfoDialog(missing);
        return;
      }
      // The plan is complete before any state is set; one unusable member therefore rejects the
      // whole answer and not just its own field.
      const plan = planFill(result.data);
      if (!plan.ok) {
        showAIErrorDialog(unusableAnswerMessage(plan.member, plan.expected));
        return;
      }
      const date = plan.date;
      if (date) setSelected(date);
      // Planned values overwrite the current ones and other inputs survive. Without a date in the
      // answer, both the selected date and its text stay as they were.
      setInputs((i) => ({ ...i, ...plan.values, ...(date ? { dateText: formatDate(date) } : {}) }));
      setStep(2);
      showSuccess('Flight details filled successfully! ✈️');
    } finally {
      // Covers the case where the analysis throws before the close above. It also releases busy on
      // every early return, or Next would stay without effect.
      closeProgress();
      busy.current = false;
    }
  };

  const total = getTotalSteps(mode);
  const title = getCurrentStepTitle(mode, step);
  const last = step === total - 1;

  // Times typed as "1:45" or "1h 45m" become decimal hours once their step is left.
  const leaveStep = () => {
    // Compared by title because Flight Details is step 1 by hand and step 2 with AI. For example,
    // "1:45" becomes "1.75" here, whether the user goes forward or back.
    if (title === 'Flight Details') setInputs(withDecimalTimes);
  };

  const nextStep = () => {
    if (last) return;
    // The step does not advance here; processAIInput sets step 2 itself once the answer has been
    // accepted.
    if (mode === 'ai' && step === 1) {
      void processAIInput();
      return;
    }
    leaveStep();
    setStep((s) => s + 1);
  };

  const previousStep = () => {
    if (step < 1) return;
    leaveStep();
    setStep((s) => s - 1);
  };

  const selectDate = async () => {
    const day = await showDialog<Date>((close) => <DatePickerDialog selected={selected.at} close={close} dateOrder="day-first" />);
    // Without a chosen day the date stays as it was; the page may also have closed while the
    // dialog was open.
    if (!day || !page.isMounted()) return;
    const chosen = { at: day, utc: false };
    setSelected(chosen);
    setInputs((i) => ({ ...i, dateText: formatDate(chosen) }));
  };

  // Writes the record first and closes with true only after the write has succeeded. After a
  // failure the page stays open with all inputs kept.
  const saveFlight = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await appendFlightLog(buildFlightRecord(inputs, selected));
    } catch {
      // Released only on failure, to allow another attempt. After success it stays set, so a
      // further click while the page is closing cannot store the flight twice.
      busy.current = false;
      showError('The flight could not be saved. Please try again.');
      return;
    }
    showSuccess('Flight logged successfully ✈️', { durationMs: 2000 });
    page.close(true);
  };

  const content = (() => {
    // These strings must match the titles from getCurrentStepTitle exactly; any other title falls
    // through to the review step.
    switch (title) {
      case 'Choose Entry Method':
        return <EntryMethodStep mode={mode} onChoose={setMode} />;
      case 'AI Input':
        return (
          <AIInputStep
            items={items}
            detectedCount={items.filter((i) => i.completed).length}
            analysing={analysing}
            description={inputs.description}
            onDescriptionChange={(t) => set('description', t)}
          />
        );
      case 'Flight Details':
        return <FlightDetailsStep inputs={inputs} set={set} onPickDate={() => void selectDate()} />;
      case 'Conditions':
        return <ConditionsStep inputs={inputs} set={set} />;
      case 'Purpose & Remarks':
        return <PurposeStep inputs={inputs} set={set} />;
      default:
        return <ReviewStep inputs={inputs} />;
    }
  })();

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <BackAppBar
        title={
          <Box sx={{ flex: 1 }}>
            <Typography variant="h6" sx={{ lineHeight: 1.2 }}>
              Add New Flight
            </Typography>
            <Typography variant="caption" data-testid="step-counter">{`Step ${step + 1} of ${total}`}</Typography>
          </Box>
        }
        actions={
          <Tooltip title="AI Assist ✈️">
            <IconButton color="inherit" aria-label="AI Assist ✈️">
              <AutoAwesomeIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ px: 2, pt: 2 }}>
        <Typography variant="h5" sx={{ fontWeight: 'bold' }} data-testid="step-title">
          {title}
        </Typography>
        <Stack direction="row" spacing={0.5} sx={{ mt: 1 }}>
          {Array.from({ length: total }, (_, i) => (
            <Box key={i} sx={{ flex: 1, height: 4, borderRadius: 2, bgcolor: i <= step ? 'primary.main' : 'action.disabledBackground' }} />
          ))}
        </Stack>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>{content}</Box>
      <Stack direction="row" sx={{ p: 2, justifyContent: 'space-between' }}>
        {step >= 1 ? (
          <Button startIcon={<ArrowBackIcon />} onClick={previousStep}>
            Previous
          </Button>
        ) : (
          <span />
        )}
        {last ? (
          <Button variant="contained" startIcon={<SaveIcon />} sx={{ bgcolor: green[600], '&:hover': { bgcolor: green[700] } }} onClick={() => void saveFlight()}>
            Save Flight
          </Button>
        ) : (
          <Button variant="contained" endIcon={<ArrowForwardIcon />} disabled={!canProceedToNext(mode, step, inputs)} onClick={nextStep}>
            Next
          </Button>
        )}
      </Stack>
    </Box>
  );
}
