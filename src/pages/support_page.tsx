/*
 * Renders contact rows, fixed questions and a form that becomes a support ticket. Tapping a row
 * hands its address to the platform's opener. Sending the form checks the fields, reads the phone
 * number from the preferences, logs in to the panel with it and creates the ticket under the user
 * id from that login. The result comes back as a boolean or an exception, which the page turns
 * into a message; the fields are emptied only after a confirmed ticket.
 */
import { Accordion, AccordionDetails, AccordionSummary, Box, Button, Card, CardActionArea, CircularProgress, TextField, Typography } from '@mui/material';
import EmailIcon from '@mui/icons-material/Email';
import PhoneIcon from '@mui/icons-material/Phone';
import TelegramIcon from '@mui/icons-material/Telegram';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useRef, useState, type ReactNode } from 'react';
import { showError, showSuccess } from '../app/overlay';
import { supportContacts, telAddress } from '../data/contact_details';
import { SupportUser } from '../models/support_user';
import { externalOpener } from '../platform/external';
import { preferences } from '../platform/preferences';
import { SupportAPIService, isLoginSuccess, isTicketSuccess } from '../services/support_api_service';
import { usePageMounted } from '../utils/use_alive';
import { AppScaffold } from '../widgets/app_scaffold';

export const FILL_ALL_TEXT = 'لطفاً تمام فیلدها را پر کنید';
export const SENT_TEXT = 'پیام شما با موفقیت ارسال شد';
/**
 * Covers a refused login, a refused ticket and a thrown error alike, so the text does not depend
 * on which step failed.
 */
export const NOT_SENT_TEXT = 'پیام شما ارسال نشد. لطفاً دوباره تلاش کنید';
/**
 * Shown when no phone number is stored, since the panel login is made with that number.
 */
export const SIGN_IN_FIRST_TEXT = 'برای ارسال پیام ابتدا وارد برنامه شوید';

export interface ContactForm {
  name: string;
  email: string;
  subject: string;
  message: string;
}

/** The ticket text the panel receives: who wrote, then what they wrote. */
export function contactTicketMessage(form: ContactForm): string {
  // Name and e-mail are not passed to the ticket call separately, so they travel at the top of the
  // message. For Sara writing "Hello" the result is the name line, the e-mail line, an empty line
  // and then "Hello".
  return `نام: ${form.name}\nایمیل: ${form.email}\n\n${form.message}`;
}

/** Sends the form as a support ticket; true only when the panel confirms it. */
export async function deliverContactForm(phoneNumber: string, form: ContactForm): Promise<boolean> {
  // Has to come first, because the ticket is created under the panel's user id and that id is
  // taken from this answer.
  const login = await SupportAPIService.loginWithPhone(phoneNumber);
  console.log(`Auth result: status=${String(login.status)}`);
  // A success status is not enough, as the user must be a plain object before it is parsed. null
  // and arrays also have the type "object", so both are ruled out explicitly. When any check
  // fails, no ticket is requested.
  if (!isLoginSuccess(login) || typeof login.user !== 'object' || login.user === null || Array.isArray(login.user)) return false;
  const user = SupportUser.fromJson(login.user as Record<string, unknown>);
  const answer = await SupportAPIService.createTicket(user.id, form.subject, contactTicketMessage(form));
  // Exceptions from either request or from the parsing are not caught in this function;
  // SupportPage catches them and reports the message as not sent.
  return isTicketSuccess(answer);
}

/**
 * The subject contains a space and Persian letters, so it is percent-encoded to be valid in the
 * address; the e-mail address is inserted as given.
 */
const mailAddress = (email: string) => `mailto:${email}?subject=${encodeURIComponent('پشتیبانی Tallwing')}`;

/**
 * An address that canOpen turns down is dropped without a message. The rows start this without
 * awaiting it, so the page never waits for the other app.
 */
async function launch(address: string): Promise<void> {
  const opener = externalOpener();
  if (await opener.canOpen(address)) await opener.open(address);
}

const FA = { fontFamily: 'IS, sans-serif' } as const;
const DARK = '#212121';
/**
 * Input text, label and outline are inner parts of the TextField, so their colours are set through
 * the class names of those parts.
 */
const FIELD_SX = { '& .MuiInputBase-input': { color: DARK, ...FA }, '& .MuiInputLabel-root': { color: '#616161', ...FA }, '& .MuiOutlinedInput-notchedOutline': { borderColor: '#9E9E9E' } };

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ ...FA, fontSize: 20, fontWeight: 'bold', color: DARK, mt: 3, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/**
 * The subtitle is forced left to right, so that phone numbers, addresses and handles keep their
 * reading order next to Persian text.
 */
function ContactMethod({ icon, title, subtitle, onTap }: { icon: ReactNode; title: string; subtitle: string; onTap: () => void }) {
  return (
    <Card variant="outlined" sx={{ bgcolor: '#fff' }}>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        <Box sx={{ color: '#1565C0', display: 'flex' }}>{icon}</Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ ...FA, fontWeight: 'bold', color: DARK }}>{title}</Typography>
          <Typography sx={{ color: '#616161', direction: 'ltr', textAlign: 'left' }}>{subtitle}</Typography>
        </Box>
        <ArrowForwardIosIcon sx={{ color: '#757575', fontSize: 16 }} />
      </CardActionArea>
    </Card>
  );
}

