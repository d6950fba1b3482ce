import { useEffect, useRef, useState } from 'react';
import { usePage } from '../../app/navigator';
import { type JsonObject } from '../../models/book';
import { connectivity } from '../../platform/connectivity';
import { documents } from '../../platform/documents';
import { classifyFailure } from '../../services/http_client';
import { downloadedIds, failureText, fetchCatalogue, loadBooksFromFile, NO_CONNECTION_TEXT, saveBooksToFile, TIMEOUT_TEXT } from './library_catalogue';

export interface LibraryBooks {
  books: JsonObject[];
  loading: boolean;
  refreshing: boolean;
  offline: boolean;
  error: string | null;
  /** Ids of the books whose PDF the last scan of the documents directory found. */
  fileIds: Set<string>;
  /** Bumped after each scan, so each card looks for its file again. */
  scanVersion: number;
  /** Scans the documents directory again. */
  loadDownloadedBooks: () => Promise<void>;
  /** Catalogue and files again: the drawer's refresh and the offline retry. */
  refreshBooks: () => Promise<void>;
  /** A card found its book's file although the last scan did not list it. */
  onFileFound: (id: string) => void;
}

/** The catalogue (the cached copy first, then the service's) and the downloaded files, loaded when the page opens. */
export function useLibraryBooks(): LibraryBooks {
  const page = usePage();
  const [books, setBooksState] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [offline, setOffline] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fileIds, setFileIds] = useState<Set<string>>(() => new Set());
  const [scanVersion, setScanVersion] = useState(0);

  const booksRef = useRef<JsonObject[]>([]);
  const fileIdsRef = useRef<Set<string>>(new Set());
  const loadSeq = useRef(0);
  const rescanned = useRef(false);

  const setBooks = (list: JsonObject[]) => {
    booksRef.current = list;
    setBooksState(list);
  };

  const loadDownloadedBooks = async () => {
    try {
      const ids = downloadedIds(await documents().list(''));
      if (!page.isMounted()) return;
      fileIdsRef.current = ids;
      setFileIds(ids);
      setScanVersion((v) => v + 1);
    } catch (e) {
      console.log(`Error loading downloaded books: ${String(e)}`);
    }
  };

  const loadBooks = async () => {
    const seq = ++loadSeq.current;
    const live = () => page.isMounted() && seq === loadSeq.current;
    rescanned.current = false;
    setLoading(true);
    setError(null);
    const cached = await loadBooksFromFile();
    if (!live()) return;
    if (cached.length > 0) {
      setBooks(cached);
      setLoading(false);
    }
    const done = () => {
      setLoading(false);
      setRefreshing(false);
    };
    try {
      const online = await connectivity().isOnline();
      if (!live()) return;
      if (!online) {
        setOffline(true);
        done();
        setError(booksRef.current.length === 0 ? NO_CONNECTION_TEXT : null);
        return;
      }
      setOffline(false);
      const entries = await fetchCatalogue();
      await saveBooksToFile(entries);
      if (!live()) return;
      setBooks(entries);
      done();
      setError(null);
    } catch (e) {
      if (!live()) return;
      done();
      const kind = classifyFailure(e);
      if (kind === 'connection') {
        setOffline(true);
        if (booksRef.current.length === 0) setError(NO_CONNECTION_TEXT);
      } else if (kind === 'timeout') {
        setError(TIMEOUT_TEXT);
      } else {
        setError(`Error loading books: ${failureText(e)}`);
      }
    }
  };

  const refreshBooks = async () => {
    setRefreshing(true);
    setError(null);
    await loadBooks();
    await loadDownloadedBooks();
    if (page.isMounted()) setRefreshing(false);
  };

  useEffect(() => {
    void loadBooks();
    void loadDownloadedBooks();
    // Runs once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onFileFound = (id: string) => {
    if (fileIdsRef.current.has(id) || rescanned.current) return;
    rescanned.current = true;
    void loadDownloadedBooks();
  };

  return { books, loading, refreshing, offline, error, fileIds, scanVersion, loadDownloadedBooks, refreshBooks, onFileFound };
}
