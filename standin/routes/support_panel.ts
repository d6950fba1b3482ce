/*
 * Imitates a support desk's login and ticket calls over form posts, and serves a static web page.
 * Login finds or creates a user by phone number; the user's id then goes into the ticket actions,
 * which `tickets_` picks by the `action` field. Users, tickets and the id counters are module
 * state, filled by `seed` at load and again at every reset. A message from the user is followed at
 * once by a canned support reply. Failures come back with status 200 and are told apart by the
 * body.
 */
import type { Registry, StandinReply } from '../server';

/** The support panel: accounts by phone number, tickets and conversations, all in memory. */
const API_KEY = process.env.TALLWING_SUPPORT_PANEL_API_KEY ?? 'StandinPanelKey00001';
const SAMPLE_PHONE = '09121234567';

interface Message {
  id: number;
  message: string;
  sender_type: 'user' | 'support';
  created_at: string;
  is_read: number;
}

interface Ticket {
  id: number;
  ticket_code: string;
  user_id: number;
  title: string;
  message: string;
  /**
   * 0 new, 1 in progress, 2 resolved, 3 closed, as `ticketJson` words them. The code here moves a
   * ticket only from 0 to 1, and 3 refuses new messages.
   */
  status: number;
  source: string;
  created_at: string;
  messages: Message[];
}

let users = new Map<string, { id: number; phone_number: string; role: number }>();
let tickets: Ticket[] = [];
let nextUser = 100;
let nextTicket = 500;
let nextMessage = 9000;

