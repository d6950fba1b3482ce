/*
 * Checks the news list page, the detail page and the parsing and cleaning helpers under them. The
 * list page asks for its entries as soon as it mounts, so its tests replace the global fetch
 * before rendering and then wait for text or for the placeholders to go. The shared entries give
 * one carousel item, one entry with a badge but no carousel place, and one with neither. The
 * helper tests call the functions directly and compare exact results.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderPage } from '../test/render';
import { NewsDetailPage, NewsPage } from './news_page';
import { keepFeaturedLiterals, newsEntryFromJson, parseFeatured, sanitizeNewsHtml } from './news_logic';

/**
 * Answers are used up in order until one is left, and that one repeats: with two answers the first
 * call gets the first and all later calls get the second. At least one answer is needed.
 */
function serve(...answers: Array<{ status?: number; body: string }>) {
  const f = vi.fn(() => {
    const a = answers.length > 1 ? answers.shift()! : answers[0];
    // A new Response is built per call because a body can be read only once.
    return Promise.resolve(new Response(a.body, { status: a.status ?? 200 }));
  });
  vi.stubGlobal('fetch', f);
  return f;
}

describe('news featured rule', () => {
  // The text goes through keepFeaturedLiterals before JSON.parse, because JSON.parse gives the
  // same number for 1 and 1.0. Only the kept spelling lets 1 count as kind 1 while 1.0 counts as
  // 0.
  it.each([
    ['{"featured":1}', 1],
    ['{"featured":"1"}', 1],
    ['{"featured":1.0}', 0],
    ['{"featured": 3}', 3],
    ['{"featured":null}', 0],
    ['{}', 0],
    ['{"featured":true}', 0],
    ['{"featured":"x"}', 0],
  ])('%s is kind %i', (json, kind) => {
    expect(newsEntryFromJson(JSON.parse(keepFeaturedLiterals(json)))).toMatchObject({ featured: kind });
  });

  it('leaves a "featured" inside a text alone', () => {
    // The doubled backslashes put escaped quotes inside the JSON title, so its text looks like a
    // key followed by a number. Only the value of the real key turns into the string '2'.
    const json = '{"title":"say \\"featured\\": 1","featured":2}';
    expect(JSON.parse(keepFeaturedLiterals(json))).toEqual({ title: 'say "featured": 1', featured: '2' });
    expect(parseFeatured('-2')).toBe(-2);
  });
});

const entries = [
  { id: 1, title: 'Runway reopened', image: 'https://svc.example/1.png', date: '1405/10/05', featured: 1, content: '<p>Open</p>' },
  { id: 2, title: 'Hiring', image: 'https://svc.example/2.png', date: '1405/10/04', featured: 3, content: null },
  { id: 3, title: 'Plain', image: 'https://svc.example/3.png', date: '1405/10/03' },
];

