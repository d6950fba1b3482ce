/*
 * Supplies the bodies of the dialogs around the AI reading of a flight description: waiting,
 * asking for missing details, reporting an error and showing examples for a field. The components
 * return titles, contents and actions without a Dialog around them, so whoever opens them provides
 * that shell. They hold no result and start no analysis; choices go back through the callbacks
 * passed in. Only the waiting dialog has state, a bar driven by the clock. The tinted box and the
 * icon title give them a common look.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, LinearProgress, Stack, Typography } from '@mui/material';
import { blue, green, orange, purple, red } from '@mui/material/colors';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import PsychologyIcon from '@mui/icons-material/Psychology';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import FiberManualRecordIcon from '@mui/icons-material/FiberManualRecord';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useEffect, useState, type ReactNode } from 'react';

/**
 * Appends two alpha digits to the colour, so it must be a six-digit hex value such as the Material
 * palette shades. For example #ff0000 becomes #ff000022, about 13% opaque, for the fill and
 * #ff000066, 40% opaque, for the border. A colour name or an rgb() value would give invalid CSS.
 */
function Tinted({ color, children }: { color: string; children: ReactNode }) {
  return <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: `${color}22`, border: `1px solid ${color}66` }}>{children}</Box>;
}

/** A dialog's title after its icon. */
function IconTitle({ icon, title }: { icon: ReactNode; title: string }) {
  // DialogTitle renders a heading element by default. Rendering it as a div avoids nesting the
  // heading of the Typography inside another heading.
  return (
    <DialogTitle component="div">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        {icon}
        <Typography variant="h6">{title}</Typography>
      </Stack>
    </DialogTitle>
  );
}

