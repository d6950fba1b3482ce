/*
 * Checks the question bank service from reading to updating, with fake packaged assets, a fake
 * document store and canned answers in place of the network. Downloaded copies in the document
 * store take precedence over the packaged files, so most tests first lay out one or both of these
 * layers. An update fetches the bank and the lesson lists, compares them with the local ones and
 * stores them as a pair. The update tests therefore look at the stored text as well as the
 * outcome, above all after a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BANK_PATH,
  compareBanks,
  LESSONS_PATH,
  loadLicenseLessons,
  loadQuestionBank,
  questionCounts,
  updateQuestionBank,
  updateReportLines,
} from './question_bank_service';
import { stubFetch } from '../test/fetch_stub';

const q = (t: string) => ({ question: t, options: ['a', 'b'], correct: 0 });
/**
 * The prefix and index make the questions distinct, so only the length matters when lessons are
 * compared.
 */
const many = (p: string, n: number) => Array.from({ length: n }, (_, i) => q(`${p}${i}`));

const localBank = { PPL: { Law: many('L', 3), Met: many('M', 2) }, IR: { Nav: many('N', 1) } };
const localLessons = { PPL: ['Law', 'Met'], IR: ['Nav'] };

/**
 * Fills only the packaged layer; the document store stays as it was, which lets a test count the
 * files an update wrote.
 */
function packaged(bank: unknown = localBank, lessons: unknown = localLessons) {
  fakes.assets.files.set(BANK_PATH, JSON.stringify(bank));
  fakes.assets.files.set(LESSONS_PATH, JSON.stringify(lessons));
}

/**
 * Gives the raw stored text, or null without a copy, so that tests can compare it character by
 * character and not just as parsed JSON.
 */
const copy = (path: string) => (fakes.documents.files.has(path) ? new TextDecoder().decode(fakes.documents.files.get(path)) : null);

// Puts back globals replaced through vi.stubGlobal, so that one test's canned answers do not reach
// the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('reading the bank', () => {
  it('reads the packaged documents when there is no copy, and the copy, whole, once there is one', async () => {
    packaged();
    expect(await loadLicenseLessons()).toEqual(localLessons);
    await fakes.documents.writeText(LESSONS_PATH, JSON.stringify({ CPL: ['Perf'] }));
    await fakes.documents.writeText(BANK_PATH, JSON.stringify({ CPL: { Perf: many('P', 4) } }));
    // The copy replaces the packaged document and is not merged with it: PPL and IR are gone.
    expect(await loadLicenseLessons()).toEqual({ CPL: ['Perf'] });
    expect(Object.keys(await loadQuestionBank())).toEqual(['CPL']);
  });

  // The first two are valid JSON but not objects, so parsing alone would let them through.
  it.each([['[1, 2]'], ['"text"'], ['{not json']])('refuses a lesson document %s', async (text) => {
    fakes.assets.files.set(LESSONS_PATH, text);
    await expect(loadLicenseLessons()).rejects.toThrow();
  });

  it.each([
    ['text that is not JSON', '{"PPL": {"Law": ['],
    ['JSON that is no object', '[1, 2]'],
  ])('sets a downloaded copy holding %s aside and reads the packaged bank', async (_n, broken) => {
    packaged();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await fakes.documents.writeText(BANK_PATH, broken);
    expect(Object.keys(await loadQuestionBank())).toEqual(['PPL', 'IR']);
    const names = await fakes.documents.list('assets/data');
    // The broken copy must be gone from its usual name, or the next read would meet it again.
    expect(names).not.toContain('cao_questions.json');
    // The rest of the name varies, so the file is found by its prefix. Its text must be kept
    // unchanged.
    const aside = names.filter((n) => n.startsWith('cao_questions.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(copy(`assets/data/${aside[0]}`)).toBe(broken);
  });

  it('counts the selected licence\'s listed lessons that the bank holds', () => {
    const bank = { PPL: { Law: many('L', 3), Extra: many('E', 9) } };
    // Met is listed but not in the bank, and Extra is in the bank but not listed, so only Law is
    // counted. An unknown licence or none at all gives an empty result, not an error.
    expect(questionCounts(bank, { PPL: ['Law', 'Met'] }, 'PPL')).toEqual({ Law: 3 });
    expect(questionCounts(bank, { PPL: ['Law'] }, 'CPL')).toEqual({});
    expect(questionCounts(bank, { PPL: ['Law'] }, null)).toEqual({});
  });
});

