import { GlobalStyles, type Theme } from '@mui/material';
import { memo, useId, type ChangeEvent } from 'react';

// An outlined, small, full-width text field as MUI's TextField draws it (label, notched outline,
// helper text, the same colours and motion), in plain elements with one class sheet. A form of a
// dozen TextFields mounted some seventy styled components, a measuring textarea for each multiline
// field and a forced layout per field: on a slow phone, most of the time its dialog took to open.
const fieldStyles = (theme: Theme) => {
  const { palette, typography, transitions, shape } = theme;
  const ease = (property: string, duration: number, delay = 0) => transitions.create(property, { duration, easing: transitions.easing.easeOut, delay });
  const outline = palette.mode === 'light' ? 'rgba(0, 0, 0, 0.23)' : 'rgba(255, 255, 255, 0.23)';
  return {
    '.tw-field': { display: 'flex', flexDirection: 'column' as const, position: 'relative' as const, minWidth: 0, width: '100%', margin: 0, padding: 0, border: 0, verticalAlign: 'top' },
    '.tw-field-label': {
      ...typography.body1,
      lineHeight: '1.4375em',
      padding: 0,
      color: palette.text.secondary,
      position: 'absolute' as const,
      left: 0,
      top: 0,
      zIndex: 1,
      display: 'block',
      transformOrigin: 'top left',
      whiteSpace: 'nowrap' as const,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      pointerEvents: 'none' as const,
      maxWidth: 'calc(100% - 24px)',
      transform: 'translate(14px, 9px) scale(1)',
      transition: [ease('color', transitions.duration.shorter), ease('transform', transitions.duration.shorter), ease('max-width', transitions.duration.shorter)].join(','),
    },
    '.tw-field-shrunk .tw-field-label, .tw-field:focus-within .tw-field-label': {
      maxWidth: 'calc(133% - 32px)',
      transform: 'translate(14px, -9px) scale(0.75)',
      userSelect: 'none' as const,
      pointerEvents: 'auto' as const,
    },
    '.tw-field:focus-within .tw-field-label': { color: palette.primary.main },
    '.tw-field-box': {
      ...typography.body1,
      color: palette.text.primary,
      lineHeight: '1.4375em',
      boxSizing: 'border-box' as const,
      position: 'relative' as const,
      cursor: 'text',
      display: 'inline-flex',
      alignItems: 'center',
      width: '100%',
      borderRadius: shape.borderRadius,
    },
    '.tw-field-multiline .tw-field-box': { padding: '8.5px 14px' },
    '.tw-field-input': {
      font: 'inherit',
      letterSpacing: 'inherit',
      color: 'currentColor',
      padding: '8.5px 14px',
      border: 0,
      boxSizing: 'content-box' as const,
      background: 'none',
      height: '1.4375em',
      margin: 0,
      WebkitTapHighlightColor: 'transparent',
      display: 'block',
      minWidth: 0,
      width: '100%',
      '&:focus': { outline: 0 },
    },
    'textarea.tw-field-input': { height: 'auto', resize: 'none' as const, padding: 0 },
    '.tw-field-outline': {
      textAlign: 'left' as const,
      position: 'absolute' as const,
      bottom: 0,
      right: 0,
      top: -5,
      left: 0,
      margin: 0,
      padding: '0 8px',
      pointerEvents: 'none' as const,
      borderRadius: 'inherit',
      borderStyle: 'solid',
      borderWidth: 1,
      borderColor: outline,
      overflow: 'hidden',
      minWidth: '0%',
    },
    '.tw-field-box:hover .tw-field-outline': { borderColor: palette.text.primary },
    '@media (hover: none)': { '.tw-field-box:hover .tw-field-outline': { borderColor: outline } },
    '.tw-field-box:focus-within .tw-field-outline': { borderColor: palette.primary.main, borderWidth: 2 },
    '.tw-field-outline legend': {
      float: 'unset' as const,
      width: 'auto',
      overflow: 'hidden',
      display: 'block',
      padding: 0,
      height: 11,
      fontSize: '0.75em',
      visibility: 'hidden' as const,
      maxWidth: 0.01,
      transition: ease('max-width', 50),
      whiteSpace: 'nowrap' as const,
      '& > span': { paddingLeft: 5, paddingRight: 5, display: 'inline-block', opacity: 0, visibility: 'visible' as const },
    },
    '.tw-field-shrunk .tw-field-outline legend, .tw-field:focus-within .tw-field-outline legend': { maxWidth: '100%', transition: ease('max-width', 100, 50) },
    '.tw-field-helper': { ...typography.caption, color: palette.text.secondary, textAlign: 'left' as const, margin: '3px 14px 0' },
    '.tw-field-error .tw-field-label, .tw-field-error:focus-within .tw-field-label, .tw-field-error .tw-field-helper': { color: palette.error.main },
    '.tw-field-error .tw-field-outline, .tw-field-error .tw-field-box:hover .tw-field-outline, .tw-field-error .tw-field-box:focus-within .tw-field-outline': {
      borderColor: palette.error.main,
    },
  };
};

/** The fields' class sheet; put it once in the form that uses them. */
export const PlainTextFieldStyles = memo(function PlainTextFieldStyles() {
  return <GlobalStyles styles={fieldStyles} />;
});

export interface PlainTextFieldProps {
  label: string;
  value: string;
  onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  /** A textarea of this many rows. */
  rows?: number;
  /** Shown under the field in red, the field marked invalid. */
  error?: string | null;
}

/** An outlined small text field (see the class sheet above); needs PlainTextFieldStyles in the form. */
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
        <fieldset aria-hidden="true" className="tw-field-outline">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {error !== null && (
        <p className="tw-field-helper" id={helperId}>
          {error}
        </p>
      )}
    </div>
  );
}
