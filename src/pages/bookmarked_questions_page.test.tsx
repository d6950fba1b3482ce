/*
 * Checks the bookmarks page against a fake preference store: what it lists, how it marks the
 * correct option, and what a removal leaves on screen and in storage. Tests put a JSON list under
 * the bookmark key before rendering, because the page reads it when it mounts. Removals go through
 * the confirmation dialog, and the store is then read back to compare it with the cards. Picture
 * loading is mocked, so no request is made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { BookmarkedQuestionsPage } from './bookmarked_questions_page';
import { renderPage } from '../test/render';
import { loadPicture } from '../services/picture_loader';

// Vitest hoists this call above the imports, so the page under test already receives the mock.
vi.mock('../services/picture_loader', () => ({ loadPicture: vi.fn(() => Promise.resolve()) }));

/**
 * The first three share question and options and differ only in licence or lesson, so a removal
 * that compared the question alone would take too many. Only the first has a description, and only
 * the last has a picture.
 */
const entries = [
  { question: 'Same?', options: ['a', 'b'], correct: 1, description: 'Desc.', license: 'PPL', lesson: 'Law' },
  { question: 'Same?', options: ['a', 'b'], correct: 1, license: 'PPL', lesson: 'Met' },
  { question: 'Same?', options: ['a', 'b'], correct: 1, license: 'CPL', lesson: 'Law' },
  { question: 'Pictured?', options: ['a', 'b'], correct: 0, image: 'http://pictures.test/p.png', license: 'IR', lesson: 'Nav' },
];

/**
 * Two parses are needed: the fake store wraps each text as an object with the type in t and the
 * text in v, and v is itself the JSON list. A missing key makes this throw, which fails the test.
 */
const stored = () => JSON.parse((JSON.parse(fakes.preferences.data.get('bookmarked_questions') ?? 'null') as { v: string }).v) as object[];

/**
 * The index counts the rendered cards. A string name must match in full, so "Remove" finds the
 * dialog's button and not the "Remove Bookmark" icons.
 */
