import L from 'leaflet';
import { calculateDistanceInNM, formatDistance, type Point } from '../../utils/geodesy';
import { fieldText } from '../../services/aviation_data';
import { airportLabel } from './marker_model';
import { GLYPHS } from './glyphs';
import './route_layer.css';

export interface RouteLeg {
  midpoint: Point;
  text: string;
}

/** One label per consecutive pair: its distance at the mean of the two points. */
export function routeLegs(points: readonly Point[]): RouteLeg[] {
  const legs: RouteLeg[] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i];
    const b = points[i + 1];
    legs.push({
      midpoint: { latitude: (a.latitude + b.latitude) / 2, longitude: (a.longitude + b.longitude) / 2 },
      text: formatDistance(calculateDistanceInNM(a, b)),
    });
  }
  return legs;
}

const samePoint = (r: Record<string, unknown>, p: Point) => r.latitude_deg === p.latitude && r.longitude_deg === p.longitude;

/** A route point's name: the first airport exactly there (code, else name), else the first navaid (name, else type). */
export function waypointLabel(point: Point, airports: readonly Record<string, unknown>[], navaids: readonly Record<string, unknown>[]): string | null {
  const airport = airports.find((a) => samePoint(a, point));
  if (airport) return airportLabel(airport)?.text ?? null;
  const navaid = navaids.find((n) => samePoint(n, point));
  if (!navaid) return null;
  const text = navaid.name !== null && navaid.name !== undefined ? fieldText(navaid, 'name') : fieldText(navaid, 'type');
  return text === '' ? null : text;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface RouteLayerOptions {
  /** Pane of the line; the labels and waypoints go to `markerPane`. */
  linePane?: string;
  markerPane?: string;
}

/** The route: a blue line, a distance label on each leg and a pulsing marker on each point. */
export function createRouteLayer(
  points: readonly Point[],
  airports: readonly Record<string, unknown>[],
  navaids: readonly Record<string, unknown>[],
  options: RouteLayerOptions = {},
): L.LayerGroup {
  const group = L.layerGroup();
  const latLngs = points.map((p) => L.latLng(p.latitude, p.longitude));
  L.polyline(latLngs, { color: '#2196F3', weight: 3, interactive: false, pane: options.linePane ?? 'overlayPane' }).addTo(group);
  const markerPane = options.markerPane ?? 'markerPane';
  for (const leg of routeLegs(points)) {
    L.marker([leg.midpoint.latitude, leg.midpoint.longitude], {
      pane: markerPane,
      interactive: false,
      keyboard: false,
      icon: L.divIcon({ className: 'tw-leg', iconSize: [100, 30], html: `<span class="tw-leg-label">${escapeHtml(leg.text)}</span>` }),
    }).addTo(group);
  }
  for (const p of points) {
    const label = waypointLabel(p, airports, navaids);
    const html = `${label !== null ? `<span class="tw-waypoint-label">${escapeHtml(label)}</span>` : ''}<span class="tw-pulse"><span class="tw-pulse-ring"></span><span class="tw-pulse-dot"></span></span>`;
    // The dot sits on the point; the name above it.
    L.marker([p.latitude, p.longitude], {
      pane: markerPane,
      interactive: false,
      keyboard: false,
      icon: L.divIcon({ className: 'tw-waypoint', iconSize: [100, 60], iconAnchor: [50, 45], html }),
    }).addTo(group);
  }
  return group;
}

/** The own position: a blue aircraft turned clockwise by the heading (0 without one). */
export function createOwnPositionMarker(point: Point, heading: number | null, pane = 'markerPane'): L.Marker {
  const html = `<svg width="40" height="40" viewBox="0 0 24 24" style="transform: rotate(${heading ?? 0}deg)" aria-label="My position"><path fill="#2196F3" d="${GLYPHS.airplanemode_active}"/></svg>`;
  return L.marker([point.latitude, point.longitude], {
    pane,
    interactive: false,
    keyboard: false,
    icon: L.divIcon({ className: 'tw-own-position', iconSize: [40, 40], html }),
  });
}
