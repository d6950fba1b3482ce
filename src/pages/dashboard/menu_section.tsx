import { Box, Typography } from '@mui/material';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { memo, type ReactNode } from 'react';
import { MenuData, type MenuItem } from '../../data/menu_data';
import { PersianLabelsService } from '../../services/persian_labels_service';
import { layoutMenu } from './menu';
import { StripFrame } from './strip_frame';

export interface MenuSectionProps {
  onTap: (item: MenuItem) => void;
  /** Bumped when the Persian-labels flag changes, so the tiles are drawn again. */
  labelsVersion: number;
  /** Strips that sit between the rows: after the second row, and after the tool row. */
  afterSecondRow?: ReactNode;
  afterToolRow?: ReactNode;
}

const MenuTile = memo(function MenuTile({ item, onTap, showPersian }: { item: MenuItem; onTap: (item: MenuItem) => void; showPersian: boolean }) {
  const Icon = item.icon;
  return (
    <Box
      component="button"
      type="button"
      aria-label={item.titleEn}
      onClick={() => onTap(item)}
      sx={{
        flex: '1 1 0', minWidth: 0, height: 100, m: 0.5, p: 0.5, border: '1px solid #e3e8ee', borderRadius: 2.5, bgcolor: '#f7f9fc', color: '#1a2733',
        display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 0.5, cursor: 'pointer', font: 'inherit',
        '&:active': { bgcolor: '#e8eef6' },
      }}
    >
      <Box sx={{ width: 36, height: 36, borderRadius: 1.5, bgcolor: '#e3f2fd', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ color: '#1565C0', fontSize: 22 }} />
      </Box>
      <Typography noWrap sx={{ maxWidth: '100%', fontSize: 12, fontWeight: 600, color: '#1a2733', textAlign: 'center' }}>
        {item.titleEn}
      </Typography>
      {showPersian && (
        <Typography noWrap dir="rtl" sx={{ maxWidth: '100%', fontFamily: '"IS", "Vazirmatn", sans-serif', fontSize: 10, color: '#546e7a', textAlign: 'center' }}>
          {item.titleFa}
        </Typography>
      )}
    </Box>
  );
});

function MenuRow({ items, onTap, showPersian }: { items: MenuItem[]; onTap: (item: MenuItem) => void; showPersian: boolean }) {
  return (
    <Box sx={{ display: 'flex', px: 1 }}>
      {items.map((item) => (
        <MenuTile key={item.route} item={item} onTap={onTap} showPersian={showPersian} />
      ))}
    </Box>
  );
}

function ComingSoonItem({ item, onTap }: { item: MenuItem; onTap: (item: MenuItem) => void }) {
  const Icon = item.icon;
  return (
    <Box
      component="button"
      type="button"
      aria-label={item.titleEn}
      onClick={() => onTap(item)}
      sx={{ width: 76, flexShrink: 0, border: 0, p: 0, background: 'none', cursor: 'pointer', font: 'inherit', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Box sx={{ position: 'relative', width: 70, height: 70, borderRadius: '50%', bgcolor: '#eceff1', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ color: '#78909c', fontSize: 30 }} />
        <Box sx={{ position: 'absolute', right: 0, bottom: 0, width: 22, height: 22, borderRadius: '50%', bgcolor: '#FF9800', display: 'flex', alignItems: 'center', justifyContent: 'center', border: '2px solid #fff' }}>
          <ScheduleIcon sx={{ fontSize: 13, color: '#fff' }} />
        </Box>
      </Box>
      <Typography noWrap sx={{ maxWidth: '100%', fontSize: 11, lineHeight: '15px', color: '#37474f', textAlign: 'center', mt: '2px' }}>
        {item.titleEn}
      </Typography>
    </Box>
  );
}

/** The menu: grid rows of three, the tool row, the strips between them, and the coming-soon strip. */
export function MenuSection({ onTap, labelsVersion, afterSecondRow, afterToolRow }: MenuSectionProps) {
  const { rows, toolRow, comingSoon } = layoutMenu(MenuData.dashboardFilteredMenuItems);
  const showPersian = PersianLabelsService.showPersianLabels;
  return (
    <Box component="nav" aria-label="Menu" data-labels={labelsVersion} sx={{ pb: 1 }}>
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
    </Box>
  );
}
