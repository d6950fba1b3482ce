import { Box, Typography } from '@mui/material';

/** The charts tab of the airport page (filled in by the documents work). */
export function AirportChartsTab({ airport }: { airport: Record<string, unknown> }) {
  return (
    <Box sx={{ p: 2 }}>
      <Typography>Charts of {JSON.stringify(airport.icao_code ?? airport.ident ?? '')}</Typography>
    </Box>
  );
}
