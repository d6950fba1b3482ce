/*
 * Shows a chat with the AI service whose bubbles are held in component state. Opening the page
 * clears the stored history and then greets; a send appends the user's bubble, awaits the service
 * and appends the answer or an error text. A loading flag admits one request at a time, and a
 * counter of clears lets a pending send notice that its conversation is gone. Every continuation
 * after an await first asks whether the page is still mounted before it touches the screen. The
 * bubble builders and the time label are plain functions that take the current time as an
 * argument.
 */
import { AppBar, Avatar, Box, CircularProgress, IconButton, InputBase, Toolbar, Tooltip, Typography } from '@mui/material';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import PersonIcon from '@mui/icons-material/Person';
import PsychologyIcon from '@mui/icons-material/Psychology';
import SendIcon from '@mui/icons-material/Send';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { showMessage } from '../app/overlay';
import { AIChatService } from '../services/ai_chat_service';
import { BackButton } from '../widgets/back_app_bar';
import { LightSurface } from '../widgets/light_surface';
import { useAlive } from '../utils/use_alive';

/** One bubble of the assistant page; it lives only on screen. */
export interface ChatMessage {
  /**
   * Answers, error texts and the greeting share one form, told apart from the user's text only by
   * `isUser`.
   */
  text: string;
  isUser: boolean;
  timestamp: Date;
}

export const WELCOME_MESSAGE = "Hello! I'm Tallwing AI, your aviation assistant. How can I help you today?";
export const FAILED_RESPONSE = 'Error: Failed to get response from AI. Please try again.';

const DARK_BLUE = '#1565C0';
const BLUE_GRADIENT = 'linear-gradient(135deg, #42A5F5, #1565C0)';
const GREY_GRADIENT = 'linear-gradient(135deg, #BDBDBD, #757575)';