describe('comparing with the service', () => {
  // News counts only growth in lessons known locally: Law going from 3 to 5 gives 2, while a drop
  // from 3 to 1 gives nothing. A lesson new to the lists changes the structure but adds no news,
  // even with 7 questions. The order of lessons counts as structure too.
  it.each([
    {
      name: 'the same documents',
      server: { bank: localBank, lessons: localLessons },
      news: [],
      structure: false,
    },
    {
      name: 'more questions in two lessons',
      server: { bank: { ...localBank, PPL: { Law: many('L', 5), Met: many('M', 3) } }, lessons: localLessons },
      news: [{ license: 'PPL', lessons: [{ lesson: 'Law', count: 2 }, { lesson: 'Met', count: 1 }] }],
      structure: false,
    },
    {
      name: 'fewer questions in a lesson',
      server: { bank: { ...localBank, PPL: { Law: many('L', 1), Met: many('M', 2) } }, lessons: localLessons },
      news: [],
      structure: false,
    },
    {
      name: 'the same lessons in another order',
      server: { bank: localBank, lessons: { PPL: ['Met', 'Law'], IR: ['Nav'] } },
      news: [],
      structure: true,
    },
    {
      name: 'a lesson only the service has',
      server: { bank: { ...localBank, PPL: { ...localBank.PPL, Perf: many('P', 7) } }, lessons: { PPL: ['Law', 'Met', 'Perf'], IR: ['Nav'] } },
      news: [],
      structure: true,
    },
    {
      name: 'a licence the service does not have',
      server: { bank: { PPL: localBank.PPL }, lessons: localLessons },
      news: [],
      structure: false,
    },
  ])('$name', ({ server, news, structure }) => {
    expect(compareBanks({ bank: localBank, lessons: localLessons }, server)).toEqual({ newQuestions: news, structureChanged: structure });
  });

  it('reports licences in the fixed order, whatever the documents\' order', () => {
    // The local bank holds neither lesson, but the local lesson lists name both, so their
    // questions still count as new.
    const local = { bank: { IR: {}, PPL: {} }, lessons: { IR: ['Nav'], PPL: ['Law'] } };
    const server = { bank: { IR: { Nav: many('N', 1) }, PPL: { Law: many('L', 2) } }, lessons: local.lessons };
    expect(compareBanks(local, server).newQuestions.map((n) => n.license)).toEqual(['PPL', 'IR']);
  });
});

describe('the "Update Changes" texts', () => {
  const news = [
    { license: 'PPL', lessons: [{ lesson: 'Air Law', count: 3 }] },
    { license: 'Type-A320', lessons: [{ lesson: 'Systems', count: 2 }, { lesson: 'Powerplant', count: 1 }] },
  ];
  // Turns a gap into an empty string, so that the expected lists show where the blank lines fall.
  const text = (lines: ReturnType<typeof updateReportLines>) => lines.map((l) => (l.kind === 'gap' ? '' : l.text));

  // A gap follows every licence, the last one included. The structure line gets one only when
  // licences come after it, and the sentence about no new questions appears only when the
  // structure is unchanged too.
  it.each([
    { news: [], structure: false, lines: ['No new questions added.'] },
    { news: [], structure: true, lines: ['• License lessons structure has been updated'] },
    {
      news,
      structure: false,
      lines: ['PPL:', '• Air Law: +3 new questions', '', 'Type-A320:', '• Systems: +2 new questions', '• Powerplant: +1 new questions', ''],
    },
    { news: news.slice(0, 1), structure: true, lines: ['• License lessons structure has been updated', '', 'PPL:', '• Air Law: +3 new questions', ''] },
  ])('structure $structure with $news.length licences', ({ news: n, structure, lines }) => {
    expect(text(updateReportLines({ newQuestions: n, structureChanged: structure }))).toEqual(lines);
  });
});

