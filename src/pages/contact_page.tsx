/*
 * Shows the user's support tickets as cards and lets them write a new ticket or open a
 * conversation. On mount it reads the stored phone number, signs in to the panel and keeps the
 * user in a ref that loading and creating tickets both depend on. The loading flags, the error and
 * the list are tested in that order to choose the body. Since the page can be closed during a
 * request, the async steps ask `shown()` after waiting and before they change state or show a
 * message.
 */
import { Box, Button, Card, CardActionArea, Fab, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import RefreshIcon from '@mui/icons-material/Refresh';
import LoginIcon from '@mui/icons-material/Login';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator, usePage } from '../app/navigator';
import { showBottomSheet, showDialog, showMessage, showSuccess } from '../app/overlay';
import { lazyPage } from '../app/lazy_page';
import { ticketStatusInfo, type SupportTicket } from '../models/support_ticket';
import type { SupportUser } from '../models/support_user';
import { preferences } from '../platform/preferences';
import { SupportAPIService, isTicketSuccess } from '../services/support_api_service';
import { GENERIC_ERROR_TEXT } from '../utils/error_handler';
import { usePageMounted } from '../utils/use_alive';
import { AppScaffold } from '../widgets/app_scaffold';
import { Centered } from '../widgets/centered';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { SupportFailure, SupportLoading } from '../widgets/support/support_states';
import { TicketStatusBadge } from '../widgets/support/ticket_status';
import { CreateTicketSheet, LoginRequiredDialog, type TicketDraft } from '../widgets/support/contact_dialogs';
import { NO_USER_TEXT, fetchTickets, signInToPanel } from './contact_page_logic';

/**
 * Loaded through a dynamic import, so the conversation page's module is not pulled in by a static
 * import here.
 */
const TicketDetailPage = lazyPage(() => import('./ticket_detail_page'), 'TicketDetailPage');

/**
 * Shared as the starting value and the reset value, so it must not be modified; the page replaces
 * `draft.current` as a whole.
 */
const EMPTY_DRAFT: TicketDraft = { title: '', message: '' };

