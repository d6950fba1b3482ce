import type { UserProfilePageState } from '../user_profile_state';

/**
 * Every ten seconds, while the channel has an about text, the header pulses and 200 ms later its
 * subtitle switches between the about text and the followers line. Returns the stop.
 */
export function startHeaderPulse(s: UserProfilePageState): () => void {
  const timer = setInterval(() => {
    if (!s.shown() || !s.profile || s.profile.aboutMe === '') return;
    s.set({ pulseCount: s.pulseCount + 1 });
    s.later(200, () => s.set({ showAboutText: !s.showAboutText }));
  }, 10_000);
  return () => clearInterval(timer);
}
