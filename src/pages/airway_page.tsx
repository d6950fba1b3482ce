/*
 * Shows a packaged PDF whose app bar swaps its title for a search field. The page holds the
 * visibility and the text of the search, while the viewer does the searching: it gets the ref as
 * `controllerRef`, and the handlers here call it through that ref. Nothing searches until the
 * field changes, and closing the field resets both sides.
 */
import { Box, IconButton, InputBase, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { useRef, useState } from 'react';
import { BackAppBar } from '../widgets/back_app_bar';
import { PdfView, type PdfViewController } from '../widgets/pdf_view';
import { usePdfPreload } from '../widgets/pdf_preload';

export const AIRWAY_MANUAL_ASSET = 'assets/data/Airway_August_14_2014.pdf';

/** The packaged airway manual, readable offline, with a search in the app bar. */
export function AirwayPage() {
  usePdfPreload();
  const controller = useRef<PdfViewController | null>(null);
  const [searchVisible, setSearchVisible] = useState(false);
  const [query, setQuery] = useState('');

  const toggleSearch = () => {
    // Closing also clears the viewer, or the last match would stay selected with no field on
    // screen. The optional call covers a ref that is still null.
    if (searchVisible) {
      setQuery('');
      controller.current?.clearSelection();
    }
    setSearchVisible(!searchVisible);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#121212' }}>
      <BackAppBar
        style={{ backgroundColor: '#424242', color: '#fff' }}
        title={
          searchVisible ? (
            <InputBase
              autoFocus
              value={query}
              placeholder="Search in PDF..."
              onChange={(e) => {
                setQuery(e.target.value);
                // The search takes the event's value because `query` still holds the previous text
                // until the next render.
                controller.current?.search(e.target.value);
              }}
              inputProps={{ 'aria-label': 'Search in PDF' }}
              sx={{ flex: 1, color: '#fff', '& input::placeholder': { color: 'rgba(255,255,255,0.7)', opacity: 1 } }}
            />
          ) : (
            <Typography variant="h6" noWrap sx={{ flex: 1 }}>
              Airway Manual (Offline)
            </Typography>
          )
        }
        actions={
          <IconButton color="inherit" aria-label={searchVisible ? 'Close search' : 'Search'} onClick={toggleSearch}>
            {searchVisible ? <CloseIcon /> : <SearchIcon />}
          </IconButton>
        }
      />
      <PdfView source={{ asset: AIRWAY_MANUAL_ASSET }} pageSpacing={8} singlePage controllerRef={controller} />
    </Box>
  );
}
