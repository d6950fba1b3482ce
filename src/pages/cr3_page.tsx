/*
 * Shows the service's CR-3 page in a web view that fills the screen inside the device's insets.
 * The controller loads the page, and the reloader turns its outcome into a state that this
 * component draws and calls the controller again after failures. Before the first successful load
 * a cover hides the view; after it, a failure leaves the view in place and adds a banner. The two
 * objects live as long as the mounted page and are disposed of with it.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { LightSurface } from '../widgets/light_surface';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { config } from '../config';
import { ReconnectBanner, setUpPhoneBrowserView, WebViewController, WebViewHost, WebViewReloader } from '../widgets/web_view_host';

/**
 * A function, so the base address is read from `config` at each call and not fixed on import.
 */
export const cr3Url = () => `${config.serviceBaseUrl}/services/cr3/index.html`;

/** The service's CR-3 flight computer, full screen, reloading itself after network failures. */
export function Cr3Page() {
  // The initialiser form creates one controller per mounted page; redraws reuse it. The reloader
  // below holds on to this same object.
  const [controller] = useState(() => new WebViewController());
  const [reloader] = useState(() => new WebViewReloader(() => controller.reload()));
  // React calls both methods without their object, so they must work unbound. The snapshot must
  // stay the same object until something changes, or React would redraw endlessly.
  const state = useSyncExternalStore(reloader.subscribe, reloader.getSnapshot);

  // The view is connected to the reloader before the first request, so the outcome of that load is
  // not missed. On leaving, the reloader goes first, so that it cannot ask a disposed controller
  // to reload.
  useEffect(() => {
    setUpPhoneBrowserView(controller, reloader);
    controller.loadRequest(cr3Url());
    return () => {
      reloader.dispose();
      controller.dispose();
    };
  }, [controller, reloader]);

  // The host is mounted from the start, beneath the cover, because the page has to load while
  // hidden. Progress is a fraction: 0.25 draws a quarter of the ring, and 0 draws the endless
  // spinner. Cover and banner exclude each other through `loadedOnce`.
  return (
    <Box
      sx={{
        flex: 1,
        position: 'relative',
        bgcolor: '#fff',
        mt: 'env(safe-area-inset-top)',
        mb: 'env(safe-area-inset-bottom)',
        ml: 'env(safe-area-inset-left)',
        mr: 'env(safe-area-inset-right)',
      }}
    >
      <WebViewHost controller={controller} title="CR3 Flight Computer" />
      {state.loading && !state.loadedOnce && (
        <LightSurface>
          <Box
            data-testid="cr3-cover"
            sx={{ position: 'absolute', inset: 0, bgcolor: '#fff', color: 'text.primary', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}
          >
            {state.progress > 0 ? (
              <CircularProgress size={40} variant="determinate" value={state.progress * 100} />
            ) : (
              <CircularProgress size={40} />
            )}
            <Typography variant="h6" sx={{ fontWeight: 'bold' }}>
              CR3 Flight Computer
            </Typography>
            <Typography sx={{ color: 'text.secondary' }}>Preparing...</Typography>
          </Box>
        </LightSurface>
      )}
      {state.loadedOnce && state.retrying && <ReconnectBanner onRetry={() => reloader.retryNow()} />}
    </Box>
  );
}
