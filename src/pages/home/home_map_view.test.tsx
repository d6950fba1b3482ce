/*
 * Renders HomeMapView with a real Leaflet map and checks two rules: locking stops the user's
 * gestures, and the controller's zoom steps still work then but stay within the limits. An init
 * hook collects each map as it is built, which lets the tests inspect Leaflet's own state.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import L from 'leaflet';
import { HomeMapView, type HomeMapController, type HomeMapViewProps } from './home_map_view';

// The real Leaflet map in the document: what the page's lock and zoom buttons drive.
const maps: L.Map[] = [];
// Must be registered before the first render, because Leaflet runs init hooks while constructing a
// map.
L.Map.addInitHook(function (this: L.Map) {
  maps.push(this);
});

function renderMap(locked = false) {
  let controller: HomeMapController | null = null;
  const props: HomeMapViewProps = {
    markers: [], weatherLayers: [], route: null, airports: [], navaids: [], ownPosition: null, locked,
    tileCache: 'pending', onReady: (c) => (controller = c), onCameraMove: () => undefined, onMarkerTap: () => undefined,
  };
  const view = render(<HomeMapView {...props} />);
  // The newest map belongs to the render just above, as earlier tests leave theirs in the array.
  const map = maps.at(-1)!;
  /** Every gesture handler the map has, by name: dragging, pinch, double tap, wheel, box, keys and any other. */
  const gestures = () =>
    Object.fromEntries(Object.entries(map).filter(([, v]) => v instanceof L.Handler).map(([k, v]) => [k, (v as L.Handler).enabled()]));
  // The controller is returned as a function because onReady assigns it through a callback. lock()
  // rerenders with the same props except locked.
  return { map, gestures, controller: () => controller!, lock: (v: boolean) => view.rerender(<HomeMapView {...props} locked={v} />) };
}

describe('HomeMapView', () => {
  it('switches every gesture off while locked and on again when unlocked', () => {
    const { gestures, lock } = renderMap();
    const unlocked = gestures();
    const on = Object.keys(unlocked).filter((n) => unlocked[n]);
    expect(on).toEqual(expect.arrayContaining(['dragging', 'touchZoom', 'doubleClickZoom', 'scrollWheelZoom', 'boxZoom', 'keyboard']));
    lock(true);
    // Covers every handler found on the map, so one missing from the component's list would fail
    // here if it stayed enabled.
    expect(gestures()).toEqual(Object.fromEntries(Object.keys(unlocked).map((n) => [n, false])));
    lock(false);
    expect(gestures()).toEqual(unlocked);
  });

  it('zooms by one step from the buttons within 3..18, also while locked', () => {
    const { map, controller, lock } = renderMap();
    expect(map.getZoom()).toBe(8);
    lock(true);
    act(() => controller().zoomBy(1));
    expect(map.getZoom()).toBe(9);
    act(() => controller().zoomBy(-1));
    act(() => controller().zoomBy(-1));
    expect(map.getZoom()).toBe(7);
    // Starts exactly on the upper limit, so the next step would give 19 if it were not held at 18.
    act(() => controller().moveTo({ latitude: 35.6892, longitude: 51.389 }, 18));
    act(() => controller().zoomBy(1));
    expect(map.getZoom()).toBe(18);
    act(() => controller().moveTo({ latitude: 35.6892, longitude: 51.389 }, 3));
    act(() => controller().zoomBy(-1));
    expect(map.getZoom()).toBe(3);
    expect(controller().getZoom()).toBe(3);
  });
});
