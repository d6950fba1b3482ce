import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, Stack, TextField, Typography } from '@mui/material';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useState } from 'react';
import { daysInMonth, localMidnight } from '../../utils/local_iso_date';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];

interface Day {
  year: number;
  month: number;
  day: number;
}

const dayOf = (d: Date): Day => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
const order = (d: Day) => d.year * 10000 + d.month * 100 + d.day;
/** The first day the picker offers. */
const FIRST: Day = { year: 2020, month: 1, day: 1 };

/** The field's own order: day, month, year ("26/12/2026"). */
export const dayFirst = (d: Day) => `${d.day}/${d.month}/${d.year}`;

/** A day typed as d/m/yyyy, when it is on the calendar; null otherwise. */
export function readDayFirst(text: string): Day | null {
  const m = /^\s*(\d{1,2})\s*\/\s*(\d{1,2})\s*\/\s*(\d{4})\s*$/.exec(text);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

function clamp(d: Day, min: Day, max: Day): Day {
  return order(d) < order(min) ? min : order(d) > order(max) ? max : d;
}

/** A calendar from 1 January 2020 to today, written day first like the Date field; resolves to the chosen day at local midnight. */
export function DatePickerDialog({ selected, close }: { selected: Date; close: (day?: Date) => void }) {
  const today = dayOf(new Date());
  const [chosen, setChosen] = useState<Day | null>(() => clamp(dayOf(selected), FIRST, today));
  const [text, setText] = useState(() => (chosen ? dayFirst(chosen) : ''));
  const [view, setView] = useState(() => ({ year: (chosen ?? today).year, month: (chosen ?? today).month }));
  const inRange = (d: Day) => order(d) >= order(FIRST) && order(d) <= order(today);

  const type = (value: string) => {
    setText(value);
    const d = readDayFirst(value);
    const ok = d !== null && inRange(d);
    setChosen(ok ? d : null);
    if (ok) setView({ year: d.year, month: d.month });
  };
  const pick = (d: Day) => {
    setChosen(d);
    setText(dayFirst(d));
  };
  const shift = (by: number) => {
    const index = view.year * 12 + (view.month - 1) + by;
    setView({ year: Math.floor(index / 12), month: (index % 12) + 1 });
  };
  const viewIndex = view.year * 12 + view.month;
  const canBack = viewIndex > FIRST.year * 12 + FIRST.month;
  const canForward = viewIndex < today.year * 12 + today.month;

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
          label="Flight date"
          placeholder="DD/MM/YYYY"
          error={chosen === null}
          helperText={chosen === null ? `Enter a day from ${dayFirst(FIRST)} to ${dayFirst(today)} as DD/MM/YYYY` : ' '}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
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
                aria-label={dayFirst(d)}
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
