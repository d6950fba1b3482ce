import { Box, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { config } from '../config';
import { externalOpener } from '../platform/external';
import { SignInAppBar } from '../widgets/sign_in_frame';
import { ActivationGate, frameSandbox, WEB_VIEW_MESSAGE_TAG } from '../widgets/web_view_host';

/** The panel's own web page: its base address with the path "/panel/". */
export function supportPanelPageUrl(base: string = config.supportPanelUrl): string {
  return `${base.replace(/\/+$/, '')}/panel/`;
}

/**
 * The support panel's web page, loaded by address in a sandboxed frame: its
 * scripts, forms, dialogs and storage work, but it cannot navigate the app or
 * open windows itself. It may ask the app to open an address outside the app,
 * one per tap.
 */
export function SupportWebViewPage() {
  const [loading, setLoading] = useState(true);
  const url = supportPanelPageUrl();
  const frameRef = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const gate = new ActivationGate();
    const onMessage = (e: MessageEvent) => {
      if (!frameRef.current?.contentWindow || e.source !== frameRef.current.contentWindow) return;
      const m = e.data as { tag?: unknown; type?: unknown; url?: unknown } | null;
      if (m?.tag !== WEB_VIEW_MESSAGE_TAG || m.type !== 'open-external' || typeof m.url !== 'string') return;
      if (gate.take()) void externalOpener().open(m.url);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <SignInAppBar title="Online Support" />
      <Box sx={{ flex: 1, position: 'relative' }}>
        <Box
          component="iframe"
          ref={frameRef}
          title="Online Support"
          src={url}
          sandbox={frameSandbox({ kind: 'src', url })}
          referrerPolicy="no-referrer"
          onLoad={() => setLoading(false)}
          sx={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
        {loading && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        )}
      </Box>
    </Box>
  );
}
