/*
 * Holds the state behind the location button and runs the lookup in order: service, permission,
 * position, then marker and camera. Each await can outlast the page, so isMounted is asked before
 * a message, a state change or a camera move that follows one.
 */
import { useState } from 'react';
import { showError } from '../../app/overlay';
import { location } from '../../platform/location';
import type { Point } from '../../utils/geodesy';
import type { OwnPosition } from './home_map_view';
import { LOCATION_ZOOM } from './home_logic';

/** The "My location" button: asks for the service and the permission, then marks the position and flies there. */
export function useOwnLocation(isMounted: () => boolean, moveCamera: (point: Point, zoom: number) => void) {
  const [isLocating, setLocating] = useState(false);
  const [ownPosition, setOwnPosition] = useState<OwnPosition | null>(null);

  const getCurrentLocation = async () => {
    setLocating(true);
    const loc = location();
    try {
      if (!(await loc.isServiceEnabled()) && !(await loc.requestService())) {
        if (isMounted()) showError('Location services are disabled.', { durationMs: 4000 });
        return;
      }
      let permission = await loc.checkPermission();
      // Only 'denied' leads to a request. Any other value, 'deniedForever' included, goes on to
      // getCurrentPosition, and a failure there ends in the catch below.
      if (permission === 'denied') {
        permission = await loc.requestPermission();
        if (permission !== 'granted') {
          if (isMounted()) showError('Location permissions are denied.', { durationMs: 4000 });
          return;
        }
      }
      const position = await loc.getCurrentPosition();
      if (!isMounted()) return;
      const point = { latitude: position.latitude, longitude: position.longitude };
      setOwnPosition({ point, heading: position.heading });
      moveCamera(point, LOCATION_ZOOM);
    } catch (e) {
      console.log(`Error getting location: ${String(e)}`);
      if (isMounted()) showError('An error occurred. Please try again.', { durationMs: 4000 });
    } finally {
      // Runs after the early returns too, so the button is enabled again however the lookup ended.
      if (isMounted()) setLocating(false);
    }
  };

  return { isLocating, ownPosition, getCurrentLocation };
}
