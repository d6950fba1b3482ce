/*
 * Draws the form where a channel post is written and holds no state of its own: the text, picture
 * and flags come in as props, and each edit or press goes out through a callback. The memo
 * compares props shallowly, so the caller has to pass the same callback objects from draw to draw;
 * a fresh arrow function each time would defeat it and redraw the text box with every page update.
 */
import { Box, CircularProgress, IconButton, InputBase } from '@mui/material';
import ImageIcon from '@mui/icons-material/Image';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import SendIcon from '@mui/icons-material/Send';
import CloseIcon from '@mui/icons-material/Close';
import { memo } from 'react';
import type { PickedImage } from '../../platform/image_picker';

export interface ComposerProps {
  text: string;
  /**
   * Null hides the preview and turns the picture button grey.
   */
  image: PickedImage | null;
  /**
   * While true, send is disabled and shows a spinner, so a second press cannot start another post;
   * the text stays editable.
   */
  isPosting: boolean;
  hasGenerated: boolean;
  onText: (text: string) => void;
  onClearImage: () => void;
  onImage: () => void;
  onAI: () => void;
  /**
   * Also called when the text is empty, since only isPosting blocks the button.
   */
  onSend: () => void;
}

/**
 * The colour argument counts only when active: round(false, '#1976D2') still gives #616161 on
 * #EEEEEE. Without flexShrink 0 the text box beside it could squeeze the circle below 40 pixels.
 */
const round = (active: boolean, activeColour: string) => ({ width: 40, height: 40, bgcolor: active ? '#E3F2FD' : '#EEEEEE', color: active ? activeColour : '#616161', flexShrink: 0 });

/**
 * The owner's composer: picture preview, picture and AI buttons, the text and send. Drawn only
 * when its own props change: the growing text box measures itself at every draw, which forces
 * a layout of the whole page, timeline included.
 */
export const Composer = memo(function Composer(p: ComposerProps) {
  return (
    <Box sx={{ bgcolor: '#fff', borderTop: '1px solid #E0E0E0', p: 1 }} data-testid="composer">
      {p.image && (
        <Box sx={{ position: 'relative', height: 120, mb: 1, borderRadius: 2, overflow: 'hidden' }}>
          <Box component="img" src={p.image.previewUrl} alt="Chosen picture" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          <IconButton aria-label="Remove picture" onClick={p.onClearImage} size="small" sx={{ position: 'absolute', top: 6, right: 6, bgcolor: '#D32F2F', color: '#fff', '&:hover': { bgcolor: '#C62828' } }}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <IconButton aria-label="Add picture" onClick={p.onImage} sx={round(p.image !== null, '#1976D2')}>
          <ImageIcon />
        </IconButton>
        <IconButton aria-label="Generate with AI" onClick={p.onAI} sx={round(p.hasGenerated, '#0D47A1')}>
          <AutoAwesomeIcon />
        </IconButton>
        <InputBase
          multiline
          minRows={1}
          maxRows={4}
          placeholder="What's on your mind?"
          value={p.text}
          onChange={(e) => p.onText(e.target.value)}
          inputProps={{ 'aria-label': 'New post', enterKeyHint: 'enter' }}
          sx={{ flex: 1, bgcolor: '#F5F5F5', borderRadius: '20px', px: 2, py: 1, color: '#212121', '& textarea::placeholder': { color: '#757575', opacity: 1 } }}
        />
        <IconButton
          aria-label="Send post"
          disabled={p.isPosting}
          onClick={p.onSend}
          sx={{ width: 40, height: 40, bgcolor: '#1976D2', color: '#fff', flexShrink: 0, '&:hover': { bgcolor: '#1565C0' }, '&.Mui-disabled': { bgcolor: '#90CAF9', color: '#fff' } }}
        >
          {p.isPosting ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : <SendIcon />}
        </IconButton>
      </Box>
    </Box>
  );
});
