/*
 * Serves two HTML pages from a fixed in-memory member list: a feed with every post, and a profile
 * per member. `register` binds both addresses, and a request builds its markup afresh through
 * `indexPage` or `profilePage`, which hand a finished body to `page` for the shared head, style
 * and banner. Member texts go through `escape` as they enter the markup, because `page` escapes
 * the title but inserts the body as it is.
 */
import type { Registry } from '../server';

/** The social web pages: a feed and one profile page per member. */

interface Member {
  id: number;
  name: string;
  role: string;
  base: string;
  posts: string[];
}

/**
 * Order matters: the feed lists posts in this order and `profilePage` links a member to the one
 * after. Ids must be unique, since a lookup takes the first match, and id 12 must stay because the
 * feed's academy link names it.
 */
const MEMBERS: Member[] = [
  { id: 5, name: 'Capt. Sara Rahimi', role: 'Flight instructor, CPL/IR', base: 'Mehrabad (OIII)', posts: ['Crosswind landings tomorrow at 07:00 local — bring your logbooks.', 'Reminder: recurrent ground school on weather minima this Thursday.'] },
  { id: 7, name: 'Reza Karimi', role: 'ATPL student', base: 'Payam (OIIP)', posts: ['Passed my night rating check ride today!'] },
  { id: 12, name: 'Tallwing Flight Academy', role: 'Official page', base: 'Tehran', posts: ['New Cessna 172 simulator sessions open for booking.', 'Summer intake for the PPL course is now open.'] },
  // The instructors, official page and story authors of the dashboard (standin/routes/dashboard_strips.ts).
  { id: 42, name: 'Capt. Sara Karimi', role: 'Flight instructor, CFI', base: 'Mehrabad (OIII)', posts: ['Weekly procedures notes are up on my channel.'] },
  { id: 77, name: 'Tallwing Official', role: 'Official page', base: 'Tehran', posts: ['Welcome to Tallwing on Skyward.'] },
  { id: 91, name: 'Reza Ahmadi', role: 'Instructor, air traffic control', base: 'Imam Khomeini (OIIE)', posts: ['Radio phraseology drill on Saturday evening.'] },
  { id: 93, name: 'Mina Rostami', role: 'Ground school instructor', base: 'Payam (OIIP)', posts: ['Meteorology revision session next week.'] },
];

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 16px; padding: 8px; background: #f4f6f9; color: #1b1f24; }
.browser-ui { background: #263238; color: #fff; padding: 10px; text-align: center; }
header h1 { margin: 8px 0; font-size: 22px; color: #0d47a1; }
article { background: #fff; border-radius: 12px; padding: 12px; margin: 12px 0; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
article a.who { font-weight: 600; color: #0d47a1; text-decoration: none; }
.role { color: #546e7a; font-size: 13px; }
nav.links a { display: block; padding: 8px 0; color: #0d47a1; }
label { display: block; margin: 12px 0; }
`;

/**
 * The ampersand goes first; done last, it would turn the `&lt;` made from `<` into `&amp;lt;`.
 * Single quotes are left alone, so an attribute holding escaped text needs double quotes around
 * it.
 */
function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en" data-browser="true">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>${STYLE}</style>
</head>
<body data-browser="true">
<div class="browser-ui" id="browser-bar">Skyward works best in the app &middot; Open in browser</div>
${body}
</body>
</html>`;
}

function indexPage(baseUrl: string): string {
  // The link id joins member id and post position, so member 5 gets `profile-5-0` and
  // `profile-5-1`. `indexOf` finds the first equal text, so a member's posts must differ for these
  // ids to be unique.
  const posts = MEMBERS.flatMap((m) =>
    m.posts.map(
      (text) => `<article>
  <a class="who" id="profile-${m.id}-${m.posts.indexOf(text)}" href="/social/profile.php?user_id=${m.id}">${escape(m.name)}</a>
  <div class="role">${escape(m.role)} &middot; ${escape(m.base)}</div>
  <p>${escape(text)}</p>
</article>`,
    ),
  );
  return page(
    'Skyward',
    `<header><h1 id="feed-title">Skyward feed</h1></header>
<main>
${posts.join('\n')}
<nav class="links">
  <a id="academy-link" href="${escape(baseUrl)}/social/profile.php?user_id=12">Tallwing Flight Academy page</a>
  <a id="download-link" href="/download">Download the Skyward app</a>
  <a id="other-host-link" href="https://www.example.org/skyward-news">Aviation news on example.org</a>
  <a id="tel-link" href="tel:+982100000000">Call the academy</a>
  <a id="mail-link" href="mailto:social@tallwing.example">Write to the moderators</a>
  <a id="js-link" href="javascript:document.body.setAttribute('data-ran','1')">Show more</a>
  <a id="intent-link" href="intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end">Scan a code</a>
</nav>
<label>Share a photo <input id="photo-input" type="file" accept="image/*"></label>
</main>`,
  );
}

function profilePage(member: Member): string {
  // The remainder closes the ring: with seven members the last, at index 6, gives (6 + 1) % 7 = 0
  // and links to the first. `indexOf` compares by identity, so `member` must be the object from
  // `MEMBERS`, not a copy.
  const next = MEMBERS[(MEMBERS.indexOf(member) + 1) % MEMBERS.length];
  return page(
    member.name,
    `<header><h1 id="profile-name">${escape(member.name)}</h1><div class="role">${escape(member.role)} &middot; ${escape(member.base)}</div></header>
<main>
${member.posts.map((p) => `<article><p>${escape(p)}</p></article>`).join('\n')}
<nav class="links">
  <a id="next-profile" href="profile.php?user_id=${next.id}">${escape(next.name)}</a>
  <a id="feed-link" href="index.php">Back to the feed</a>
</nav>
</main>`,
  );
}

/**
 * Names the type because `Standin.handle` labels a bare string text/plain, which a browser would
 * show as source.
 */
const html = (body: string, status = 200) => ({ status, body, headers: { 'Content-Type': 'text/html; charset=utf-8' } });

export function register(r: Registry): void {
  r.get('/social/index.php', () => html(indexPage(r.baseUrl)));
  r.get('/social/profile.php', (req) => {
    // Compared as text, so `7` finds a member while `07` does not; a missing parameter is null,
    // matches nothing and ends in the 404 page.
    const member = MEMBERS.find((m) => String(m.id) === req.query.get('user_id'));
    if (!member) return html(page('Not found', '<main><h1 id="profile-name">Member not found</h1><a id="feed-link" href="index.php">Back to the feed</a></main>'), 404);
    return html(profilePage(member));
  });
}
