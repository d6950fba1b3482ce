/*
 * Signs users in either by phone number and code or by an organisation's name and password, and
 * serves a few plain pages. Users and organisations are read from JSON fixtures when register runs
 * and then live in its closure. The phone route may add a user to that array, and get_user_info
 * reads the same array, so a new account can be looked up at once by the id verify_sms returned.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Registry, StandinReply } from '../server';

type User = Record<string, unknown> & { id: number; phone_number: string };
interface Organization {
  username: string;
  password: string;
  user_id: number;
  static_password: string;
}

const fixtures = join(import.meta.dirname, '..', 'fixtures', 'sign_in');
const load = <T>(name: string): T => JSON.parse(readFileSync(join(fixtures, name), 'utf8')) as T;

/** The access code every stand-in SMS carries. */
export const STANDIN_CODE = '1234';

const digits = (s: string) => s.replace(/\D/g, '');

function html(title: string, body: string): StandinReply {
  return {
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#1a2b3c;background:#f4f8fc}h1{color:#1565c0}</style></head><body>${body}</body></html>`,
  };
}

/** Sign-in by SMS code and by organisation, the user record, and the web pages around them. */
export function register(r: Registry): void {
  const users: User[] = load<User[]>('users.json');
  const organizations = load<Organization[]>('organizations.json');
  let nextId = 1000;

  // A number that is not known yet becomes a new account once its code is checked.
  const userForPhone = (phone: string): User => {
    // Compares the last ten digits, so country code, leading zero and punctuation do not matter:
    // "+44 1234567890" and "01234567890" both reduce to 1234567890. Users without a number are
    // skipped.
    const found = users.find((u) => u.phone_number !== '' && digits(u.phone_number).endsWith(digits(phone).slice(-10)));
    if (found) return found;
    const user: User = {
      id: nextId++, phone_number: phone, username: '', password: '', status: 'active', name: '', role: 'student',
      email: '', adress: '', avatar: '', register_date: new Date().toISOString().slice(0, 19).replace('T', ' '), panel_verify: 0,
    };
    users.push(user);
    return user;
  };

  r.get('/services/login_register_sms.php', (req) => {
    const phone = req.query.get('phone_number') ?? '';
    // Only checks the length; no account is created until the code is verified.
    if (digits(phone).length < 10) return { body: { status: 'error', message: 'Invalid phone number' } };
    return { body: { status: 'success', message: 'Verification code sent' } };
  });

  r.get('/services/verify_sms.php', (req) => {
    const phone = req.query.get('phone_number') ?? '';
    // Must come before userForPhone, or a wrong code would still create an account.
    if ((req.query.get('password') ?? '') !== STANDIN_CODE) return { body: { status: 'error', message: 'Invalid access code' } };
    const user = userForPhone(phone);
    return { body: { status: 'success', message: 'Verified', user: { id: String(user.id), phone_number: user.phone_number } } };
  });

  r.get('/services/login_static.php', (req) => {
    const org = organizations.find((o) => o.username === req.query.get('phone_number') && o.password === req.query.get('password'));
    // An organisation signs in as the user it points to; if that user does not exist, the answer
    // is the same as for a wrong password.
    const user = org && users.find((u) => u.id === org.user_id);
    if (!org || !user) return { body: { status: 'error', message: 'Invalid credentials' } };
    // The spread comes first so that the later keys win: the account's own status, such as
    // "active", gives way to "success", and the id becomes text.
    return { body: { ...user, status: 'success', id: String(user.id), static_password: org.static_password } };
  });

  r.get('/services/get_user_info.php', (req) => {
    const user = users.find((u) => String(u.id) === req.query.get('id'));
    // The reply is a list in both cases, with one record or none.
    return { body: user ? [user] : [] };
  });

  r.get('/services/google_signin.php', () =>
    html('Google Sign-In', '<h1>Sign in with Google</h1><p>The stand-in service has no Google accounts. Return to the app and sign in with your phone number.</p>'),
  );

  r.get('/documents', () =>
    html(
      'Documents',
      '<h1>Documents and learning materials</h1><ul><li>Private pilot study guide</li><li>Meteorology for pilots</li><li>Radio telephony phrases</li></ul>',
    ),
  );

  r.get('/about', () =>
    html('About Tallwing', '<h1>About Tallwing</h1><p>Tallwing is a companion app for student and working pilots: maps, documents, training and tools.</p>'),
  );
}
