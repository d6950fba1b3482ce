/*
 * Checks the text field as a user or a screen reader meets it: found by its label, typed into,
 * described by its error, and drawn as a textarea. Each test renders it through a small wrapper
 * that holds the value, since the field is controlled and would not keep typed text by itself.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { PlainTextField } from './plain_text_field';

function Field({ initial = '', error = null, rows }: { initial?: string; error?: string | null; rows?: number }) {
  const [value, setValue] = useState(initial);
  return <PlainTextField label="Departure ICAO" value={value} onChange={(e) => setValue(e.target.value)} error={error} rows={rows} />;
}

describe('PlainTextField', () => {
  it('is found by its label, types, and keeps the label up while it holds text', async () => {
    render(<Field />);
    const input = screen.getByLabelText('Departure ICAO');
    const field = input.closest('.tw-field')!;
    // The wrapper starts out empty, so the class checked after typing can only come from the new
    // text.
    expect(field).not.toHaveClass('tw-field-shrunk');
    await userEvent.type(input, 'OIII');
    expect(input).toHaveValue('OIII');
    expect(field).toHaveClass('tw-field-shrunk');
    expect(input).not.toHaveAttribute('aria-invalid');
  });

  it('ties its message to the field and marks it invalid', () => {
    render(<Field initial="5/3/24" error="Enter the date as DD/MM/YYYY." />);
    const input = screen.getByLabelText('Departure ICAO');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    // The description is resolved through aria-describedby, so this fails if the attribute and the
    // message's id drift apart.
    expect(input).toHaveAccessibleDescription('Enter the date as DD/MM/YYYY.');
  });

  it('draws a textarea of the rows asked for', () => {
    render(<Field rows={2} />);
    const input = screen.getByLabelText('Departure ICAO');
    expect(input.tagName).toBe('TEXTAREA');
    expect(input).toHaveAttribute('rows', '2');
  });
});
