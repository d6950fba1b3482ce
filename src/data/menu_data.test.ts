/*
 * Pins down the dashboard's tile list and the equality of its items. The list tests compare
 * routes, titles and flags in order, so adding, moving or renaming a tile means updating them too.
 * The remaining tests check that callers cannot alter each other's lists and that equality and
 * hash agree.
 */
import { describe, expect, it } from 'vitest';
import { MenuData, MenuItem } from './menu_data';
import FlightIcon from '@mui/icons-material/Flight';

describe('MenuData', () => {
  it('lists the 22 tiles in order with their routes and coming-soon flags', () => {
    const items = MenuData.dashboardMenuItems;
    expect(items.map((i) => i.route)).toEqual([
      '/flight-log', '/flights', '/quiz', '/library', '/maps', '/calculator', '/news', '/cbt-md80', '/courses', '/support', '/settings',
      '/airport-selection', '/about', '/airway-manual', '/aip', '/license-tools', '/shops', '/atc-online', '/english', '/flight-simulator',
      '/cr3', '/liveroom',
    ]);
    expect(items.filter((i) => i.comingSoon).map((i) => i.titleEn)).toEqual(['Support', 'Shops', 'ATC Online', 'English', 'Flight Simulator']);
  });

  it('keeps the zero-width non-joiner inside three Persian titles', () => {
    const items = MenuData.dashboardMenuItems;
    // Tile numbers count from one, hence the n - 1. The character is invisible, so the escape
    // makes a lost one show up in the comparison.
    expect([5, 9, 20].map((n) => items[n - 1].titleFa)).toEqual(['نقشه\u200Cها', 'دوره\u200Cها', 'شبیه\u200Cساز پرواز']);
    expect(items.filter((i) => i.titleFa.includes('\u200C'))).toHaveLength(3);
  });

  it('uses the same text in both languages for tiles 8, 15, 21 and 22', () => {
    const items = MenuData.dashboardMenuItems;
    for (const n of [8, 15, 21, 22]) expect(items[n - 1].titleFa).toBe(items[n - 1].titleEn);
  });

  it('filters out about, settings and support', () => {
    const filtered = MenuData.dashboardFilteredMenuItems;
    // 22 tiles less the three hidden ones.
    expect(filtered).toHaveLength(19);
    expect(filtered.slice(0, 3).map((i) => i.titleEn)).toEqual(['Flight log Ai', 'Flights', 'Quiz']);
    // Support and Settings, tiles 10 and 11, are gone, so tile 12 moves up to index 9.
    expect(filtered[9].titleEn).toBe('Select Airport');
    // Support carries the flag as well but is filtered out, which leaves four of the five.
    expect(filtered.filter((i) => i.comingSoon).map((i) => i.route)).toEqual(['/shops', '/atc-online', '/english', '/flight-simulator']);
  });

  it('gives equal but separate lists on every read', () => {
    const a = MenuData.dashboardMenuItems;
    const b = MenuData.dashboardMenuItems;
    expect(a).not.toBe(b);
    // Shortening one list must affect neither later reads nor b.
    a.pop();
    expect(MenuData.dashboardMenuItems).toHaveLength(22);
    // The items are separate objects on each read, so they are compared with equals and not by
    // identity.
    expect(b.every((item, i) => item.equals(MenuData.dashboardMenuItems[i]))).toBe(true);
  });
});

describe('MenuItem', () => {
  it('ignores the coming-soon flag in equality and hash, and prints its titles and route', () => {
    const a = new MenuItem(FlightIcon, 'الف', 'A', '/a', false);
    const b = new MenuItem(FlightIcon, 'الف', 'A', '/a', true);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new MenuItem(FlightIcon, 'الف', 'A', '/b'))).toBe(false);
    expect(a.toString()).toBe('MenuItem(titleFa: الف, titleEn: A, route: /a)');
  });
});
