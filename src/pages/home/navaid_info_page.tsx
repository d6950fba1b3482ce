/*
 * Shows one navaid record as a title bar and a scrolling column of label and value rows. The rows
 * go through buildInfoRow, which also decides what a missing value looks like.
 */
import { Box, Typography } from '@mui/material';
import { fieldText, type NavaidRecord } from '../../services/aviation_data';
import { BackAppBar } from '../../widgets/back_app_bar';

const present = (r: NavaidRecord, key: string) => r[key] !== undefined && r[key] !== null;

/** One row of the navaid information: the bold label in a 100 px column, then the value ("N/A" when missing). */
export function buildInfoRow(label: string, value: unknown, unit = '') {
  // Only undefined and null count as missing, so a 0 is passed on to fieldText. The unit is added
  // to either text: without an elevation the row reads 'N/A ft'.
  const text = value === undefined || value === null ? 'N/A' : fieldText({ v: value }, 'v');
  return (
    <Box key={label} sx={{ display: 'flex', py: 0.75 }} data-testid="info-row">
      <Typography sx={{ width: 100, flexShrink: 0, fontWeight: 'bold' }}>{label}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, wordBreak: 'break-word' }}>{`${text}${unit}`}</Typography>
    </Box>
  );
}

/** The map's own page of a navaid, opened from its icon. */
export function HomeNavaidInfoPage({ navaid }: { navaid: NavaidRecord }) {
  // Null lets the bar and the heading each choose their own fallback, 'Navaid Details' and
  // 'Unknown Navaid'.
  const name = present(navaid, 'name') ? fieldText(navaid, 'name') : null;
  // Unlike the other rows, which show N/A, the airport row is dropped when there is no value; ''
  // marks that case.
  const airport = present(navaid, 'associated_airport') ? fieldText(navaid, 'associated_airport') : '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <BackAppBar
        title={
          <Typography variant="h6" component="h1">
            {name ?? 'Navaid Details'}
          </Typography>
        }
      />
      <Box sx={{ p: 2, overflowY: 'auto' }}>
        <Typography sx={{ fontSize: 24, fontWeight: 'bold', mb: 2 }}>{name ?? 'Unknown Navaid'}</Typography>
        {buildInfoRow('Type', navaid.type)}
        {buildInfoRow('Frequency', navaid.frequency_khz, ' kHz')}
        {buildInfoRow('Elevation', navaid.elevation_ft, ' ft')}
        {buildInfoRow('Country', navaid.iso_country)}
        {buildInfoRow('Magnetic Variation', navaid.magnetic_variation_deg, '°')}
        {buildInfoRow('Usage Type', navaid.usageType)}
        {buildInfoRow('Power', navaid.power)}
        {airport !== '' && buildInfoRow('Associated Airport', navaid.associated_airport)}
      </Box>
    </Box>
  );
}