describe('updating from the service', () => {
  const serverBank = { ...localBank, PPL: { Law: many('L', 4), Met: many('M', 2) } };
  // Indented by one space on purpose: parsing and writing the answer again would lose the spacing
  // and fail the comparison with the stored text.
  const serverBankText = JSON.stringify(serverBank, null, 1);

  it('stores both answers exactly as received when they bring something new', async () => {
    packaged();
    stubFetch({
      '/services/cao_questions.php': { body: serverBankText },
      '/services/cao_questions_lisences.php': { body: JSON.stringify(localLessons) },
    });
    const outcome = await updateQuestionBank({ force: false });
    expect(outcome).toMatchObject({ kind: 'checked', stored: true });
    expect(copy(BANK_PATH)).toBe(serverBankText);
    expect(copy(LESSONS_PATH)).toBe(JSON.stringify(localLessons));
    // The exact listing also shows that no temporary file is left beside the two copies.
    expect(await fakes.documents.list('assets/data')).toEqual(['cao_questions.json', 'license_lessons.json']);
  });

  it('over an unreadable downloaded bank, the requested update writes a new copy', async () => {
    packaged();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await fakes.documents.writeText(BANK_PATH, '<html>');
    stubFetch({
      '/services/cao_questions.php': { body: serverBankText },
      '/services/cao_questions_lisences.php': { body: JSON.stringify(localLessons) },
    });
    // A local bank that cannot be read must not block the update that would replace it. Reading
    // the bank again afterwards shows that the new copy is usable.
    expect(await updateQuestionBank({ force: true })).toMatchObject({ kind: 'checked', stored: true });
    expect(copy(BANK_PATH)).toBe(serverBankText);
    expect(Object.keys((await loadQuestionBank()).PPL)).toEqual(['Law', 'Met']);
  });

  it('compares with the local lesson document, not with what a page has loaded so far', async () => {
    packaged();
    stubFetch({
      '/services/cao_questions.php': { body: serverBank },
      '/services/cao_questions_lisences.php': { body: localLessons },
    });
    const outcome = await updateQuestionBank({ force: false });
    // Law has 4 questions on the service and 3 in the packaged bank, so one is new. No lessons
    // were loaded beforehand, yet the licence is still found.
    expect(outcome.kind === 'checked' && outcome.comparison.newQuestions).toEqual([{ license: 'PPL', lessons: [{ lesson: 'Law', count: 1 }] }]);
  });

  it('writes nothing automatically when nothing changed, but always on request', async () => {
    packaged();
    stubFetch({
      '/services/cao_questions.php': { body: localBank },
      '/services/cao_questions_lisences.php': { body: localLessons },
    });
    expect(await updateQuestionBank({ force: false })).toMatchObject({ kind: 'checked', stored: false });
    // Without force, equal documents leave the store empty, so reads go on using the packaged
    // files. The forced call right after it writes both the same.
    expect(fakes.documents.files.size).toBe(0);
    expect(await updateQuestionBank({ force: true })).toMatchObject({ kind: 'checked', stored: true });
    expect(copy(BANK_PATH)).toBe(JSON.stringify(localBank));
  });

  // One failing answer is enough, whichever it is. The first case gives the stub no entry for the
  // bank, and the second pairs a good bank with a 500. The outcome is a value here, not a
  // rejection.
  it.each([
    ['the bank answers 404', { '/services/cao_questions_lisences.php': { body: localLessons } }],
    ['the lessons answer 500', { '/services/cao_questions.php': { body: serverBank }, '/services/cao_questions_lisences.php': { status: 500, body: localLessons } }],
  ])('reports the service as unavailable and writes nothing when %s', async (_, answers) => {
    packaged();
    stubFetch(answers);
    expect(await updateQuestionBank({ force: true })).toEqual({ kind: 'unavailable' });
    expect(fakes.documents.files.size).toBe(0);
  });

  // These answers arrive with a good status but unusable content, so the update rejects instead of
  // reporting the service as unavailable. The third case has a valid bank, which must not be
  // stored without its lessons.
  it.each([
    ['an error object', { error: 'Database unavailable' }, localLessons],
    ['an empty object', {}, localLessons],
    ['lessons that are an error object', serverBank, { success: false, error: 'x' }],
    ['text that is not JSON', '<html>502</html>', localLessons],
  ])('refuses %s and keeps the previous copies', async (_, bank, lessons) => {
    packaged();
    await fakes.documents.writeText(BANK_PATH, JSON.stringify(localBank));
    await fakes.documents.writeText(LESSONS_PATH, JSON.stringify(localLessons));
    stubFetch({ '/services/cao_questions.php': { body: bank }, '/services/cao_questions_lisences.php': { body: lessons } });
    await expect(updateQuestionBank({ force: true })).rejects.toThrow();
    expect(copy(BANK_PATH)).toBe(JSON.stringify(localBank));
    expect(copy(LESSONS_PATH)).toBe(JSON.stringify(localLessons));
    expect(await loadQuestionBank()).toEqual(localBank);
  });

  it('keeps both previous copies when the second write fails', async () => {
    packaged();
    const oldBank = JSON.stringify(localBank);
    // Differs from the lessons the service sends, so the check below can tell the old copy from a
    // new one.
    const oldLessons = JSON.stringify({ PPL: ['Law'] });
    await fakes.documents.writeText(BANK_PATH, oldBank);
    await fakes.documents.writeText(LESSONS_PATH, oldLessons);
    stubFetch({ '/services/cao_questions.php': { body: serverBank }, '/services/cao_questions_lisences.php': { body: localLessons } });
    // Bound before the spy replaces the method, so that the bank's write still reaches the real
    // fake store.
    const write = fakes.documents.writeText.bind(fakes.documents);
    vi.spyOn(fakes.documents, 'writeText').mockImplementation((path, text) =>
      path.startsWith(LESSONS_PATH) ? Promise.reject(new Error('disk full')) : write(path, text),
    );
    await expect(updateQuestionBank({ force: true })).rejects.toThrow('disk full');
    // The bank's own write succeeded, yet its old text must remain: a new bank beside old lessons
    // would be a mixed pair.
    expect(copy(BANK_PATH)).toBe(oldBank);
    expect(copy(LESSONS_PATH)).toBe(oldLessons);
    expect(await fakes.documents.list('assets/data')).toEqual(['cao_questions.json', 'license_lessons.json']);
  });
});
