import { Box } from '@mui/material';
import { ShimmerEffect } from '../shimmer_effect';

/**
 * Width, margins, corners and the picture height of 200 repeat those of the real bubble in
 * ChannelEntry, so change them together or the list will jump when the posts arrive. The picture
 * strip has radius 0 because the outer box clips it to the rounded corners.
 */
function ShimmerMessage() {
  return (
    <Box sx={{ width: '75%', mx: 1, my: 0.5, bgcolor: '#fff', borderRadius: '20px', boxShadow: '0 1px 3px rgba(0,0,0,0.15)', overflow: 'hidden' }}>
      <ShimmerEffect width="100%" height={200} radius={0} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <ShimmerEffect width={200} height={16} />
        <ShimmerEffect width={150} height={12} />
        <Box sx={{ alignSelf: 'flex-end' }}>
          <ShimmerEffect width={40} height={10} />
        </Box>
      </Box>
    </Box>
  );
}

/** Five placeholder bubbles while the profile or the first page loads. */
export function ShimmerChannelContent() {
  return (
    <Box data-testid="channel-placeholders" sx={{ overflow: 'hidden', py: 1 }} aria-busy="true">
      {[0, 1, 2, 3, 4].map((i) => (
        <ShimmerMessage key={i} />
      ))}
    </Box>
  );
}

/**
 * The round shimmer of 32 sits centred in a white circle of 40, which leaves a white rim of 4
 * around it.
 */
export function ShimmerHeader() {
  return (
    <Box data-testid="channel-header-placeholder" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }} aria-busy="true">
      <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ShimmerEffect width={32} height={32} round />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <ShimmerEffect width={150} height={16} />
        <ShimmerEffect width={100} height={12} />
      </Box>
    </Box>
  );
}
