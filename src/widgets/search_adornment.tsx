import { InputAdornment } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';

/** The magnifier at the start of a search field. */
export function SearchAdornment({ color = '#555555' }: { color?: string }) {
  return (
    <InputAdornment position="start">
      <SearchIcon sx={{ color }} />
    </InputAdornment>
  );
}