function FaqItem({ question, answer }: { question: string; answer: string }) {
  return (
    <Accordion disableGutters sx={{ bgcolor: '#fff', color: DARK }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon sx={{ color: '#616161' }} />}>
        <Typography sx={{ ...FA, color: DARK }}>{question}</Typography>
      </AccordionSummary>
      <AccordionDetails>
        <Typography sx={{ ...FA, color: '#424242' }}>{answer}</Typography>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Serves as the first state and as the value that clears the form. Updates copy the object, so
 * this shared one is not changed.
 */
const EMPTY: ContactForm = { name: '', email: '', subject: '', message: '' };

/** The static support page in Persian: contact rows, frequent questions and the contact form. */
export function SupportPage() {
  const shown = usePageMounted();
  const [form, setForm] = useState<ContactForm>(EMPTY);
  const [sending, setSending] = useState(false);
  // A ref changes at once, while state waits for the next render. A second click that arrives
  // before the button is drawn as disabled is therefore still turned away; the sending state only
  // drives the button.
  const busy = useRef(false);
  // Builds the change handler for one field. It merges into the latest state and not into the form
  // of this render, so two quick changes to different fields do not undo each other.
  const field = (key: keyof ContactForm) => (e: { target: { value: string } }) => setForm((f) => ({ ...f, [key]: e.target.value }));

  const sendMessage = async () => {
    if (busy.current) return;
    // Nothing is trimmed, so a single space counts as content. The check runs before busy is set,
    // which is why returning here needs no clean-up.
    if (form.name === '' || form.email === '' || form.subject === '' || form.message === '') {
      showError(FILL_ALL_TEXT);
      return;
    }
    busy.current = true;
    setSending(true);
    try {
      const phone = await preferences().getString('phone_number');
      // Catches an empty string as well as an absent number. The return still passes through the
      // finally block, so the button is freed.
      if (!phone) {
        if (shown()) showError(SIGN_IN_FIRST_TEXT);
        return;
      }
      // Uses the form as it was at the click; typing during the request does not change what is
      // sent.
      const sent = await deliverContactForm(phone, form);
      // After the user has left the page no result is shown, although the ticket may have been
      // created.
      if (!shown()) return;
      if (sent) {
        showSuccess(SENT_TEXT);
        // On the refused and failed paths the form is left alone, so the user can try again
        // without retyping.
        setForm(EMPTY);
      } else showError(NOT_SENT_TEXT);
    } catch {
      if (shown()) showError(NOT_SENT_TEXT);
    } finally {
      // The ref is released on each way out of the try, including the early returns; the state is
      // set only while the page is still shown.
      busy.current = false;
      if (shown()) setSending(false);
    }
  };

  const body = (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: '#FAFAFA' }}>
      <Box sx={{ p: 2 }}>
        <Box sx={{ p: 3, borderRadius: 3, background: 'linear-gradient(135deg, rgba(33,150,243,0.1), rgba(156,39,176,0.1))' }}>
          <Typography component="h1" sx={{ ...FA, fontSize: 24, fontWeight: 'bold', color: DARK }}>
            مرکز پشتیبانی
          </Typography>
          <Typography sx={{ ...FA, fontSize: 16, color: '#424242', mt: 1 }}>ما اینجا هستیم تا به شما کمک کنیم. سوالات و مشکلات خود را با ما در میان بگذارید.</Typography>
        </Box>
        <SectionTitle>راههای ارتباطی</SectionTitle>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <ContactMethod icon={<EmailIcon />} title="ایمیل" subtitle={supportContacts.email} onTap={() => void launch(mailAddress(supportContacts.email))} />
          <ContactMethod icon={<PhoneIcon />} title="تلفن" subtitle={supportContacts.phone} onTap={() => void launch(telAddress(supportContacts.phone))} />
          <ContactMethod icon={<TelegramIcon />} title="تلگرام" subtitle={`@${supportContacts.telegramHandle}`} onTap={() => void launch(supportContacts.telegramUrl)} />
        </Box>
        <SectionTitle>سوالات متداول</SectionTitle>
        <FaqItem question="چگونه میتوانم رمز عبور خود را تغییر دهم؟" answer="در بخش تنظیمات > امنیت، میتوانید رمز عبور خود را تغییر دهید." />
        <FaqItem question="آیا برنامه در آفلاین کار میکند؟" answer="بله، برخی از قابلیتهای برنامه در حالت آفلاین نیز در دسترس هستند." />
        <SectionTitle>ارسال پیام</SectionTitle>
        <Card variant="outlined" sx={{ p: 2, bgcolor: '#fff', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField label="نام" value={form.name} onChange={field('name')} sx={FIELD_SX} />
          <TextField label="ایمیل" value={form.email} onChange={field('email')} sx={FIELD_SX} />
          <TextField label="موضوع" value={form.subject} onChange={field('subject')} sx={FIELD_SX} />
          <TextField label="پیام" value={form.message} onChange={field('message')} multiline rows={4} sx={FIELD_SX} />
          <Button fullWidth variant="contained" disabled={sending} onClick={() => void sendMessage()} sx={{ mt: '4px', bgcolor: '#1565C0', ...FA }}>
            {sending ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : 'ارسال پیام'}
          </Button>
        </Card>
        <Box sx={{ height: 32 }} />
      </Box>
    </Box>
  );
  return <AppScaffold title="پشتیبانی" currentIndex={0} body={body} />;
}
