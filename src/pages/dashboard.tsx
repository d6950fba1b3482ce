/*
 * Builds the hub page around one DashboardState that lives as long as the component. A layout
 * effect starts its loads and releases it on unmount, while pulling down runs the state's
 * onRefresh. The state's sections are handed to the views below, so a section's result reaches the
 * screen through its own store, not through props computed here. Taps leave through the navigator,
 * either by handleMenuTap or by the host object given to the strips.
 */
import { Box } from '@mui/material';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigator, usePageOnTop } from '../app/navigator';
import { showProgress } from '../app/overlay';
import type { MenuItem } from '../data/menu_data';
import { usePageMounted } from '../utils/use_alive';
import { LightSurface } from '../widgets/light_surface';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { DashboardState } from './dashboard/dashboard_state';
import { handleMenuTap, preloadMenuPagesWhenIdle } from './dashboard/menu';
import { MenuSection } from './dashboard/menu_section';
import { useSection } from './dashboard/section_store';
import { TutorialBox } from './dashboard/tutorial_box';
import { UpdateBottomBar } from './dashboard/update_bar';
import { WeatherCard } from './dashboard/weather_card';
import { BooksBox, CoursesBox, PeopleStrip, SliderSectionView } from './dashboard/content_views';
import { StoryStrip } from './dashboard/story_strip';

/** The coming-soon notice: a blue bar for 2 seconds. */
export function showComingSoon(title: string): void {
  showProgress(`${title} will be added soon`, { durationMs: 2000 });
}

/** The hub page of the Home tab; a new one (with a fresh state) each time the tab is chosen. */
export function Dashboard() {
  const nav = useNavigator();
  const pageMounted = usePageMounted();
  // A ref and not state, because the closures made on the first render must read its current value
  // when a late load asks isShown.
  const disposed = useRef(false);
  // The lazy initializer makes one DashboardState per mount, so loaded lists survive re-renders.
  // Its closures keep the nav and pageMounted of the first render.
  const [state] = useState(
    () =>
      new DashboardState({
        isShown: () => !disposed.current && pageMounted(),
        push: (page) => nav.push(page),
      }),
  );
  const { labelsVersion } = useSection(state);

  // Before the first frame, so the weather card is already hidden when the page appears.
  useLayoutEffect(() => {
    // The ref outlives the effect and the cleanup leaves it true, so a repeated run of the effect
    // has to clear it or isShown would stay false.
    disposed.current = false;
    state.initState();
    return () => {
      // Set before dispose, so whatever asks isShown during or after the release already finds the
      // page gone.
      disposed.current = true;
      state.dispose();
    };
  }, [state]);

  const hubPage = usePageOnTop();
  // The arrow passes back what the preload call returns, which React takes as the effect's cleanup
  // when hubPage changes or the page unmounts.
  useEffect(() => preloadMenuPagesWhenIdle(hubPage), [hubPage]);

  const isShown = useCallback(() => !disposed.current && pageMounted(), [pageMounted]);
  // Memoised so the strips get the same host object on each render until nav or isShown changes.
  const host = useMemo(() => ({ isShown, push: (page: ReactNode) => nav.push(page) }), [isShown, nav]);
  const onTap = useCallback(
    (item: MenuItem) =>
      handleMenuTap(item, {
        push: (page) => nav.push(page),
        navigateToAirportSelection: () => state.weather.navigateToAirportSelection(),
        showComingSoon,
      }),
    [nav, state],
  );

  return (
    <LightSurface>
      <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff', color: '#1a2733' }}>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PullToRefresh onRefresh={() => state.onRefresh()} label="Dashboard">
            <TutorialBox isShown={isShown} />
            <WeatherCard section={state.weather} />
            <StoryStrip section={state.stories} />
            <SliderSectionView section={state.sliders} host={host} />
            <MenuSection
              onTap={onTap}
              labelsVersion={labelsVersion}
              afterSecondRow={<PeopleStrip section={state.instructors} kind="instructors" host={host} />}
              afterToolRow={
                <>
                  <CoursesBox section={state.courses} host={host} />
                  <BooksBox section={state.books} host={host} />
                  <PeopleStrip section={state.officialPages} kind="official" host={host} />
                </>
              }
            />
          </PullToRefresh>
        </Box>
        <UpdateBottomBar section={state.updates} />
      </Box>
    </LightSurface>
  );
}
