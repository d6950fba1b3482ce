/*
 * Drives the code page through its rendered screen, with the two user services and the SMS service
 * answered by `routeFetch` and storage read back from `fakes`. The code-check tests share one
 * path: set the routes, open the page, type a code, press the button, then look at the screen and
 * the stored keys. Routes have to be in place before the press, because the press sends the
 * requests. The outcomes fall into three groups: the shell opens, an alert shows with nothing
 * stored, or an alert shows with the keys written so far kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderPage } from '../test/render';
import { deferred, routeFetch, type FakeAnswer } from '../test/route_fetch';
import { VerificationPage } from './verification_page';

// Vitest lifts this call above the imports, and it also covers the dynamic import the page uses
// for the shell. Finding the text "shell" is therefore the sign that the sign-in went through.
vi.mock('./main_wrapper', () => ({ MainWrapper: () => <p>shell</p> }));

const VERIFY = '/services/verify_sms.php';
const INFO = '/services/get_user_info.php';
const SMS = '/services/login_register_sms.php';

/**
 * The numeric `id`, the null `email`, the key spelled `adress` and the extra `panel_verify` are
 * deliberate inputs: the first test of the code check compares them with what ends up stored.
 */
const infoUser = {
  id: 42, phone_number: '09121234567', username: 'sara', password: 'pw-42', status: 'active', name: 'Sara',
  role: 'student', email: null, adress: 'Hangar 3', avatar: '', register_date: '2024-03-18', panel_verify: 1,
};

const field = (i: number) => screen.getByLabelText(`Code digit ${i + 1}`);
const verifyButton = () => screen.getByRole('button', { name: 'Verify & Proceed' });

/**
 * One click is enough for the whole code, since the page moves the focus on after each character:
 * with "1234" the "1" lands in the first field and the "2" already in the second.
 */
async function enter(code: string) {
  await userEvent.click(field(0));
  await userEvent.keyboard(code);
}

/**
 * Each stored value is JSON text with the real value under `v`. Unwrapping all keys into one
 * object lets `toEqual` catch a key too many as well as one missing.
 */
function stored() {
  return Object.fromEntries([...fakes.preferences.data.keys()].map((k) => [k, JSON.parse(fakes.preferences.data.get(k)!).v as unknown]));
}

function open(phone = '0912 123 4567') {
  return renderPage(<VerificationPage phoneNumber={phone} />);
}

beforeEach(() => {
  // Silences the log and also records it; the test about logging reads its calls from this spy.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('code fields', () => {
  it('fill from left to right and move back field by field when emptied', async () => {
    open();
    expect(field(0)).toHaveFocus();
    await userEvent.keyboard('1234');
    expect([0, 1, 2, 3].map((i) => (field(i) as HTMLInputElement).value)).toEqual(['1', '2', '3', '4']);
    expect(field(3)).toHaveFocus();
    // Emptying the fourth field moves the focus to the third, so the next Backspace deletes the
    // "3" and goes on to the second. That leaves "1", "2" and two empty fields.
    await userEvent.keyboard('{Backspace}');
    expect(field(2)).toHaveFocus();
    await userEvent.keyboard('{Backspace}');
    expect(field(1)).toHaveFocus();
    expect([0, 1, 2, 3].map((i) => (field(i) as HTMLInputElement).value)).toEqual(['1', '2', '', '']);
  });

  it('with an empty field nothing is sent and the empty field is marked', async () => {
    const net = routeFetch();
    open();
    // No click is needed first, because the page focuses its first field when it opens. Three
    // characters leave just the fourth field empty.
    await userEvent.keyboard('123');
    await userEvent.click(verifyButton());
    expect(net.urls).toEqual([]);
    expect(field(3)).toHaveAttribute('aria-invalid', 'true');
    expect(field(0)).toHaveAttribute('aria-invalid', 'false');
  });
});

