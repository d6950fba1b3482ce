/*
 * Drives the calculator page through its visible controls and checks the text of the result card.
 * The tests cover computing on each keystroke, the drawer's list, inputs shared between
 * calculators, and how signs and separators are taken. The choose helper switches calculator
 * through the drawer, and result reads the card or null. Each test renders a fresh page, so inputs
 * and results start empty.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitForElementToBeRemoved, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderPage } from '../test/render';
import { CalculatorPage } from './calculator_page';

async function choose(user: ReturnType<typeof userEvent.setup>, key: string) {
  await user.click(await screen.findByRole('button', { name: 'Calculators' }));
  const drawer = await screen.findByRole('navigation', { name: 'Calculators' });
  // The drawer shows a key and a heading for each entry. Exact text in a span hits the key line,
  // which ListItemText draws as a span, and not the heading under it.
  await user.click(within(drawer).getByText(key, { exact: true, selector: 'span' }));
  // The drawer leaves with a transition, and while it is open the modal hides the rest of the page
  // from role queries. Without this wait, later lookups by role could fail.
  await waitForElementToBeRemoved(() => screen.queryByRole('navigation', { name: 'Calculators' }));
}

/**
 * queryByTestId gives null instead of throwing, which lets the tests assert that no card is shown.
 */
const result = () => screen.queryByTestId('calculator-result');

describe('CalculatorPage', () => {
  it('opens on Time with no result card, and computes on every keystroke', async () => {
    const user = userEvent.setup();
    renderPage(<CalculatorPage />);
    expect(screen.getByRole('heading', { name: 'Time' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Time Calculator' })).toBeInTheDocument();
    expect(result()).toBeNull();
    // Typing the distance alone already computes, so the card appears with the prompt for both
    // values.
    await user.type(screen.getByLabelText('Distance (NM)'), '120');
    expect(result()).toHaveTextContent('Please enter both distance and speed');
    await user.type(screen.getByLabelText('Speed (kts)'), '100');
    // 120 NM at 100 kts is 1.2 hours, and 0.2 of an hour is 12 minutes.
    expect(result()).toHaveTextContent('Time: 1 hours 12 minutes');
  });

  it('lists the eighteen calculators in the drawer with their headings', async () => {
    const user = userEvent.setup();
    renderPage(<CalculatorPage />);
    // Opens the drawer from the title, the other way in besides the icon button that choose uses.
    await user.click(screen.getByRole('button', { name: 'Choose calculator' }));
    const drawer = await screen.findByRole('navigation', { name: 'Calculators' });
    expect(within(drawer).getAllByRole('button')).toHaveLength(18);
    expect(within(drawer).getByText('Weight & Balance')).toBeInTheDocument();
  });

  it('shares inputs but keeps each result until its own calculator computes', async () => {
    const user = userEvent.setup();
    renderPage(<CalculatorPage />);
    await choose(user, 'Plan Mach');
    await user.type(screen.getByLabelText('Temperature (°C)'), '15');
    expect(result()).toHaveTextContent('Plan Mach: 0.151');

    await choose(user, 'Density Altitude');
    expect(screen.getByLabelText('Temperature (°C)')).toHaveValue('15');
    await user.type(screen.getByLabelText('Pressure (inHg)'), '28.92');
    expect(result()).toHaveTextContent('Density Altitude: 1240 ft');
    await user.clear(screen.getByLabelText('Temperature (°C)'));
    await user.type(screen.getByLabelText('Temperature (°C)'), '-5');

    await choose(user, 'Plan Mach');
    // The change to -5 was computed for Density Altitude only, so Plan Mach still shows the result
    // it got at 15 until Calculate is pressed.
    expect(result()).toHaveTextContent('Plan Mach: 0.151');
    await user.click(screen.getByRole('button', { name: 'Calculate' }));
    expect(result()).toHaveTextContent('Plan Mach: 0.157');

    await choose(user, 'TAS');
    expect(screen.getByLabelText('OAT (°C)')).toHaveValue('-5');
    // TAS finds the shared -5 in its field but has no result, because switching calculators
    // computes nothing.
    expect(result()).toBeNull();
  });

  it('takes a minus sign and a point, and refuses a comma', async () => {
    const user = userEvent.setup();
    renderPage(<CalculatorPage />);
    await choose(user, 'Cloud Base');
    await user.type(screen.getByLabelText('Temperature (°C)'), '-2.5');
    await user.type(screen.getByLabelText('Dew Point (°C)'), '-7.5');
    // The spread is -2.5 minus -7.5, which is 5 °C, and the expected base is 2000 ft.
    expect(result()).toHaveTextContent('Cloud Base: 2000 ft');
    await user.clear(screen.getByLabelText('Dew Point (°C)'));
    // The field itself accepts the comma; the refusal shows up as the result text.
    await user.type(screen.getByLabelText('Dew Point (°C)'), '1,5');
    expect(result()).toHaveTextContent('Invalid input');
  });
});
