/*
 * Shows the saved flight plans in a right-hand drawer and lets the user filter, load or delete
 * them. The parent owns the list, the filter text and the open state; this code reports changes
 * through callbacks. A row keeps only its own drag state: pointer down, move and up share one ref,
 * and the click that may follow a lift reads a flag the lift has set. A long swipe calls the
 * delete callback directly, while the delete button goes through a dialog first.
 */
import { Box, CircularProgress, Drawer, IconButton, TextField, Typography } from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import { memo, useCallback, useMemo, useRef, useState, type PointerEvent } from 'react';
import { showDialog } from '../../app/overlay';
import type { FlightPlanIndexEntry } from '../../models/flight_plan';
import { filterPlans, planDateText, planTitle } from '../../pages/flight_plan_logic';
import { ConfirmDeleteDialog } from '../confirm_delete_dialog';
import { SearchAdornment } from '../search_adornment';
import { VirtualList } from '../virtual_list';

/**
 * The paper's 85vw limit wins on narrow screens: at 360 px wide the drawer is 306 px, not 320.
 */
const DRAWER_WIDTH = 320;
/** A swipe this far toward the leading edge (or 40 % of the row, if wider) deletes. */
const SWIPE_MIN_PX = 80;

export interface SavedPlansDrawerProps {
  open: boolean;
  onClose: () => void;
  /** The filter field's text; it outlives the drawer's closing. */
  query: string;
  onQueryChange: (query: string) => void;
  plans: readonly FlightPlanIndexEntry[];
  loading: boolean;
  onLoad: (id: string) => void;
  /**
   * Runs after a long swipe or after a yes in the dialog, so no further question is to be
   * expected.
   */
  onDelete: (id: string) => void;
}

interface RowProps {
  entry: FlightPlanIndexEntry;
  onLoad: (id: string) => void;
  onAskDelete: (entry: FlightPlanIndexEntry) => void;
  onDelete: (id: string) => void;
}

/** One saved plan; dragged toward the leading edge far enough, it is deleted without asking. */
const PlanRow = memo(function PlanRow({ entry, onLoad, onAskDelete, onDelete }: RowProps) {
  // The row's shift in pixels, zero or negative. It is state because the transform and the red
  // background are drawn from it.
  const [dx, setDx] = useState(0);
  // Null when no press is in progress. A ref lets move and up read the newest values without
  // waiting for a render.
  const drag = useRef<{ x: number; width: number; moved: boolean; dx: number } | null>(null);
  const title = planTitle(entry);

  // Set by a drag's lift, so the click that follows it, on the title or on the delete button, is no tap.
  const dragEnded = useRef(false);
  const down = (e: PointerEvent<HTMLDivElement>) => {
    dragEnded.current = false;
    drag.current = { x: e.clientX, width: e.currentTarget.offsetWidth, moved: false, dx: 0 };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    // Only travel to the left counts: pressed at 200, a pointer at 150 gives -50 and one at 230
    // gives 0.
    const delta = Math.min(0, e.clientX - d.x);
    // Up to 8 px of travel still counts as a tap, so an unsteady finger can load a plan.
    if (delta < -8 && !d.moved) {
      d.moved = true;
      // Once it is a drag, the row keeps the pointer even when it leaves the row.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    d.dx = delta;
    setDx(delta);
  };
  const up = () => {
    const d = drag.current;
    // Cleared before the outcome is decided, so that moves after the lift find no drag and leave
    // the row alone.
    drag.current = null;
    if (!d) return;
    dragEnded.current = d.moved;
    // The larger limit applies: a 320 px row needs 128 px, so 100 px springs back; a 150 px row
    // would need 80, not 60.
    if (d.moved && -d.dx >= Math.max(SWIPE_MIN_PX, 0.4 * d.width)) onDelete(entry.id);
    else setDx(0);
  };
  const click = () => {
    // The end of a drag is not a tap.
    if (dx !== 0 || dragEnded.current) return;
    onLoad(entry.id);
  };

  return (
    <Box sx={{ position: 'relative', overflow: 'hidden' }}>
      {dx < 0 && (
        <Box data-testid="swipe-background" sx={{ position: 'absolute', inset: 0, bgcolor: '#F44336', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', pr: 2 }}>
          <DeleteIcon sx={{ color: '#FFFFFF' }} />
        </Box>
      )}
      <Box
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          // A cancelled pointer, as when the browser takes the gesture over for scrolling, puts
          // the row back and never deletes, however far it was dragged.
          drag.current = null;
          setDx(0);
        }}
        data-testid="plan-row"
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          pl: 2,
          pr: 1,
          bgcolor: '#FFFFFF',
          color: '#1A1A1A',
          touchAction: 'pan-y',
          transform: `translateX(${dx}px)`,
          borderBottom: '1px solid #EEEEEE',
        }}
      >
        <Box
          role="button"
          tabIndex={0}
          aria-label={title}
          onClick={click}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onLoad(entry.id);
          }}
          sx={{ flex: 1, minWidth: 0, py: 1, cursor: 'pointer' }}
        >
          <Typography sx={{ fontWeight: 500, color: '#1A1A1A' }} noWrap>
            {title}
          </Typography>
          <Typography variant="body2" sx={{ color: '#555555' }}>
            {planDateText(entry)}
          </Typography>
        </Box>
        <IconButton
          aria-label={`Delete ${title}`}
          sx={{ color: '#D32F2F' }}
          onClick={(e) => {
            e.stopPropagation();
            if (dx !== 0 || dragEnded.current) return;
            onAskDelete(entry);
          }}
        >
          <DeleteIcon />
        </IconButton>
      </Box>
    </Box>
  );
});

