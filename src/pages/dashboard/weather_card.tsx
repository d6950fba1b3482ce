/*
 * Draws the weather section's state as one card: symbol, place, description and METAR text. The
 * helpers from the weather module turn the raw answers into text, and the three buttons call back
 * into the section, whose changes redraw the card through useSection. Each part copes with a
 * missing answer by itself, so weather can appear without a METAR and the other way round.
 */
import { Box, Divider, IconButton, Typography } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import SettingsIcon from '@mui/icons-material/Settings';
import CloseIcon from '@mui/icons-material/Close';
import { fieldText } from '../../services/aviation_data';
import { useSection } from './section_store';
import { DEFAULT_CITY, getWeatherDescription, getWeatherEmoji, metarLine } from './weather';
import type { WeatherSection } from './weather_section';

/**
 * Shared by the three header buttons so that they keep the same size and colour.
 */
const ICON_SX = { p: 0.5, color: '#455a64' } as const;

/** The weather and METAR card; drawn only while the section says it is shown. */
export function WeatherCard({ section }: { section: WeatherSection }) {
  // The hook comes before the early return, so a hidden card stays subscribed and reappears when
  // showWeather turns true.
  const { showWeather, weatherData, metarData, isLoadingMetar, selectedAirport } = useSection(section);
  if (!showWeather) return null;
  // Without a selection the title is the same default city that placeOf uses for the request, so
  // heading and weather name the same place.
  const title = selectedAirport ? fieldText(selectedAirport, 'name') : DEFAULT_CITY;
  // Null when there is no answer, no code or the code "missing", and then the divider and the
  // METAR text are both left out. The symbol is drawn even while weatherData is null, because
  // getWeatherEmoji has a default for that, whereas getWeatherDescription needs an object and is
  // therefore guarded below.
  const metar = metarLine(metarData);
  return (
    <Box
      component="section"
      aria-label="Weather"
      data-testid="weather-card"
      sx={{ mx: 1.5, my: 1, p: 1.5, borderRadius: 3, bgcolor: '#e3f2fd', color: '#0d1b2a', display: 'flex', gap: 1.5, alignItems: 'flex-start' }}
    >
      <Typography aria-hidden sx={{ fontSize: 40, lineHeight: 1.1 }} data-testid="weather-emoji">
        {getWeatherEmoji(weatherData)}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0, overflowX: 'auto', whiteSpace: 'nowrap', scrollbarWidth: 'none' }}>
            <Typography component="h2" data-testid="weather-title" sx={{ fontWeight: 700, fontSize: 16 }}>
              {title}
            </Typography>
          </Box>
          <IconButton size="small" aria-label="Refresh weather" sx={ICON_SX} onClick={() => section.refresh()}>
            <RefreshIcon fontSize="small" />
          </IconButton>
          <IconButton size="small" aria-label="Choose airport" sx={ICON_SX} onClick={() => void section.navigateToAirportSelection()}>
            <SettingsIcon fontSize="small" />
          </IconButton>
          <IconButton size="small" aria-label="Close weather" sx={ICON_SX} onClick={() => section.close()}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </Box>
        {weatherData && (
          <Typography data-testid="weather-description" sx={{ fontSize: 13, color: '#546e7a' }}>
            {getWeatherDescription(weatherData)}
          </Typography>
        )}
        {metar !== null && (
          <>
            <Divider sx={{ my: 0.75, borderColor: 'rgba(13,27,42,0.15)' }} />
            {isLoadingMetar ? (
              <Typography sx={{ fontSize: 12, color: '#546e7a' }}>Loading METAR...</Typography>
            ) : (
              <Typography data-testid="weather-metar" sx={{ fontFamily: 'monospace', fontSize: 12, color: '#0d1b2a', wordBreak: 'break-word' }}>
                {metar}
              </Typography>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}
