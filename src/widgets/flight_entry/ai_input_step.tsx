/*
 * Draws the step in which the user describes a flight in free text and sees which required details
 * have been found. The step is controlled: text, items, count and busy flag come in as props, and
 * each edit goes out through onDescriptionChange, so it keeps no state of its own. The text length
 * alone drives the counter's colour and, when no analysis is running, the ready mark. Tapping a
 * detail opens its examples in a dialog, while the buttons at the bottom only show a message.
 */
import { Box, CircularProgress, IconButton, Stack, TextField, Typography } from '@mui/material';
import { green, grey, orange, red } from '@mui/material/colors';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import FlightIcon from '@mui/icons-material/Flight';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import FlightTakeoffIcon from '@mui/icons-material/FlightTakeoff';
import FlightLandIcon from '@mui/icons-material/FlightLand';
import ScheduleIcon from '@mui/icons-material/Schedule';
import TimerIcon from '@mui/icons-material/Timer';
import RuleIcon from '@mui/icons-material/Rule';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import RouteIcon from '@mui/icons-material/Route';
import PersonIcon from '@mui/icons-material/Person';
import FlagIcon from '@mui/icons-material/Flag';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ImageIcon from '@mui/icons-material/Image';
import MicIcon from '@mui/icons-material/Mic';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import type { ReactNode } from 'react';
import { showDialog, showMessage } from '../../app/overlay';
import { FieldExampleDialog } from './ai_dialogs';
import { getCharacterCounterColor, getFieldExamples, MIN_DESCRIPTION_LENGTH, type RequiredIcon, type RequiredItem } from './required_items';

/**
 * Typed as a full Record, so a name added to RequiredIcon does not compile until it has an icon
 * here.
 */
const ICONS: Record<RequiredIcon, ReactNode> = {
  calendar: <CalendarMonthIcon />,
  aeroplane: <FlightIcon />,
  ticket: <ConfirmationNumberIcon />,
  takeoff: <FlightTakeoffIcon />,
  landing: <FlightLandIcon />,
  clock: <ScheduleIcon />,
  timer: <TimerIcon />,
  rule: <RuleIcon />,
  sun: <WbSunnyIcon />,
  route: <RouteIcon />,
  person: <PersonIcon />,
  flag: <FlagIcon />,
};

/**
 * Keyed by the names that getCharacterCounterColor returns; a new name there needs a shade here.
 */
const COUNTER_COLORS = { red: red[400], orange: orange[400], green: green[400] } as const;

/**
 * The line breaks show because the field is multiline; a single-line input would not keep them.
 */
const HINT = 'Describe your flight or upload documents...\n\nExample: "Yesterday I flew aircraft EP-ABC from OIII to OIFM from 10:00 to 12:30"';

/**
 * The label serves as both the React key and the accessible name of an icon-only button, so labels
 * must be distinct.
 */
const COMING_SOON: Array<{ label: string; icon: ReactNode; message: string }> = [
  { label: 'Camera', icon: <CameraAltIcon />, message: 'Camera feature coming soon' },
  { label: 'Picture', icon: <ImageIcon />, message: 'Image picker feature coming soon' },
  { label: 'Microphone', icon: <MicIcon />, message: 'Voice recording feature coming soon' },
  { label: 'Attach file', icon: <AttachFileIcon />, message: 'File upload feature coming soon' },
];

/**
 * Looks the examples up by the item's id, while its label becomes the dialog's title.
 */
function showFieldExampleDialog(item: RequiredItem) {
  // The extra arrow function drops the click event that the dialog's button passes to its handler,
  // so the dialog closes without a value.
  void showDialog<void>((close) => <FieldExampleDialog label={item.label} examples={getFieldExamples(item.id)} close={() => close()} />);
}

function RequiredItemCard({ item }: { item: RequiredItem }) {
  // Used for the border and, with the alpha digits 22 appended, for the background, so it has to
  // stay a six-digit hex colour. A completed item also gets a thicker border, bold text and a
  // check mark in place of its own icon, so colour is not the only sign.
  const color = item.completed ? green[400] : grey[600];
  return (
    <Box
      role="button"
      tabIndex={0}
      data-testid={`required-${item.id}`}
      data-completed={item.completed ? 'true' : 'false'}
      onClick={() => showFieldExampleDialog(item)}
      sx={{
        flex: '0 0 88px',
        p: 1,
        borderRadius: 2,
        cursor: 'pointer',
        textAlign: 'center',
        border: `${item.completed ? 2 : 1}px solid ${color}`,
        bgcolor: `${color}22`,
        color: item.completed ? green[300] : grey[400],
      }}
    >
      {item.completed ? <CheckCircleIcon /> : ICONS[item.icon]}
      <Typography
        variant="caption"
        component="div"
        sx={{ fontWeight: item.completed ? 'bold' : 'normal', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {item.label}
      </Typography>
    </Box>
  );
}

export function AIInputStep({
  items,
  detectedCount,
  analysing,
  description,
  onDescriptionChange,
}: {
  /**
   * The ids must be unique, since they serve as React keys and test ids. The cards keep the order
   * of this list.
   */
  items: readonly RequiredItem[];
  /**
   * Shown as given and not counted from the items, so the caller must keep the two in step. A
   * count of 3 with 12 items reads 3/12, even if a different number of cards is marked completed.
   */
  detectedCount: number;
  /**
   * Takes precedence over the ready mark: while it is true the spinner shows, however long the
   * text is.
   */
  analysing: boolean;
  description: string;
  /**
   * Receives the whole new text, not the change. The parent must pass it back as description, or
   * the field keeps showing the old text.
   */
  onDescriptionChange: (text: string) => void;
}) {
  // Counts UTF-16 units of the untrimmed text, so spaces and line breaks count and many emoji
  // count as two. The ready mark appears at exactly the minimum length, not one past it.
  const length = description.length;
  return (
    <Stack spacing={2}>
      <Typography variant="h6">AI Input</Typography>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', p: 1, borderRadius: 2, bgcolor: 'rgba(33,150,243,0.15)' }}>
        <AnalyticsIcon fontSize="small" />
        <Typography variant="body2">{`AI Progress: ${detectedCount}/${items.length} items detected`}</Typography>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', pb: 0.5 }}>
        {items.map((item) => (
          <RequiredItemCard key={item.id} item={item} />
        ))}
      </Stack>
      <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center', minHeight: 24 }}>
        <Typography variant="body2" data-testid="character-counter" sx={{ color: COUNTER_COLORS[getCharacterCounterColor(length)] }}>
          {`Characters: ${length}/${MIN_DESCRIPTION_LENGTH}`}
        </Typography>
        {analysing ? (
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <CircularProgress size={14} />
            <Typography variant="body2">AI automatic analyzing</Typography>
          </Stack>
        ) : length >= MIN_DESCRIPTION_LENGTH ? (
          <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', color: green[400] }}>
            <CheckCircleIcon fontSize="small" />
            <Typography variant="body2">Ready</Typography>
          </Stack>
        ) : null}
      </Stack>
      <TextField
        multiline
        minRows={3}
        maxRows={6}
        placeholder={HINT}
        value={description}
        onChange={(e) => onDescriptionChange(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Flight description' } }}
        fullWidth
      />
      <Stack direction="row" spacing={2} sx={{ justifyContent: 'center' }}>
        {COMING_SOON.map((b) => (
          <IconButton key={b.label} aria-label={b.label} onClick={() => showMessage(b.message)} sx={{ border: '1px solid', borderColor: 'divider' }}>
            {b.icon}
          </IconButton>
        ))}
      </Stack>
    </Stack>
  );
}
