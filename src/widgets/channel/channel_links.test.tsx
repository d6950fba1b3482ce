/*
 * Renders post texts that carry invisible direction controls and checks that a link's visible text
 * matches the address a click opens, while text outside links keeps its characters.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { TextWithLinks } from './channel_links';

describe('links of a post', () => {
  it.each([
    ['an override before a bare name', 'see \u202Egpj.exe now', 'gpj.exe', 'https://gpj.exe'],
    ['an override inside an address', 'at https://\u202Egpj.exe today', 'https://gpj.exe', 'https://gpj.exe'],
    ['isolates and marks inside an address', 'at https://ex\u2067ample\u2069.org/\u200Fa today', 'https://example.org/a', 'https://example.org/a'],
  ])('%s: the link reads as the address it opens', async (_name, text, shown, opened) => {
    render(<TextWithLinks text={text} />);
    const link = screen.getByRole('link');
    expect(link.textContent).toBe(shown);
    // Set apart left to right: a control in the text around it cannot turn it round.
    expect(link).toHaveAttribute('dir', 'ltr');
    expect(getComputedStyle(link).getPropertyValue('unicode-bidi')).toBe('isolate');
    fireEvent.click(link);
    // Waits because the opener may be reached only after the click handler has returned.
    await waitFor(() => expect(fakes.opener.opened).toEqual([opened]));
  });

  it('leaves the plain text around the links as written', () => {
    const { container } = render(<TextWithLinks text={'\u200Fسلام tallwing.example'} />);
    expect(container.textContent).toBe('\u200Fسلام tallwing.example');
  });
});
