/*
 * Renders the map's floating controls as a column without state of its own. Flags in the props
 * choose icons, labels and disabled states, and taps go straight up through callbacks.
 */
import { CircularProgress, Fab, Stack } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import DownloadIcon from '@mui/icons-material/Download';
import LayersIcon from '@mui/icons-material/Layers';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import RemoveIcon from '@mui/icons-material/Remove';
import type { ReactNode } from 'react';

function MapButton({ label, onClick, disabled, children }: { label: string; onClick: () => void; disabled?: boolean; children: ReactNode }) {
  // The icon children bring no text, so aria-label is the button's accessible name. The page tests
  // find the buttons by these names, so a changed label breaks them.
  return (
    <Fab size="small" color="primary" aria-label={label} onClick={onClick} disabled={disabled}>
      {children}
    </Fab>
  );
}

interface MapButtonsProps {
  isMapLocked: boolean;
  onToggleLock: () => void;
  onLayers: () => void;
  /**
   * While true, the button is disabled, so a second tap can't start another request beside the
   * running one.
   */
  isLocating: boolean;
  onLocate: () => void;
  /**
   * Receives a signed step: 1 from the plus button and -1 from the minus button.
   */
  onZoom: (by: number) => void;
  isDownloading: boolean;
  onDownload: () => void;
}

/** The column of round buttons at the map's right edge. */
export function MapButtons({ isMapLocked, onToggleLock, onLayers, isLocating, onLocate, onZoom, isDownloading, onDownload }: MapButtonsProps) {
  // The lock label names what a tap will do, while its icon shows the present state: a locked map
  // has a closed padlock labelled "Unlock map".
  return (
    <Stack spacing={1} sx={{ position: 'absolute', right: 16, bottom: 76, zIndex: 1000 }}>
      <MapButton label={isMapLocked ? 'Unlock map' : 'Lock map'} onClick={onToggleLock}>
        {isMapLocked ? <LockIcon /> : <LockOpenIcon />}
      </MapButton>
      <MapButton label="Map layers" onClick={onLayers}>
        <LayersIcon />
      </MapButton>
      <MapButton label="My location" onClick={onLocate} disabled={isLocating}>
        {isLocating ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label="Locating" /> : <MyLocationIcon />}
      </MapButton>
      <MapButton label="Zoom in" onClick={() => onZoom(1)}>
        <AddIcon />
      </MapButton>
      <MapButton label="Zoom out" onClick={() => onZoom(-1)}>
        <RemoveIcon />
      </MapButton>
      <MapButton label="Download map tiles" onClick={onDownload} disabled={isDownloading}>
        {isDownloading ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label="Downloading" /> : <DownloadIcon />}
      </MapButton>
    </Stack>
  );
}