async function removeAt(index: number) {
  fireEvent.click(screen.getAllByRole('button', { name: 'Remove Bookmark' })[index]);
  expect(await screen.findByText('Are you sure you want to remove this question from bookmarks?')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
}

describe('BookmarkedQuestionsPage', () => {
  // Clears the recorded calls but keeps the resolving implementation; the picture test counts
  // calls and depends on this.
  beforeEach(() => vi.mocked(loadPicture).mockClear());

  // Null means that the key is never written. The other two are broken JSON and valid JSON whose
  // elements are not questions.
  it.each([
    ['none stored', null],
    ['an unreadable text', '{"x": 1'],
    ['a list of texts', '["a"]'],
  ])('shows the empty text with %s, rewriting nothing', async (_, text) => {
    if (text !== null) await fakes.preferences.setString('bookmarked_questions', text);
    renderPage(<BookmarkedQuestionsPage />);
    expect(await screen.findByText('No bookmarked questions yet')).toBeInTheDocument();
    // The stored text must be exactly the one put in: unreadable data is neither repaired nor
    // erased by opening the page.
    expect(fakes.preferences.data.get('bookmarked_questions') ?? null).toBe(text === null ? null : JSON.stringify({ t: 's', v: text }));
  });

  it('lists every bookmark with its correct option, also one question under two licences', async () => {
    await fakes.preferences.setString('bookmarked_questions', JSON.stringify(entries));
    renderPage(<BookmarkedQuestionsPage />);
    const cards = await screen.findAllByTestId('bookmark-card');
    expect(cards).toHaveLength(4);
    expect(within(cards[0]).getByText('Question 1:')).toBeInTheDocument();
    expect(within(cards[0]).getByText('Desc.')).toBeInTheDocument();
    // The stored index is zero-based, so correct: 1 marks the second option, lettered B.
    expect(within(cards[0]).getByText('B. b')).toHaveAttribute('data-option-state', 'correct');
    expect(within(cards[0]).getByText('A. a')).toHaveAttribute('data-option-state', 'plain');
    expect(screen.queryByText('PPL')).not.toBeInTheDocument();
  });

  it('draws the correct option green and bold and the description grey in italics', async () => {
    await fakes.preferences.setString('bookmarked_questions', JSON.stringify(entries.slice(0, 1)));
    renderPage(<BookmarkedQuestionsPage />);
    const [card] = await screen.findAllByTestId('bookmark-card');
    expect(getComputedStyle(within(card).getByText('B. b'))).toMatchObject({ color: 'rgb(129, 199, 132)', fontWeight: '700' });
    expect(getComputedStyle(within(card).getByText('A. a'))).toMatchObject({ color: 'rgb(255, 255, 255)', fontWeight: '400' });
    expect(getComputedStyle(within(card).getByText('Desc.'))).toMatchObject({ color: 'rgb(189, 189, 189)', fontStyle: 'italic' });
  });

  it('removes only the copies with the same question, licence and lesson, renumbering the rest', async () => {
    // Five entries are stored, the first and last identical. Removing card 0 takes both copies and
    // leaves three, although two of those ask the same question.
    await fakes.preferences.setString('bookmarked_questions', JSON.stringify([...entries, entries[0]]));
    renderPage(<BookmarkedQuestionsPage />);
    await screen.findAllByTestId('bookmark-card');
    await removeAt(0);
    await waitFor(() => expect(screen.getAllByTestId('bookmark-card')).toHaveLength(3));
    expect(stored()).toEqual(entries.slice(1));
    expect(screen.getByText('Question 3:')).toBeInTheDocument();
    expect(screen.queryByText('Question 4:')).not.toBeInTheDocument();
  });

  it('"Cancel" keeps the bookmark', async () => {
    await fakes.preferences.setString('bookmarked_questions', JSON.stringify(entries.slice(0, 1)));
    renderPage(<BookmarkedQuestionsPage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Remove Bookmark' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The icon button carries this text only as a label, so the text query matches just the dialog
    // title, and its absence means that the dialog has closed.
    await waitFor(() => expect(screen.queryByText('Remove Bookmark')).not.toBeInTheDocument());
    expect(stored()).toHaveLength(1);
  });

  it('shows the empty text after the last removal', async () => {
    await fakes.preferences.setString('bookmarked_questions', JSON.stringify(entries.slice(3)));
    renderPage(<BookmarkedQuestionsPage />);
    await screen.findAllByTestId('bookmark-card');
    await removeAt(0);
    expect(await screen.findByText('No bookmarked questions yet')).toBeInTheDocument();
    // After the last removal an empty list stays stored; the key is not deleted.
    expect(stored()).toEqual([]);
  });

  it('keeps the list as it was when the rewrite fails', async () => {
    await fakes.preferences.setString('bookmarked_questions', JSON.stringify(entries.slice(0, 2)));
    renderPage(<BookmarkedQuestionsPage />);
    await screen.findAllByTestId('bookmark-card');
    // Set only after the cards have appeared, so the first read and write succeed and just the
    // rewrite fails.
    fakes.preferences.failWrites = true;
    await removeAt(0);
    expect(await screen.findByRole('alert')).toHaveTextContent('An error occurred. Please try again.');
    expect(screen.getAllByTestId('bookmark-card')).toHaveLength(2);
    expect(stored()).toHaveLength(2);
  });

  it('downloads a bookmark\'s picture once and opens it', async () => {
    await fakes.preferences.setString('bookmarked_questions', JSON.stringify(entries.slice(3)));
    renderPage(<BookmarkedQuestionsPage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Open picture' }));
    expect(await screen.findByText('Image')).toBeInTheDocument();
    // A single call covers both the card's picture and the opened dialog.
    expect(loadPicture).toHaveBeenCalledTimes(1);
    expect(loadPicture).toHaveBeenCalledWith('http://pictures.test/p.png');
  });
});
