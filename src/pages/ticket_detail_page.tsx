/*
 * Shows one support ticket with its conversation and lets the user answer it. Loading goes through
 * fetchMessages, which turns failures into a result value, so the page only chooses between
 * messages and an error text. A successful reply is not added locally; it triggers a full reload,
 * and each successful load raises a counter that scrolls the list to its end. After each wait the
 * page checks that it is still mounted before touching its state.
 */
import { Box, Button, CircularProgress, Fab, TextField, Typography } from '@mui/material';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import PersonIcon from '@mui/icons-material/Person';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import SendIcon from '@mui/icons-material/Send';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { showMessage } from '../app/overlay';
import { SupportMessage } from '../models/support_message';
import { ticketStatusInfo, type SupportTicket } from '../models/support_ticket';
import { SupportAPIService, isTicketSuccess } from '../services/support_api_service';
import { GENERIC_ERROR_TEXT } from '../utils/error_handler';
import { errorMessage as errorText, usePageMounted } from '../utils/use_alive';
import { AppScaffold } from '../widgets/app_scaffold';
import { Centered } from '../widgets/centered';
import { SupportFailure, SupportLoading } from '../widgets/support/support_states';
import { TicketStatusBadge } from '../widgets/support/ticket_status';
import { readRecords } from './contact_page_logic';

/**
 * The ok flag tells the two shapes apart, so messages can be read only after checking it.
 */
type LoadResult = { ok: true; messages: SupportMessage[] } | { ok: false; error: string };

/** Reads the conversation and marks it read before it is shown. */
export async function fetchMessages(ticketId: number): Promise<LoadResult> {
  try {
    const answer = await SupportAPIService.getTicketMessages(ticketId);
    if (!isTicketSuccess(answer)) {
      const m = answer.message;
      // A text message is shown as it is, a missing one gets the default wording, and other values
      // are written as JSON: { code: 5 } becomes {"code":5}.
      return { ok: false, error: m === undefined || m === null ? 'Error loading messages' : typeof m === 'string' ? m : JSON.stringify(m) };
    }
    let messages: SupportMessage[];
    // The inner try gives conversion errors their own wording; without it they would reach the
    // outer catch and read as loading errors.
    try {
      messages = readRecords(answer.messages, 'messages', (j) => SupportMessage.fromJson(j));
    } catch (e) {
      return { ok: false, error: `Error processing messages: ${errorText(e)}` };
    }
    // Reached only after the messages were converted, so a conversation that could not be read is
    // not marked. The answer is not examined, but a throw here goes to the outer catch and the
    // load counts as failed.
    await SupportAPIService.markAsRead(ticketId);
    return { ok: true, messages };
  } catch (e) {
    return { ok: false, error: `Error loading messages: ${errorText(e)}` };
  }
}