/** The saved plans, newest first, with a filter; a tap loads one, the delete button asks first. */
export function SavedPlansDrawer({ open, onClose, query, onQueryChange, plans, loading, onLoad, onDelete }: SavedPlansDrawerProps) {
  // The empty message further down tests the full list, not this one, so a filter without a match
  // shows an empty list instead of claiming that nothing is saved.
  const shown = useMemo(() => filterPlans(plans, query.toLowerCase()), [plans, query]);

  // Kept stable with useCallback, as a new function here would defeat the row's memo and draw
  // every visible row again.
  const load = useCallback(
    (id: string) => {
      onLoad(id);
      onClose();
    },
    [onLoad, onClose],
  );
  const askDelete = useCallback(
    (entry: FlightPlanIndexEntry) => {
      void showDialog<boolean>((close) => (
        <ConfirmDeleteDialog title="Delete Flight Plan" question={`Are you sure you want to delete this flight plan?\n${planTitle(entry)}`} close={close} />
      )).then((yes) => {
        // Any falsy answer, such as no or a dialog closed without a result, leaves the plan in
        // place.
        if (yes) onDelete(entry.id);
      });
    },
    [onDelete],
  );
  const renderItem = useCallback((e: FlightPlanIndexEntry) => <PlanRow entry={e} onLoad={load} onAskDelete={askDelete} onDelete={onDelete} />, [load, askDelete, onDelete]);

  return (
    <Drawer anchor="right" open={open} onClose={onClose} slotProps={{ paper: { sx: { width: DRAWER_WIDTH, maxWidth: '85vw', bgcolor: '#FFFFFF', color: '#1A1A1A' } } }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ p: 2 }}>
          <TextField
            fullWidth
            size="small"
            placeholder="Search flight plans..."
            value={query}
            onChange={(e) => onQueryChange(e.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': 'Search flight plans' },
              input: {
                sx: { color: '#1A1A1A' },
                startAdornment: <SearchAdornment />,
              },
            }}
          />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {loading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
              <CircularProgress aria-label="Loading flight plans" />
            </Box>
          ) : plans.length === 0 ? (
            <Typography sx={{ p: 3, textAlign: 'center', color: '#555555' }}>No saved flight plans</Typography>
          ) : (
            <VirtualList aria-label="Saved flight plans" items={shown} itemKey={(e) => e.id} estimateSize={64} renderItem={renderItem} />
          )}
        </Box>
      </Box>
    </Drawer>
  );
}
