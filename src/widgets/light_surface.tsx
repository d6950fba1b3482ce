import { createTheme, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appTheme } from '../app/theme';

const lightTheme = createTheme({
  palette: { mode: 'light' },
  typography: appTheme.typography,
  components: { MuiAppBar: { defaultProps: { elevation: 0 } } },
});

/** Pages drawn light (white cards on a pale page) inside the app's dark theme. */
export function LightSurface({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={lightTheme}>{children}</ThemeProvider>;
}
