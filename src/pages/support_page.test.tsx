/*
 * Tests the contact form and contact rows of the support page, with a stubbed fetch answering for
 * the panel. The stub records the form fields of each request, so a test can compare what the user
 * sees with what was sent. A submission takes two requests, a login by phone number and then the
 * ticket, and the stub tells them apart by their action field.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderPage } from '../test/render';
import { FILL_ALL_TEXT, NOT_SENT_TEXT, SENT_TEXT, SIGN_IN_FIRST_TEXT, SupportPage } from './support_page';

/**
 * Login succeeds with user id 55 whatever the argument is; the argument decides the answer to
 * other actions. The returned array fills as requests come in, so it can be taken before the page
 * is rendered.
 */
function panel(createSucceeds: boolean) {
  const forms: URLSearchParams[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init?: RequestInit) => {
      const form = new URLSearchParams((init?.body as string | undefined) ?? '');
      forms.push(form);
      const body = form.get('action') === 'mobile_login' ? { status: 'success', user: { id: 55 } } : { success: createSucceeds };
      return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
    }),
  );
  return forms;
}

/**
 * Sets each field with a single change event, found by its label. Labels left out stay untouched,
 * which is how a test gets an empty field.
 */
function fill(values: Partial<Record<'نام' | 'ایمیل' | 'موضوع' | 'پیام', string>>) {
  for (const [label, value] of Object.entries(values)) fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

const send = () => fireEvent.click(screen.getByRole('button', { name: 'ارسال پیام' }));

describe('SupportPage contact form', () => {
  it('refuses a form with an empty field and keeps what was typed; spaces count as content', async () => {
    const forms = panel(true);
    renderPage(<SupportPage />);
    // The message is left out and is the one empty field; the e-mail holds a single space, which
    // the page accepts.
    fill({ نام: 'Sara', ایمیل: ' ', موضوع: 'Charts' });
    send();
    expect(await screen.findByText(FILL_ALL_TEXT)).toBeInTheDocument();
    expect(screen.getByLabelText('نام')).toHaveValue('Sara');
    // The fields are checked before the login, so not even that request goes out.
    expect(forms).toHaveLength(0);
  });

  it('sends the form as a ticket and empties it only when the panel confirms', async () => {
    await fakes.preferences.setString('phone_number', '09121234567');
    const forms = panel(true);
    renderPage(<SupportPage />);
    fill({ نام: 'Sara', ایمیل: 'sara@example.com', موضوع: 'Charts', پیام: 'The ONC list is empty' });
    send();
    expect(await screen.findByText(SENT_TEXT)).toBeInTheDocument();
    // Searched by action, because the login request comes first in the list.
    const create = forms.find((f) => f.get('action') === 'create');
    // 55 is the id from the stubbed login, which shows that the ticket is created for the user the
    // login returned.
    expect(create?.get('user_id')).toBe('55');
    expect(create?.get('title')).toBe('Charts');
    expect(create?.get('message')).toContain('The ONC list is empty');
    expect(create?.get('message')).toContain('sara@example.com');
    expect(create?.get('source')).toBe('Tallwing');
    for (const label of ['نام', 'ایمیل', 'موضوع', 'پیام']) expect(screen.getByLabelText(label)).toHaveValue('');
  });

  // The first row gets through the login and is refused at the ticket. In the second the panel
  // would accept, but the page stops before any request because it has no phone number.
  it.each([
    ['a refused ticket', true, false, NOT_SENT_TEXT],
    ['no stored phone number', false, true, SIGN_IN_FIRST_TEXT],
  ])('%s says it was not sent and keeps the fields', async (_name, signedIn, accepts, text) => {
    if (signedIn) await fakes.preferences.setString('phone_number', '09121234567');
    panel(accepts);
    renderPage(<SupportPage />);
    fill({ نام: 'Sara', ایمیل: 'sara@example.com', موضوع: 'Charts', پیام: 'Hello' });
    send();
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(screen.getByLabelText('پیام')).toHaveValue('Hello'));
    expect(screen.queryByText(SENT_TEXT)).toBeNull();
  });

  it('opens the contact rows outside the app', async () => {
    panel(true);
    renderPage(<SupportPage />);
    fireEvent.click(screen.getByText('تلفن'));
    // The form has a field with the same label, so the selector narrows the match to the paragraph
    // in the contact row.
    fireEvent.click(screen.getByText('ایمیل', { selector: 'p' }));
    await waitFor(() => expect(fakes.opener.opened).toHaveLength(2));
    expect(fakes.opener.opened[0]).toMatch(/^tel:\+?\d+$/);
    expect(fakes.opener.opened[1]).toMatch(/^mailto:.+\?subject=/);
  });
});
