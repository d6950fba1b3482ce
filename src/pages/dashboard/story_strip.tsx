/*
 * Draws one round picture per author, or a spinner while the stories load. A click passes the
 * circle's story to showStory, which widens it to all of that author's stories and opens the
 * viewer. When the viewer closes, the section stores a newly built groupedStories, and the strip
 * redraws with the new order and ring colours. The seen flag is changed on the story objects
 * themselves, which React does not notice, so the redraw depends on that store change.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import PersonIcon from '@mui/icons-material/Person';
import { NetworkImage } from '../../widgets/network_image';
import { useSection } from './section_store';
import type { StoriesSection } from './stories_section';
import { stripName } from './stories_logic';

/** "Last Stories": one circle per author, unseen (blue ring) before seen (grey ring). */
export function StoryStrip({ section }: { section: StoriesSection }) {
  // isLoadingStories wins over the list, so a reload announced by markLoading hides the circles
  // already there. An empty list leaves the row blank at its fixed height. Circles are keyed by
  // story, so when an author's next story replaces a deleted one, React builds a new circle
  // instead of reusing the old.
  const { isLoadingStories, groupedStories } = useSection(section);
  return (
    <Box component="section" aria-label="Last Stories" sx={{ px: 1.5, pt: 1 }}>
      <Typography component="h2" sx={{ fontSize: 12, color: '#616161' }}>
        Last Stories
      </Typography>
      <Box sx={{ height: 110, display: 'flex', alignItems: 'center', gap: 0.5, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
        {isLoadingStories ? (
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={24} aria-label="Loading stories" />
          </Box>
        ) : (
          groupedStories.map((story) => (
            <Box
              key={story.seenKey}
              component="button"
              data-testid="story-circle"
              data-seen={story.seen ? 'true' : 'false'}
              aria-label={`Stories of ${story.user.displayName}`}
              onClick={() => section.showStory(story)}
              sx={{ width: 85, flexShrink: 0, p: 0, border: 0, bgcolor: 'transparent', cursor: 'pointer', font: 'inherit' }}
            >
              <Box sx={{ position: 'relative', width: 75, height: 75, mx: 'auto' }}>
                <Box sx={{ width: 75, height: 75, borderRadius: '50%', border: `3px solid ${story.seen ? '#9E9E9E' : '#1976D2'}`, overflow: 'hidden', position: 'relative', bgcolor: '#EEEEEE', boxSizing: 'border-box' }}>
                  <NetworkImage src={story.user.avatar} fit="cover" width="100%" height="100%" error={<PersonIcon sx={{ m: '20px', color: '#9E9E9E' }} />} />
                </Box>
                {story.user.verified && (
                  <Box sx={{ position: 'absolute', left: 0, bottom: 0, width: 20, height: 20, borderRadius: '50%', bgcolor: '#1976D2', border: '2px solid #fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <CheckIcon sx={{ fontSize: 12, color: '#fff' }} />
                  </Box>
                )}
              </Box>
              <Typography noWrap sx={{ fontSize: 12, color: '#263238', mt: 0.5, textAlign: 'center' }}>
                {stripName(story.user.fullName, story.user.username)}
              </Typography>
            </Box>
          ))
        )}
      </Box>
    </Box>
  );
}