function stamp(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // Local time of the process. `getMonth` counts from 0, hence the + 1; the single space between
  // date and time is what `ticketJson` splits on.
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

function message(text: string, sender: Message['sender_type'], at = new Date()): Message {
  // The user's own messages start as read, so only support's answers can be unread.
  return { id: nextMessage++, message: text, sender_type: sender, created_at: stamp(at), is_read: sender === 'user' ? 1 : 0 };
}

const CANNED_REPLY = 'Thank you for writing to us. A member of the support team has read your message and will follow up here shortly.';

function addTicket(userId: number, title: string, text: string, source: string, status = 0, at = new Date()): Ticket {
  const id = nextTicket++;
  const t: Ticket = { id, ticket_code: `TW-${id}`, user_id: userId, title, message: text, status, source, created_at: stamp(at), messages: [message(text, 'user', at)] };
  tickets.push(t);
  return t;
}

function seed(): void {
  // The counters go back before `addTicket` runs, so after a reset the sample account is user 100
  // again with ticket 500 (`TW-500`) and messages 9000 and 9001, and the next ticket is 501.
  users = new Map();
  tickets = [];
  nextUser = 100;
  nextTicket = 500;
  nextMessage = 9000;
  const sample = { id: nextUser++, phone_number: SAMPLE_PHONE, role: 0 };
  users.set(SAMPLE_PHONE, sample);
  const day = 86_400_000;
  const closed = addTicket(sample.id, 'Logbook totals after import', 'My night hours look doubled after I imported last month.', 'Tallwing', 3, new Date(Date.now() - 9 * day));
  // Pushed directly rather than through `reply`, which would use the canned text and the present
  // time. `is_read: 1` overrides the 0 that `message` gives support, so this ticket starts with
  // none unread.
  closed.messages.push({ ...message('We found a duplicate import and removed it. Your totals are right again.', 'support', new Date(Date.now() - 8 * day)), is_read: 1 });
}
// Must stay below the `let` declarations and `SAMPLE_PHONE`: called earlier, `seed` would touch
// them before they are initialised and throw.
seed();

function ticketJson(t: Ticket) {
  const unread = t.messages.filter((m) => m.sender_type === 'support' && m.is_read === 0).length;
  const [date, time] = t.created_at.split(' ');
  return {
    id: t.id,
    ticket_code: t.ticket_code,
    title: t.title,
    message: t.message,
    date,
    time,
    file: null,
    status: t.status,
    source: t.source,
    source_text: t.source,
    status_text: ['new', 'in_progress', 'resolved', 'closed'][t.status] ?? 'unknown',
    has_file: 0,
    unread_messages_count: unread,
    created_at: t.created_at,
  };
}

function reply(t: Ticket): void {
  t.messages.push(message(CANNED_REPLY, 'support'));
  if (t.status === 0) t.status = 1;
}

function tickets_(form: URLSearchParams): StandinReply {
  const action = form.get('action');
  const find = () => tickets.find((t) => String(t.id) === form.get('ticket_id'));
  switch (action) {
    case 'list_by_source': {
      // A missing id becomes `Number(null)`, which is 0; user ids start at 100, so the list is
      // then empty.
      const userId = Number(form.get('user_id'));
      const source = form.get('source');
      // `filter` makes a new array, so sorting newest first leaves `tickets` in creation order.
      const list = tickets.filter((t) => t.user_id === userId && t.source === source).sort((a, b) => b.id - a.id);
      return { body: { success: true, tickets: list.map(ticketJson) } };
    }
    case 'create': {
      const userId = Number(form.get('user_id'));
      const title = form.get('title') ?? '';
      const text = form.get('message') ?? '';
      if (![...users.values()].some((u) => u.id === userId)) return { body: { success: false, message: 'User not found' } };
      if (title === '' || text === '') return { body: { success: false, message: 'Title and message are required' } };
      // The ticket starts with status 0 and `reply` at once makes it 1, so a client that lists it
      // next sees `in_progress` with one unread message.
      const t = addTicket(userId, title, text, form.get('source') ?? '');
      reply(t);
      return { body: { success: true, ticket_id: t.id, ticket_code: t.ticket_code } };
    }
    case 'get_messages': {
      const t = find();
      if (!t) return { body: { success: false, message: 'Ticket not found' } };
      // Fetching marks nothing as read; the unread count falls only through `mark_as_read`.
      return { body: { success: true, messages: t.messages } };
    }
    case 'mark_as_read': {
      const t = find();
      if (!t) return { body: { success: false, message: 'Ticket not found' } };
      for (const m of t.messages) m.is_read = 1;
      return { body: { success: true } };
    }
    case 'send_message': {
      const t = find();
      const text = form.get('message') ?? '';
      if (!t) return { body: { success: false, message: 'Ticket not found' } };
      if (t.status === 3) return { body: { success: false, message: 'Ticket is closed' } };
      if (text.trim() === '') return { body: { success: false, message: 'Message is required' } };
      t.messages.push(message(text, 'user'));
      reply(t);
      return { body: { success: true } };
    }
    default:
      return { body: { success: false, message: 'Unknown action' } };
  }
}

const PANEL_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tallwing Support Panel</title><style>body{font-family:sans-serif;margin:16px;color:#212121;background:#fff}h1{font-size:22px}textarea{width:100%;box-sizing:border-box}</style></head>
<body><h1>Tallwing Support Panel</h1><p>Write to the support team; an answer appears in the app under Support.</p>
<form onsubmit="event.preventDefault();document.getElementById('sent').textContent='Thank you, your message was sent.'">
<label for="m">Message</label><textarea id="m" name="message" rows="4"></textarea><p><button type="submit">Send</button></p></form><p id="sent" role="status"></p></body></html>`;

export function register(r: Registry): void {
  r.onReset?.(seed);
  r.post('/support-panel/panel/api/auth.php', (req) => {
    const form = req.form();
    if (form.get('api_key') !== API_KEY) return { body: { status: 'error', message: 'Invalid API key' } };
    if (form.get('action') !== 'mobile_login') return { body: { status: 'error', message: 'Unknown action' } };
    const phone = (form.get('phone_number') ?? '').trim();
    if (!/^0?9\d{9}$/.test(phone)) return { body: { status: 'error', message: 'Invalid phone number' } };
    let user = users.get(phone);
    // Taken before the account is created below; after that it would be false for new users too.
    const isNew = !user;
    if (!user) {
      user = { id: nextUser++, phone_number: phone, role: 0 };
      users.set(phone, user);
    }
    return { body: { status: 'success', is_new_user: isNew, user, message: isNew ? 'Account created' : 'Signed in' } };
  });
  r.post('/support-panel/panel/api/tickets.php', (req) => tickets_(req.form()));
  const page = () => ({ body: PANEL_PAGE, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
  // Exact paths are compared as they stand, so the address needs one entry with the final slash
  // and one without.
  r.get('/support-panel/panel/', page);
  r.get('/support-panel/panel', page);
}
