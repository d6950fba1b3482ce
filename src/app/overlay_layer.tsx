import { Alert, Dialog, Drawer, Snackbar, type AlertColor } from '@mui/material';
import { MESSAGE_COLORS, MESSAGE_TEXT, overlays, type MessageBar, type MessageKind, type OverlayEntry } from './overlay';

const SEVERITY: Record<MessageKind, AlertColor | undefined> = { error: 'error', success: 'success', notice: 'warning', progress: 'info', plain: undefined };

/** The MUI pieces of the overlays, a chunk of its own: the first page draws none of them. */
export function OverlayLayer({ entries, message }: { entries: readonly OverlayEntry[]; message: MessageBar | null }) {
  return (
    <>
      {entries.map((e) =>
        e.kind === 'dialog' ? (
          <Dialog
            key={e.id}
            open
            fullScreen={e.options.fullScreen}
            onClose={() => {
              if (e.options.dismissible !== false) e.close();
            }}
            slotProps={{ paper: { sx: e.options.paperSx } }}
          >
            {e.content}
          </Dialog>
        ) : (
          <Drawer
            key={e.id}
            anchor="bottom"
            open
            onClose={() => {
              if (e.options.dismissible !== false) e.close();
            }}
            slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, ...e.options.paperSx } } }}
          >
            {e.content}
          </Drawer>
        ),
      )}
      {message && (
        <Snackbar
          key={message.id}
          open
          autoHideDuration={message.durationMs}
          onClose={(_, reason) => {
            if (reason !== 'clickaway') overlays.hideMessage(message.id);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        >
          <Alert
            role="alert"
            data-kind={message.kind}
            severity={SEVERITY[message.kind]}
            icon={false}
            variant="filled"
            sx={{ bgcolor: MESSAGE_COLORS[message.kind], color: MESSAGE_TEXT[message.kind], width: '100%', '& .MuiAlert-icon, & .MuiAlert-action': { color: 'inherit' } }}
            action={
              message.action ? (
                <span
                  role="button"
                  tabIndex={0}
                  style={{ cursor: 'pointer', fontWeight: 600, paddingRight: 8 }}
                  onClick={() => {
                    message.action?.onClick();
                    overlays.hideMessage(message.id);
                  }}
                >
                  {message.action.label}
                </span>
              ) : undefined
            }
          >
            {message.message}
          </Alert>
        </Snackbar>
      )}
    </>
  );
}
