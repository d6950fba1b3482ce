/*
 * Holds two pieces of support UI: a form for a new ticket and the content of a notice that login
 * is needed. Neither sends, navigates or closes anything itself; button presses only reach the
 * callbacks passed in. The form keeps the typed texts in its own state until the create button
 * hands both over together.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useState } from 'react';

/**
 * Serves both as the form's starting values and as its result; the texts go out as typed,
 * untrimmed.
 */
export interface TicketDraft {
  title: string;
  message: string;
}

const FIELD_SX = { '& .MuiInputBase-input': { color: '#212121' }, '& .MuiInputLabel-root': { color: '#616161' }, '& .MuiOutlinedInput-notchedOutline': { borderColor: '#9E9E9E' } };

/** The new-ticket sheet; "Create Ticket" acts only when both fields hold something (spaces count). */
export function CreateTicketSheet({ initial, onCancel, onCreate }: { initial: TicketDraft; onCancel: () => void; onCreate: (draft: TicketDraft) => void }) {
  // The initial draft is read on the first render only, so a later change of the prop does not
  // replace what was typed.
  const [title, setTitle] = useState(initial.title);
  const [message, setMessage] = useState(initial.message);
  return (
    <Box sx={{ p: '20px', pb: 'calc(20px + env(keyboard-inset-height, 0px))', bgcolor: '#fff', borderTopLeftRadius: 16, borderTopRightRadius: 16 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#BDBDBD', mx: 'auto', mb: 2 }} />
      <Typography variant="h6" sx={{ color: '#212121', fontWeight: 'bold' }}>
        Create New Ticket
      </Typography>
      <Typography sx={{ color: '#616161', mb: 2 }}>Describe your issue and we&apos;ll help you resolve it</Typography>
      <TextField fullWidth label="Ticket Title" placeholder="Brief description of your issue" value={title} onChange={(e) => setTitle(e.target.value)} sx={{ ...FIELD_SX, mb: 2 }} />
      <TextField
        fullWidth
        multiline
        rows={4}
        label="Message"
        placeholder="Provide detailed information about your issue"
        value={message}
        onChange={(e) => setMessage(e.target.value)}
        sx={FIELD_SX}
      />
      <Box sx={{ display: 'flex', gap: 2, mt: 2 }}>
        <Button fullWidth variant="outlined" onClick={onCancel} sx={{ color: '#1565C0', borderColor: '#1565C0' }}>
          Cancel
        </Button>
        <Button
          fullWidth
          variant="contained"
          onClick={() => {
            // With an empty field the press does nothing and shows no error. After onCreate the
            // sheet neither clears nor closes itself; that is up to the owner.
            if (title.length > 0 && message.length > 0) onCreate({ title, message });
          }}
        >
          Create Ticket
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Returns a fragment, so the caller supplies the surrounding dialog. The pre-line style is what
 * turns the two newlines in the text into a blank line.
 */
export function LoginRequiredDialog({ onOk, onGoToMain }: { onOk: () => void; onGoToMain: () => void }) {
  return (
    <>
      <DialogTitle>Login Required</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{'To use the support system, you need to login to the app first.\n\nPlease login from the main menu and try again.'}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onOk}>OK</Button>
        <Button onClick={onGoToMain}>Go to Main</Button>
      </DialogActions>
    </>
  );
}
