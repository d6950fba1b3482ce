/*
 * Tests the date picker through its text field, calendar buttons and close callback, with the
 * clock held at one day because the default range ends today. The first group covers day-first
 * writing and the default range, the second year-first writing with a range of its own. The last
 * checks the day-first parser alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { DatePickerDialog, readDayFirst } from './date_picker_dialog';

beforeEach(() => {
  // Only Date is faked. The timer functions stay real, so library code that waits on them still
  // runs.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 11 is December. The afternoon hour shows that today remains
  // selectable whatever the time.
  vi.setSystemTime(new Date(2026, 11, 26, 15, 30));
});
afterEach(() => vi.useRealTimers());

function open(selected: Date) {
  const close = vi.fn();
  render(<DatePickerDialog selected={selected} close={close} dateOrder="day-first" />);
  return close;
}

const field = () => screen.getByLabelText('Flight date');
const ok = () => screen.getByRole('button', { name: 'OK' });

describe('the flight date picker', () => {
  it('writes the day first, like the Date field, and opens on the selected month', () => {
    open(new Date(2024, 0, 15, 9, 0));
    expect(field()).toHaveValue('15/1/2024');
    expect(screen.getByText('January 2024')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '15/1/2024' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a tapped day shows day first and closes at its local midnight', () => {
    const close = open(new Date(2026, 11, 26));
    fireEvent.click(screen.getByRole('button', { name: '3/12/2026' }));
    expect(field()).toHaveValue('3/12/2026');
    fireEvent.click(ok());
    // Dates are compared to the millisecond, so a leftover time of day would fail this.
    expect(close).toHaveBeenCalledWith(new Date(2026, 11, 3, 0, 0, 0, 0));
  });

  it('reads a typed day-first date and turns the calendar to its month', () => {
    const close = open(new Date(2026, 11, 26));
    fireEvent.change(field(), { target: { value: '5/3/2024' } });
    expect(screen.getByText('March 2024')).toBeInTheDocument();
    fireEvent.click(ok());
    // The typed 5/3/2024 is 5 March, month index 2; read month first it would be 3 May.
    expect(close).toHaveBeenCalledWith(new Date(2024, 2, 5));
  });

  // In order: the day before the range, the day after today, a 31st in a month of 30 days, a month
  // 26, and a year of two digits.
  it.each(['31/12/2019', '27/12/2026', '31/4/2024', '12/26/2026', '5/3/24'])('refuses %s', (typed) => {
    open(new Date(2026, 11, 26));
    fireEvent.change(field(), { target: { value: typed } });
    expect(ok()).toBeDisabled();
    expect(screen.getByText(/^Enter a day from 1\/1\/2020 to 26\/12\/2026 as DD\/MM\/YYYY$/)).toBeInTheDocument();
  });

  it('stays between January 2020 and today', () => {
    open(new Date(2026, 11, 26));
    // The view is already in the month of the last day, so there is nothing to move on to.
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '27/12/2026' })).toBeDisabled();
    fireEvent.change(field(), { target: { value: '1/1/2020' } });
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('February 2020')).toBeInTheDocument();
  });

  it('opens on the nearest offered day for a date outside the range', () => {
    open(new Date(2018, 5, 1));
    // 1 June 2018 lies before the range, so it is clamped to the first day.
    expect(field()).toHaveValue('1/1/2020');
  });

  it('cancels without a day', () => {
    const close = open(new Date(2026, 11, 26));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Requires a call with no arguments at all, so passing the click event along would fail.
    expect(close).toHaveBeenCalledWith();
  });
});

describe('a picker for a field written year first', () => {
  it('reads and writes the day year first over its own range', () => {
    const close = vi.fn();
    // No dateOrder is given, so this also covers the year-first default. The explicit lastDay
    // lifts the limit of today.
    render(<DatePickerDialog selected={new Date(2030, 4, 2)} close={close} firstDay="2026-12-26" lastDay="2100-01-01" label="Expiry date" />);
    const input = screen.getByLabelText('Expiry date');
    expect(input).toHaveValue('2030-05-02');
    fireEvent.click(screen.getByRole('button', { name: '2030-05-20' }));
    expect(input).toHaveValue('2030-05-20');
    fireEvent.change(input, { target: { value: '2100-01-02' } });
    expect(screen.getByRole('button', { name: 'OK' })).toBeDisabled();
    fireEvent.change(input, { target: { value: '2099-12-31' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(close).toHaveBeenCalledWith(new Date(2099, 11, 31));
  });
});

describe('readDayFirst', () => {
  // Spaces around the numbers and slashes are accepted. 29/2/2023 has the right shape but is
  // refused, since February 2023 has 28 days.
  it.each<[string, ReturnType<typeof readDayFirst>]>([
    ['26/12/2026', { year: 2026, month: 12, day: 26 }],
    [' 1 / 2 / 2024 ', { year: 2024, month: 2, day: 1 }],
    ['29/2/2023', null],
    ['2024-01-15', null],
    ['', null],
  ])('%j', (text, day) => {
    expect(readDayFirst(text)).toEqual(day);
  });
});
