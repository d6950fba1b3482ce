/*
 * Drives the support page through its visible labels and checks what the contact form sends, shows
 * and keeps. Each test first installs a stubbed fetch through panel, then renders the page, so
 * that requests reach the stub. The stub records each request's form in a list, which the sending
 * tests read afterwards. The stored phone number and the addresses opened outside the app go
 * through the shared fakes object.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderPage } from '../test/render';
import { SupportPage } from './support_page';

/**
 * The returned array is live: it goes on filling as the page makes requests. Login succeeds in
 * either case and yields user 55; createSucceeds affects only the other actions. A refusal still
 * has HTTP status 200, so the page can learn of it only from the body.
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
 * A label that is left out keeps its field untouched, which is how the first test leaves the
 * message empty.
 */
function fill(values: Partial<Record<'نام' | 'ایمیل' | 'موضوع' | 'پیام', string>>) {
  for (const [label, value] of Object.entries(values)) fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/**
 * The same words are also a heading on the page, so the button is found by its role.
 */
const send = () => fireEvent.click(screen.getByRole('button', { name: 'ارسال پیام' }));

describe('SupportPage contact form', () => {
  it('refuses a form with an empty field and keeps what was typed; spaces count as content', async () => {
    const forms = panel(true);
    renderPage(<SupportPage />);
    fill({ نام: 'Sara', ایمیل: ' ', موضوع: 'Charts' });
    send();
    expect(await screen.findByText('لطفاً تمام فیلدها را پر کنید')).toBeInTheDocument();
    expect(screen.getByLabelText('نام')).toHaveValue('Sara');
    // Not even the login request may go out for an incomplete form.
    expect(forms).toHaveLength(0);
  });

  it('sends the form as a ticket and empties it only when the panel confirms', async () => {
    // The stored number is what lets the page sign in; the table below covers sending without it.
    await fakes.preferences.setString('phone_number', '09121234567');
    const forms = panel(true);
    renderPage(<SupportPage />);
    fill({ نام: 'Sara', ایمیل: 'sara@example.com', موضوع: 'Charts', پیام: 'The ONC list is empty' });
    send();
    expect(await screen.findByText('پیام شما با موفقیت ارسال شد')).toBeInTheDocument();
    // The login request is captured in the same list, so the ticket is looked up by its action and
    // not by position. The 55 checked next comes from the stub's login answer.
    const create = forms.find((f) => f.get('action') === 'create');
    expect(create?.get('user_id')).toBe('55');
    expect(create?.get('title')).toBe('Charts');
    expect(create?.get('message')).toContain('The ONC list is empty');
    expect(create?.get('message')).toContain('sara@example.com');
    expect(create?.get('source')).toBe('Tallwing');
    for (const label of ['نام', 'ایمیل', 'موضوع', 'پیام']) expect(screen.getByLabelText(label)).toHaveValue('');
  });

  // The columns are the test name, whether a phone number is stored, whether the panel accepts,
  // and the expected message. In the second row the panel would accept, so only the missing number
  // can stop the ticket.
  it.each([
    ['a refused ticket', true, false, 'پیام شما ارسال نشد. لطفاً دوباره تلاش کنید'],
    ['no stored phone number', false, true, 'برای ارسال پیام ابتدا وارد برنامه شوید'],
  ])('%s says it was not sent and keeps the fields', async (_name, signedIn, accepts, text) => {
    if (signedIn) await fakes.preferences.setString('phone_number', '09121234567');
    panel(accepts);
    renderPage(<SupportPage />);
    fill({ نام: 'Sara', ایمیل: 'sara@example.com', موضوع: 'Charts', پیام: 'Hello' });
    send();
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(screen.getByLabelText('پیام')).toHaveValue('Hello'));
    expect(screen.queryByText('پیام شما با موفقیت ارسال شد')).toBeNull();
  });

  it('opens the contact rows outside the app', async () => {
    panel(true);
    renderPage(<SupportPage />);
    fireEvent.click(screen.getByText('تلفن'));
    // The form field's label has the same text, so the selector narrows the match to the contact
    // row's paragraph.
    fireEvent.click(screen.getByText('ایمیل', { selector: 'p' }));
    await waitFor(() => expect(fakes.opener.opened).toHaveLength(2));
    expect(fakes.opener.opened[0]).toMatch(/^tel:\+?\d+$/);
    expect(fakes.opener.opened[1]).toMatch(/^mailto:.+\?subject=/);
    expect(new URL(fakes.opener.opened[1]).searchParams.get('subject')).toBe('پشتیبانی Tallwing');
  });

  it('shows the page in its own words, each frequent question opening to its answer', async () => {
    panel(true);
    renderPage(<SupportPage />);
    // Some of these texts may occur more than once, and getByText would throw on a second match,
    // hence getAllByText.
    for (const text of ['پشتیبانی', 'مرکز پشتیبانی', 'ما اینجا هستیم تا به شما کمک کنیم. سوالات و مشکلات خود را با ما در میان بگذارید.', 'راههای ارتباطی', 'تلفن', 'تلگرام', 'سوالات متداول']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('ایمیل', { selector: 'p' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'ارسال پیام' })).toBeInTheDocument();
    for (const [question, answer] of [
      ['چگونه میتوانم رمز عبور خود را تغییر دهم؟', 'در بخش تنظیمات > امنیت، میتوانید رمز عبور خود را تغییر دهید.'],
      ['آیا برنامه در آفلاین کار میکند؟', 'بله، برخی از قابلیتهای برنامه در حالت آفلاین نیز در دسترس هستند.'],
    ]) {
      // The matcher needs an element even when negated, so the answer must already be in the
      // document but hidden. After the click, the wait leaves time for it to open.
      expect(screen.queryByText(answer)).not.toBeVisible();
      fireEvent.click(screen.getByText(question));
      await waitFor(() => expect(screen.getByText(answer)).toBeVisible());
    }
  });
});