/** One ticket and its conversation with support; replies while the ticket is not closed. */
export function TicketDetailPage({ ticket }: { ticket: SupportTicket }) {
  const shown = usePageMounted();
  const [messages, setMessages] = useState<SupportMessage[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [isSending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [reply, setReply] = useState('');
  // Doubles isSending because state changes only show up in the next render: a second Enter before
  // that would still see false, while the ref changes at once.
  const sending = useRef(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  // A counter rather than a flag, so that every successful load produces a new value and runs the
  // scroll effect again. Zero means nothing has loaded yet.
  const [scrollRequest, setScrollRequest] = useState(0);

  const loadMessages = useCallback(async () => {
    setLoading(true);
    setError(null);
    const result = await fetchMessages(ticket.id);
    // The page may have closed during the request; the result is then dropped.
    if (!shown()) return;
    if (result.ok) {
      setMessages(result.messages);
      setScrollRequest((n) => n + 1);
    } else setError(result.error);
    setLoading(false);
  }, [ticket.id, shown]);

  // Runs on mount and again when the ticket id changes, since loadMessages is rebuilt for the new
  // id.
  useEffect(() => {
    void loadMessages();
  }, [loadMessages]);

  useEffect(() => {
    if (scrollRequest === 0) return;
    const el = scroller.current;
    // The list element exists only while messages are on screen, not during loading, so the effect
    // also depends on isLoading and does nothing while the ref is null. The optional call covers
    // environments whose elements have no scrollTo, such as jsdom.
    el?.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' });
  }, [scrollRequest, isLoading]);

  const sendMessage = async () => {
    const text = reply.trim();
    // A reply of spaces alone is not sent, and "  hi " goes out as "hi".
    if (sending.current || text === '') return;
    sending.current = true;
    setSending(true);
    try {
      const answer = await SupportAPIService.sendTicketMessage(ticket.id, text);
      // Returning from inside the try still runs the finally block, so the ref is released on this
      // path too.
      if (!shown()) return;
      if (isTicketSuccess(answer)) {
        // The field is cleared only after the service confirms, so a refused or failed reply stays
        // there for another try.
        setReply('');
        // Awaiting the reload keeps the send button disabled until the new conversation is in. A
        // failed reload does not throw; it appears in the message area with its own retry button.
        await loadMessages();
      } else showMessage(GENERIC_ERROR_TEXT);
    } catch {
      if (shown()) showMessage(GENERIC_ERROR_TEXT);
    } finally {
      sending.current = false;
      if (shown()) setSending(false);
    }
  };

  const status = ticketStatusInfo(ticket.status);
  let area;
  // The order matters: loading hides an earlier error, and an error hides the empty state, which
  // would otherwise claim there are no messages after a failed first load.
  if (isLoading) {
    area = <SupportLoading text="Loading messages..." />;
  } else if (error !== null) {
    area = (
      <SupportFailure message={error}>
        <Button variant="contained" onClick={() => void loadMessages()}>
          Try Again
        </Button>
      </SupportFailure>
    );
  } else if (messages.length === 0) {
    area = (
      <Centered>
        <Box sx={{ textAlign: 'center' }}>
          <ChatBubbleOutlineIcon sx={{ fontSize: 56, color: '#757575' }} />
          <Typography sx={{ color: '#616161' }}>No messages found</Typography>
        </Box>
      </Centered>
    );
  } else {
    // The index in the key keeps bubbles distinct even if two messages share an id.
    area = (
      <Box ref={scroller} aria-label="Messages" sx={{ flex: 1, overflowY: 'auto', bgcolor: '#fff', p: 2, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {messages.map((m, i) => (
          <MessageBubble key={`${m.id}-${i}`} message={m} />
        ))}
      </Box>
    );
  }

  // The reply row is rendered for every status except 3; the header and message area do not depend
  // on that check.
  const body = (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <Box sx={{ bgcolor: '#E3F2FD', border: '1px solid #90CAF9', borderTop: 0, borderBottomLeftRadius: 16, borderBottomRightRadius: 16, p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <TicketStatusBadge status={ticket.status} size={36} />
          <Box>
            <Typography sx={{ color: status.textColor, fontWeight: 'bold', fontSize: 16 }}>{status.label}</Typography>
            <Typography sx={{ color: '#616161', fontSize: 12 }}>Ticket Code: {ticket.ticketCode}</Typography>
          </Box>
        </Box>
        <Typography sx={{ color: '#616161', fontSize: 12, mt: '12px' }}>Created: {ticket.createdAt}</Typography>
        {ticket.source !== '' && <Typography sx={{ color: '#616161', fontSize: 12 }}>Source: {ticket.source}</Typography>}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{area}</Box>
      {ticket.status !== 3 && (
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, p: 1, bgcolor: '#F5F5F5', borderTop: '1px solid #E0E0E0' }}>
          <TextField
            fullWidth
            multiline
            maxRows={6}
            placeholder="Type your message..."
            value={reply}
            onChange={(e) => setReply(e.target.value)}
            onKeyDown={(e) => {
              // Enter sends and Shift+Enter starts a new line. Preventing the default keeps the
              // newline out of the field; while a reply is under way, sendMessage returns at once.
              if (e.key === 'Enter' && !e.shiftKey) {
                e.preventDefault();
                void sendMessage();
              }
            }}
            slotProps={{ htmlInput: { enterKeyHint: 'send', 'aria-label': 'Reply' } }}
            sx={{ '& .MuiOutlinedInput-root': { bgcolor: '#fff', borderRadius: '25px', fontSize: 16, color: '#212121' }, '& textarea::placeholder': { color: '#757575', opacity: 1 } }}
          />
          <Fab size="small" aria-label="Send" disabled={isSending} onClick={() => void sendMessage()} sx={{ bgcolor: '#BBDEFB', color: '#0D47A1', flexShrink: 0, '&:hover': { bgcolor: '#90CAF9' } }}>
            {isSending ? <CircularProgress size={18} /> : <SendIcon />}
          </Fab>
        </Box>
      )}
    </Box>
  );

  return <AppScaffold title={ticket.title} currentIndex={0} body={body} />;
}

const CORNER = '20px';

/**
 * Typing a reply re-renders the page on each key; the memo spares the bubbles, whose message
 * objects stay the same until the next load.
 */
const MessageBubble = memo(function MessageBubble({ message }: { message: SupportMessage }) {
  const mine = message.isUser;
  const avatar = (
    <Box sx={{ width: 28, height: 28, borderRadius: '50%', bgcolor: mine ? '#BBDEFB' : '#C8E6C9', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      {mine ? <PersonIcon sx={{ fontSize: 18, color: '#0D47A1' }} /> : <SupportAgentIcon sx={{ fontSize: 18, color: '#1B5E20' }} />}
    </Box>
  );
  // The user's messages sit on the right with the avatar after the bubble, support's on the left
  // with it before. The 4px corner nearest the avatar is spread in after borderRadius, since the
  // later, narrower property has to override the general one.
  return (
    <Box data-testid={mine ? 'bubble-user' : 'bubble-support'} sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', alignItems: 'flex-end', gap: 1 }}>
      {!mine && avatar}
      <Box
        sx={{
          maxWidth: '75%',
          px: 1.5,
          py: 1,
          bgcolor: mine ? '#E3F2FD' : '#F5F5F5',
          border: `1px solid ${mine ? '#64B5F6' : '#BDBDBD'}`,
          borderRadius: CORNER,
          ...(mine ? { borderBottomRightRadius: '4px' } : { borderBottomLeftRadius: '4px' }),
        }}
      >
        <Typography sx={{ fontSize: 14, color: mine ? '#0D47A1' : '#212121', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{message.message}</Typography>
        <Typography sx={{ fontSize: 11, color: '#616161', mt: '4px' }}>{message.createdAt}</Typography>
      </Box>
      {mine && avatar}
    </Box>
  );
});