describe('NewsPage', () => {
  it('shows featured entries in the carousel and every entry as a card', async () => {
    serve({ body: JSON.stringify(entries) });
    renderPage(<NewsPage />);
    expect(await screen.findByText('Plain')).toBeInTheDocument();
    // One dot, although two entries carry a badge: the carousel takes kind 1 only, and the second
    // entry is kind 3.
    expect(screen.getAllByTestId('carousel-dot')).toHaveLength(1);
    const badges = screen.getAllByTestId('news-badge');
    // The carousel slide draws its picture without a badge, so the first entry counts once here,
    // from its card.
    expect(badges.map((b) => b.textContent)).toEqual(['خبر مهم', 'استخدام']);
    expect(badges[1]).toHaveStyle({ backgroundColor: 'rgb(16, 92, 155)' });
  });

  it('shows an empty page for []', async () => {
    serve({ body: '[]' });
    renderPage(<NewsPage />);
    // The two absence checks below would also pass while the page is still loading, so they mean
    // something only after this wait.
    await waitFor(() => expect(screen.queryByTestId('news-placeholder')).toBeNull());
    expect(screen.queryByRole('region', { name: 'Featured news' })).toBeNull();
    expect(screen.queryByText('تلاش مجدد')).toBeNull();
  });

  // A null in the last column means no entry of the answer was usable; a list names the cards that
  // must remain, in order.
  it.each([
    ['entries with no keys', [{}, { id: 2 }], null],
    ['titles of another kind or empty', [{ title: 12345, image: 'x', date: 'd' }, { title: null }, { title: '  ' }], null],
    ['one entry without its title', [{ id: 1, image: 'https://svc.example/1.png', date: '1405/10/05' }, entries[2]], ['Plain']],
  ])('an answer with %s', async (_, body, titles) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    serve({ body: JSON.stringify(body) });
    renderPage(<NewsPage />);
    await waitFor(() => expect(screen.queryByTestId('news-placeholder')).toBeNull());
    if (titles === null) {
      // Nothing could be read: the retry screen, not a blank page.
      expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeInTheDocument();
      expect(screen.queryAllByRole('button', { name: '12345' })).toHaveLength(0);
    } else {
      expect(screen.queryByText('تلاش مجدد')).toBeNull();
      // Placeholders are MUI cards too, so this query relies on the wait above. Comparing whole
      // arrays also shows that a dropped entry leaves no empty card behind.
      const cards = [...document.querySelectorAll('.MuiCard-root')].map((c) => c.textContent);
      expect(cards).toEqual(titles.map((t) => expect.stringContaining(t) as string));
    }
  });

  it('offers a retry after a failed load that shows the placeholders again', async () => {
    // Does nothing until the second request replaces it. Holding that answer back keeps the page
    // loading long enough to count the placeholders.
    let release = () => {};
    const answers = [
      () => Promise.resolve(new Response('oops', { status: 500 })),
      () => new Promise<Response>((r) => (release = () => r(new Response(JSON.stringify(entries))))),
    ];
    // Only the news script is answered in turn; pictures get a 404.
    const f = vi.fn((input: string | URL | Request) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // Once the list has arrived the queue is empty, so a picture request that reached shift()
      // would call undefined.
      if (!url.endsWith('/services/news_api.php')) return Promise.resolve(new Response('', { status: 404 }));
      return answers.shift()!();
    });
    vi.stubGlobal('fetch', f);
    renderPage(<NewsPage />);
    fireEvent.click(await screen.findByRole('button', { name: 'تلاش مجدد' }));
    expect(screen.getAllByTestId('news-placeholder')).toHaveLength(3);
    release();
    expect(await screen.findByText('Hiring')).toBeInTheDocument();
  });

  it('opens an entry with its standard-blue recruitment badge', async () => {
    serve({ body: JSON.stringify(entries) });
    renderPage(<NewsPage />);
    fireEvent.click(await screen.findByText('Hiring'));
    // The card and the app bar can carry the same text, so the h1 selector is what proves the
    // detail page is open.
    await screen.findByText('Hiring', { selector: 'h1' });
    const badges = screen.getAllByTestId('news-badge').filter((b) => b.textContent === 'استخدام');
    // The list stays mounted under the detail page, so its badge comes first, and the detail badge
    // in #2196F3, which is rgb(33, 150, 243), comes second.
    expect(badges.map((b) => getComputedStyle(b).backgroundColor)).toEqual(['rgb(16, 92, 155)', 'rgb(33, 150, 243)']);
  });
});

describe('NewsDetailPage', () => {
  it('runs nothing from a hostile body and opens only web links outside', async () => {
    const hostile = '<p>Hi <a href="https://tallwing.example/x">web</a> <a href="javascript:alert(1)">js</a></p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><form action="/steal"><input name="p"></form><iframe src="https://evil.example"></iframe>';
    renderPage(<NewsDetailPage entry={newsEntryFromJson({ id: 9, title: 'T', image: '', date: 'd', content: hostile })} />);
    const content = screen.getByTestId('news-content');
    expect(content.querySelector('script, form, input, iframe, [onerror]')).toBeNull();
    // The script link is clicked first. If it opened anything, the list of opened addresses would
    // hold more than the one web address expected below.
    fireEvent.click(within(content).getByText('js'));
    fireEvent.click(within(content).getByText('web'));
    await waitFor(() => expect(fakes.opener.opened).toEqual(['https://tallwing.example/x']));
    // The image handler would set 1 and the script 2; undefined shows that neither ran.
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });
});

describe('sanitizeNewsHtml styles', () => {
  // Whole output strings are compared, so the rows also fix that a style or class attribute left
  // with nothing in it disappears, and that the background shorthand comes back as
  // background-color.
  it.each([
    ['a fixed full-screen box', '<div style="position: fixed; inset: 0; z-index: 99999; background: white">Session expired</div>', '<div style="background-color: white">Session expired</div>'],
    ['a box moved over the app bar', '<p style="position:absolute;top:-200px;width:100vw;height:100vh;transform:translateY(-50%)">x</p>', '<p>x</p>'],
    ['margins that pull a box out', '<p style="margin-top:-500px">x</p>', '<p>x</p>'],
    ['an app class that places a box', '<div class="tw-dialog MuiBackdrop-root">x</div>', '<div>x</div>'],
    ['the placing but not the text colours and alignment', '<p style="color: red; text-align: center; font-weight: bold; position: fixed">x</p>', '<p style="color: red; text-align: center; font-weight: bold">x</p>'],
    ['a picture in a background colour', '<span style="background-color: url(https://evil.example/a.png)">x</span>', '<span>x</span>'],
  ])('drops %s', (_, html, expected) => {
    expect(sanitizeNewsHtml(html)).toBe(expected);
  });

  it('leaves the rest of the app unaffected by its style rule', async () => {
    // This is the same module instance that the sanitiser can reach, so a style rule left
    // registered on it for everyone would strip the position here.
    const DOMPurify = (await import('dompurify')).default;
    expect(DOMPurify.sanitize('<p style="position: fixed">x</p>')).toBe('<p style="position: fixed">x</p>');
  });
});
