/*
 * Shows one PDF with pdf.js's viewer components, and adds a search bar, fitting to the container,
 * zoom and page turning. The library and the worker sit in module-wide promises shared by the
 * mounted views, while each view builds its own viewer and event bus in its loading effect and
 * publishes them in the engine ref once the document is set. The search bar and the controller
 * both send their requests over that bus, and match counts come back over it into React state.
 * Closing the view or changing its source cancels the running load and takes that engine down.
 */
import { Box, CircularProgress, IconButton, InputBase, Paper, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import CloseIcon from '@mui/icons-material/Close';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { PDFDocumentLoadingTask } from 'pdfjs-dist';
import type { EventBus, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import { assets } from '../platform/assets';
import { documents } from '../platform/documents';
import type { PdfSource, PdfViewController, PdfViewProps } from './pdf_view';
import { pdfWorkerPort, pdfWorkerUrl } from './pdf_preload';
import { attachPdfZoom } from './pdf_zoom';

type Lib = typeof import('pdfjs-dist');
type ViewerLib = typeof import('./pdfjs_viewer');

/**
 * Shared by concurrent callers, and null again after a failure so that the next call starts
 * afresh.
 */
let loading: Promise<{ lib: Lib; viewer: ViewerLib }> | null = null;

// The viewer's own localisation fetches and parses its message bundles on every first open;
// the app shows none of its texts, so it gets one that answers with the fallbacks.
const NO_L10N = {
  getLanguage: () => 'en-us',
  getDirection: () => 'ltr',
  get: (_ids: unknown, _args: unknown, fallback?: string) => Promise.resolve(fallback ?? ''),
  translate: () => Promise.resolve(),
  translateOnce: () => Promise.resolve(),
  destroy: () => Promise.resolve(),
  pause: () => undefined,
  resume: () => undefined,
};

/**
 * Fetches the library and the viewer components side by side and finishes their setup before the
 * promise resolves, so a caller cannot see them half configured.
 */
export function loadPdfjs() {
  loading ??= (async () => {
    const [lib, viewer] = await Promise.all([import('pdfjs-dist'), import('./pdfjs_viewer')]);
    // Used when the worker started ahead is not available and the library has to start one from
    // the script's URL.
    lib.GlobalWorkerOptions.workerSrc = pdfWorkerUrl;
    textLayersAfterPaint(viewer);
    return { lib, viewer };
  })();
  // This side branch only clears the memory of a failed load; callers still get the rejection from
  // the promise returned below.
  loading.catch(() => (loading = null));
  return loading;
}

/**
 * Resolves inside the frame's callback, so code awaiting it still runs before that frame is
 * painted. That is why one wait is not enough to get behind a paint, and two are.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

// A page's text layer (selection, search, links found in the text) is invisible, and on a slow
// phone building it takes longer than drawing the page. Started as soon as the drawing is done,
// it holds back the frame that shows it; two frames later the page is on screen first. Every
// build waits alike, so they still run in the order asked.
type TextLayerBuilder = InstanceType<ViewerLib['TextLayerBuilder']>;
type TextLayerRender = (this: TextLayerBuilder, options: Parameters<TextLayerBuilder['render']>[0]) => Promise<void>;

/**
 * Replaces render on the prototype, so builders made before or after the call are both covered.
 */
export function textLayersAfterPaint(viewer: Pick<ViewerLib, 'TextLayerBuilder'>) {
  const proto = viewer.TextLayerBuilder.prototype as TextLayerBuilder & { afterPaint?: true };
  // The mark lives on the prototype itself, so a repeated call, such as a load after a failed one,
  // does not wrap the wrapper and double the wait.
  if (proto.afterPaint) return;
  proto.afterPaint = true;
  // Taken before the replacement below, which would otherwise end up calling itself.
  const render: TextLayerRender = Reflect.get(proto, 'render');
  proto.render = async function (this: TextLayerBuilder, options) {
    await nextFrame();
    await nextFrame();
    // The original needs its builder as this, and returning its promise lets the caller wait for
    // the real end of the build.
    return render.call(this, options);
  };
}

/**
 * Internal fields of pdf.js that its types do not promise, hence optional at each step: if one is
 * absent, the drawing just keeps its normal pace.
 */
interface DrawingPage {
  renderTask?: { _internalRenderTask?: { _useRequestAnimationFrame?: unknown } } | null;
}

// pdf.js draws a page in slices of 15 ms, one per frame, so that scrolling stays smooth; before
// the first page is on screen there is nothing to keep smooth, and on a slow phone the waits
// for frames make up half of its drawing. That drawing alone runs without them.
function drawAtOnce(page: DrawingPage) {
  const task = page.renderTask?._internalRenderTask;
  // Writes only over an existing boolean, so no stray field is added to a task of another form.
  if (task && typeof task._useRequestAnimationFrame === 'boolean') task._useRequestAnimationFrame = false;
}

let worker: Promise<InstanceType<Lib['PDFWorker']>> | null = null;

// One worker for every document, the one pdf_preload.ts starts with the page; should it fail to
// start, the library's own (which falls back to running on this thread).
function sharedWorker(lib: Lib) {
  // The promise is stored, not the worker, so two documents opened at the same moment still share
  // one. A port of null means that the early worker did not start.
  worker ??= pdfWorkerPort().then((port) => (port ? lib.PDFWorker.create({ port }) : new lib.PDFWorker()));
  return worker;
}

/**
 * Yields the document's bytes whatever the kind of source; failures of the file or asset read
 * reach the caller as a rejection.
 */
async function readSource(source: PdfSource): Promise<Uint8Array> {
  if ('file' in source) return documents().readBytes(source.file);
  if ('asset' in source) return assets().loadBytes(source.asset);
  // The worker takes ownership of what it is given; the caller keeps its bytes.
  return source.bytes.slice();
}

/**
 * Identifies a source for the loading effect. A page may pass a new object on each render, and {
 * file: 'a.pdf' } gives the equal string 'file:a.pdf' each time, so nothing reloads. Bytes are
 * compared by identity: a new array reloads the document, a change inside the same array does not.
 */
function sourceKey(source: PdfSource): unknown {
  if ('file' in source) return `file:${source.file}`;
  if ('asset' in source) return `asset:${source.asset}`;
  return source.bytes;
}

/**
 * Sent with every find event, so that a first search and the steps to the next or previous match
 * use the same options.
 */
const FIND_DEFAULTS = { caseSensitive: false, entireWord: false, highlightAll: true, matchDiacritics: false };

/**
 * Present only from the moment a document is set until its view is cleaned up; search and page
 * turning do nothing while the ref is null.
 */
interface Engine {
  viewer: PDFViewer;
  eventBus: EventBus;
}

interface MatchCount {
  current: number;
  total: number;
}

export default function PdfViewCore({ source, singlePage = false, pageSpacing, searchable = false, onError, controllerRef }: PdfViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const viewerRef = useRef<HTMLDivElement>(null);
  const engine = useRef<Engine | null>(null);
  const onErrorRef = useRef(onError);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [matches, setMatches] = useState<MatchCount | null>(null);
  const key = sourceKey(source);
  const sourceRef = useRef(source);
  // A search typed before the document is ready runs once it is.
  const pendingQuery = useRef('');

  // Runs after every render and is declared before the loading effect, so when the key changes
  // that effect already reads the matching source. The refs also keep a new onError function from
  // reopening the document.
  useEffect(() => {
    onErrorRef.current = onError;
    sourceRef.current = source;
  });

  // Opens the document, and starts over when the key or the page mode changes. The work is
  // asynchronous, so it checks after its waits whether this run was cancelled before touching the
  // shared container.
  useEffect(() => {
    const container = containerRef.current;
    const viewerDiv = viewerRef.current;
    if (!container || !viewerDiv) return;
    let cancelled = false;
    let task: PDFDocumentLoadingTask | null = null;
    const stop = new AbortController();
    setState('loading');
    setMatches(null);
    (async () => {
      // The worker starts and the file is read while the library loads.
      void pdfWorkerPort();
      const read = readSource(sourceRef.current);
      // Marks the promise as handled: a read that fails while the library is still loading would
      // otherwise be reported as an unhandled rejection. The error is still thrown where the read
      // is awaited.
      read.catch(() => undefined);
      const { lib, viewer: components } = await loadPdfjs();
      const pdfWorker = sharedWorker(lib);
      const data = await read;
      // Nothing has been attached to the container yet, so leaving here needs no undoing.
      if (cancelled) return;
      // The bus joins the parts made below. The link service is made before the viewer that needs
      // it, and so learns of the viewer afterwards through setViewer.
      const eventBus = new components.EventBus();
      const linkService = new components.PDFLinkService({ eventBus });
      const findController = new components.PDFFindController({ eventBus, linkService });
      const viewer = new components.PDFViewer({
        container,
        viewer: viewerDiv,
        eventBus,
        linkService,
        findController,
        removePageBorders: true,
        // A reader, not an editor: no editing layers on the pages, and no styles for them.
        annotationEditorMode: lib.AnnotationEditorType.DISABLE,
        l10n: NO_L10N as unknown as NonNullable<ConstructorParameters<typeof components.PDFViewer>[0]['l10n']>,
        // Known to the viewer, missing from its types: stops its observers on close.
        ...({ abortSignal: stop.signal } as object),
      });
      linkService.setViewer(viewer);
      const fit = singlePage ? 'page-fit' : 'page-width';
      const firstDrawing = ({ source }: { source: DrawingPage }) => {
        // Takes itself off at the first drawing, so later pages are drawn in slices again and
        // scrolling stays smooth.
        eventBus.off('pagerender', firstDrawing);
        drawAtOnce(source);
      };
      eventBus.on('pagerender', firstDrawing);
      // The scale is set once the pages exist, as a preset name and not a number, so the viewer
      // works it out from the container's size.
      eventBus.on('pagesinit', () => {
        if (singlePage) viewer.scrollMode = components.ScrollMode.PAGE;
        viewer.currentScaleValue = fit;
      });
      eventBus.on('updatefindmatchescount', ({ matchesCount }: { matchesCount: MatchCount }) => setMatches({ ...matchesCount }));
      eventBus.on('updatefindcontrolstate', ({ state: found, matchesCount }: { state: number; matchesCount: MatchCount }) => {
        // State 1 is shown as no matches, whatever count comes with the event.
        if (found === 1) setMatches({ current: 0, total: 0 });
        else if (matchesCount) setMatches({ ...matchesCount });
      });
      task = lib.getDocument({ data, worker: await pdfWorker });
      if (cancelled) return;
      const doc = await task.promise;
      if (cancelled) return;
      viewer.setDocument(doc);
      linkService.setDocument(doc, null);
      engine.current = { viewer, eventBus };
      if (pendingQuery.current) eventBus.dispatch('find', { source: null, type: '', query: pendingQuery.current, findPrevious: false, ...FIND_DEFAULTS });
      // Setting the preset again makes the viewer compute it for the new size. After a zoom the
      // value is no longer the preset, so a rotated screen does not undo the user's zoom.
      const resize = new ResizeObserver(() => {
        if (viewer.pagesCount > 0 && (viewer.currentScaleValue === fit || viewer.currentScaleValue === '')) viewer.currentScaleValue = fit;
      });
      resize.observe(container);
      // Gets the same preset as the resize check above, so a return to the fitted page also brings
      // back the refitting.
      const detachZoom = attachPdfZoom(container, viewer, { fit });
      // The observer and the zoom exist only from this point, so their removal is tied to the
      // signal. There is no wait since the last cancelled check, so the signal cannot have been
      // aborted already.
      stop.signal.addEventListener(
        'abort',
        () => {
          resize.disconnect();
          detachZoom();
        },
        { once: true },
      );
      setState('ready');
    })().catch((e: unknown) => {
      // Destroying the task on close can itself reject the opening still being awaited; a view
      // that is gone reports nothing.
      if (cancelled) return;
      console.log('Error opening PDF: ', e);
      setState('failed');
      onErrorRef.current?.(e);
    });
    return () => {
      // Set first, so that steps still waiting stop when they resume. The viewer then lets go of
      // the document before the task that owns it is destroyed.
      cancelled = true;
      stop.abort();
      engine.current?.viewer.setDocument(null as never);
      engine.current = null;
      void task?.destroy();
    };
  }, [key, singlePage]);

  // One page at a time: a swipe or wheel past the end of a page turns it.
  useEffect(() => {
    const container = containerRef.current;
    if (!singlePage || !container) return;
    // Two pixels of slack, as scrollTop may be fractional while the heights are rounded. With a
    // content height of 1000 and a visible height of 600, the bottom counts as reached from 398
    // on.
    const atBottom = () => container.scrollTop + container.clientHeight >= container.scrollHeight - 2;
    const atTop = () => container.scrollTop <= 1;
    // Turns only from the matching edge, and moves the scroll position only if there was a page to
    // turn to. Going forward starts at the top of the new page, going back at the end of the
    // earlier one. The engine is read at each call because this effect does not run again when a
    // document becomes ready.
    const turn = (forward: boolean) => {
      const viewer = engine.current?.viewer;
      if (!viewer) return;
      if (forward && atBottom() && viewer.nextPage()) container.scrollTop = 0;
      if (!forward && atTop() && viewer.previousPage()) container.scrollTop = container.scrollHeight;
    };
    let touchY: number | null = null;
    // A pinch is a zoom, never a page turn.
    let pinched = false;
    const onWheel = (e: WheelEvent) => {
      // With ctrl held the wheel zooms instead, and deltas under 10 are too small to turn a page.
      if (!e.ctrlKey && Math.abs(e.deltaY) >= 10) turn(e.deltaY > 0);
    };
    const onTouchStart = (e: TouchEvent) => {
      // Stays set while the fingers of a pinch lift one by one; only a new touch with a single
      // finger clears it.
      if (e.touches.length > 1) pinched = true;
      else if (e.touches.length === 1) pinched = false;
      touchY = e.touches[0]?.clientY ?? null;
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (e.touches.length > 0) return;
      const end = e.changedTouches[0]?.clientY;
      // A finger moving up goes forward: from 300 to 240 is 60 pixels, more than 48, and turns the
      // page; exactly 48 does not.
      if (!pinched && touchY !== null && end !== undefined && Math.abs(touchY - end) > 48) turn(touchY > end);
      touchY = null;
    };
    // Heard only while the container has focus, which its tabIndex makes possible. Away from an
    // edge the keys just scroll as usual.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'PageDown' || e.key === 'ArrowDown') turn(true);
      if (e.key === 'PageUp' || e.key === 'ArrowUp') turn(false);
    };
    // Passive listeners promise not to cancel the event, so the browser need not hold back
    // scrolling for them.
    container.addEventListener('wheel', onWheel, { passive: true });
    container.addEventListener('touchstart', onTouchStart, { passive: true });
    container.addEventListener('touchend', onTouchEnd, { passive: true });
    container.addEventListener('keydown', onKey);
    return () => {
      container.removeEventListener('wheel', onWheel);
      container.removeEventListener('touchstart', onTouchStart);
      container.removeEventListener('touchend', onTouchEnd);
      container.removeEventListener('keydown', onKey);
    };
  }, [singlePage]);

  // Remembers the text even without an engine, so that the loading effect can search for it later.
  // Without again a new search starts; with it the search steps from the current match.
  const find = (text: string, again?: 'next' | 'previous') => {
    pendingQuery.current = text;
    const bus = engine.current?.eventBus;
    if (!bus) return;
    if (text === '') {
      bus.dispatch('findbarclose', { source: null });
      setMatches(null);
      return;
    }
    bus.dispatch('find', { source: null, type: again ? 'again' : '', query: text, findPrevious: again === 'previous', ...FIND_DEFAULTS });
  };

  const clearSelection = () => {
    // Otherwise a document that is still loading would run the cleared search once it is ready.
    pendingQuery.current = '';
    window.getSelection()?.removeAllRanges();
    engine.current?.eventBus.dispatch('findbarclose', { source: null });
    setMatches(null);
  };

  const controller: PdfViewController = { search: (text) => find(text), clearSelection };
  // No dependency list, so the ref gets the current controller after every render, also while the
  // document loads; a search then is only stored.
  useImperativeHandle(controllerRef, () => controller);

  const closeSearch = () => {
    setSearchOpen(false);
    setQuery('');
    clearSelection();
  };

  // Spacing goes below each page but the last: 8 gives a margin of '0 auto 8px', where auto keeps
  // the pages centred. Undefined leaves the stylesheet's own margins.
  const spacing =
    pageSpacing === undefined
      ? {}
      : {
          '& .pdfViewer.removePageBorders .page': { margin: `0 auto ${pageSpacing}px` },
          '& .pdfViewer.removePageBorders .page:last-of-type': { marginBottom: 0 },
        };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {searchable && state === 'ready' && (
        <Paper square elevation={1} sx={{ display: 'flex', alignItems: 'center', px: 1, minHeight: 48, zIndex: 2 }}>
          {searchOpen ? (
            <>
              <InputBase
                autoFocus
                value={query}
                onChange={(e) => {
                  setQuery(e.target.value);
                  // Takes the text from the event, since query keeps its old value until the next
                  // render.
                  find(e.target.value);
                }}
                onKeyDown={(e) => {
                  // Enter goes to the next match and Shift+Enter to the previous one; an empty box
                  // does nothing.
                  if (e.key === 'Enter' && query) find(query, e.shiftKey ? 'previous' : 'next');
                }}
                placeholder="Search"
                inputProps={{ 'aria-label': 'Search in document' }}
                sx={{ flex: 1, px: 1 }}
              />
              {matches && query && (
                <Typography variant="body2" color="text.secondary" data-testid="pdf-match-count" sx={{ mx: 1, whiteSpace: 'nowrap' }}>
                  {matches.total === 0 ? 'No matches' : `${matches.current} of ${matches.total}`}
                </Typography>
              )}
              <IconButton aria-label="Previous match" disabled={!query} onClick={() => find(query, 'previous')}>
                <KeyboardArrowUpIcon />
              </IconButton>
              <IconButton aria-label="Next match" disabled={!query} onClick={() => find(query, 'next')}>
                <KeyboardArrowDownIcon />
              </IconButton>
              <IconButton aria-label="Close search" onClick={closeSearch}>
                <CloseIcon />
              </IconButton>
            </>
          ) : (
            <>
              <Box sx={{ flex: 1 }} />
              <IconButton aria-label="Search in document" onClick={() => setSearchOpen(true)}>
                <SearchIcon />
              </IconButton>
            </>
          )}
        </Paper>
      )}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', ...spacing }}>
        <div
          ref={containerRef}
          tabIndex={0}
          data-testid="pdf-view"
          data-state={state}
          style={{ position: 'absolute', inset: 0, overflow: 'auto', outline: 'none' }}
        >
          <div ref={viewerRef} className="pdfViewer" />
        </div>
        {state === 'loading' && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        )}
        {state === 'failed' && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
            <Typography color="text.secondary">This document could not be opened.</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}
