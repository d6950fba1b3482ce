/*
 * Checks that the people listed by the dashboard routes also exist in the social and channel
 * routes, since each keeps its own data. standin registers the three modules on a small in-memory
 * registry and returns a function that calls the GET handlers directly, without a network.
 * dashboardPeople gathers id and name pairs through it, and the tests ask the other pages about
 * each id.
 */
import { describe, expect, it } from 'vitest';
import type { Handler, Registry, StandinReply, StandinRequest } from '../server';
import { register as channels } from './channels';
import { register as strips } from './dashboard_strips';
import { register as social } from './social';

/** The dashboard's people, the channels and the social pages, as one stand-in serves them. */
function standin() {
  const routes = new Map<string, Handler>();
  // Has no onReset, so channels skips its reset hook; its data is still seeded afresh on every
  // register call.
  const r: Registry = {
    baseUrl: 'http://127.0.0.1:9',
    get: (p, h) => routes.set(`GET ${p}`, h),
    post: (p, h) => routes.set(`POST ${p}`, h),
    // Stored as GET only, because the returned function sends nothing else.
    any: (p, h) => routes.set(`GET ${p}`, h),
    prefix: () => undefined,
  };
  for (const register of [strips, social, channels]) register(r);
  return async (path: string, query = ''): Promise<StandinReply> => {
    const req = { method: 'GET', path, query: new URLSearchParams(query), headers: {}, body: Buffer.alloc(0) } as unknown as StandinRequest;
    // A path that no module registered makes this call throw, which fails the test.
    return routes.get(`GET ${path}`)!(req);
  };
}

const json = (reply: StandinReply) => (typeof reply.body === 'string' ? JSON.parse(reply.body) : reply.body) as Record<string, unknown>;

type Person = { id: unknown; name: string };

async function dashboardPeople(get: ReturnType<typeof standin>): Promise<Array<[string, string]>> {
  // Ids are turned into text here, so lists with numeric and textual ids can be treated alike.
  const listed = async (path: string) => (json(await get(path)).data as Person[]).map((p): [string, string] => [String(p.id), p.name]);
  const stories = json(await get('/services/stories.php')).data as Array<{ user: { id: number; username: string } }>;
  return [
    ...(await listed('/services/get_instructors.php')),
    ...(await listed('/services/get_official_pages.php')),
    ...stories.map((s): [string, string] => [String(s.user.id), s.user.username]),
  ];
}

describe('stand-in people', () => {
  it('every instructor, official page and story author the dashboard shows has a social profile and a channel', async () => {
    const get = standin();
    const people = await dashboardPeople(get);
    // Guards the loop below, which would pass without checking anything if the lists came back
    // empty.
    expect(people.map(([, name]) => name)).toEqual(expect.arrayContaining(['Sara Karimi', 'Reza Ahmadi', 'Mina Rostami', 'Tallwing', 'reza_atc']));
    for (const [id, name] of people) {
      const page = await get('/social/profile.php', `user_id=${id}`);
      // A reply without a status counts as 200.
      expect(page.status ?? 200, `social profile of ${name} (${id})`).toBe(200);
      expect(page.body as string).not.toContain('Member not found');
      const channel = json(await get('/services/get_user_profile.php', `user_id=${id}`));
      expect(channel, `channel of ${name} (${id})`).toMatchObject({ success: true, data: { id: Number(id) } });
    }
  });

  it('a stranger still finds neither', async () => {
    const get = standin();
    // The social page signals a stranger by status, the channel script by its body.
    expect((await get('/social/profile.php', 'user_id=4040')).status).toBe(404);
    expect(json(await get('/services/get_user_profile.php', 'user_id=4040'))).toEqual({ success: false, error: 'User not found' });
  });
});
