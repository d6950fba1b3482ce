/*
 * Exercises the ticket list page and the conversation page through what they draw, with a stubbed
 * global fetch standing in for the support panel. Each test gives `panel` a map from the form's
 * action to an answer, renders a page, then checks the visible text, the recorded forms or the
 * page depth. ContactPage signs in as soon as it mounts, so the phone number has to be stored
 * before rendering. Handlers run afresh for each request, which lets a test change a local
 * variable midway and have the panel answer differently.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderPage } from '../test/render';
import { ContactPage } from './contact_page';
import { TicketDetailPage } from './ticket_detail_page';
import { SupportTicket } from '../models/support_ticket';

/**
 * Gives the answer's body, directly or as a promise. A string is sent raw, which is how a test
 * produces an answer that is not JSON; other values are sent as JSON.
 */
type Handler = (form: URLSearchParams) => unknown;

/** A support panel answering by the form's action. */
function panel(handlers: Record<string, Handler>) {
  // Forms are recorded in request order, before the handler is looked up, so requests without a
  // handler are listed too.
  const calls: URLSearchParams[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init?: RequestInit) => {
      // A request without a body becomes an empty form, whose missing action then finds no
      // handler.
      const form = new URLSearchParams((init?.body as string | undefined) ?? '');
      calls.push(form);
      const handler = handlers[form.get('action') ?? ''];
      // An action without a handler gets a refusal with status 200, so a test only needs handlers
      // for the answers it cares about.
      if (!handler) return new Response('{"success":false}', { status: 200 });
      // Awaiting the handler lets a test hold an answer back, as the reply test does to keep a
      // send in flight.
      const body = await handler(form);
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 });
    }),
  );
  return calls;
}

/**
 * A ticket in the panel's JSON field names. `over` is spread last, so a test replaces single
 * fields and keeps the rest.
 */
const ticket = (over: Record<string, unknown> = {}) => ({ id: 1, title: 'Charts', message: 'Cannot open', status: 0, created_at: '2026-12-01 10:00', unread_messages_count: 0, ...over });
/**
 * `over` replaces whole top-level fields: passing `user` drops the default id. A field set to
 * undefined vanishes from the JSON, which is how the "no message" row is made.
 */
const signedIn = (over: Record<string, unknown> = {}) => ({ status: 'success', is_new_user: false, user: { id: 101 }, ...over });

