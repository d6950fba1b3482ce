/*
 * Loads a course's comments from CommentService, lists them in a virtual list that can be pulled
 * to refresh, and posts new ones from a text box below it. Loading goes through loadComments,
 * which runs on mount, on a change of course, on a pull, on Retry and after a post whose reply
 * holds no comment. Its outcome lands in the comments, isLoading and errorMessage states, from
 * which the render picks the header, rows and footer. The date helpers turn each comment's
 * timestamp text into the age on its card.
 */
import { Avatar, Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { showError, showSuccess } from '../app/overlay';
import type { Comment } from '../models/comment';
import { preferences } from '../platform/preferences';
import { CommentService } from '../services/comment_service';
import { useAlive } from '../utils/use_alive';
import { NetworkImage } from './network_image';
import { PullToRefresh } from './pull_to_refresh';
import { ListFooterSpinner } from './list_footer_spinner';
import { VirtualList } from './virtual_list';

// One object for the page's life: the list is memoised.
const LIST_STYLE = { padding: '16px 16px 0', boxSizing: 'border-box' } as const;

/**
 * The groups are taken by position in parseServiceDate, so a group added here has to be added
 * there too. Time, seconds and fraction are nested optional parts: "2024-01-15", "2024-01-15
 * 09:30" and "2024-01-15T09:30:05,25+0330" all match.
 */
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** An ISO-8601 date and time (a blank may stand for the "T"); without a zone it is local time. */
export function parseServiceDate(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  // Floored so that the result stays within 0 to 999: ".9999" gives 999, where rounding would give
  // 1000 and spill into the next second.
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  // Date carries excess fields over, so an hour of 25 would quietly become 01:00 on the next day.
  // Returning null instead lets formatDate fall back to the raw text.
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  if (zone === undefined) {
    // The constructor with separate fields reads them as local time, even for a bare date, which
    // new Date("2024-01-15") would take as midnight UTC.
    const local = new Date(...parts);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let offset = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.replace(':', '');
    const sign = digits.startsWith('-') ? -1 : 1;
    // Minutes ahead of UTC: "+03:30" gives 3 * 60 + 30 = 210, and "-05" has no minute digits, so
    // it gives -300. The offset is subtracted below, which turns 12:00+03:30 into 08:30 UTC.
    offset = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0'));
  }
  return new Date(Date.UTC(...parts) - offset * 60_000);
}

/** How long ago a comment was written, in whole days, hours or minutes; unreadable text as it is. */
export function formatDate(text: string, now: Date = new Date()): string {
  const date = parseServiceDate(text);
  if (!date) return text;
  const diff = now.getTime() - date.getTime();
  // The units are tried from largest to smallest and rounded down, so 50 hours reads as 2 days and
  // 119 minutes as 1 hour. A time ahead of now gives a negative difference, passes no test and
  // ends as "Just now".
  const days = Math.floor(diff / 86_400_000);
  if (days >= 1) return `${days} days ago`;
  const hours = Math.floor(diff / 3_600_000);
  if (hours >= 1) return `${hours} hours ago`;
  const minutes = Math.floor(diff / 60_000);
  if (minutes >= 1) return `${minutes} minutes ago`;
  return 'Just now';
}

/** One comment: the author's picture or initial, name, age and text. */
export const CommentItem = memo(function CommentItem({ comment }: { comment: Comment }) {
  // Serves both when there is no picture address and as the error content of NetworkImage.
  // Spreading the name splits it by code points, so a leading emoji is not cut into half a
  // surrogate pair.
  const initial = (
    <Avatar sx={{ width: 40, height: 40, bgcolor: '#9e9e9e', color: '#fff', fontWeight: 'bold' }}>
      {comment.userName === '' ? '?' : [...comment.userName][0].toUpperCase()}
    </Avatar>
  );
  return (
    <Box data-testid="comment-card" sx={{ bgcolor: 'grey.800', borderRadius: 2, p: 1.5, mb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
        {comment.userAvatar !== '' ? (
          <NetworkImage src={comment.userAvatar} alt={comment.userName} width={40} height={40} sx={{ borderRadius: '50%', flexShrink: 0 }} error={initial} />
        ) : (
          initial
        )}
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 'bold' }} noWrap>
            {comment.userName}
          </Typography>
          <Typography variant="caption" sx={{ color: 'grey.400' }}>
            {formatDate(comment.createdAt)}
          </Typography>
        </Box>
      </Box>
      <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{comment.commentText}</Typography>
    </Box>
  );
});

/**
 * The position is part of the key, so two comments with the same id still get distinct keys.
 */
const commentKey = (c: Comment, i: number) => `${c.id}-${i}`;
/**
 * Defined outside the component so that its identity stays the same between renders, as the
 * memoised list needs.
 */
const renderComment = (c: Comment) => <CommentItem comment={c} />;

/** A course's comment thread with the box to add one; it fills the height its parent gives it. */
export function CommentsSection({ courseId }: { courseId: string }) {
  const alive = useAlive();
  const [commentText, setCommentText] = useState('');
  const [comments, setComments] = useState<Comment[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isPosting, setIsPosting] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // A ref and not state: raising the number must not cause a render, and a load still waiting has
  // to see the newest value.
  const loadSeq = useRef(0);
  const scroller = useRef<HTMLDivElement | null>(null);

  // Its identity changes with courseId, and the effect below depends on it, so another course
  // triggers a new load.
  const loadComments = useCallback(
    async ({ refresh = false }: { refresh?: boolean } = {}) => {
      // Only the latest of overlapping loads is applied.
      const seq = ++loadSeq.current;
      // A refresh empties the list first, leaving just the footer spinner; a plain load keeps the
      // present rows on screen until the answer arrives.
      if (refresh) setComments([]);
      setIsLoading(true);
      setErrorMessage(null);
      const result = await CommentService.getComments(courseId);
      // A superseded load leaves without touching isLoading, because the newer load still owns the
      // spinner.
      if (!alive() || seq !== loadSeq.current) return;
      setIsLoading(false);
      if (result.success) setComments(result.comments);
      else setErrorMessage(result.error);
    },
    [alive, courseId],
  );

  useEffect(() => {
    void loadComments();
  }, [loadComments]);

  const postComment = async () => {
    const text = commentText.trim();
    if (text === '') {
      showError('Please enter your comment');
      return;
    }
    // Read at each post, so a login made after this section was mounted counts. A missing id and
    // an empty one are both treated as logged out.
    const userId = await preferences().getString('id');
    if (!alive()) return;
    if (!userId) {
      showError('Please log in to your account first');
      return;
    }
    setIsPosting(true);
    const result = await CommentService.postComment(text, courseId, userId);
    if (!alive()) return;
    setIsPosting(false);
    if (!result.success) {
      showError(`Error: ${result.error}`);
      return;
    }
    // Cleared after success and not before, so a failed post leaves the draft in the box for
    // another try.
    setCommentText('');
    showSuccess('Your comment has been posted successfully');
    if (result.comment) {
      const added = result.comment;
      // The updater form adds to the list as it is now, not as it was when the button was tapped,
      // since a load may have replaced it during the wait.
      setComments((list) => [added, ...list]);
    } else {
      // Accepted without being returned: the thread shows it once reloaded.
      void loadComments();
    }
  };

  // An error takes precedence over the empty notice, and that notice waits for loading to end so
  // it does not flash up before the first answer.
  let status = null;
  if (errorMessage !== null) {
    status = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2, textAlign: 'center' }}>
        <ErrorOutlineIcon sx={{ fontSize: 48, color: '#F44336' }} />
        <Typography>{errorMessage}</Typography>
        <Button variant="contained" onClick={() => void loadComments({ refresh: true })}>
          Retry
        </Button>
      </Box>
    );
  } else if (!isLoading && comments.length === 0) {
    status = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, py: 2, textAlign: 'center' }}>
        <ChatBubbleOutlineIcon sx={{ fontSize: 48, color: 'grey.500' }} />
        <Typography>No comments yet</Typography>
        <Typography variant="body2" sx={{ color: 'grey.400' }}>
          Be the first to comment
        </Typography>
      </Box>
    );
  }
  // Rows from an earlier load may still be in state when a later one fails; they are held back so
  // the error stands alone.
  const shown = errorMessage !== null ? [] : comments;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => loadComments({ refresh: true })} label="Comments" isAtTop={() => (scroller.current?.scrollTop ?? 0) <= 0}>
          <VirtualList
            aria-label="Comment list"
            items={shown}
            itemKey={commentKey}
            estimateSize={96}
            renderItem={renderComment}
            scrollerRef={(el) => (scroller.current = el)}
            style={LIST_STYLE}
            header={status}
            footer={
              errorMessage === null && isLoading ? <ListFooterSpinner label="Loading comments" /> : null
            }
          />
        </PullToRefresh>
      </Box>
      <Box sx={{ p: 2, borderTop: '1px solid', borderColor: 'grey.800' }}>
        <TextField
          fullWidth
          multiline
          maxRows={3}
          placeholder="Write your comment..."
          value={commentText}
          onChange={(e) => setCommentText(e.target.value.slice(0, 500))}
          helperText={`${commentText.length}/500`}
          slotProps={{ htmlInput: { maxLength: 500, 'aria-label': 'Comment' }, formHelperText: { sx: { textAlign: 'right', mr: 0 } } }}
        />
        <Button fullWidth variant="contained" sx={{ mt: 1 }} disabled={isPosting} onClick={() => void postComment()} aria-label="Post Comment">
          {isPosting ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : 'Post Comment'}
        </Button>
      </Box>
    </Box>
  );
}
