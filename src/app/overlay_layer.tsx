import { Alert, Dialog, Drawer, Snackbar, ThemeProvider, type AlertColor } from '@mui/material';
import { cloneElement, startTransition, useEffect, type ReactElement, type ReactNode, type Ref } from 'react';
import { createRoot } from 'react-dom/client';
import { MESSAGE_COLORS, MESSAGE_TEXT, overlays, type MessageBar, type MessageKind, type OverlayEntry, type OverlayOptions } from './overlay';
import { appTheme } from './theme';
import './overlay_layer.css';

const SEVERITY: Record<MessageKind, AlertColor | undefined> = { error: 'error', success: 'success', notice: 'warning', progress: 'info', plain: undefined };

/**
 * The dialog's and its backdrop's transition: a fade the style sheet runs (overlay_layer.css).
 * It takes what MUI hands a transition and gives its child only the ref (the focus trap's) and
 * the role; the overlays unmount a closed dialog, so no exit is ever asked of it.
 */
function CssFade({ children, ref, role }: { children: ReactElement<FadeChildProps>; ref?: Ref<HTMLElement>; role?: string }) {
  const own = children.props;
  return cloneElement(children, {
    ...(ref !== undefined && { ref: own.ref ? bothRefs(own.ref, ref) : ref }),
    ...(role !== undefined && { role }),
    className: own.className ? `${own.className} tw-fade-in` : 'tw-fade-in',
  });
}

type FadeChildProps = { className?: string; ref?: Ref<HTMLElement>; role?: string };

function bothRefs(a: Ref<HTMLElement>, b: Ref<HTMLElement>): Ref<HTMLElement> {
  return (node) => {
    for (const r of [a, b]) {
      if (typeof r === 'function') r(node);
      else if (r) r.current = node;
    }
  };
}

const FADE_SLOTS = { transition: CssFade } as const;

/**
 * An open dialog as the overlays draw it.
 * The document itself never scrolls (pages scroll inside the frame), so no scroll lock: locking
 * measures the body and restyles it, which lays the whole page out again as a dialog opens.
 */
function AppDialog({ options, onClose, container, children }: { options: OverlayOptions; onClose?: () => void; container?: HTMLElement; children: ReactNode }) {
  const offStage = container !== undefined;
  return (
    <Dialog
      open
      disableScrollLock
      fullScreen={options.fullScreen}
      onClose={onClose}
      container={container}
      disableAutoFocus={offStage}
      disableEnforceFocus={offStage}
      disableRestoreFocus={offStage}
      slots={FADE_SLOTS}
      slotProps={{ paper: { sx: options.paperSx }, backdrop: { slots: FADE_SLOTS } }}
    >
      {children}
    </Dialog>
  );
}

function WhenDrawn({ then }: { then: () => void }) {
  useEffect(then, [then]);
  return null;
}

/**
 * Draws a dialog once in an element that is never in the page, then takes it down. Its code is
 * compiled and its styles written then, so the first real opening costs what a later one does.
 * Drawn in a transition: a tap meanwhile is not kept waiting.
 */
export function rehearseDialog(content: ReactNode, options: OverlayOptions): void {
  const host = document.createElement('div');
  const root = createRoot(host);
  let drawn = false;
  const done = () => {
    if (drawn) return;
    drawn = true;
    setTimeout(() => root.unmount(), 0);
  };
  startTransition(() =>
    root.render(
      <ThemeProvider theme={appTheme}>
        <AppDialog options={options} container={host}>
          {content}
          <WhenDrawn then={done} />
        </AppDialog>
      </ThemeProvider>,
    ),
  );
}

/** The MUI pieces of the overlays, a chunk of its own: the first page draws none of them. */
export function OverlayLayer({ entries, message }: { entries: readonly OverlayEntry[]; message: MessageBar | null }) {
  return (
    <>
      {entries.map((e) =>
        e.kind === 'dialog' ? (
          <AppDialog
            key={e.id}
            options={e.options}
            onClose={() => {
              if (e.options.dismissible !== false) e.close();
            }}
          >
            {e.content}
          </AppDialog>
        ) : (
          <Drawer
            key={e.id}
            anchor="bottom"
            open
            disableScrollLock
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
