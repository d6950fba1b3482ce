/*
 * Edits one flight record in a dialog. The record is turned into a map of texts, each field row
 * keeps its own text while the pilot types, and every change is also written to a ref that the
 * dialog reads on saving. Saving first checks the date, then builds the updated record and hands
 * it to the caller, and the dialog closes only after that has succeeded.
 */
import { memo, useCallback, useRef, useState, type ChangeEvent } from 'react';
import { showError } from '../../app/overlay';
import type { FlightLogRecord } from '../../models/flight_log_record';
import { PlainTextField } from '../plain_text_field';
import { applyEdit, formatListDate, readEditedDate, safe } from '../../pages/flight_log_logic';
import '../dialog_parts.css';
import '../plain_button.css';

interface EditField {
  /**
   * Names both the record's member and the entry in the map of edited texts; 'date' gets special
   * treatment by this name.
   */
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
  // The date is shown in the list's format, and it is read back from the edited text by
  // readEditedDate on saving.
  for (const f of FIELDS) values[f.key] = f.key === 'date' ? formatListDate(safe(record, 'date', '')) : safe(record, f.key, '');
  return values;
}

/** Upper-cases a field while keeping the caret where the pilot left it. */
function upperKeepingCaret(e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): string {
  const input = e.target;
  const { selectionStart, selectionEnd } = input;
  const upper = input.value.toUpperCase();
  // Assigning to an input's value moves the caret to the end, so the selection read beforehand is
  // put back. As the input then already holds the text that goes into state, React has no reason
  // to write it again.
  if (upper !== input.value) {
    input.value = upper;
    if (selectionStart !== null && selectionEnd !== null) input.setSelectionRange(selectionStart, selectionEnd);
  }
  return upper;
}

/** One field of the dialog; typing in it draws only this field again. */
const EditFieldRow = memo(function EditFieldRow({
  field,
  initial,
  error,
  onEdited,
}: {
  field: EditField;
  initial: string;
  /** The date field's message, when its text is refused. */
  error: string | null;
  onEdited: (key: string, text: string) => void;
}) {
  // The initial text is used on the first render only; afterwards the row owns its text.
  const [value, setValue] = useState(initial);
  return (
    <PlainTextField
      label={field.label}
      value={value}
      rows={field.lines}
      error={error}
      onChange={(e) => {
        const text = field.upper ? upperKeepingCaret(e) : e.target.value;
        setValue(text);
        onEdited(field.key, text);
      }}
    />
  );
});

// The gap MUI's Stack of fields had, and room for the first label above its outline.
const FIELDS_STYLE = { display: 'flex', flexDirection: 'column', gap: 12, paddingTop: 4 } as const;

export function EditFlightDialog({
  record,
  onSave,
  close,
}: {
  record: FlightLogRecord;
  onSave: (updated: FlightLogRecord) => Promise<void>;
  close: () => void;
}) {
  // The fields keep their own text; the dialog reads them here when saving.
  const [initial] = useState(() => initialFields(record));
  // A ref, so that a keystroke does not redraw the dialog and its other rows.
  const values = useRef(initial);
  const [dateError, setDateError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const onEdited = useCallback((key: string, text: string) => {
    // Copies the map because the ref starts out as the same object as the initial texts. The empty
    // dependency list keeps this callback identical between renders, which the memoised rows rely
    // on.
    values.current = { ...values.current, [key]: text };
    if (key === 'date') setDateError(null);
  }, []);

  // A refused date returns before the button is disabled. If building or saving the record fails,
  // the button is enabled again and the dialog stays open with the edits intact.
  const save = async () => {
    const fields = values.current;
    const date = readEditedDate(fields.date);
    if (date.kind === 'invalid') {
      setDateError(date.message);
      return;
    }
    setSaving(true);
    try {
      await onSave(applyEdit(record, fields, date));
    } catch {
      setSaving(false);
      showError('The changes could not be saved. Please try again.');
      return;
    }
    close();
  };

  // Plain elements in the look of MUI's dialog parts: the logbook opens this dialog often.
  return (
    <>
      <h2 className="tw-dialog-title">Edit Flight</h2>
      <div className="tw-dialog-content">
        <div style={FIELDS_STYLE}>
          {FIELDS.map((f) => (
            <EditFieldRow key={f.key} field={f} initial={initial[f.key]} error={f.key === 'date' ? dateError : null} onEdited={onEdited} />
          ))}
        </div>
      </div>
      <div className="tw-dialog-actions">
        <button type="button" className="tw-text-button" onClick={close}>
          Cancel
        </button>
        <button type="button" className="tw-contained-button" disabled={saving} onClick={() => void save()}>
          Save changes
        </button>
      </div>
    </>
  );
}
