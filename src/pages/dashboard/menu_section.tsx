/*
 * Draws the dashboard menu from the arrangement layoutMenu makes of MenuData's entries, worked out
 * again on each render. Grid rows and the tool row share one row component, while coming-soon
 * entries go into a captioned strip at the end. A tap hands the whole item up through onTap, so
 * nothing here knows where a route leads. No state is kept: the Persian-labels flag is read from
 * its service while drawing and passed down.
 */
import ScheduleIcon from '@mui/icons-material/Schedule';
import { memo, type ReactNode } from 'react';
import { MenuData, type MenuItem } from '../../data/menu_data';
import { PersianLabelsService } from '../../services/persian_labels_service';
import { layoutMenu } from './menu';
import { StripFrame } from './strip_frame';
import './menu_section.css';

export interface MenuSectionProps {
  onTap: (item: MenuItem) => void;
  /** Bumped when the Persian-labels flag changes, so the tiles are drawn again. */
  labelsVersion: number;
  /** Strips that sit between the rows: after the second row, and after the tool row. */
  afterSecondRow?: ReactNode;
  afterToolRow?: ReactNode;
}

/**
 * Class names for plain p elements; no Typography component is rendered, so the look has to come
 * from stylesheets that match these names.
 */
const TEXT = 'MuiTypography-root MuiTypography-body1 MuiTypography-noWrap tw-menu-text';

/**
 * Memoized: a tile redraws only when item, onTap or showPersian changes. The flag must therefore
 * come in as a prop; read from the service in here, a change would leave old tiles standing. An
 * onTap that is new on each render undoes the saving.
 */
const MenuTile = memo(function MenuTile({ item, onTap, showPersian }: { item: MenuItem; onTap: (item: MenuItem) => void; showPersian: boolean }) {
  const Icon = item.icon;
  return (
    <button type="button" className="MuiBox-root tw-menu-tile" aria-label={item.titleEn} onClick={() => onTap(item)}>
      <div className="MuiBox-root tw-menu-tile-badge">
        <Icon className="tw-menu-tile-icon" />
      </div>
      <p className={`${TEXT} tw-menu-tile-title`}>{item.titleEn}</p>
      {showPersian && (
        <p dir="rtl" className={`${TEXT} tw-menu-tile-fa`}>
          {item.titleFa}
        </p>
      )}
    </button>
  );
});

function MenuRow({ items, onTap, showPersian }: { items: MenuItem[]; onTap: (item: MenuItem) => void; showPersian: boolean }) {
  return (
    <div className="MuiBox-root tw-menu-row">
      {items.map((item) => (
        <MenuTile key={item.route} item={item} onTap={onTap} showPersian={showPersian} />
      ))}
    </div>
  );
}

function ComingSoonItem({ item, onTap }: { item: MenuItem; onTap: (item: MenuItem) => void }) {
  const Icon = item.icon;
  return (
    <button type="button" className="MuiBox-root tw-soon-item" aria-label={item.titleEn} onClick={() => onTap(item)}>
      <div className="MuiBox-root tw-soon-circle">
        <Icon className="tw-soon-icon" />
        <div className="MuiBox-root tw-soon-clock">
          <ScheduleIcon className="tw-soon-clock-icon" />
        </div>
      </div>
      <p className={`${TEXT} tw-soon-title`}>{item.titleEn}</p>
    </button>
  );
}

/** The menu: grid rows of three, the tool row, the strips between them, and the coming-soon strip. */
export function MenuSection({ onTap, labelsVersion, afterSecondRow, afterToolRow }: MenuSectionProps) {
  // Seven grid entries give rows of 3, 3 and 1: two stand above afterSecondRow and the third below
  // it. With fewer rows the strip follows whatever there is.
  const { rows, toolRow, comingSoon } = layoutMenu(MenuData.dashboardFilteredMenuItems);
  const showPersian = PersianLabelsService.showPersianLabels;
  return (
    <nav aria-label="Menu" data-labels={labelsVersion} className="MuiBox-root tw-menu">
      {rows.slice(0, 2).map((row, i) => (
        <MenuRow key={`row${i}`} items={row} onTap={onTap} showPersian={showPersian} />
      ))}
      {afterSecondRow}
      {rows.slice(2).map((row, i) => (
        <MenuRow key={`row${i + 2}`} items={row} onTap={onTap} showPersian={showPersian} />
      ))}
      {toolRow.length > 0 && <MenuRow items={toolRow} onTap={onTap} showPersian={showPersian} />}
      {afterToolRow}
      {comingSoon.length > 0 && (
        <StripFrame caption="Coming Soon" height={111}>
          {comingSoon.map((item) => (
            <ComingSoonItem key={item.route} item={item} onTap={onTap} />
          ))}
        </StripFrame>
      )}
    </nav>
  );
}
