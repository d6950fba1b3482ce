import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, Stack, TextField, Typography } from '@mui/material';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useState } from 'react';
import { daysInMonth, localMidnight } from '../../utils/local_iso_date';

export const FIRST_PICKABLE_DAY = '2020-01-01';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];

interface Day {
  year: number;
  month: number;
  day: number;
}

const dayOf = (d: Date): Day => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
const order = (d: Day) => d.year * 10000 + d.month * 100 + d.day;
const pad = (n: number) => String(n).padStart(2, '0');

/** Day first, as the logbook's fields write it ("26/12/2026"). */
export const dayFirst = (d: Day) => `${d.day}/${d.month}/${d.year}`;
/** Year first, as ISO-8601 writes it ("2026-12-26"). */
export const yearFirst = (d: Day) => `${d.year}-${pad(d.month)}-${pad(d.day)}`;

/** A day typed as d/m/yyyy, when it is on the calendar; null otherwise. */
export function readDayFirst(text: string): Day | null {
  const m = /^\s*(\d{1,2})\s*\/\s*(\d{1,2})\s*\/\s*(\d{4})\s*$/.exec(text);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** A day typed as yyyy-mm-dd, when it is on the calendar; null otherwise. */
export function readYearFirst(text: string): Day | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** How the field that the picker fills writes a day; the picker writes it the same way. */
export type DateOrder = 'day-first' | 'year-first';

const ORDERS: Record<DateOrder, { write: (d: Day) => string; read: (t: string) => Day | null; pattern: string }> = {
  'day-first': { write: dayFirst, read: readDayFirst, pattern: 'DD/MM/YYYY' },
  'year-first': { write: yearFirst, read: readYearFirst, pattern: 'YYYY-MM-DD' },
};

function clamp(d: Day, min: Day, max: Day): Day {
  return order(d) < order(min) ? min : order(d) > order(max) ? max : d;
}

export interface DatePickerDialogProps {
  selected: Date;
  close: (day?: Date) => void;
  /** First and last day offered, as YYYY-MM-DD; from 1 January 2020 to today unless given. */
  firstDay?: string;
  lastDay?: string;
  /** The field's accessible name. */
  label?: string;
  /** The order of the field the day goes into, so the picker reads the same. */
  dateOrder?: DateOrder;
}

/** A calendar over a range of days, with the day written as its field writes it; resolves to the chosen day at local midnight. */
export function DatePickerDialog({ selected, close, firstDay = FIRST_PICKABLE_DAY, lastDay, label = 'Flight date', dateOrder = 'year-first' }: DatePickerDialogProps) {
  const { write, read, pattern } = ORDERS[dateOrder];
  const first = readYearFirst(firstDay) ?? { year: 2020, month: 1, day: 1 };
  const last = (lastDay !== undefined ? readYearFirst(lastDay) : null) ?? dayOf(new Date());
  const [chosen, setChosen] = useState<Day | null>(() => clamp(dayOf(selected), first, last));
  const [text, setText] = useState(() => (chosen ? write(chosen) : ''));
  const [view, setView] = useState(() => ({ year: (chosen ?? last).year, month: (chosen ?? last).month }));
  const inRange = (d: Day) => order(d) >= order(first) && order(d) <= order(last);

  const type = (value: string) => {
    setText(value);
    const d = read(value);
    const ok = d !== null && inRange(d);
    setChosen(ok ? d : null);
    if (ok) setView({ year: d.year, month: d.month });
  };
  const pick = (d: Day) => {
    setChosen(d);
    setText(write(d));
  };
  const shift = (by: number) => {
    const index = view.year * 12 + (view.month - 1) + by;
    setView({ year: Math.floor(index / 12), month: (index % 12) + 1 });
  };
  const viewIndex = view.year * 12 + view.month;
  const canBack = viewIndex > first.year * 12 + first.month;
  const canForward = viewIndex < last.year * 12 + last.month;

  // Monday-first grid: blanks before the 1st, then the month's days.
  const lead = (localMidnight(view.year, view.month, 1).getDay() + 6) % 7;
  const cells: Array<Day | null> = [
    ...Array<null>(lead).fill(null),
    ...Array.from({ length: daysInMonth(view.year, view.month) }, (_, i) => ({ year: view.year, month: view.month, day: i + 1 })),
  ];

  return (
    <>
      <DialogTitle>Select date</DialogTitle>
      <DialogContent>
        <TextField
          value={text}
          onChange={(e) => type(e.target.value)}
          label={label}
          placeholder={pattern}
          error={chosen === null}
          helperText={chosen === null ? `Enter a day from ${write(first)} to ${write(last)} as ${pattern}` : ' '}
          // min and max tell assistive tools the range; the calendar enforces it
          slotProps={{ htmlInput: { inputMode: 'numeric', min: yearFirst(first), max: yearFirst(last) } }}
          sx={{ mt: 1 }}
          fullWidth
        />
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
          <IconButton aria-label="Previous month" disabled={!canBack} onClick={() => shift(-1)}>
            <ChevronLeftIcon />
          </IconButton>
          <Typography aria-live="polite" sx={{ fontWeight: 600 }}>{`${MONTHS[view.month - 1]} ${view.year}`}</Typography>
          <IconButton aria-label="Next month" disabled={!canForward} onClick={() => shift(1)}>
            <ChevronRightIcon />
          </IconButton>
        </Stack>
        <Box role="group" aria-label={`${MONTHS[view.month - 1]} ${view.year}`} sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 40px)', gap: 0.5, justifyContent: 'center' }}>
          {WEEKDAYS.map((w) => (
            <Typography key={w} variant="caption" sx={{ textAlign: 'center', color: 'text.secondary' }}>
              {w}
            </Typography>
          ))}
          {cells.map((d, i) => {
            if (!d) return <span key={`blank-${i}`} />;
            const isChosen = chosen !== null && order(chosen) === order(d);
            return (
              <Button
                key={d.day}
                aria-label={write(d)}
                aria-pressed={isChosen}
                disabled={!inRange(d)}
                variant={isChosen ? 'contained' : 'text'}
                onClick={() => pick(d)}
                sx={{ minWidth: 40, width: 40, height: 40, p: 0, borderRadius: '50%' }}
              >
                {d.day}
              </Button>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button variant="contained" disabled={chosen === null} onClick={() => chosen && close(localMidnight(chosen.year, chosen.month, chosen.day))}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}
