/*
 * Draws the contents of the exam's description, incorrect-attempts and report dialogs; they keep
 * no state and only call the callbacks they are given, so opening and closing is the caller's
 * work.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { incorrectAttemptsText } from './exam_rules';

/**
 * An empty text is replaced by a fallback line, so the dialog never appears blank.
 */
export function DescriptionDialog({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <>
      <DialogTitle>Question Description</DialogTitle>
      <DialogContent>
        <Typography>{text !== '' ? text : 'No description available'}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </>
  );
}

/**
 * The count is worded by incorrectAttemptsText, which also picks singular or plural.
 */
export function IncorrectAttemptsDialog({ count, onClose }: { count: number; onClose: () => void }) {
  return (
    <>
      <DialogTitle>Incorrect Attempts</DialogTitle>
      <DialogContent>
        <Typography>{incorrectAttemptsText(count)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </>
  );
}

/**
 * Cancel calls onClose, but Report calls onReport alone, so closing after a report is left to the
 * caller.
 */
export function ReportDialog({ onReport, onClose }: { onReport: () => void; onClose: () => void }) {
  return (
    <>
      <DialogTitle>Report Question</DialogTitle>
      <DialogContent>
        <Typography>Are you sure you want to report this question?</Typography>
        <Typography variant="body2" sx={{ mt: 1, color: 'text.secondary' }}>
          This will help us improve our question bank.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button color="error" onClick={onReport}>
          Report
        </Button>
      </DialogActions>
    </>
  );
}
