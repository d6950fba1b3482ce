/*
 * Asks for the SMS code, checks it with the service and, once the user's data is stored, replaces
 * the page stack with the shell. The digits live in state, one slot per field, while the input
 * elements sit in a ref used to move the focus. Checking a code and requesting a new one share one
 * busy flag, so they can't overlap; each calls `start` first and `finish` at its end.
 * `verifyAndStore` knows nothing of the screen and reports problems by throwing, which
 * `verifyCode` turns into an alert.
 */
import { Box, Button, TextField, Typography } from '@mui/material';
import FlightTakeoffIcon from '@mui/icons-material/FlightTakeoff';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../app/navigator';
import { showError, showSuccess } from '../app/overlay';
import { preferences } from '../platform/preferences';
import { decodeJson, httpGet } from '../services/http_client';
import { asObject, GENERIC_FAILURE, requestSmsCode, SIGN_IN_TIMEOUT_MS } from '../services/sign_in_requests';
import { redactSecrets, writeUserFields } from '../services/user_data_service';
import { useAlive } from '../utils/use_alive';
import { SignInFrame, SignInSubmitButton, SIGN_IN_BLUE, signInFieldSx, useSignInBusy } from '../widgets/sign_in_frame';
import { lazyPage } from '../app/lazy_page';

const MainWrapper = lazyPage(() => import('./main_wrapper'), 'MainWrapper');

/**
 * Sets the number of fields, digits and marks. The sentence on the page and the label texts don't
 * follow it: "4-digit" is written out there.
 */
const CODE_LENGTH = 4;

/** Why a check ended without signing in; every kind shows the same text. */
class VerificationRefused extends Error {}

/**
 * Checks the code with the service and stores what a sign-in stores:
 * "id" and "phone_number" first, then the user-info fields. A refusal throws
 * before anything is stored; a later failure throws with the stored keys kept.
 */
export async function verifyAndStore(phoneNumber: string, code: string): Promise<void> {
  const response = await httpGet('/services/verify_sms.php', { query: { phone_number: phoneNumber, password: code }, timeoutMs: SIGN_IN_TIMEOUT_MS });
  if (response.status !== 200) throw new VerificationRefused(`status ${response.status}`);
  const answer = asObject(decodeJson(response));
  // A plain `Error` differs from `VerificationRefused` in one way: the caller logs it. The user
  // sees the same message for both.
  if (!answer) throw new Error('the verify answer is not a JSON object');
  if (answer.status !== 'success') throw new VerificationRefused('refused');
  const user = asObject(answer.user);
  // The id must be text; `{ id: 7 }` is refused here, before the first write.
  if (!user || typeof user.id !== 'string') throw new VerificationRefused('no user id');

  const prefs = preferences();
  // Written before the phone number is checked, so an answer with `phone_number: 912` throws below
  // and leaves `id` stored.
  await prefs.setString('id', user.id);
  const answeredPhone = user.phone_number;
  if (answeredPhone !== undefined && answeredPhone !== null && typeof answeredPhone !== 'string') throw new Error('"phone_number" is not a text');
  // Only a missing or null number falls back to the one given to the page; an empty text from the
  // service is stored as it is.
  await prefs.setString('phone_number', answeredPhone ?? phoneNumber);

  const info = await httpGet('/services/get_user_info.php', { query: { id: user.id }, timeoutMs: SIGN_IN_TIMEOUT_MS });
  // From here on the user counts as signed in: a status other than 200 or an empty list returns
  // normally, and the shell opens with just the two keys above. An answer of the wrong shape still
  // throws.
  if (info.status !== 200) return;
  const list = decodeJson(info);
  if (!Array.isArray(list)) throw new Error('the user-info answer is not a list');
  if (list.length === 0) return;
  const first = asObject(list[0]);
  if (!first) throw new Error('the user-info entry is not an object');
  await writeUserFields(first);
}

