/*
 * Turns a navaid record into labelled text lines and shows them under an app bar titled with the
 * navaid's name. The line builder is separate from the component and does no rendering, so the
 * order and the fallbacks can be checked without a page.
 */
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator, usePage } from '../app/navigator';
import { fieldText, type NavaidRecord } from '../services/aviation_data';

/**
 * Only undefined and null count as missing. An empty string is present, so it is not replaced by
 * N/A.
 */
const present = (r: NavaidRecord, key: string) => r[key] !== undefined && r[key] !== null;
const value = (r: NavaidRecord, key: string) => (present(r, key) ? fieldText(r, key) : 'N/A');

/** The lines of the navaid page, in order; the associated airport only when there is one. */
export function navaidLines(navaid: NavaidRecord): string[] {
  // The units belong to the templates and not to the values, so a missing frequency reads "N/A
  // kHz".
  const lines = [
    `Name: ${value(navaid, 'name')}`,
    `Type: ${value(navaid, 'type')}`,
    `Frequency: ${value(navaid, 'frequency_khz')} kHz`,
    `Elevation: ${value(navaid, 'elevation_ft')} ft`,
    `Country: ${value(navaid, 'iso_country')}`,
    `Magnetic Variation: ${value(navaid, 'magnetic_variation_deg')}°`,
    `Usage Type: ${value(navaid, 'usageType')}`,
    `Power: ${value(navaid, 'power')}`,
  ];
  // Read without the N/A fallback, which would never be empty and would make this line appear for
  // every navaid.
  const airport = fieldText(navaid, 'associated_airport');
  if (airport !== '') lines.push(`Associated Airport: ${airport}`);
  return lines;
}

/** The fields of one radio navigation aid. */
export function NavaidDetailPage({ navaid }: { navaid: NavaidRecord }) {
  const nav = useNavigator();
  // The back button closes this page through its own handle, and is drawn only when the navigator
  // has something to go back to.
  const page = usePage();
  // There are at least eight lines, so the first, drawn in bold, is always defined. The others
  // serve as their own React keys, which stay distinct because each line starts with a different
  // label.
  const [first, ...rest] = navaidLines(navaid);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          {nav.canPop() && (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => page.close()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1">
            {present(navaid, 'name') ? fieldText(navaid, 'name') : 'Navaid Details'}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, overflowY: 'auto' }} data-testid="navaid-lines">
        <Typography variant="h6" sx={{ fontWeight: 'bold', mb: 1 }}>
          {first}
        </Typography>
        {rest.map((line) => (
          <Typography key={line}>{line}</Typography>
        ))}
      </Box>
    </Box>
  );
}
