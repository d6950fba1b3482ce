import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { localMidnight, localYmd } from '../../utils/local_iso_date';

export const FIRST_PICKABLE_DAY = '2020-01-01';

function clamp(ymd: string, min: string, max: string): string {
  return ymd < min ? min : ymd > max ? max : ymd;
}

/** A calendar from 1 January 2020 to today; resolves to the chosen day at local midnight. */
export function DatePickerDialog({ selected, close }: { selected: Date; close: (day?: Date) => void }) {
  const today = localYmd(new Date());
  const [value, setValue] = useState(() => clamp(localYmd(selected), FIRST_PICKABLE_DAY, today));
  const valid = /^\d{4}-\d\d-\d\d$/.test(value) && value >= FIRST_PICKABLE_DAY && value <= today;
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
          slotProps={{ htmlInput: { min: FIRST_PICKABLE_DAY, max: today, 'aria-label': 'Flight date' } }}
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