/** Takes the four-digit code sent by SMS, signs the user in and opens the shell. */
export function VerificationPage({ phoneNumber }: { phoneNumber: string }) {
  const nav = useNavigator();
  const alive = useAlive();
  const [digits, setDigits] = useState<string[]>(() => Array<string>(CODE_LENGTH).fill(''));
  const [invalid, setInvalid] = useState<boolean[]>(() => Array<boolean>(CODE_LENGTH).fill(false));
  const { busy, start, finish } = useSignInBusy();
  const inputs = useRef<Array<HTMLInputElement | null>>([]);

  useEffect(() => {
    inputs.current[0]?.focus();
  }, []);

  const getVerificationCode = () => digits.join('');

  const onChanged = (index: number, value: string) => {
    // Keeps the last character, so "12" becomes "2" and an emptied field gives "". A slot thus
    // never holds more than one character.
    const char = value.slice(-1);
    // Builds on the latest digits instead of those of this render, so changes in quick succession
    // don't overwrite each other.
    setDigits((d) => d.map((v, i) => (i === index ? char : v)));
    // A filled field passes the focus on and an emptied one passes it back; the last and the first
    // field keep it.
    if (char.length === 1 && index < CODE_LENGTH - 1) inputs.current[index + 1]?.focus();
    else if (char.length === 0 && index > 0) inputs.current[index - 1]?.focus();
  };

  const verifyCode = async () => {
    const empties = digits.map((d) => d === '');
    // Replaces all marks at once: "1", "2", "3" and an empty field give false, false, false, true.
    // Typing doesn't clear a mark; the next check or a successful new request does.
    setInvalid(empties);
    if (empties.some(Boolean)) return;
    const code = getVerificationCode();
    if (code.length !== CODE_LENGTH) return;
    // Comes after the field checks, so their early returns owe no `finish`.
    if (!start()) return;
    try {
      await verifyAndStore(phoneNumber, code);
      // The shell becomes the bottom page, as at a start with a stored user: Back on it leaves the app.
      if (alive()) void nav.pushAndRemoveAll(<MainWrapper />, '/');
    } catch (e) {
      // Refusals are an expected outcome and stay out of the log. Other errors go through
      // `redactSecrets`, since the request carries the code in its query.
      if (!(e instanceof VerificationRefused)) console.log(`Error verifying code: ${redactSecrets(String(e))}`);
      if (alive()) showError(GENERIC_FAILURE);
    }
    // Reached after success and failure alike, because the catch doesn't rethrow.
    finish();
  };

  const requestAgain = async () => {
    if (!start()) return;
    const outcome = await requestSmsCode(phoneNumber);
    // The page may have been left during the request; then neither its fields nor a message are
    // touched.
    if (alive()) {
      if (outcome.ok) {
        // Runs on success only, so a failed request keeps what was typed. Setting the state
        // doesn't call `onChanged`, which is why the focus is moved by hand below.
        setDigits(Array<string>(CODE_LENGTH).fill(''));
        setInvalid(Array<boolean>(CODE_LENGTH).fill(false));
        inputs.current[0]?.focus();
        showSuccess('A new access code has been sent');
      } else {
        showError(outcome.message);
      }
    }
    finish();
  };

  return (
    <SignInFrame title="Pilot Verification">
      <FlightTakeoffIcon sx={{ fontSize: 80, color: SIGN_IN_BLUE }} />
      <Typography sx={{ fontSize: 24, fontWeight: 700, color: '#212121' }}>Enter Your Access Code</Typography>
      <Typography sx={{ fontSize: 16, color: '#424242', mb: 3 }}>{`A 4-digit access code has been sent to ${phoneNumber}`}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 3 }}>
        {digits.map((d, i) => (
          <TextField
            key={i}
            value={d}
            error={invalid[i]}
            onChange={(e) => onChanged(i, e.target.value)}
            inputRef={(el: HTMLInputElement | null) => {
              // React passes null when it detaches the input, so every use of this list goes
              // through `?.`.
              inputs.current[i] = el;
            }}
            sx={{ ...signInFieldSx, width: 50, mx: '5px' }}
            slotProps={{
              htmlInput: {
                maxLength: 1,
                inputMode: 'numeric',
                'aria-label': `Code digit ${i + 1}`,
                style: { textAlign: 'center', fontSize: 24, padding: '10px 0' },
              },
            }}
          />
        ))}
      </Box>
      <SignInSubmitButton label="Verify & Proceed" busyLabel="Verifying" busy={busy} onClick={() => void verifyCode()} sx={{ borderRadius: '10px' }} />
      <Button disabled={busy} onClick={() => void requestAgain()} sx={{ mt: 1.5, fontSize: 14, textTransform: 'none', color: SIGN_IN_BLUE }}>
        Need a new access code? Request Again
      </Button>
    </SignInFrame>
  );
}