describe('ContactPage', () => {
  it('asks for a sign-in when no phone number is stored, and "Go to Main" closes the page', async () => {
    // No handlers are needed, because without a phone number the sign-in fails before a request is
    // sent.
    panel({});
    const { nav } = renderPage(<div>below</div>);
    // The page is pushed above another one so that closing it has a visible effect: the depth must
    // come back to 1.
    void nav.push(<ContactPage />);
    expect(await screen.findByText('User information not found. Please login again.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Login Required')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Go to Main' }));
    await waitFor(() => expect(nav.depth).toBe(1));
  });

  it('shows the panel refusal as it is, without "Login"', async () => {
    await fakes.preferences.setString('phone_number', '09121234567');
    panel({ mobile_login: () => ({ status: 'error', message: 'Account blocked' }) });
    renderPage(<ContactPage />);
    expect(await screen.findByText('Account blocked')).toBeInTheDocument();
    // "Login" belongs to the missing phone number only; a refusal by the panel offers just "Try
    // Again".
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
  });

  it.each([
    [{ user: 'nope' }, 'Error processing user data: '],
    [{ user: null }, 'Error processing user data: '],
    [{ user: { id: null, phone_number: null, role: null }, is_new_user: null }, 'Error processing user data: '],
    [{ user: { id: 'abc', phone_number: '09121234567' } }, 'Error processing user data: '],
    [{ user: {} }, 'Error processing user data: '],
    [{ status: 'error', message: undefined }, 'Authentication error'],
  ])('a sign-in answer %j shows %s and lists no tickets', async (over, text) => {
    await fakes.preferences.setString('phone_number', '09121234567');
    // The list handler would succeed if asked, so a page that went on after a bad sign-in would
    // show "No tickets found" and record a second action.
    const calls = panel({ mobile_login: () => signedIn(over), list_by_source: () => ({ success: true, tickets: [] }) });
    renderPage(<ContactPage />);
    // Only the start is compared, since the processing errors add a detail and a hint after this
    // prefix.
    expect(await screen.findByText((t) => t.startsWith(text))).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
    expect(screen.queryByText('No tickets found')).toBeNull();
    expect(calls.map((c) => c.get('action'))).toEqual(['mobile_login']);
  });

  it('welcomes a new panel account and shows the empty list', async () => {
    await fakes.preferences.setString('phone_number', '09121234567');
    panel({ mobile_login: () => signedIn({ is_new_user: true }), list_by_source: () => ({ success: true, tickets: [] }) });
    renderPage(<ContactPage />);
    expect(await screen.findByText('No tickets found')).toBeInTheDocument();
    // The welcome message and the list are both present, so greeting a new account does not hold
    // up the loading of its tickets.
    expect(screen.getByText('New user registered in support system')).toBeInTheDocument();
  });

  it.each([
    [{ success: true, tickets: [1] }, 'Error processing ticket list: '],
    [{ success: true }, 'Error processing ticket list: '],
    [{ success: 1, tickets: [] }, 'Error loading tickets'],
  ])('a ticket list %j shows %s', async (body, text) => {
    await fakes.preferences.setString('phone_number', '09121234567');
    // The first two answers pass the success check and fail while the list is read; in the third,
    // a success of 1 is not accepted as true.
    panel({ mobile_login: () => signedIn(), list_by_source: () => body });
    renderPage(<ContactPage />);
    expect(await screen.findByText((t) => t.startsWith(text))).toBeInTheDocument();
  });

  it('draws tickets with their status and unread count', async () => {
    await fakes.preferences.setString('phone_number', '09121234567');
    const answers = [{ success: true, tickets: [ticket({ status: 5, unread_messages_count: 3 }), ticket({ id: 2, title: 'Closed one', status: 3 })] }];
    panel({ mobile_login: () => signedIn(), list_by_source: () => answers.shift() });
    renderPage(<ContactPage />);
    expect(await screen.findByText('3 new messages')).toBeInTheDocument();
    // Status 5 has no label of its own and must still give a drawable card.
    expect(screen.getByText('Unknown')).toBeInTheDocument();
    expect(screen.getByText('Closed')).toBeInTheDocument();
    // The second ticket has 0 unread messages, and a card shows the count only above 0, so one
    // match is expected from two cards.
    expect(screen.getAllByText(/new messages/)).toHaveLength(1);
  });

  it('keeps a refused ticket for the next sheet and sends a new one trimmed of nothing', async () => {
    await fakes.preferences.setString('phone_number', '09121234567');
    const created: string[] = [];
    let refuse = true;
    panel({
      mobile_login: () => signedIn(),
      // The list is built from the accepted titles, so a created ticket appears at the next load.
      list_by_source: () => ({ success: true, tickets: created.map((t, i) => ticket({ id: i + 1, title: t })) }),
      create: (f) => {
        // The refusal has no message; the page shows its own general text instead.
        if (refuse) return { success: false };
        created.push(f.get('title') ?? '');
        return { success: true };
      },
    });
    renderPage(<ContactPage />);
    // The empty list proves that the sign-in has finished. Creating a ticket earlier would fail
    // for lack of a user.
    await screen.findByText('No tickets found');
    const openSheet = async () => {
      // The floating button is "Create ticket" and the sheet's button "Create Ticket"; names given
      // as strings match by case, so the two are not confused.
      fireEvent.click(screen.getByRole('button', { name: 'Create ticket' }));
      return screen.findByText('Create New Ticket');
    };
    await openSheet();
    // A title of blanks does not block sending; the empty message does.
    fireEvent.change(screen.getByLabelText('Ticket Title'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create Ticket' }));
    // An empty message keeps the sheet open.
    expect(screen.getByText('Create New Ticket')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: 'The chart tab is blank' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create Ticket' }));
    expect(await screen.findByText('An error occurred. Please try again.')).toBeInTheDocument();

    refuse = false;
    await openSheet();
    // The text comes back from the draft the page kept when the panel refused.
    expect(screen.getByLabelText('Message')).toHaveValue('The chart tab is blank');
    fireEvent.click(screen.getByRole('button', { name: 'Create Ticket' }));
    expect(await screen.findByText('Ticket sent successfully')).toBeInTheDocument();
    // The three spaces reach the panel unchanged, so neither the sheet nor the page trims the
    // title.
    await waitFor(() => expect(created).toEqual(['   ']));
    await openSheet();
    // An accepted ticket clears the draft, so the next sheet starts empty.
    expect(screen.getByLabelText('Message')).toHaveValue('');
  });

  it('reloads the list in the background after a conversation', async () => {
    await fakes.preferences.setString('phone_number', '09121234567');
    // The list handler reads this when it answers: 2 until the conversation is marked read, then
    // 0. The badge can therefore disappear only through a second list request.
    let unread = 2;
    panel({
      mobile_login: () => signedIn(),
      list_by_source: () => ({ success: true, tickets: [ticket({ unread_messages_count: unread })] }),
      get_messages: () => ({ success: true, messages: [{ id: 1, message: 'Hello', sender_type: 'support' }] }),
      mark_as_read: () => {
        unread = 0;
        return { success: true };
      },
    });
    const { nav } = renderPage(<ContactPage />);
    fireEvent.click(await screen.findByText('Charts'));
    expect(await screen.findByText('Hello')).toBeInTheDocument();
    act(() => void nav.pop());
    await waitFor(() => expect(screen.queryByText('2 new messages')).toBeNull());
    // The reload after a conversation must not bring back the full loading view.
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});

describe('TicketDetailPage', () => {
  // Builds the ticket from panel JSON, as the list page does, with `over` last so that a test can
  // change the status or source.
  const open = (over: Record<string, unknown> = {}) => renderPage(<TicketDetailPage ticket={SupportTicket.fromJson({ ...ticket(), ticket_code: 'TW-1', source: 'Tallwing', ...over })} />);

  it('shows the conversation already marked read, bubbles by side', async () => {
    const order: string[] = [];
    panel({
      get_messages: () => {
        order.push('get');
        // The second sender type is in capitals on purpose: only the exact "user" goes to the
        // user's side, and "USER" is drawn as support.
        return { success: true, messages: [{ id: 1, message: 'Mine', sender_type: 'user' }, { id: 2, message: 'Theirs', sender_type: 'USER' }] };
      },
      mark_as_read: () => {
        order.push('read');
        // An unreadable answer to the read mark must not disturb a conversation that has already
        // been fetched.
        return 'not json';
      },
    });
    open();
    expect(await screen.findByText('Mine')).toBeInTheDocument();
    // The messages are fetched first and marked read afterwards.
    expect(order).toEqual(['get', 'read']);
    expect(within(screen.getByTestId('bubble-user')).getByText('Mine')).toBeInTheDocument();
    expect(within(screen.getByTestId('bubble-support')).getByText('Theirs')).toBeInTheDocument();
    expect(screen.getByText('Ticket Code: TW-1')).toBeInTheDocument();
    expect(screen.getByText('Source: Tallwing')).toBeInTheDocument();
  });

  it.each([
    [{ success: false }, 'Error loading messages'],
    [{ success: false, message: 'Ticket not found' }, 'Ticket not found'],
    [{ success: true, messages: 'x' }, 'Error processing messages: '],
  ])('an answer %j shows %s with "Try Again"', async (body, text) => {
    panel({ get_messages: () => body });
    open();
    expect(await screen.findByText((t) => t.startsWith(text))).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
  });

  it('has no reply bar on a closed ticket, and no source line without one', async () => {
    panel({ get_messages: () => ({ success: true, messages: [] }) });
    open({ status: 3, source: '' });
    expect(await screen.findByText('No messages found')).toBeInTheDocument();
    // Status 3 is the closed one; the reply test opens its ticket with status 2 and does find this
    // field.
    expect(screen.queryByPlaceholderText('Type your message...')).toBeNull();
    expect(screen.queryByText(/^Source: /)).toBeNull();
  });

  it('sends one trimmed reply at a time and keeps a refused one', async () => {
    const sent: string[] = [];
    let refuse = false;
    // Does nothing until a send arrives; the handler then replaces it with the function that lets
    // that answer go.
    let release = () => {};
    panel({
      get_messages: () => ({ success: true, messages: [] }),
      send_message: async (f) => {
        sent.push(f.get('message') ?? '');
        await new Promise<void>((r) => (release = r));
        return { success: !refuse };
      },
    });
    open({ status: 2 });
    const input = await screen.findByPlaceholderText('Type your message...');
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    // A reply of blanks is empty after trimming and sends nothing.
    expect(sent).toEqual([]);
    fireEvent.change(input, { target: { value: '  Thanks, that fixed it  ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    // This second Enter comes while the first answer is held back, so it must not add another
    // entry to `sent`.
    fireEvent.keyDown(input, { key: 'Enter' });
    await waitFor(() => expect(sent).toEqual(['Thanks, that fixed it']));
    await act(() => Promise.resolve(release()));
    // The field is emptied once the panel has accepted the reply.
    await waitFor(() => expect(input).toHaveValue(''));

    refuse = true;
    fireEvent.change(input, { target: { value: 'Another' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // Wait for the second request before releasing: until its handler runs, `release` still
    // belongs to the first one and would leave this send hanging.
    await waitFor(() => expect(sent).toHaveLength(2));
    await act(() => Promise.resolve(release()));
    expect(await screen.findByText('An error occurred. Please try again.')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Type your message...')).toHaveValue('Another');
  });
});
