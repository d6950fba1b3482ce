import { useState } from 'react';
import { screenControl } from '../../platform/screen';
import { systemBars } from '../../platform/system_bars';

/** Full screen for the video: the system bars hidden and the screen turned to landscape, and back. */
export function useFullScreen(): { isFullScreen: boolean; toggleFullScreen: () => Promise<void> } {
  const [isFullScreen, setIsFullScreen] = useState(false);

  const toggleFullScreen = async () => {
    const s = screenControl();
    if (!isFullScreen) {
      setIsFullScreen(true);
      await systemBars().hide();
      await s.setOrientations('landscape');
    } else {
      setIsFullScreen(false);
      await systemBars().show();
      await s.setOrientations('portrait');
    }
  };

  return { isFullScreen, toggleFullScreen };
}

/** Brings the system bars back and the screen upright, whatever the player left them as. */
export function putScreenBack(): void {
  const s = screenControl();
  void systemBars()
    .show()
    .then(() => s.setOrientations('portrait'));
}
