import { lazyPage } from '../app/lazy_page';
import { whenIdle } from '../utils/when_idle';

/** The airport picker page, in its own chunk; every opener uses this one, so a preload serves them all. */
export const AirportSelectionPage = lazyPage(() => import('./airport_selection_page'), 'AirportSelectionPage');

/**
 * For the pages that open the picker: fetches its code and starts the worker that will read the
 * airports, once the phone is idle, so that opening it need wait for neither. The file itself is
 * read only when the picker opens.
 */
export function preparePickerWhenIdle(): void {
  const prepare = () =>
    void AirportSelectionPage.preload()
      .then(() => import('../services/aviation_data'))
      .then((m) => m.prepareAirportsWorker())
      .catch(() => undefined);
  whenIdle(prepare, 2000);
}
