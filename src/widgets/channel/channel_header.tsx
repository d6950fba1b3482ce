import { Box, CircularProgress, Typography, keyframes } from '@mui/material';
import VerifiedIcon from '@mui/icons-material/Verified';
import type { UserProfile } from '../../services/user_profile_service';
import { ChannelAvatar } from './channel_dialogs';

const pulse = keyframes`
  0%, 100% { transform: scale(1); }
  50% { transform: scale(1.05); }
`;

// The same pulse written apart, so that it gets a name of its own.
const pulseAgain = keyframes`
  from, to { transform: scale(1); }
  50% { transform: scale(1.05); }
`;

/**
 * Runs when the subtitle box mounts; a re-render under the same key does not replay it.
 */
const riseIn = keyframes`
  from { opacity: 0; transform: translateY(30%); }
  to { opacity: 1; transform: translateY(0); }
`;

export interface ChannelHeaderProps {
  profile: UserProfile;
  /**
   * Has no effect while the profile's about text is empty.
   */
  showAboutText: boolean;
  /**
   * Takes precedence over followersCount: while true, the spinner is shown whatever the count is.
   */
  isLoadingFollowers: boolean;
  followersCount: number;
  /** Changes at every pulse of the header timer. */
  pulseCount: number;
  onTap: () => void;
}

function FollowersLine({ loading, count }: { loading: boolean; count: number }) {
  if (loading) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <CircularProgress size={10} sx={{ color: '#fff' }} />
        <span>Loading...</span>
      </Box>
    );
  }
  return <span>{`${count} followers`}</span>;
}

/** The app bar's channel header: avatar, name and the subtitle that alternates with the about text. */
export function ChannelHeader({ profile, showAboutText, isLoadingFollowers, followersCount, pulseCount, onTap }: ChannelHeaderProps) {
  const about = profile.aboutMe;
  const line = about !== '' && showAboutText ? about : null;
  return (
    <Box component="button" onClick={onTap} aria-label="Channel info" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0, p: 0, border: 0, bgcolor: 'transparent', color: '#fff', cursor: 'pointer', font: 'inherit', textAlign: 'left' }}>
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <ChannelAvatar src={profile.avatar} size={40} />
        {profile.verified && (
          <Box sx={{ position: 'absolute', right: -2, bottom: -2, width: 16, height: 16, borderRadius: '50%', bgcolor: '#1976D2', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <VerifiedIcon aria-label="Verified" sx={{ fontSize: 12, color: '#fff' }} />
          </Box>
        )}
      </Box>
      <Box sx={{ minWidth: 0, overflow: 'hidden' }}>
        <Typography noWrap sx={{ fontWeight: 'bold', color: '#fff' }}>{`${profile.name} Channel`}</Typography>
        {/*
          The pulse and the slide-up both move the subtitle, so each has an element of its own: the
          outer one scales at each tick without being drawn anew, and only the inner one is new when
          the subtitle changes, so each tick fades in one new subtitle, once.
        */}
        <Box
          data-testid="channel-subtitle"
          data-pulse={about !== '' ? pulseCount : undefined}
          sx={{
            fontSize: 12,
            color: 'rgba(255,255,255,0.85)',
            transformOrigin: 'left center',
            // Two names for the one pulse: a changed name starts it again on the same element.
            ...(about !== '' && pulseCount > 0 ? { animation: `${pulseCount % 2 === 1 ? pulse : pulseAgain} 2s ease-in-out` } : {}),
          }}
        >
          <Box
            key={about !== '' ? String(showAboutText) : 'plain'}
            data-testid="channel-subtitle-text"
            sx={{
              ...(about !== '' ? { animation: `${riseIn} 800ms ease-in-out` } : {}),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {line ?? <FollowersLine loading={isLoadingFollowers} count={followersCount} />}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
