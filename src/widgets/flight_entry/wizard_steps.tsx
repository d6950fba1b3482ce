/*
 * Draws the steps of the add-flight wizard: choosing manual or AI entry, the flight details, the
 * conditions, the purpose and a final review. The flight's values live with the caller: each step
 * gets them as props, and an edit goes back through a callback and returns as a new prop. Small
 * shared pieces, a text field and a two-way toggle, reduce MUI's events to plain strings before
 * passing them on. The only state held here is the language of the AI information card.
 */
import { Box, Button, Card, CardActionArea, CardContent, Fade, InputAdornment, Stack, Switch, TextField, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { purple } from '@mui/material/colors';
import EditNoteIcon from '@mui/icons-material/EditNote';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { useState, type ReactNode } from 'react';
import { showMessage } from '../../app/overlay';
import { filterHoursInput, type EntryMode, type WizardInputs } from '../../pages/add_flight_wizard_logic';

/**
 * Writes one wizard input by its key. Values are texts throughout, the hours included, so a
 * half-typed number can be held as it stands.
 */
export type SetInput = (key: keyof WizardInputs, value: string) => void;

const Heading = ({ children }: { children: ReactNode }) => (
  <Typography variant="h6" sx={{ mb: 1 }}>
    {children}
  </Typography>
);

/**
 * The card keeps no selection of its own; the parent decides it. An unselected card still has a
 * 2px border, only transparent, so choosing one does not shift the layout by the border's width.
 * The title is also part of the test id, so rewording it changes that id.
 */
function MethodCard({ selected, icon, title, text, onClick }: { selected: boolean; icon: ReactNode; title: string; text: string; onClick: () => void }) {
  return (
    <Card
      sx={{ flex: 1, border: '2px solid', borderColor: selected ? 'primary.main' : 'transparent' }}
      data-selected={selected ? 'true' : 'false'}
      data-testid={`method-${title}`}
    >
      <CardActionArea onClick={onClick} sx={{ height: '100%' }}>
        <CardContent sx={{ textAlign: 'center' }}>
          {icon}
          <Typography variant="subtitle1" sx={{ fontWeight: 'bold' }}>
            {title}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {text}
          </Typography>
          {selected && <CheckCircleIcon color="primary" sx={{ mt: 1 }} aria-label="Selected" />}
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

/**
 * Both languages need the same keys, because the card picks one object and reads the same names
 * from it. The three paragraphs also serve as React keys, so they must differ from each other
 * within a language.
 */
const INFO_TEXTS = {
  en: {
    heading: 'AI-Powered Flight Logging',
    p1: 'Simply tell our AI: "Yesterday I flew aircraft registration ABC-123 from 10:00 to 12:30" and watch as it automatically fills all flight details with 90% accuracy.',
    p2: 'Our advanced AI can scan any flight document (logbooks, certificates, flight plans) and automatically extract all relevant information to create your flight log entries.',
    p3: 'Experience the power of AI that understands aviation terminology, recognizes flight patterns, and saves you hours of manual data entry.',
    link: 'Learn More',
    message: 'Learn more about AI predictions',
  },
  fa: {
    heading: 'ثبت پرواز با هوش مصنوعی',
    p1: 'فقط به هوش مصنوعی بگویید: "دیروز با هواپیمای رجیستر ABC-123 از ساعت 10:00 تا 12:30 پرواز کردم" و ببینید که چگونه تمام جزئیات پرواز را با دقت 90% پر میکند.',
    p2: 'هوش مصنوعی پیشرفته ما میتواند هر سند پروازی (دفترچه پرواز، گواهینامهها، نقشههای پرواز) را اسکن کند و تمام اطلاعات مربوطه را استخراج کند تا ورودیهای دفترچه پرواز شما را ایجاد کند.',
    p3: 'قدرت هوش مصنوعی را تجربه کنید که اصطلاحات هوانوردی را درک میکند، الگوهای پرواز را تشخیص میدهد و ساعتها ورودی دستی داده را برای شما ذخیره میکند.',
    link: 'اطلاعات بیشتر',
    message: 'اطلاعات بیشتر در مورد پیشبینیهای هوش مصنوعی',
  },
};

/**
 * The language starts as English each time the card is mounted, and the card is mounted only while
 * AI entry is chosen, so switching to manual and back resets it. The key on Fade changes with the
 * language, which makes React mount a new element and play the fade again; without it the text
 * would swap in place. Only the text block turns right-to-left: the bottom row is fixed to
 * left-to-right so that the switch stays where it was tapped.
 */
function AIInfoCard() {
  const [persian, setPersian] = useState(false);
  const t = persian ? INFO_TEXTS.fa : INFO_TEXTS.en;
  // An empty object adds nothing when spread or passed as sx, so English keeps the theme's font.
  const font = persian ? { fontFamily: '"IS", sans-serif' } : {};
  return (
    <Card sx={{ mt: 2, border: `1px solid ${purple[300]}` }} data-testid="ai-info-card">
      <CardContent>
        <Fade in key={persian ? 'fa' : 'en'} timeout={300}>
          <Stack spacing={1} dir={persian ? 'rtl' : 'ltr'}>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <AutoAwesomeIcon sx={{ color: purple[300] }} />
              <Typography variant="subtitle1" sx={{ fontWeight: 'bold', ...font }}>
                {t.heading}
              </Typography>
            </Stack>
            {[t.p1, t.p2, t.p3].map((p) => (
              <Typography key={p} variant="body2" sx={font}>
                {p}
              </Typography>
            ))}
          </Stack>
        </Fade>
        <Stack direction="row" dir="ltr" sx={{ justifyContent: 'space-between', alignItems: 'center', mt: 1 }}>
          <Button size="small" sx={font} onClick={() => showMessage(t.message, { durationMs: 2000 })}>
            {t.link}
          </Button>
          <Stack direction="row" sx={{ alignItems: 'center' }}>
            <Typography variant="caption">FA</Typography>
            <Switch size="small" checked={persian} onChange={(e) => setPersian(e.target.checked)} slotProps={{ input: { 'aria-label': 'FA' } }} />
          </Stack>
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * A null mode means nothing is chosen yet: neither card is marked and the information card stays
 * away. A tap only reports the choice, and the mark appears once the parent passes the new mode
 * back.
 */
export function EntryMethodStep({ mode, onChoose }: { mode: EntryMode | null; onChoose: (m: EntryMode) => void }) {
  return (
    <Box>
      <Heading>Choose Entry Method</Heading>
      <Stack direction="row" spacing={1.5}>
        <MethodCard
          selected={mode === 'manual'}
          icon={<EditNoteIcon fontSize="large" />}
          title="Manual Entry"
          text="Enter flight details manually step by step. You have full control over all information."
          onClick={() => onChoose('manual')}
        />
        <MethodCard
          selected={mode === 'ai'}
          icon={<AutoAwesomeIcon fontSize="large" />}
          title="AI Auto-fill"
          text="Let AI analyze your flight patterns and automatically fill most fields based on your previous flights."
          onClick={() => onChoose('ai')}
        />
      </Stack>
      {mode === 'ai' && <AIInfoCard />}
    </Box>
  );
}

/**
 * A controlled text field that hands its caller the text instead of the event. The label is kept
 * shrunk because MUI hides the placeholder of an empty field while the label rests over it, and
 * the hints would then be seen only on focus.
 */
function Field({
  label,
  hint,
  value,
  onChange,
  capitals,
  numeric,
  lines,
}: {
  label: string;
  hint?: string;
  value: string;
  onChange: (v: string) => void;
  /**
   * Only a hint to on-screen keyboards; text from a hardware keyboard or the clipboard arrives in
   * the case it was entered.
   */
  capitals?: boolean;
  /**
   * Asks for a decimal keypad but rejects nothing, so the caller has to filter the text itself.
   */
  numeric?: boolean;
  /**
   * Any number given makes the field multi-line with at least that many rows; left out, it stays a
   * single line.
   */
  lines?: number;
}) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      multiline={lines !== undefined}
      minRows={lines}
      slotProps={{
        htmlInput: {
          ...(capitals ? { autoCapitalize: 'characters' } : {}),
          ...(numeric ? { inputMode: 'decimal' } : {}),
        },
        inputLabel: { shrink: true },
      }}
      fullWidth
    />
  );
}

/**
 * The date cannot be typed: its input is read-only and a click anywhere on the field, the calendar
 * icon included, asks the parent to open the picker. Both hour fields pass through
 * filterHoursInput on every change, so the stored text is already filtered and the controlled
 * field shows that result, not the raw typing.
 */
export function FlightDetailsStep({ inputs, set, onPickDate }: { inputs: WizardInputs; set: SetInput; onPickDate: () => void }) {
  return (
    <Stack spacing={2}>
      <TextField
        label="Date"
        value={inputs.dateText}
        onClick={onPickDate}
        slotProps={{
          htmlInput: { readOnly: true },
          inputLabel: { shrink: true },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <CalendarMonthIcon />
              </InputAdornment>
            ),
          },
        }}
        fullWidth
      />
      <Field label="Aircraft Type" hint="e.g., Cessna 172" value={inputs.aircraftType} onChange={(v) => set('aircraftType', v)} />
      <Field label="Registration" hint="e.g., EP-ABC" value={inputs.registration} onChange={(v) => set('registration', v)} />
      <Field label="Departure ICAO" hint="e.g., OIII" value={inputs.departure} onChange={(v) => set('departure', v)} capitals />
      <Field label="Arrival ICAO" hint="e.g., OIFM" value={inputs.arrival} onChange={(v) => set('arrival', v)} capitals />
      <Stack direction="row" spacing={1.5}>
        <Field label="Block Time" hint="1.5" value={inputs.blockTime} onChange={(v) => set('blockTime', filterHoursInput(v))} numeric />
        <Field label="Flight Time" hint="1.3" value={inputs.flightTime} onChange={(v) => set('flightTime', filterHoursInput(v))} numeric />
      </Stack>
    </Stack>
  );
}

/**
 * The value must equal one of the options exactly to show as pressed. With the options 'VFR
 * (Visual)' and 'IFR (Instrument)', a value of plain 'IFR' presses neither button, and the stored
 * text stays as it is until the pilot picks one.
 */
function ToggleGroup({ label, options, value, onChange }: { label: string; options: [string, string]; value: string; onChange: (v: string) => void }) {
  return (
    <Box>
      <Typography variant="subtitle2" sx={{ mb: 0.5 }}>
        {label}
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        aria-label={label}
        value={options.includes(value) ? value : null}
        onChange={(_, v: string | null) => {
          // An exclusive MUI group reports null when the pressed button is clicked again. Ignoring
          // that means a choice can be switched but not cleared.
          if (v !== null) onChange(v);
        }}
      >
        {options.map((o) => (
          <ToggleButton key={o} value={o} sx={{ textTransform: 'none' }}>
            {o}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

/**
 * The option texts are stored word for word as the input's value, so rewording a button also
 * changes what is saved and which stored values still match it.
 */
export function ConditionsStep({ inputs, set }: { inputs: WizardInputs; set: SetInput }) {
  return (
    <Stack spacing={2}>
      <Heading>Conditions</Heading>
      <ToggleGroup label="Flight Rules" options={['VFR (Visual)', 'IFR (Instrument)']} value={inputs.flightRules} onChange={(v) => set('flightRules', v)} />
      <ToggleGroup label="Time of Day" options={['Day', 'Night']} value={inputs.timeOfDay} onChange={(v) => set('timeOfDay', v)} />
      <ToggleGroup label="Flight Type" options={['Local', 'Cross-country']} value={inputs.flightType} onChange={(v) => set('flightType', v)} />
      <Field label="Role" hint="e.g., PIC, Co-pilot, Instructor" value={inputs.role} onChange={(v) => set('role', v)} />
    </Stack>
  );
}

export function PurposeStep({ inputs, set }: { inputs: WizardInputs; set: SetInput }) {
  return (
    <Stack spacing={2}>
      <Heading>Flight Purpose</Heading>
      <Field label="Purpose" hint="e.g., Training, Test, Ferry, ..." value={inputs.purpose} onChange={(v) => set('purpose', v)} />
      <Field label="Remarks" hint="Additional notes..." value={inputs.remarks} onChange={(v) => set('remarks', v)} lines={3} />
    </Stack>
  );
}

/**
 * Shows the inputs without changing them. Each label is also the row's React key and part of its
 * test id, so labels must stay unique. Values keep their line breaks through pre-wrap, which
 * matters for remarks typed over several lines, and long words are broken to stay inside the card.
 */
export function ReviewStep({ inputs }: { inputs: WizardInputs }) {
  const rows: Array<[string, string]> = [
    ['Date', inputs.dateText],
    ['Aircraft', inputs.aircraftType],
    ['Registration', inputs.registration],
    ['Route', `${inputs.departure} → ${inputs.arrival}`],
    ['Flight Time', `${inputs.flightTime} hrs`],
    ['Block Time', `${inputs.blockTime} hrs`],
    ['Flight Rules', inputs.flightRules],
    ['Time of Day', inputs.timeOfDay],
    ['Flight Type', inputs.flightType],
    ['Role', inputs.role],
    ['Purpose', inputs.purpose],
  ];
  // Remarks are the one row left out when empty; the other rows are shown whether or not they have
  // a value.
  if (inputs.remarks !== '') rows.push(['Remarks', inputs.remarks]);
  return (
    <Box>
      <Heading>Review Your Flight</Heading>
      <Card>
        <CardContent>
          {rows.map(([label, value]) => (
            <Stack direction="row" key={label} sx={{ py: 0.5 }} data-testid={`review-${label}`}>
              <Typography sx={{ width: 120, flexShrink: 0, fontWeight: 'bold' }}>{`${label}:`}</Typography>
              <Typography sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{value}</Typography>
            </Stack>
          ))}
        </CardContent>
      </Card>
    </Box>
  );
}