/** The relative time label of a bubble stamped at `timestamp`. */
export function formatTime(timestamp: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - timestamp.getTime();
  // Truncation drops the started minute: 119 s gives 1. A stamp in the future gives zero or less
  // and so falls under "Just now".
  const minutes = Math.trunc(elapsed / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  // Taken from the elapsed time again, not from a calendar day: 23 h 59 min is "23h ago" even if
  // midnight lies between.
  const hours = Math.trunc(elapsed / 3_600_000);
  if (hours < 24) return `${hours}h ago`;
  // `getMonth` counts from zero, hence the + 1. The date is in local time and carries no year.
  return `${timestamp.getDate()}/${timestamp.getMonth() + 1}`;
}

/**
 * Fast at first, slow at the end: at half the time, 1 - 0.5³ = 0.875 of the way is done.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Slides a scroller to its end over 300 ms, after the next frame has been drawn. */
function scrollToEnd(element: HTMLElement | null): void {
  // The callers have just queued a new bubble; waiting a frame gives React the chance to add it,
  // so that the end measured below includes it.
  requestAnimationFrame(() => {
    if (!element) return;
    const from = element.scrollTop;
    const start = performance.now();
    const step = (time: number) => {
      const t = Math.min(1, (time - start) / 300);
      // Measured anew on each frame, so content that grows during the slide is still followed to
      // its end.
      const to = element.scrollHeight - element.clientHeight;
      element.scrollTop = from + (to - from) * easeOut(t);
      // At t = 1 the easing gives exactly 1, so the last frame lands on the end and no further one
      // is requested.
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

function AnswerAvatar() {
  return (
    <Avatar sx={{ width: 32, height: 32, background: BLUE_GRADIENT, color: '#fff', flexShrink: 0 }}>
      <PsychologyIcon fontSize="small" />
    </Avatar>
  );
}

/** The bubble of one message: the user's at the right, answers at the left. */
export function buildMessageBubble(message: ChatMessage, now: Date = new Date()): ReactElement {
  // One flag decides side, colours, avatar and which lower corner is tight, so the two kinds
  // cannot mix.
  const user = message.isUser;
  return (
    <Box data-testid={user ? 'user-bubble' : 'answer-bubble'} sx={{ display: 'flex', justifyContent: user ? 'flex-end' : 'flex-start', alignItems: 'flex-end', gap: 1 }}>
      {!user && <AnswerAvatar />}
      <Box
        sx={{
          maxWidth: '75%',
          px: 2,
          py: 1.5,
          bgcolor: user ? DARK_BLUE : '#EEEEEE',
          color: user ? '#fff' : '#424242',
          borderRadius: user ? '20px 20px 4px 20px' : '20px 20px 20px 4px',
        }}
      >
        <Typography sx={{ fontSize: 14, color: 'inherit', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{message.text}</Typography>
        <Typography sx={{ fontSize: 11, mt: 0.5, color: user ? 'rgba(255,255,255,0.75)' : '#616161' }}>{formatTime(message.timestamp, now)}</Typography>
      </Box>
      {user && (
        <Avatar sx={{ width: 32, height: 32, bgcolor: '#90CAF9', color: DARK_BLUE, flexShrink: 0 }}>
          <PersonIcon fontSize="small" />
        </Avatar>
      )}
    </Box>
  );
}

/** The bubble of the answer still to come. */
export function buildLoadingBubble(): ReactElement {
  // Shares the avatar and the corner shape of an answer bubble, so the answer appears to take its
  // place.
  return (
    <Box data-testid="loading-bubble" sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
      <AnswerAvatar />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, bgcolor: '#EEEEEE', borderRadius: '20px 20px 20px 4px' }}>
        <CircularProgress size={16} thickness={5} sx={{ color: '#2196F3' }} />
        <Typography sx={{ fontSize: 14, fontStyle: 'italic', color: '#616161' }}>AI is thinking...</Typography>
      </Box>
    </Box>
  );
}

/** The AI assistant: a fresh conversation with the gateway on every visit. */
export function AISearchPage() {
  const alive = useAlive();
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [input, setInput] = useState('');
  const scroller = useRef<HTMLDivElement | null>(null);
  // Mirrors `isLoading` for the guard in `sendMessage`. A ref changes at once, whereas the state
  // value seen by a handler stays that of its last render, so two quick sends could both pass on
  // state alone.
  const loading = useRef(false);
  // Bumped by each clear, so that an answer to a request sent before it is dropped.
  const clears = useRef(0);

  // The one place that changes the flag; setting only one of the two would let the guard and the
  // spinner disagree.
  const setLoading = (value: boolean) => {
    loading.current = value;
    setIsLoading(value);
  };

  const scrollToBottom = useCallback(() => scrollToEnd(scroller.current), []);

  const addWelcomeMessage = useCallback(() => {
    // Appends through the updater form, so it also works right after `setMessages([])` in the same
    // handler: the result is the greeting alone.
    setMessages((list) => [...list, { text: WELCOME_MESSAGE, isUser: false, timestamp: new Date() }]);
  }, []);

  useEffect(() => {
    const loadChatHistory = async () => {
      try {
        await AIChatService.clearChatHistory();
      } catch (e) {
        // The failure is swallowed on purpose of the flow: the greeting below follows whether or
        // not the store could be cleared.
        console.log(`Error clearing chat history: ${String(e)}`);
      }
      // The clearing may end after the page has been closed.
      if (alive()) addWelcomeMessage();
    };
    void loadChatHistory();
  }, [alive, addWelcomeMessage]);

  const sendMessage = async () => {
    const text = input.trim();
    // Both refusals come before the input is emptied, so blank text and text typed during a
    // pending answer stay in the field.
    if (text === '' || loading.current) return;
    setInput('');
    setMessages((list) => [...list, { text, isUser: true, timestamp: new Date() }]);
    setLoading(true);
    scrollToBottom();
    // Remembered before the await; comparing it afterwards shows whether a clear came in between.
    // Sent at 0 and cleared once, the counter reads 1 and the answer is dropped.
    const clearsAtSend = clears.current;
    let answer: string;
    try {
      const response = await AIChatService.sendMessage(text);
      // The service can report a failure as a result as well as raise it; a reported one keeps its
      // own message behind "Error: ".
      answer = response.status === 'success' ? response.message : `Error: ${response.message}`;
    } catch (e) {
      console.log(`Error sending message: ${String(e)}`);
      answer = FAILED_RESPONSE;
    }
    // Leaves without resetting the loading flag. The clear has already released it, and by now it
    // may belong to a newer request whose spinner must stay.
    if (!alive() || clears.current !== clearsAtSend) return;
    setMessages((list) => [...list, { text: answer, isUser: false, timestamp: new Date() }]);
    setLoading(false);
    scrollToBottom();
  };

  const clearChat = async () => {
    let response;
    try {
      response = await AIChatService.clearChatHistory();
    } catch (e) {
      console.log(`Error clearing chat: ${String(e)}`);
      if (alive()) showMessage('Error clearing chat', { kind: 'error', durationMs: 4000 });
      // Nothing has been changed yet, so the bubbles stay and a pending answer is still accepted.
      return;
    }
    if (!alive()) return;
    // The pending answer belongs to the conversation just cleared.
    clears.current += 1;
    // Needed here because the dropped request returns early and will not release the flag itself.
    setLoading(false);
    setMessages([]);
    addWelcomeMessage();
    // The screen has been reset by now whatever the status says; the status only picks the kind of
    // message.
    showMessage(response.message, { kind: response.status === 'success' ? 'success' : 'error' });
  };

  // Time labels are worked out whenever the page draws.
  const now = new Date();

  const onKeyDown = (e: KeyboardEvent) => {
    // Shift+Enter is left to the field as a line break. During composition, Enter confirms the
    // characters of an input method and must not send half a word.
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      // Without this the field would also insert a line break, even when the send is refused.
      e.preventDefault();
      void sendMessage();
    }
  };

  // The send button stays clickable while loading and only changes its look; the refusal happens
  // in `sendMessage`. The centred title lies over the toolbar and lets pointer events through, and
  // the message area is the element that the scroll ref moves.
  return (
    <LightSurface>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff', color: '#212121' }}>
        <AppBar position="static" elevation={1} sx={{ bgcolor: '#fff', color: '#424242' }}>
          <Toolbar sx={{ position: 'relative' }}>
            <BackButton />
            <Box sx={{ position: 'absolute', left: 64, right: 64, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
              <Typography variant="h6" sx={{ color: '#424242' }}>
                AI Chat
              </Typography>
            </Box>
            <Box sx={{ flex: 1 }} />
            <Tooltip title="Clear Chat">
              <IconButton aria-label="Clear Chat" color="inherit" onClick={() => void clearChat()}>
                <ClearAllIcon />
              </IconButton>
            </Tooltip>
          </Toolbar>
        </AppBar>
        <Box ref={scroller} role="list" aria-label="Messages" sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {messages.map((m, i) => (
            // The list only grows, or is emptied whole, so positions are stable keys.
            <Box role="listitem" key={i}>
              {buildMessageBubble(m, now)}
            </Box>
          ))}
          {isLoading && <Box role="listitem">{buildLoadingBubble()}</Box>}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1.5, p: 1.5, bgcolor: '#fff', boxShadow: '0 -2px 6px rgba(0,0,0,0.08)' }}>
          <InputBase
            multiline
            value={input}
            onChange={(e) => setInput(e.target.value)}
            onKeyDown={onKeyDown}
            placeholder="Type your message..."
            inputProps={{ enterKeyHint: 'send', 'aria-label': 'Type your message...' }}
            sx={{ flex: 1, bgcolor: '#F5F5F5', color: '#212121', borderRadius: '25px', px: 2.5, py: 1.25, fontSize: 15, '& textarea::placeholder': { color: '#757575', opacity: 1 } }}
          />
          <IconButton
            aria-label="Send"
            onClick={() => void sendMessage()}
            sx={{ width: 48, height: 48, background: isLoading ? GREY_GRADIENT : BLUE_GRADIENT, color: '#fff', '&:hover': { background: isLoading ? GREY_GRADIENT : BLUE_GRADIENT } }}
          >
            {isLoading ? <CircularProgress size={20} thickness={5} sx={{ color: '#fff' }} aria-label="Waiting for the answer" /> : <SendIcon />}
          </IconButton>
        </Box>
      </Box>
    </LightSurface>
  );
}
