/*
 * Checks the framed support page from outside: the frame's address and permissions, the loading
 * circle, and which messages from the frame lead to an address being opened. Load and message
 * events are dispatched by hand, and the fake opener records the result.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderPage } from '../test/render';
import { SupportWebViewPage } from './support_web_view_page';
import { config } from '../config';

describe('SupportWebViewPage', () => {
  it('shows the support panel in a sandboxed frame with a progress circle until it has loaded', () => {
    renderPage(<SupportWebViewPage />);
    expect(screen.getByRole('heading', { name: 'Online Support' })).toBeInTheDocument();
    const frame = screen.getByTitle('Online Support');
    expect(frame).toHaveAttribute('src', `${config.supportPanelUrl}/panel/`);
    expect(frame.getAttribute('src')).toMatch(/^https?:\/\/[^/]+(\/.*)?\/panel\/$/);
    const sandbox = (frame.getAttribute('sandbox') ?? '').split(/\s+/);
    // The panel is another site: it keeps its own origin (storage), forms and dialogs.
    expect(sandbox.sort()).toEqual(['allow-forms', 'allow-modals', 'allow-same-origin', 'allow-scripts']);
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    fireEvent.load(frame);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('opens what the panel asks outside the app, one address per tap, never a pop-up of its own', async () => {
    renderPage(<SupportWebViewPage />);
    const frame = screen.getByTitle<HTMLIFrameElement>('Online Support');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-popups');
    // The source defaults to the frame's own window, because the page ignores messages from
    // elsewhere.
    const ask = (data: unknown, source: Window | null = frame.contentWindow) =>
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { data, source }));
      });
    // Only the first request is opened. The second comes without a new tap and is held back by the
    // gate; the third has the app's window as its source and is dropped before the gate is asked.
    ask({ tag: 'tallwing-webview', type: 'open-external', url: 'https://help.example/a' });
    ask({ tag: 'tallwing-webview', type: 'open-external', url: 'tel:+982100000000' });
    ask({ tag: 'tallwing-webview', type: 'open-external', url: 'https://other.example/' }, window);
    // Lets pending promise work finish, so that a late extra opening would still show up in the
    // exact comparison.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(fakes.opener.opened).toEqual(['https://help.example/a']);
  });
});
