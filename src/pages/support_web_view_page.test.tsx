import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderPage } from '../test/render';
import { SupportWebViewPage } from './support_web_view_page';
import { config } from '../config';

describe('SupportWebViewPage', () => {
  it('shows the support panel in a sandboxed frame with a progress circle until it has loaded', () => {
    renderPage(<SupportWebViewPage />);
    expect(screen.getByRole('heading', { name: 'Online Support' })).toBeInTheDocument();
    const frame = screen.getByTitle('Online Support');
    expect(frame).toHaveAttribute('src', config.supportPanelUrl);
    const sandbox = (frame.getAttribute('sandbox') ?? '').split(/\s+/);
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    fireEvent.load(frame);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
