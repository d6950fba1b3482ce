import { Box, keyframes } from '@mui/material';

// A light band sweeps across and back every 1.5 s in each direction.
const sweep = keyframes`
  0% { background-position: 130% 0; }
  100% { background-position: -30% 0; }
`;

/** A shimmering light-grey bar, the fill of every loading placeholder. */
export function ShimmerEffect({ width, height, radius = 4, round = false }: { width: number | string; height: number; radius?: number; round?: boolean }) {
  return (
    <Box
      data-testid="shimmer"
      sx={{
        width,
        height,
        borderRadius: round ? '50%' : `${radius}px`,
        background: 'linear-gradient(90deg, #D6D6D6 20%, #EEEEEE 50%, #D6D6D6 80%)',
        backgroundSize: '250% 100%',
        animation: `${sweep} 1.5s ease-in-out infinite alternate`,
      }}
    />
  );
}