describe('code check', () => {
  it('stores the record, the password in the secure store, and opens the shell', async () => {
    const net = routeFetch({
      [VERIFY]: { body: { status: 'success', user: { id: '42', phone_number: '09121234567' } } },
      [INFO]: { body: [infoUser] },
    });
    const { nav } = renderPage(<p>login page</p>);
    // `void` drops the promise of `push`, so the callback returns nothing and `act` stays
    // synchronous.
    act(() => void nav.push(<VerificationPage phoneNumber="0912 123 4567" />));
    await enter('1234');
    await userEvent.click(verifyButton());
    expect(await screen.findByText('shell')).toBeInTheDocument();
    // The phone sign-in page under it goes too: Back on the shell leaves the app.
    expect(nav.names).toEqual(['/']);
    expect(screen.queryByText('login page')).not.toBeInTheDocument();

    const verify = net.to(VERIFY)[0];
    // The number goes out exactly as the page received it, spaces included, while the stored one
    // further down is the service's own "09121234567".
    expect(verify.searchParams.get('phone_number')).toBe('0912 123 4567');
    expect(verify.searchParams.get('password')).toBe('1234');
    expect(net.to(INFO)[0].searchParams.get('id')).toBe('42');
    // The numeric id is expected as text, the null email as an empty string and `adress` under
    // `address`. Neither the password nor `panel_verify` may appear among the preferences.
    expect(stored()).toEqual({
      id: '42', phone_number: '09121234567', username: 'sara', status: 'active', name: 'Sara', role: 'student',
      email: '', address: 'Hangar 3', avatar: '', register_date: '2024-03-18',
    });
    expect(await fakes.secureStore.read('password')).toBe('pw-42');
  });

  // Both answers end the storing early without an error. The verify answer carries no phone number
  // here, so the number given to the page is stored instead.
  it.each<[string, FakeAnswer, Record<string, string>]>([
    ['an empty list keeps only "id" and "phone_number"', { body: [] }, { id: '7', phone_number: '0912 123 4567' }],
    ['status 500 keeps only "id" and "phone_number"', { status: 500, body: 'down' }, { id: '7', phone_number: '0912 123 4567' }],
  ])('a user-info answer of %s still opens the shell', async (_label, info, keys) => {
    routeFetch({ [VERIFY]: { body: { status: 'success', user: { id: '7' } } }, [INFO]: info });
    open();
    await enter('1234');
    await userEvent.click(verifyButton());
    expect(await screen.findByText('shell')).toBeInTheDocument();
    expect(stored()).toEqual(keys);
  });

  // Each row has to stop before the first write. The 404 row carries a valid success body, which
  // shows that the status alone is enough to refuse.
  it.each<[string, FakeAnswer]>([
    ['a refusal', { body: { status: 'error', message: 'wrong code' } }],
    ['a success without "user"', { body: { status: 'success' } }],
    ['a success without "user"."id"', { body: { status: 'success', user: { phone_number: '0912' } } }],
    ['a numeric "user"."id"', { body: { status: 'success', user: { id: 7 } } }],
    ['status 404', { status: 404, body: { status: 'success', user: { id: '7' } } }],
    ['an answer that is no object', { body: '"success"' }],
    ['no answer', { fail: new TypeError('fetch failed') }],
  ])('%s shows the message and stores nothing', async (_label, answer) => {
    // User info would answer with a full record, so a check that wrongly went on would leave keys
    // behind and fail the size test below.
    routeFetch({ [VERIFY]: answer, [INFO]: { body: [infoUser] } });
    open();
    await enter('1234');
    await userEvent.click(verifyButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('An error occurred. Please try again.');
    expect(fakes.preferences.data.size).toBe(0);
    expect(screen.queryByText('shell')).toBeNull();
    // The alert appears before the busy state ends, hence the wait for the button instead of a
    // direct check.
    await waitFor(() => expect(verifyButton()).toBeEnabled());
  });

  // These failures come after the first write. In the last row the number 912 is rejected between
  // the two writes, so only `id` remains; in the others both keys are already stored.
  it.each<[string, FakeAnswer, FakeAnswer, Record<string, string>]>([
    ['a user-info answer that is no list', { body: { status: 'success', user: { id: '7' } } }, { body: { id: 7 } }, { id: '7', phone_number: '0912 123 4567' }],
    ['a failed user-info request', { body: { status: 'success', user: { id: '7' } } }, { fail: new TypeError('fetch failed') }, { id: '7', phone_number: '0912 123 4567' }],
    ['a "phone_number" that is no text', { body: { status: 'success', user: { id: '7', phone_number: 912 } } }, { body: [] }, { id: '7' }],
  ])('%s shows the message and keeps what was stored', async (_label, verify, info, keys) => {
    routeFetch({ [VERIFY]: verify, [INFO]: info });
    open();
    await enter('1234');
    await userEvent.click(verifyButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('An error occurred. Please try again.');
    expect(stored()).toEqual(keys);
    expect(screen.queryByText('shell')).toBeNull();
  });

  it('never logs the code', async () => {
    const log = vi.mocked(console.log);
    // A failed request is the case that writes to the log; a plain refusal logs nothing and would
    // prove little here.
    routeFetch({ [VERIFY]: { fail: new TypeError('fetch failed') } });
    open();
    await enter('9876');
    await userEvent.click(verifyButton());
    await screen.findByRole('alert');
    // All arguments of all calls are joined, so the code is found wherever in a logged line it
    // might stand.
    expect(log.mock.calls.flat().join('\n')).not.toContain('9876');
  });

  it('while busy both buttons are disabled', async () => {
    // Holds the verify answer back until `resolve`, which keeps the page busy long enough to look
    // at both buttons.
    const hold = deferred();
    routeFetch({
      [VERIFY]: async () => {
        await hold.promise;
        return { body: { status: 'error' } };
      },
    });
    open();
    await enter('1234');
    await userEvent.click(verifyButton());
    expect(verifyButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Need a new access code? Request Again' })).toBeDisabled();
    // The released answer is a refusal, so the page stays open and its button can be seen enabled
    // again.
    hold.resolve();
    await waitFor(() => expect(verifyButton()).toBeEnabled());
  });
});

describe('Request Again', () => {
  it('asks for a new SMS for the same number and empties the fields', async () => {
    const net = routeFetch({ [SMS]: { body: { status: 'success' } } });
    open('+98 912 123 4567');
    // Two fields are filled beforehand, so that the empty first field and the focus on it can only
    // result from the reset.
    await userEvent.keyboard('12');
    await userEvent.click(screen.getByRole('button', { name: 'Need a new access code? Request Again' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('A new access code has been sent');
    expect(net.to(SMS)[0].searchParams.get('phone_number')).toBe('+98 912 123 4567');
    expect((field(0) as HTMLInputElement).value).toBe('');
    expect(field(0)).toHaveFocus();
  });

  it('shows the refusal of the service', async () => {
    // The expected text differs from the general failure message of the code check: here the page
    // shows the message that came with the outcome.
    routeFetch({ [SMS]: { status: 502 } });
    open();
    await userEvent.click(screen.getByRole('button', { name: 'Need a new access code? Request Again' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to connect to server');
  });
});