/** The user's support tickets on the support panel, signed in by the stored phone number. */
export function ContactPage() {
  const nav = useNavigator();
  const page = usePage();
  const [tickets, setTickets] = useState<SupportTicket[]>([]);
  // True from the start, so the first drawing shows the loading view and not "No tickets found"
  // before the mount effect has run.
  const [isLoading, setLoading] = useState(true);
  const [isAuthenticating, setAuthenticating] = useState(false);
  const [errorMessage, setError] = useState<string | null>(null);
  // Null until a sign-in succeeds. As a ref it can be read right after it is set, within the same
  // async run, where a state value would still be the old one.
  const supportUser = useRef<SupportUser | null>(null);
  // What a refused ticket held, so the next sheet does not make the user type it again.
  const draft = useRef<TicketDraft>(EMPTY_DRAFT);
  const shown = usePageMounted();

  // Loads the list without raising a loading flag, so a pull or the return from a conversation
  // updates the cards in place. Before a sign-in it does nothing. `fetchTickets` reports failures
  // as results, which is why there is no catch.
  const loadTickets = useCallback(async () => {
    const user = supportUser.current;
    if (!user) return;
    const result = await fetchTickets(user);
    if (!shown()) return;
    if (result.ok) setTickets(result.tickets);
    else setError(result.error);
  }, [shown]);

  // The whole start sequence: read the phone number, sign in, load the tickets. It runs on mount
  // and again from "Try Again", so it clears the previous error first.
  const authenticateAndLoadTickets = useCallback(async () => {
    setAuthenticating(true);
    setError(null);
    try {
      const phone = await preferences().getString('phone_number');
      // A missing phone number is passed on as null; `signInToPanel` turns it into the "login
      // again" error.
      const result = await signInToPanel(phone);
      // Returning here still runs the finally block, whose own check then leaves the state alone.
      if (!shown()) return;
      if (!result.ok) {
        setError(result.error);
        return;
      }
      // Has to be set before `loadTickets`, which reads this ref and returns silently while it is
      // null.
      supportUser.current = result.user;
      if (result.isNewUser) showSuccess('New user registered in support system');
      await loadTickets();
    } catch (e) {
      // Sign-in and list failures arrive as results, so this mainly catches a failed read of the
      // preferences.
      if (shown()) setError(`Server connection error: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      if (shown()) {
        setLoading(false);
        setAuthenticating(false);
      }
    }
  }, [loadTickets, shown]);

  // The effect runs again whenever the callback's identity changes, so a dependency that differs
  // between renders would repeat the sign-in.
  useEffect(() => {
    void authenticateAndLoadTickets();
  }, [authenticateAndLoadTickets]);

  const createTicket = async (title: string, message: string) => {
    const user = supportUser.current;
    // The floating button is there in every state, also before or after a failed sign-in, so a
    // ticket can be written without a user. Its text is kept for the next sheet.
    if (!user) {
      draft.current = { title, message };
      showMessage(GENERIC_ERROR_TEXT);
      return;
    }
    // The loading view covers both the sending and the reload that follows; the finally block
    // takes it down on every outcome if the page is still mounted.
    setLoading(true);
    try {
      const answer = await SupportAPIService.createTicket(user.id, title, message);
      if (!shown()) return;
      if (isTicketSuccess(answer)) {
        // Cleared only once the panel has accepted the ticket, and before the reload, so a failing
        // list does not bring the sent text back.
        draft.current = EMPTY_DRAFT;
        showMessage('Ticket sent successfully');
        await loadTickets();
      } else {
        draft.current = { title, message };
        showMessage(GENERIC_ERROR_TEXT);
      }
    } catch {
      // A request that throws is treated like a refusal: the text is kept and the same message is
      // shown.
      draft.current = { title, message };
      if (shown()) showMessage(GENERIC_ERROR_TEXT);
    } finally {
      if (shown()) setLoading(false);
    }
  };

  const showCreateTicketDialog = async () => {
    // Resolves with the draft on "create" and with nothing on "cancel", so a cancelled sheet sends
    // no ticket and leaves the stored draft as it was.
    const sent = await showBottomSheet<TicketDraft>((close) => <CreateTicketSheet initial={draft.current} onCancel={() => close()} onCreate={(d) => close(d)} />);
    if (sent && shown()) await createTicket(sent.title, sent.message);
  };

  const showLoginDialog = async () => {
    const goToMain = await showDialog<boolean>((close) => <LoginRequiredDialog onOk={() => close(false)} onGoToMain={() => close(true)} />);
    // Only "Go to Main" closes the page; OK resolves with false and leaves the error view in
    // place.
    if (goToMain && shown()) page.close();
  };

  // Memoized because it is handed to each `TicketCard`; a new function on every render would
  // defeat their memo.
  const navigateToTicketDetail = useCallback(
    async (ticket: SupportTicket) => {
      // The push settles when the conversation is left. The list is then loaded again, because
      // reading the messages may have changed the unread counts.
      await nav.push(<TicketDetailPage ticket={ticket} />);
      if (shown()) void loadTickets();
    },
    [nav, loadTickets, shown],
  );

  let body;
  if (isLoading || isAuthenticating) {
    body = <SupportLoading text="Loading..." />;
  } else if (errorMessage !== null) {
    // "Login" is offered by looking for a part of `NO_USER_TEXT` in the message, so rewording that
    // constant without this check would remove the button.
    body = (
      <SupportFailure message={errorMessage} keepLineBreaks>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void authenticateAndLoadTickets()}>
          Try Again
        </Button>
        {errorMessage.includes('User information not found') && (
          <Box sx={{ mt: 1 }}>
            <Button startIcon={<LoginIcon />} onClick={() => void showLoginDialog()} sx={{ color: '#1565C0' }}>
              Login
            </Button>
          </Box>
        )}
      </SupportFailure>
    );
  } else if (tickets.length === 0) {
    body = (
      <Centered sx={{ p: 3 }}>
        <Box sx={{ textAlign: 'center', color: '#616161' }}>
          <SupportAgentIcon sx={{ fontSize: 64, color: '#757575' }} />
          <Typography sx={{ mt: 1, fontSize: 18, color: '#616161' }}>No tickets found</Typography>
          <Typography sx={{ mt: 0.5, color: '#616161' }}>Tap the + button to create a new ticket</Typography>
        </Box>
      </Centered>
    );
  } else {
    // The key joins id and position, so two records with the same id still get distinct keys: 7 at
    // places 0 and 1 gives "7-0" and "7-1".
    body = (
      <PullToRefresh onRefresh={loadTickets} label="Tickets">
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {tickets.map((t, i) => (
            <TicketCard key={`${t.id}-${i}`} ticket={t} onOpen={navigateToTicketDetail} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <AppScaffold
      title="Support"
      currentIndex={0}
      body={<Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>{body}</Box>}
      floatingActionButton={
        <Fab aria-label="Create ticket" onClick={() => void showCreateTicketDialog()} sx={{ bgcolor: '#BBDEFB', color: '#0D47A1', '&:hover': { bgcolor: '#90CAF9' } }}>
          <AddIcon />
        </Fab>
      }
    />
  );
}

// Re-exported for callers that only know the page's module.
export { NO_USER_TEXT };

/**
 * Memoized on the ticket object and `onOpen`, so changes of the page's other state do not redraw
 * the cards.
 */
const TicketCard = memo(function TicketCard({ ticket, onOpen }: { ticket: SupportTicket; onOpen: (t: SupportTicket) => void }) {
  // The chip below appends two hex digits of opacity to the status color: "1A" is 26 of 255, about
  // 10%, for the fill, and "4D" is 77, about 30%, for the border. This needs colors in the
  // six-digit "#RRGGBB" form.
  const status = ticketStatusInfo(ticket.status);
  return (
    <Card variant="outlined" sx={{ borderRadius: '12px', bgcolor: '#fff' }}>
      <CardActionArea onClick={() => onOpen(ticket)} sx={{ p: 2, display: 'flex', alignItems: 'flex-start', gap: 2 }}>
        <TicketStatusBadge status={ticket.status} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 'bold', color: '#424242' }}>{ticket.title}</Typography>
          <Typography sx={{ color: '#616161', fontSize: 13, mt: 0.5 }}>{ticket.message}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1, gap: 1 }}>
            <Box
              component="span"
              sx={{ px: 1, py: 0.25, borderRadius: '10px', fontSize: 11, fontWeight: 'bold', color: status.textColor, bgcolor: `${status.color}1A`, border: `1px solid ${status.color}4D` }}
            >
              {status.label}
            </Box>
            <Typography sx={{ color: '#616161', fontSize: 11 }}>{ticket.createdAt}</Typography>
          </Box>
          {ticket.unreadMessagesCount > 0 && (
            <Box component="span" sx={{ display: 'inline-block', mt: 1, px: 1, py: 0.25, borderRadius: '10px', bgcolor: '#D32F2F', color: '#fff', fontSize: 11, fontWeight: 'bold' }}>
              {ticket.unreadMessagesCount} new messages
            </Box>
          )}
        </Box>
        <ChevronRightIcon sx={{ color: '#9E9E9E', alignSelf: 'center' }} />
      </CardActionArea>
    </Card>
  );
});
