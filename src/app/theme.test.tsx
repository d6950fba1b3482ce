/*
 * Renders real controls under appTheme and reads the computed style, so the tests cover what the
 * theme and the stylesheet yield together. The plain tw- buttons take nothing from the Material UI
 * theme, which is why plain_button.css is imported here.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Button, Fab, Tab, Tabs, ToggleButton } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appTheme } from './theme';
import '../widgets/plain_button.css';

describe('button labels', () => {
  // The first entry of each row fills %s in the test's title; the last is the role to look up,
  // 'tab' for the Tab.
  it.each<[string, ReactNode, string]>([
    ['a contained button', <Button variant="contained">Cancel</Button>, 'button'],
    ['a text button', <Button>Delete</Button>, 'button'],
    ['an outlined button', <Button variant="outlined">Try Again</Button>, 'button'],
    ['a floating button', <Fab variant="extended">Create Ticket</Fab>, 'button'],
    ['a toggle', <ToggleButton value="a">Follow</ToggleButton>, 'button'],
    ['a tab', <Tabs value={0}><Tab label="Profile" /></Tabs>, 'tab'],
    ['a plain contained button', <button className="tw-contained-button">Retry</button>, 'button'],
    ['a plain text button', <button className="tw-text-button">Use this content</button>, 'button'],
  ])('%s shows its label as written', (_label, element, role) => {
    render(<ThemeProvider theme={appTheme}>{element}</ThemeProvider>);
    // getByRole throws unless exactly one element matches, so a row must render a single element
    // of its role.
    expect(getComputedStyle(screen.getByRole(role)).textTransform).toBe('none');
  });
});

describe('a red text button on a dark dialog', () => {
  // With no variant given, Button defaults to 'text', which together with color="error" meets the
  // theme override's condition.
  it('draws its label in a red that reads on grey 900', () => {
    render(
      <ThemeProvider theme={appTheme}>
        <Button color="error">Delete</Button>
      </ThemeProvider>,
    );
    // #e57373 on #212121 is 5.4:1; the dark theme's main red, #f44336, only 4.4:1.
    expect(getComputedStyle(screen.getByRole('button', { name: 'Delete' })).color).toBe('rgb(229, 115, 115)');
  });
});
