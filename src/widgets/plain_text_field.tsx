import { useId, type ChangeEvent } from 'react';
import './plain_text_field.css';

// An outlined, small, full-width text field as MUI's TextField draws it, in plain elements with
// one class sheet. A form of a dozen TextFields mounted some seventy styled components, a measuring
// textarea for each multiline field and a forced layout per field: on a slow phone, most of the
// time its dialog took to open. The outline is the box's own border and the raised label masks
// its notch, in place of MUI's fieldset and legend: three elements fewer per field, and no
// fieldset layout.

export interface PlainTextFieldProps {
  label: string;
  value: string;
  onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  /** A textarea of this many rows. */
  rows?: number;
  /** Shown under the field in red, the field marked invalid. */
  error?: string | null;
}

/** An outlined small text field (plain_text_field.css). */
export function PlainTextField({ label, value, onChange, rows, error = null }: PlainTextFieldProps) {
  const id = useId();
  const helperId = `${id}-helper`;
  const classes = ['tw-field', rows !== undefined && 'tw-field-multiline', value !== '' && 'tw-field-shrunk', error !== null && 'tw-field-error'].filter(Boolean).join(' ');
  const inputProps = {
    id,
    className: 'tw-field-input',
    value,
    onChange,
    'aria-invalid': error !== null ? true : undefined,
    'aria-describedby': error !== null ? helperId : undefined,
  };
  return (
    <div className={classes}>
      <label className="tw-field-label" htmlFor={id} id={`${id}-label`}>
        {label}
      </label>
      <div className="tw-field-box">
        {rows !== undefined ? <textarea rows={rows} {...inputProps} /> : <input type="text" {...inputProps} />}
      </div>
      {error !== null && (
        <p className="tw-field-helper" id={helperId}>
          {error}
        </p>
      )}
    </div>
  );
}
