/*
 * Answers the dashboard's slider, people and story requests from fixed data. The one thing that
 * changes is the set of deleted story ids: the delete route adds to it, the stories route filters
 * by it, and a reset empties it, while the story list itself is never touched. Story ids are
 * handled as strings throughout, so that no step rounds them.
 */
import type { Registry } from '../server';

/** The dashboard's slider, people strips and stories; stories can be deleted by their author until reset. */
interface StoryFixture {
  /**
   * Text because 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold; it would
   * become 9007199254740992.
   */
  id: string;
  author: number;
  image: string;
  hours: number;
  link: string | null;
}

/**
 * Looked up by a story's author id, so each author used in the story list needs an entry here, or
 * building the stories reply throws. The verified flag varies between number and boolean and goes
 * out in just that form.
 */
const AUTHORS: Record<number, { username: string; full_name: string; avatar: string; verified: number | boolean }> = {
  42: { username: 'sara.k', full_name: 'Capt. Sara Karimi', avatar: 'avatar-1.png', verified: 1 },
  77: { username: 'tallwing', full_name: 'Tallwing Official', avatar: 'avatar-2.png', verified: true },
  91: { username: 'reza_atc', full_name: '', avatar: 'avatar-3.png', verified: 0 },
};

// The first id needs all 64 bits: it must come back to the service exactly as sent.
const STORIES: StoryFixture[] = [
  { id: '9007199254740993', author: 42, image: 'slide-1.jpg', hours: 2, link: 'tallwing://open/news' },
  { id: '502', author: 77, image: 'slide-2.jpg', hours: 5, link: 'tallwing.example/events' },
  { id: '503', author: 42, image: 'slide-3.jpg', hours: 30, link: null },
  { id: '504', author: 91, image: 'cover-1.jpg', hours: 50, link: '' },
];

/**
 * Kept at module level, so it is shared by all registrations in the process.
 */
let deleted = new Set<string>();

export function register(r: Registry): void {
  const picture = (name: string) => `${r.baseUrl}/uploads/pictures/${name}`;
  r.onReset?.(() => {
    deleted = new Set();
  });

  // The links come in different forms: an app scheme, a bare host with spaces around it, and a
  // full https address. They are sent untouched, so tidying them is left to the client.
  r.get('/services/dashboard-sliders.php', () => ({
    body: [
      { id: 1, title: 'Night rating course opens in January', image: picture('slide-1.jpg'), link: 'tallwing://open/news' },
      { id: 2, title: 'New ONC sheets for the northern region', image: picture('slide-2.jpg'), link: ' tallwing.example/charts ' },
      { id: 3, title: 'Winter flying: ice and decision making', image: picture('slide-3.jpg'), link: 'https://tallwing.example/winter' },
    ],
  }));

  r.get('/services/get_instructors.php', () => ({
    body: {
      success: true,
      data: [
        { id: 42, name: 'Sara Karimi', avatar: picture('avatar-1.png'), verified: '1', role: 'instructor' },
        { id: 91, name: 'Reza Ahmadi', avatar: picture('avatar-3.png'), verified: true, role: 'instructor' },
        { id: 93, name: 'Mina Rostami', avatar: picture('avatar-4.png'), verified: 0, role: 'instructor' },
      ],
    },
  }));

  r.get('/services/get_official_pages.php', () => ({
    body: { success: true, data: [{ id: 77, name: 'Tallwing', avatar: picture('avatar-2.png'), verified: 0, role: 'official' }] },
  }));

  r.get('/services/stories.php', () => {
    const data = STORIES.filter((s) => !deleted.has(s.id)).map((s) => {
      const a = AUTHORS[s.author];
      // The id goes in bare, as a JSON number, while texts pass through JSON.stringify for quoting
      // and escaping; a null link becomes the literal null.
      return `{"id":${s.id},"title":"","image":${JSON.stringify(picture(s.image))},"hours_ago":${s.hours},"link":${JSON.stringify(s.link)},"created_at":"","user":{"id":${s.author},"username":${JSON.stringify(a.username)},"avatar":${JSON.stringify(picture(a.avatar))},"full_name":${JSON.stringify(a.full_name)},"verified":${JSON.stringify(a.verified)}}}`;
    });
    // Written by hand so the 64-bit id goes out as the digits it is.
    return { body: `{"success":true,"count":${data.length},"data":[${data.join(',')}]}`, headers: { 'Content-Type': 'application/json' } };
  });

  r.post('/services/delete_story_api.php', (req) => {
    const { story_id, user_id } = req.json<{ story_id?: unknown; user_id?: unknown }>();
    // A number is refused rather than converted, since parsing the JSON would already have rounded
    // a large id.
    if (typeof story_id !== 'string' || typeof user_id !== 'string') return { body: { success: false, error: 'story_id and user_id must be texts' } };
    // A story deleted earlier counts as not found, so a second delete of the same id fails until a
    // reset.
    const story = STORIES.find((s) => s.id === story_id && !deleted.has(s.id));
    if (!story) return { body: { success: false, error: 'Story not found' } };
    // The author is stored as a number and the user id arrives as text, so 42 is compared as "42".
    // This check comes before the deletion, so another user's attempt leaves the story in place.
    if (String(story.author) !== user_id) return { status: 403, body: { success: false, error: 'Not your story' } };
    deleted.add(story_id);
    return { body: { success: true, message: 'Story deleted' } };
  });
}
