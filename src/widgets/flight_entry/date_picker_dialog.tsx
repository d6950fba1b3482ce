import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { localMidnight, localYmd } from '../../utils/local_iso_date';

export const FIRST_PICKABLE_DAY = '2020-01-01';

function clamp(ymd: string, min: string, max: string): string {
  return ymd < min ? min : ymd > max ? max : ymd;
}

export interface DatePickerDialogProps {
  selected: Date;
  close: (day?: Date) => void;
  /** First and last day offered, as YYYY-MM-DD; from 1 January 2020 to today unless given. */
  firstDay?: string;
  lastDay?: string;
  /** The field's accessible name. */
  label?: string;
}

/** A calendar over a range of days; resolves to the chosen day at local midnight. */
export function DatePickerDialog({ selected, close, firstDay = FIRST_PICKABLE_DAY, lastDay, label = 'Flight date' }: DatePickerDialogProps) {
  const last = lastDay ?? localYmd(new Date());
  const [value, setValue] = useState(() => clamp(localYmd(selected), firstDay, last));
  const valid = /^\d{4}-\d\d-\d\d$/.test(value) && value >= firstDay && value <= last;
  const choose = () => {
    const [y, m, d] = value.split('-').map(Number);
    close(localMidnight(y, m, d));
  };
  return (
    <>
      <DialogTitle>Select date</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { min: firstDay, max: last, 'aria-label': label } }}
          sx={{ mt: 1, colorScheme: 'dark' }}
          fullWidth
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button variant="contained" disabled={!valid} onClick={choose}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}
