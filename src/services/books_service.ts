/*
 * Fetches the latest books and checks the answer before handing it on. getLatestBooks sends the
 * request, refuses a status other than 200 and gives the decoded body to readAnswer, which throws
 * InvalidAnswer on a wrong shape. The catch turns that, a decoding error or a failed request into
 * the same empty failure, so the reason doesn't reach the caller.
 */
import { Book, isJsonObject } from '../models/book';
import { decodeJson, httpGet } from './http_client';

/** The latest-books answer: `books` is empty whenever `success` is false. */
export class BooksResponse {
  constructor(
    readonly success: boolean,
    readonly books: Book[],
  ) {}

  static failure(): BooksResponse {
    return new BooksResponse(false, []);
  }
}

class InvalidAnswer extends Error {}

function readAnswer(body: unknown): Book[] {
  if (!isJsonObject(body)) throw new InvalidAnswer('not an object');
  if (body.success !== true) throw new InvalidAnswer('success is not true');
  const rawBooks = body.books ?? [];
  if (!Array.isArray(rawBooks)) throw new InvalidAnswer('books is not a list');
  const books = rawBooks.map((item) => {
    if (!isJsonObject(item)) throw new InvalidAnswer('a book is not an object');
    return Book.fromJson(item);
  });
  // The count is checked for its type and then dropped; it isn't compared with the list length.
  const count = body.count ?? 0;
  if (typeof count !== 'number' || !Number.isInteger(count)) throw new InvalidAnswer('count is not an integer');
  return books;
}

export class BooksService {
  /** The newest books of the library; never throws, every failure is `success` false. */
  static async getLatestBooks(): Promise<BooksResponse> {
    try {
      const response = await httpGet('/services/get_latest_books.php');
      if (response.status !== 200) return BooksResponse.failure();
      return new BooksResponse(true, readAnswer(decodeJson(response)));
    } catch {
      return BooksResponse.failure();
    }
  }
}
