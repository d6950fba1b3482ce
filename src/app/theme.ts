import { createTheme } from '@mui/material/styles';
import { grey } from '@mui/material/colors';

/**
 * A shade lighter than the grey 900 paper, so cards stand out.
 */
const CARD_BACKGROUND = grey[800];

/** Dark theme: black pages, white text, grey 900 surfaces, grey 800 cards, a light grey app bar. */
export const appTheme = createTheme({
  palette: {
    mode: 'dark',
    background: { default: '#000000', paper: grey[900] },
    text: { primary: '#ffffff' },
  },
  // Buttons, tabs and toggles show their labels as written, not upper-cased.
  typography: { fontFamily: '"IS", "Vazirmatn", Roboto, Arial, sans-serif', button: { textTransform: 'none' } },
  transitions: { duration: { standard: 200 } },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0 },
      styleOverrides: { colorPrimary: { backgroundColor: grey[300], color: grey[800] } },
    },
    MuiCard: { styleOverrides: { root: { backgroundColor: CARD_BACKGROUND, backgroundImage: 'none' } } },
    MuiDrawer: { styleOverrides: { paper: { backgroundColor: grey[900], backgroundImage: 'none' } } },
    MuiBottomNavigation: { styleOverrides: { root: { position: 'sticky', bottom: 0 } } },
    // The dark theme's red reads at only 4.4:1 as text on a dialog's grey 900: a red text button (Delete, Report) takes its lighter red.
    MuiButton: {
      styleOverrides: {
        root: ({ ownerState, theme }) => (ownerState.variant === 'text' && ownerState.color === 'error' ? { color: theme.palette.error.light } : {}),
      },
    },
  },
});
