/*
 * Renders the text side of a channel post: the message itself with its addresses as links, and two
 * fixed blocks that the bubble can add below it. The text is cut into plain and link pieces, and a
 * link piece loses its direction controls once, so that the same string is shown, put in the href
 * and opened. On a click it goes to launchUrl, which adds a scheme where needed and asks the
 * platform's opener. No state is kept here.
 */
import { Box, Typography } from '@mui/material';
import { Fragment, memo } from 'react';
import { showError } from '../../app/overlay';
import { config } from '../../config';
import { contactDetails } from '../../data/contact_details';
import { externalOpener } from '../../platform/external';
import { normalizeUrl, textPieces, withoutBidiControls } from './channel_text';

const TEXT = { fontSize: 13, fontWeight: 500, lineHeight: 1.4, color: '#212121' } as const;

/**
 * A throw or rejection from the opener ends in the catch and is reported there, which is why the
 * click handler below can drop the promise with void. The messages quote the link as it was passed
 * in, not the normalized address.
 */
export async function launchUrl(link: string): Promise<void> {
  try {
    const address = normalizeUrl(withoutBidiControls(link));
    const opener = externalOpener();
    if (await opener.canOpen(address)) await opener.open(address);
    else showError(`Could not launch ${link}`);
  } catch (e) {
    showError(`Error opening link: ${String(e)}`);
  }
}

/** The text with its addresses and domain names as tappable links. */
export const TextWithLinks = memo(function TextWithLinks({ text }: { text: string }) {
  return (
    <Typography component="div" sx={{ ...TEXT, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }} dir="auto">
      {textPieces(text).map((p, i) => {
        if (!p.link) return <Fragment key={i}>{p.text}</Fragment>;
        // Shown as it opens: no direction controls inside, and set apart left to right so that
        // controls in the text around it cannot turn it round either.
        const shown = withoutBidiControls(p.text);
        return (
          <Box
            key={i}
            component="a"
            dir="ltr"
            href={normalizeUrl(shown)}
            onClick={(e) => {
              // Stops the browser from following the href itself, so the address is opened by
              // launchUrl alone.
              e.preventDefault();
              // Keeps the click from the bubble around the text, which would toggle the post's
              // selection in selection mode.
              e.stopPropagation();
              void launchUrl(shown);
            }}
            sx={{ ...TEXT, color: '#1565C0', textDecoration: 'underline', unicodeBidi: 'isolate' }}
          >
            {shown}
          </Box>
        );
      })}
    </Typography>
  );
});

/**
 * The label column has a fixed width of 80 and does not shrink, so the values line up from row to
 * row.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Typography sx={{ width: 80, flexShrink: 0, fontSize: 12, color: '#616161' }}>{label}</Typography>
      <Typography sx={{ fontSize: 12, color: '#212121' }}>{value}</Typography>
    </Box>
  );
}

/** The fixed card of a new-book post. */
export function BookDetails() {
  return (
    <Box dir="rtl" sx={{ mt: 1, p: 1.5, borderRadius: 2, bgcolor: '#F5F5F5', userSelect: 'text', fontFamily: 'IS, sans-serif' }}>
      <Typography sx={{ fontWeight: 'bold', color: '#212121', mb: 1, fontSize: 14 }}>کتاب جدید اضافه شد: 📚</Typography>
      <DetailRow label="عنوان:" value="Jeppesen Private Pilot GFD 2018" />
      <DetailRow label="نویسنده:" value="Jeppesen" />
      <DetailRow label="دسته بندی:" value="Jeppesen" />
      <DetailRow label="سال انتشار:" value="2018" />
      <Typography sx={{ mt: 1, fontSize: 12, color: '#424242' }}>دانلود از طریق اپلیکیشن تالوینگ</Typography>
    </Box>
  );
}

/** The fixed footer of a post that carries an address. */
export function ChannelLinks() {
  const link = { fontSize: 12, color: '#1565C0', textDecoration: 'underline', wordBreak: 'break-all' } as const;
  return (
    <Box sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: '4px', userSelect: 'text' }}>
      <Typography sx={link}>{`${config.serviceBaseUrl}/download`}</Typography>
      <Typography dir="rtl" sx={{ fontSize: 12, color: '#424242' }}>
        {'کتابخانه اپلیکیشن تالوینگ |'}
        {' 🎯'}
      </Typography>
      <Typography sx={{ fontSize: 12, color: '#424242' }}>Tallwing</Typography>
      <Typography sx={link}>{contactDetails.messengerUrl}</Typography>
    </Box>
  );
}
