import { Button, CircularProgress } from '@mui/material';
import type { UserProfilePageState } from '../../pages/user_profile_state';

/** The light blue of a check in progress, paler than the blue of "Follow". */
export const CHECKING_BLUE = '#64B5F6';

/** The follow button pinned to the bottom for every viewer who is not the owner. */
export function FollowButton({ state }: { state: UserProfilePageState }) {
  const sx = { height: 56, borderRadius: 0, boxShadow: 'none', width: '100%', fontWeight: 'bold' } as const;
  if (state.isFollowBusy) {
    return (
      <Button disabled sx={{ ...sx, '&.Mui-disabled': { bgcolor: CHECKING_BLUE, color: '#fff' } }} startIcon={<CircularProgress size={16} sx={{ color: '#fff' }} />}>
        Checking...
      </Button>
    );
  }
  if (state.isFollowing) {
    return (
      <Button onClick={() => void state.handleFollowAction()} sx={{ ...sx, bgcolor: '#E0E0E0', color: '#424242', '&:hover': { bgcolor: '#D5D5D5' } }}>
        Following
      </Button>
    );
  }
  return (
    <Button variant="contained" disableElevation onClick={() => void state.handleFollowAction()} sx={{ ...sx, bgcolor: '#1565C0', color: '#fff' }}>
      Follow
    </Button>
  );
}

