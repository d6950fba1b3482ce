/*
 * Draws the logbook's totals as a titled card of coloured pills. The stats arrive already summed;
 * here they are only formatted, paired with an icon and a tint, and laid out in a fixed order. The
 * exported component is memoised with a comparison by value, so a newly computed stats object
 * holding the same totals does not cause a redraw.
 */
import { blue, blueGrey, deepPurple, green, indigo, orange, red, teal } from '@mui/material/colors';
import { memo, type ReactElement } from 'react';
import { hoursString, type FlightStats } from '../../pages/flight_log_logic';
import { plainIcon } from '../plain_icon';
import '../card_surface.css';
import './summary_header.css';

const small = (name: string, paths: string[]) => plainIcon(name, paths, { small: true });
/**
 * The icons are built once when the module loads and reused in every render. Each string is SVG
 * path data, and an icon may need more than one path.
 */
const ICONS = {
  Flights: small('Flight', ['M21 16v-2l-8-5V3.5c0-.83-.67-1.5-1.5-1.5S10 2.67 10 3.5V9l-8 5v2l8-2.5V19l-2 1.5V22l3.5-1 3.5 1v-1.5L13 19v-5.5z']),
  Total: small('Timer', ['M9 1h6v2H9zm10.03 6.39 1.42-1.42c-.43-.51-.9-.99-1.41-1.41l-1.42 1.42C16.07 4.74 14.12 4 12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9 9-4.03 9-9c0-2.12-.74-4.07-1.97-5.61M13 14h-2V8h2z']),
  Block: small('Schedule', [
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
    'M12.5 7H11v6l5.25 3.15.75-1.23-4.5-2.67z',
  ]),
  PIC: small('Person', ['M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4']),
  Day: small('WbSunny', [
    'm6.76 4.84-1.8-1.79-1.41 1.41 1.79 1.79zM4 10.5H1v2h3zm9-9.95h-2V3.5h2zm7.45 3.91-1.41-1.41-1.79 1.79 1.41 1.41zm-3.21 13.7 1.79 1.8 1.41-1.41-1.8-1.79zM20 10.5v2h3v-2zm-8-5c-3.31 0-6 2.69-6 6s2.69 6 6 6 6-2.69 6-6-2.69-6-6-6m-1 16.95h2V19.5h-2zm-7.45-3.91 1.41 1.41 1.79-1.8-1.41-1.41z',
  ]),
  Night: small('NightsStay', [
    'M11.1 12.08c-2.33-4.51-.5-8.48.53-10.07C6.27 2.2 1.98 6.59 1.98 12c0 .14.02.28.02.42.62-.27 1.29-.42 2-.42 1.66 0 3.18.83 4.1 2.15 1.67.48 2.9 2.02 2.9 3.85 0 1.52-.87 2.83-2.12 3.51.98.32 2.03.5 3.11.5 3.5 0 6.58-1.8 8.37-4.52-2.36.23-6.98-.97-9.26-5.41',
    'M7 16h-.18C6.4 14.84 5.3 14 4 14c-1.66 0-3 1.34-3 3s1.34 3 3 3h3c1.1 0 2-.9 2-2s-.9-2-2-2',
  ]),
  IFR: small('Navigation', ['M12 2 4.5 20.29l.71.71L12 18l6.79 3 .71-.71z']),
  VFR: small('Visibility', [
    'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3',
  ]),
};
const ANALYTICS = plainIcon('Analytics', ['M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2M9 17H7v-5h2zm4 0h-2v-3h2zm0-5h-2v-2h2zm4 5h-2V7h2z']);

/**
 * The tint must be a six-digit hex colour, because two more digits are appended as its opacity: 22
 * is 34 of 255, about 13%, for the background, and 55 is 85 of 255, about 33%, for the border. A
 * short hex or an rgb() colour would give an invalid style.
 */
function StatPill({ icon, label, value, tint }: { icon: ReactElement; label: string; value: string; tint: string }) {
  return (
    <div data-testid={`stat-${label}`} className="tw-pill" style={{ backgroundColor: `${tint}22`, border: `1px solid ${tint}55` }}>
      <div className="tw-pill-icon" style={{ color: tint }}>
        {icon}
      </div>
      <div className="tw-pill-label">{label}</div>
      <div className="tw-pill-value">{value}</div>
    </div>
  );
}

function SummaryHeaderInner({ stats }: { stats: FlightStats }) {
  // Hours share one format with the unit added, while the number of flights is a plain count and
  // skips it.
  const h = (v: number) => `${hoursString(v)} h`;
  // The array's order is the order on screen. Labels must be unique, since each one is its pill's
  // React key and also ends up in the test id.
  const tiles = [
    { label: 'Flights', value: String(stats.flights), icon: ICONS.Flights, tint: indigo[400] },
    { label: 'Total', value: h(stats.flightHours), icon: ICONS.Total, tint: blue[400] },
    { label: 'Block', value: h(stats.blockHours), icon: ICONS.Block, tint: teal[400] },
    { label: 'PIC', value: h(stats.picHours), icon: ICONS.PIC, tint: deepPurple[300] },
    { label: 'Day', value: h(stats.dayHours), icon: ICONS.Day, tint: orange[400] },
    { label: 'Night', value: h(stats.nightHours), icon: ICONS.Night, tint: blueGrey[300] },
    { label: 'IFR', value: h(stats.ifrHours), icon: ICONS.IFR, tint: red[400] },
    { label: 'VFR', value: h(stats.vfrHours), icon: ICONS.VFR, tint: green[400] },
  ];
  return (
    <div className="tw-card-surface tw-summary">
      <div className="tw-summary-title">
        {ANALYTICS}
        <h6>Flight Summary</h6>
      </div>
      <div className="tw-summary-pills">
        {tiles.map((t) => (
          <StatPill key={t.label} {...t} />
        ))}
      </div>
    </div>
  );
}

/**
 * Compares member by member with ===, which suits flat numbers. A list or object added to the
 * stats would be compared by reference, and a fresh one would then force a redraw each time.
 */
const sameStats = (a: FlightStats, b: FlightStats) => (Object.keys(a) as Array<keyof FlightStats>).every((k) => a[k] === b[k]);

/** The logbook's totals; drawn again only when a total changes. */
export const SummaryHeader = memo(SummaryHeaderInner, (prev, next) => sameStats(prev.stats, next.stats));
