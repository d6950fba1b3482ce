import { Button, DialogActions, DialogContent, DialogTitle, Stack, TextField } from '@mui/material';
import { useState, type ChangeEvent } from 'react';
import { showError } from '../../app/overlay';
import type { FlightLogRecord } from '../../models/flight_log_record';
import { applyEdit, formatListDate, readEditedDate, safe } from '../../pages/flight_log_logic';

interface EditField {
  key: string;
  label: string;
  upper?: boolean;
  lines?: number;
}

const FIELDS: EditField[] = [
  { key: 'date', label: 'Date (DD/MM/YYYY)' },
  { key: 'aircraftType', label: 'Aircraft Type' },
  { key: 'registration', label: 'Registration' },
  { key: 'departure', label: 'Departure ICAO', upper: true },
  { key: 'arrival', label: 'Arrival ICAO', upper: true },
  { key: 'flightTime', label: 'Flight Time (hrs)' },
  { key: 'blockTime', label: 'Block Time (hrs)' },
  { key: 'flightRules', label: 'Flight Rules' },
  { key: 'timeOfDay', label: 'Time of Day' },
  { key: 'flightType', label: 'Flight Type' },
  { key: 'role', label: 'Role' },
  { key: 'purpose', label: 'Purpose' },
  { key: 'remarks', label: 'Remarks', lines: 2 },
];

function initialFields(record: FlightLogRecord): Record<string, string> {
  const values: Record<string, string> = {};
  for (const f of FIELDS) values[f.key] = f.key === 'date' ? formatListDate(safe(record, 'date', '')) : safe(record, f.key, '');
  return values;
}

/** Upper-cases a field while keeping the caret where the pilot left it. */
function upperKeepingCaret(e: ChangeEvent<HTMLInputElement>): string {
  const input = e.target;
  const { selectionStart, selectionEnd } = input;
  const upper = input.value.toUpperCase();
  if (upper !== input.value) {
    input.value = upper;
    if (selectionStart !== null && selectionEnd !== null) input.setSelectionRange(selectionStart, selectionEnd);
  }
  return upper;
}

export function EditFlightDialog({
  record,
  onSave,
  close,
}: {
  record: FlightLogRecord;
  onSave: (updated: FlightLogRecord) => Promise<void>;
  close: () => void;
}) {
  const [values, setValues] = useState(() => initialFields(record));
  const [dateError, setDateError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    const date = readEditedDate(values.date);
    if (date.kind === 'invalid') {
      setDateError(date.message);
      return;
    }
    setSaving(true);
    try {
      await onSave(applyEdit(record, values, date));
    } catch {
      setSaving(false);
      showError('The changes could not be saved. Please try again.');
      return;
    }
    close();
  };

  return (
    <>
      <DialogTitle>Edit Flight</DialogTitle>
      <DialogContent dividers>
        <Stack spacing={1.5} sx={{ pt: 0.5 }}>
          {FIELDS.map((f) => (
            <TextField
              key={f.key}
              label={f.label}
              value={values[f.key]}
              multiline={f.lines !== undefined}
              minRows={f.lines}
              maxRows={f.lines}
              error={f.key === 'date' && dateError !== null}
              helperText={f.key === 'date' ? dateError ?? undefined : undefined}
              onChange={(e: ChangeEvent<HTMLInputElement>) => {
                const text = f.upper ? upperKeepingCaret(e) : e.target.value;
                if (f.key === 'date') setDateError(null);
                setValues((v) => ({ ...v, [f.key]: text }));
              }}
              fullWidth
              size="small"
            />
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Cancel</Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          Save changes
        </Button>
      </DialogActions>
    </>
  );
}