/** Shown while the description is analysed; it cannot be dismissed. */
export function AnalysisProgressDialog() {
  // A percentage from 0 to 100, as the determinate progress bar expects.
  const [progress, setProgress] = useState(0);
  // Moves the bar by elapsed time alone; it knows nothing of the analysis. A full bar means that
  // two seconds have passed, not that an answer has arrived, and the dialog stays until its opener
  // removes it.
  useEffect(() => {
    const start = Date.now();
    const t = setInterval(() => {
      // Computed from the start time and not by adding a step per tick, so late ticks do not slow
      // the bar. After 500 ms it is 25, after 1500 ms 75, and a tick at 2030 ms would give 101.5,
      // which is capped at 100.
      const p = Math.min(100, ((Date.now() - start) / 2000) * 100);
      setProgress(p);
      // Once full, the value cannot change any more, so the timer stops instead of running for as
      // long as the dialog is open.
      if (p >= 100) clearInterval(t);
    }, 50);
    // Covers a dialog removed before the two seconds are over. Clearing an interval that has
    // already stopped itself does nothing.
    return () => clearInterval(t);
  }, []);
  // The done flags are constants at the calls below and are not tied to the progress value, so the
  // third row stays unchecked even when the bar is full.
  const row = (label: string, done: boolean) => (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }} key={label}>
      {done ? <CheckCircleIcon sx={{ color: green[400] }} fontSize="small" /> : <RadioButtonUncheckedIcon fontSize="small" />}
      <Typography variant="body2">{label}</Typography>
    </Stack>
  );
  return (
    <DialogContent data-testid="ai-progress-dialog" sx={{ borderRadius: 4 }}>
      <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center' }}>
        <Box sx={{ width: 64, height: 64, borderRadius: '50%', bgcolor: purple[400], display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AutoAwesomeIcon sx={{ color: '#fff', fontSize: 36 }} />
        </Box>
        <Typography variant="h6">AI is Analyzing</Typography>
        <Typography variant="body2" color="text.secondary">
          Processing your flight description...
        </Typography>
        <LinearProgress variant="determinate" value={progress} sx={{ width: '100%', height: 4, borderRadius: 2 }} />
        <Stack spacing={1} sx={{ alignSelf: 'stretch' }}>
          {row('Reading description', true)}
          {row('Extracting flight details', true)}
          {row('Validating information', false)}
        </Stack>
        <Tinted color={purple[300]}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <PsychologyIcon />
            <Typography variant="body2">Our AI is working hard to understand your flight details! ✈️</Typography>
          </Stack>
        </Tinted>
      </Stack>
    </DialogContent>
  );
}

/**
 * Lists the entries in the order given. The key is the index, so two equal texts can both be
 * shown. An empty list would leave only the introduction and the hint, so the caller should open
 * this only when something is missing.
 */
export function MissingInfoDialog({ missing, close }: { missing: string[]; close: () => void }) {
  return (
    <>
      <IconTitle icon={<InfoOutlinedIcon sx={{ color: orange[400] }} />} title="Missing Information" />
      <DialogContent sx={{ maxWidth: '80vw', maxHeight: '60vh' }}>
        <Stack spacing={1}>
          <Tinted color={blue[300]}>
            <Typography variant="body2">The AI needs more information to fill the flight details. Please provide:</Typography>
          </Tinted>
          {missing.map((m, i) => (
            <Tinted color={orange[400]} key={i}>
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                <FiberManualRecordIcon sx={{ fontSize: 10, color: orange[400] }} />
                <Typography variant="body2">{`• ${m}`}</Typography>
              </Stack>
            </Tinted>
          ))}
        </Stack>
      </DialogContent>
      <DialogActions sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1, px: 3, pb: 2 }}>
        <Tinted color={green[400]}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <LightbulbIcon sx={{ color: green[400] }} />
            <Typography variant="body2">Please update your description and try again.</Typography>
          </Stack>
        </Tinted>
        <Button variant="contained" onClick={close}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Try Again calls retry alone and Cancel calls close alone. If a retry should also remove this
 * dialog, the retry callback has to do it. The message is shown as it comes, so it must already be
 * fit for the user to read.
 */
export function AIErrorDialog({ message, close, retry }: { message: string; close: () => void; retry: () => void }) {
  return (
    <>
      <IconTitle icon={<ErrorOutlineIcon sx={{ color: red[400] }} />} title="AI Analysis Failed" />
      <DialogContent>
        <Stack spacing={1.5}>
          <Tinted color={red[400]}>
            <Typography variant="body2" data-testid="ai-error-message">
              {message}
            </Typography>
          </Tinted>
          <Tinted color={blue[300]}>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <LightbulbIcon sx={{ color: blue[300] }} />
              <Typography variant="body2">
                Try providing more specific details about your flight, such as aircraft type, registration, departure and arrival airports.
              </Typography>
            </Stack>
          </Tinted>
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button fullWidth variant="outlined" onClick={close}>
          Cancel
        </Button>
        <Button fullWidth variant="contained" onClick={retry}>
          Try Again
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Each example text is also its React key, so the examples for one field must differ from each
 * other. With no examples, the heading stands alone above the note on automatic detection.
 */
export function FieldExampleDialog({ label, examples, close }: { label: string; examples: string[]; close: () => void }) {
  return (
    <>
      <IconTitle icon={<InfoOutlinedIcon />} title={label} />
      <DialogContent>
        <Stack spacing={1.5}>
          <Tinted color={blue[300]}>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
              <LightbulbIcon sx={{ color: blue[300] }} />
              <Typography variant="subtitle2">Examples:</Typography>
            </Stack>
            {examples.map((e) => (
              <Typography variant="body2" key={e}>{`• ${e}`}</Typography>
            ))}
          </Tinted>
          <Tinted color={green[400]}>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <CheckCircleIcon sx={{ color: green[400] }} />
              <Typography variant="body2">AI will automatically detect this information from your description!</Typography>
            </Stack>
          </Tinted>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Got it</Button>
      </DialogActions>
    </>
  );
}
