/*
 * Shows the social pages in an embedded web view and decides what lies over it while it loads or
 * after it has failed. One controller and one reloader are created per mounted page; an effect
 * connects them, installs the link rule and then requests the start address. Rendering follows
 * their snapshots: the reloader's decides the loading cover, and both together decide the error
 * panel. Links and chosen files are judged by the rules module, while the code here carries out
 * the result.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useBackHandler } from '../app/navigator';
import { externalOpener } from '../platform/external';
import { filePicker, type FilePicker } from '../platform/file_picker';
import { useAlive } from '../utils/use_alive';
import {
  CONNECTION_ERROR_CODES,
  setUpPhoneBrowserView,
  WebViewController,
  WebViewHost,
  WebViewReloader,
  type NavigationDecision,
  type ReloadPolicy,
} from '../widgets/web_view_host';
import { allowsMultipleFiles, filePickerKind, keptFileUris, socialIndexUrl, socialLinkAction, type FileChooserParams } from './channels_webview_rules';

const BLUE = '#2196F3';

/** Three reloads at most, only for connection failures before the first page has loaded. */
export const socialReloadPolicy: ReloadPolicy = {
  maxRetries: 3,
  onlyBeforeFirstLoad: true,
  retryCodes: CONNECTION_ERROR_CODES,
  errorLine: (e) => `WebView resource error (non-critical): ${e.description}`,
  skipLine: 'Skipping reload - too soon since last reload',
  retryLine: (count) => `Auto-retrying critical error... attempt ${count}`,
};

/** The start address: the given one, else the social index. */
export function startUrl(url: string | undefined): string {
  return url !== undefined && url !== '' ? url : socialIndexUrl();
}

/**
 * Catches its own failures, so socialNavigationRule can start it without awaiting it. An address
 * that canOpen turns down is dropped without a log line.
 */
async function openOutside(url: string): Promise<void> {
  try {
    const opener = externalOpener();
    if (await opener.canOpen(url)) await opener.open(url);
  } catch (e) {
    console.log(`Error launching external URL: ${String(e)}`);
  }
}

/** Decides each link the user follows in the social pages. */
export function socialNavigationRule(url: string): NavigationDecision {
  const decision = socialLinkAction(url);
  if (decision.action === 'stay') return 'navigate';
  if (decision.action === 'refuse') console.log(decision.reason);
  else void openOutside(url);
  // Opened and refused links both end here, so the view keeps its current page. For
  // "tel:+982100000000" the opener is started and the view is told "prevent".
  return 'prevent';
}

/** Answers a page's file input with the "file://" addresses of the files chosen. */
export async function androidFilePicker(params: FileChooserParams, picker: FilePicker = filePicker(), log: (line: string) => void = (l) => console.log(l)): Promise<string[]> {
  try {
    const multiple = allowsMultipleFiles(params.mode);
    const files = await picker.pickFiles({ kind: filePickerKind(params.acceptTypes), multiple });
    if (!files || files.length === 0) return [];
    // The `await` keeps a rejection from the existence check inside this try, so it ends as a
    // logged line and an empty list. The slice holds "open" mode to one file even if the picker
    // returns two.
    return await keptFileUris(multiple ? files : files.slice(0, 1), (p) => picker.exists(p), log);
  } catch (e) {
    log(`Error picking file: ${String(e)}`);
    return [];
  }
}

export interface ChannelsWebViewPageProps {
  /** Run when back finds no earlier page in the view's history. */
  onBack: () => void;
  /** The start address; absent or empty means the social index. */
  url?: string;
}

/** The service's social pages in an embedded web view. */
export function ChannelsWebViewPage({ onBack, url }: ChannelsWebViewPageProps) {
  const alive = useAlive();
  const [view] = useState(() => new WebViewController());
  const [reloader] = useState(() => new WebViewReloader(() => view.reload(), undefined, undefined, socialReloadPolicy));
  // Stays null until the effect has set the view up, so WebViewHost is not mounted with an
  // unprepared controller.
  const [controller, setController] = useState<WebViewController | null>(null);
  const state = useSyncExternalStore(reloader.subscribe, reloader.getSnapshot);
  const shown = useSyncExternalStore(view.subscribe, view.getSnapshot);
  // Fixed at the first render: a later change of the url prop does not send the user away from the
  // page being read.
  const [start] = useState(() => startUrl(url));

  useEffect(() => {
    setUpPhoneBrowserView(view, reloader);
    // The rule is in place before the first request, so no page is loaded without it.
    view.setNavigationRule(socialNavigationRule);
    view.loadRequest(start);
    if (alive()) setController(view);
    return () => {
      // The reloader goes first, because a reload still waiting would otherwise call reload on a
      // disposed view.
      reloader.dispose();
      view.dispose();
    };
  }, [view, reloader, start, alive]);

  // Before setup has finished the controller is null, so back runs onBack at once. The handler
  // returns true in both cases, since it has dealt with the press itself.
  useBackHandler(() => {
    if (controller?.canGoBack()) controller.goBack();
    else onBack();
    return true;
  });

  // Covers only the time up to the first successful load. Following a link afterwards sets no
  // cover, so the earlier page is not hidden behind "Loading...".
  const covered = state.loading && !state.loadedOnce;
  // The view has nothing to show once its reloads are used up: its own error page, with a retry.
  const failed = !covered && !state.loadedOnce && !state.retrying && shown.content === null;

  return (
    <Box sx={{ flex: 1, position: 'relative', bgcolor: '#fff', minHeight: 0 }}>
      {controller && <WebViewHost controller={controller} title="Skyward" />}
      {failed && (
        <Box role="alert" sx={{ position: 'absolute', inset: 0, bgcolor: '#fff', color: '#212121', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
          <Typography variant="h6" sx={{ color: '#212121' }}>
            Webpage not available
          </Typography>
          <Typography sx={{ color: '#616161' }}>The page could not be loaded. Check your connection and try again.</Typography>
          <Button variant="contained" onClick={() => reloader.retryNow()} sx={{ bgcolor: '#1565C0' }}>
            Retry
          </Button>
        </Box>
      )}
      {covered && (
        <Box
          data-testid="skyward-cover"
          sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(255, 255, 255, 0.9)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}
        >
          {state.progress > 0 ? (
            <CircularProgress size={40} variant="determinate" value={state.progress * 100} aria-label="Loading progress" sx={{ color: BLUE }} />
          ) : (
            <CircularProgress size={40} aria-label="Loading progress" sx={{ color: BLUE }} />
          )}
          <Typography variant="h6" sx={{ fontWeight: 'bold', color: '#212121' }}>
            Skyward
          </Typography>
          <Typography sx={{ color: '#616161' }}>Loading...</Typography>
        </Box>
      )}
    </Box>
  );
}
