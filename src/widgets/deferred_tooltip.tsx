import type { Tooltip as TooltipType } from '@mui/material';
import { useEffect, useState, type ReactElement } from 'react';
import { loadOnce } from '../utils/load_once';

let Tooltip: typeof TooltipType | null = null;
const loadTooltip = loadOnce(() => import('@mui/material/Tooltip').then((m) => (Tooltip = m.default)));

/**
 * A tooltip for controls of the first page: the tooltip code (and its popper) is fetched once
 * the page has settled, so the control draws at once and gains its tooltip a moment later.
 */
export function DeferredTooltip({ title, children }: { title: string; children: ReactElement }) {
  const [, setLoaded] = useState(Tooltip !== null);
  useEffect(() => {
    if (Tooltip) return;
    let live = true;
    const timer = setTimeout(() => {
      loadTooltip().then(
        () => live && setLoaded(true),
        (e: unknown) => console.log(`Error loading tooltips: ${String(e)}`),
      );
    }, 1500);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return Tooltip ? <Tooltip title={title}>{children}</Tooltip> : children;
}
