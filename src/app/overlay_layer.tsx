import { Alert, Drawer, Snackbar, ThemeProvider, type AlertColor } from '@mui/material';
import { startTransition, useEffect, useId, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { messageLayer } from './message_layer';
import { holdModal } from './modal_hold';
import { closesOnBack, MESSAGE_COLORS, MESSAGE_TEXT, overlays, type MessageBar, type MessageKind, type OverlayEntry, type OverlayOptions } from './overlay';
import { appTheme } from './theme';
import './overlay_layer.css';

const SEVERITY: Record<MessageKind, AlertColor | undefined> = { error: 'error', success: 'success', notice: 'warning', progress: 'info', plain: undefined };

/** What can take the focus in a dialog, in the order Tab moves through it. */
const TABBABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * An open dialog as the overlays draw it: plain elements with a static sheet (overlay_layer.css)
 * in MUI's dialog look. MUI's modal wrote its styles, measured the page and drew a focus trap of
 * its own at each opening; a dialog holds the focus and hides the rest from assistive technology
 * through modal_hold instead. The document never scrolls (pages scroll inside the frame), so
 * nothing locks its scrolling.
 */
function AppDialog({ options, onClose, onBack, container, children }: { options: OverlayOptions; onClose?: () => void; onBack?: () => void; container?: HTMLElement; children: ReactNode }) {
  const offStage = container !== undefined;
  const root = useRef<HTMLDivElement>(null);
  const paper = useRef<HTMLDivElement>(null);
  const pressedAround = useRef(false);
  const titleId = useId();

  // The dialog is named by its title (the first heading MUI's DialogTitle draws).
  useLayoutEffect(() => {
    const title = paper.current?.querySelector('h2');
    if (title && !title.id) title.id = titleId;
    if (title) paper.current?.setAttribute('aria-labelledby', title.id);
  });
  // After the layout effects: a sheet beneath gives up its focus trap in its own effects first.
  useEffect(() => {
    if (offStage || !root.current || !paper.current) return;
    return holdModal(root.current, paper.current);
  }, [offStage]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape' && !e.nativeEvent.isComposing) {
      e.stopPropagation();
      (onBack ?? onClose)?.();
    } else if (e.key === 'Tab' && paper.current) {
      // Tab goes round the dialog's own controls.
      const inside = [...paper.current.querySelectorAll<HTMLElement>(TABBABLE)];
      const active = document.activeElement;
      if (inside.length === 0) {
        e.preventDefault();
      } else if (e.shiftKey && (active === inside[0] || active === paper.current)) {
        e.preventDefault();
        inside[inside.length - 1].focus();
      } else if (!e.shiftKey && active === inside[inside.length - 1]) {
        e.preventDefault();
        inside[0].focus();
      }
    }
  };

  const dialog = (
    <div ref={root} className="tw-dialog" role="presentation" onKeyDown={onKeyDown}>
      <div className="tw-dialog-backdrop tw-fade-in" aria-hidden="true" />
      {/* A tap around the paper lands here: it closes the dialog when it began here too. */}
      <div
        className="tw-dialog-container tw-fade-in"
        role="presentation"
        onMouseDown={(e) => {
          pressedAround.current = e.target === e.currentTarget;
        }}
        onClick={(e) => {
          if (pressedAround.current && e.target === e.currentTarget) onClose?.();
          pressedAround.current = false;
        }}
      >
        <div ref={paper} role="dialog" aria-modal="true" tabIndex={-1} className={options.fullScreen ? 'tw-dialog-paper tw-dialog-full' : 'tw-dialog-paper'} style={options.paperStyle}>
          {children}
        </div>
      </div>
    </div>
  );
  return createPortal(dialog, container ?? document.body);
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
        {/* React starts listening on a portal's container at its first portal: the body's now, not at the first opening. */}
        {createPortal(null, document.body)}
      </ThemeProvider>,
    ),
  );
}

/** The MUI pieces of the overlays, a chunk of its own: the first page draws none of them. */
export function OverlayLayer({ entries, message }: { entries: readonly OverlayEntry[]; message: MessageBar | null }) {
  return (
    <>
      {entries.map((e, i) =>
        e.kind === 'dialog' ? (
          <AppDialog
            key={e.id}
            options={e.options}
            onClose={() => {
              if (e.options.dismissible !== false) e.close();
            }}
            onBack={() => {
              if (closesOnBack(e.options)) e.close();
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
            // MUI's trap would pull the focus back from a dialog opened above the sheet.
            disableEnforceFocus={i < entries.length - 1}
            onClose={() => {
              if (e.options.dismissible !== false) e.close();
            }}
            slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, ...e.options.paperSx } } }}
          >
            {e.content}
          </Drawer>
        ),
      )}
      {message &&
        createPortal(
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
                    onKeyDown={(e) => {
                      if (e.key !== 'Enter' && e.key !== ' ') return;
                      e.preventDefault();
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
          </Snackbar>,
          messageLayer(),
        )}
    </>
  );
}
