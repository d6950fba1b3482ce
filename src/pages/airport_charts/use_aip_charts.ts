import { useEffect, useState } from 'react';
import { usePage } from '../../app/navigator';
import { aerodromeAipCharts, AIP_MENU_ASSET } from '../../models/aip_menu';
import { assets } from '../../platform/assets';

/** The aerodrome's charts in the AIP menu: undefined while the menu is read, null when it has no entry for the aerodrome. */
export function useAipCharts(icao: string | null): string[] | null | undefined {
  const page = usePage();
  const [aipCharts, setAipCharts] = useState<string[] | null | undefined>(undefined);
  useEffect(() => {
    if (icao === null) {
      setAipCharts(null);
      return;
    }
    void (async () => {
      let charts: string[] | null = null;
      try {
        charts = aerodromeAipCharts(JSON.parse(await assets().loadText(AIP_MENU_ASSET)), icao);
      } catch (e) {
        console.log('Error loading AIP data: ', e);
      }
      if (page.isMounted()) setAipCharts(charts);
    })();
    // The menu is read once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [icao]);
  return aipCharts;
}
