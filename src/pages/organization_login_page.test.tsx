/*
 * Uses the organisation sign-in form as a person would, then checks the request sent, the message
 * shown and what was stored. The cases that send the form set up routeFetch first, fill in and tap
 * through signIn, and wait for an alert, the shell or the button. The shell is replaced by a plain
 * paragraph, so arriving there can be seen without building it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderPage } from '../test/render';
import { deferred, routeFetch, type FakeAnswer } from '../test/route_fetch';
import { OrganizationLoginPage } from './organization_login_page';

// Vitest lifts this call above the imports, so the page's lazy import of the shell gets the
// paragraph too.
vi.mock('./main_wrapper', () => ({ MainWrapper: () => <p>shell</p> }));

const STATIC = '/services/login_static.php';

/**
 * The id is a number and the address comes under "adress", while storage is expected to hold '77'
 * and "address". The two passwords differ, so a mix-up between them would show.
 */
const orgAnswer = {
  status: 'success', id: 77, username: 'ops.fleet', password: 'pw-77', name: 'Fleet Ops', role: 'organization',
  email: 'ops@example.com', adress: 'Isfahan', avatar: '', register_date: '2023-11-02', static_password: 'static-77',
};

const loginButton = () => screen.getByRole('button', { name: 'Login' });

/**
 * An empty argument leaves its field untouched, at its initial empty text. This returns after the
 * tap and not after the answer, so callers wait for the outcome themselves.
 */
async function signIn(username: string, password: string) {
  if (username) await userEvent.type(screen.getByLabelText('Username'), username);
  if (password) await userEvent.type(screen.getByLabelText('Password'), password);
  await userEvent.click(loginButton());
}

/**
 * Each preference is kept as JSON with its value under "v". Unwrapping all keys lets one toEqual
 * also catch a key that should not be there.
 */
function stored() {
  return Object.fromEntries([...fakes.preferences.data.keys()].map((k) => [k, JSON.parse(fakes.preferences.data.get(k)!).v as unknown]));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Without this the muted console and a stubbed global would last into the next case.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('OrganizationLoginPage', () => {
  it('stores the record with "status" "success" and both credentials, then opens the shell as the only page', async () => {
    routeFetch({ [STATIC]: { body: orgAnswer } });
    const { nav } = renderPage(<p>login page</p>);
    // Pushed on top of another page, so the checks below can show that both are gone once the
    // shell opens.
    act(() => void nav.push(<OrganizationLoginPage />));
    await signIn('ops.fleet', 'fleet-2025');
    expect(await screen.findByText('shell')).toBeInTheDocument();
    // Nothing of the sign-in stays below: Back on the shell leaves the app.
    expect(nav.names).toEqual(['/']);
    expect(screen.queryByText('login page')).not.toBeInTheDocument();
    expect(stored()).toEqual({
      id: '77', phone_number: '', username: 'ops.fleet', status: 'success', name: 'Fleet Ops', role: 'organization',
      email: 'ops@example.com', address: 'Isfahan', avatar: '', register_date: '2023-11-02',
    });
    // The passwords are expected only here; the comparison above would fail if either were among
    // the preferences.
    expect(Object.fromEntries(fakes.secureStore.data)).toEqual({ password: 'pw-77', static_password: 'static-77' });
  });

  it('sends the user name in "phone_number", URL-encoded', async () => {
    const net = routeFetch({ [STATIC]: { body: { status: 'error' } } });
    renderPage(<OrganizationLoginPage />);
    await signIn('ops & fleet', 'p&ss word');
    await screen.findByRole('alert');
    // An unescaped "&" would start a new parameter and cut the value short. A space becomes %20,
    // not a plus sign.
    expect(net.urls[0]).toContain('phone_number=ops%20%26%20fleet&password=p%26ss%20word');
  });

  it('sends empty fields as empty parameters', async () => {
    const net = routeFetch({ [STATIC]: { body: { status: 'error' } } });
    renderPage(<OrganizationLoginPage />);
    await signIn('', '');
    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect username or password');
    // The end anchor shows that nothing follows the empty password, and that the form sends empty
    // fields without refusing them first.
    expect(net.urls[0]).toMatch(/\?phone_number=&password=$/);
  });

  // The row with status 500 carries a full success record, which shows that the body counts only
  // with status 200. The "Error: " rows fix just the start of the message, since the rest depends
  // on the failure.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { body: { status: 'error', message: 'bad' } }, 'Incorrect username or password'],
    ['status 500', { status: 500, body: orgAnswer }, 'Server error occurred'],
    ['a list', { body: [orgAnswer] }, 'Error: '],
    ['invalid JSON', { body: '{"status":' }, 'Error: '],
    ['no answer', { fail: new TypeError('fetch failed') }, 'Error: '],
  ])('%s shows its message and stores nothing', async (_label, answer, message) => {
    routeFetch({ [STATIC]: answer });
    renderPage(<OrganizationLoginPage />);
    await signIn('ops.fleet', 'secret-pass');
    const alert = await screen.findByRole('alert');
    expect(alert.textContent?.startsWith(message)).toBe(true);
    expect(alert.textContent).not.toContain('secret-pass');
    expect(fakes.preferences.data.size).toBe(0);
    expect(fakes.secureStore.data.size).toBe(0);
    await waitFor(() => expect(loginButton()).toBeEnabled());
  });

  it('is busy during a request and a second tap sends nothing', async () => {
    // Holding the answer back keeps the request open, so the busy state can be seen before it
    // ends.
    const hold = deferred();
    const net = routeFetch({
      [STATIC]: async () => {
        await hold.promise;
        return { body: { status: 'error' } };
      },
    });
    renderPage(<OrganizationLoginPage />);
    await signIn('a', 'b');
    expect(loginButton()).toBeDisabled();
    // user-event refuses to click an element with pointer-events none, which a disabled MUI button
    // has; turning the check off lets the second tap go out.
    await userEvent.click(loginButton(), { pointerEventsCheck: 0 });
    hold.resolve();
    await waitFor(() => expect(loginButton()).toBeEnabled());
    expect(net.to(STATIC)).toHaveLength(1);
  });

  it('the eye button shows and hides the password', async () => {
    renderPage(<OrganizationLoginPage />);
    // The same element is checked after each tap, so the button must change the type of the field
    // and not replace it.
    const password = screen.getByLabelText('Password');
    expect(password).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password).toHaveAttribute('type', 'password');
  });
});
