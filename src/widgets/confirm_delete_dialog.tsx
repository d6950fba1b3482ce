import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';

/** The question before something of the pilot's is deleted: Cancel answers false, Delete true. */
export function ConfirmDeleteDialog({ title, question, close }: { title: string; question: string; close: (confirmed: boolean) => void }) {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{question}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button color="error" onClick={() => close(true)}>
          Delete
        </Button>
      </DialogActions>
    </>
  );
}
