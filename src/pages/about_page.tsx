/*
 * Shows fixed information about the app in four tabs that can be changed by tapping a label or by
 * swiping. One index in AboutPage drives both the tab bar and the pager, and both report changes
 * back to it. The texts are literals or come from contactDetails, so nothing is loaded. Contact
 * entries pass an address to launch, which asks the platform opener before using it and logs
 * failures instead of showing them.
 */
import { Box, Card, IconButton, Tab, Tabs, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EmailIcon from '@mui/icons-material/Email';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import PhoneIcon from '@mui/icons-material/Phone';
import LanguageIcon from '@mui/icons-material/Language';
import SendIcon from '@mui/icons-material/Send';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { useState, type ReactNode } from 'react';
import { contactDetails, hostOf, telAddress } from '../data/contact_details';
import { externalOpener } from '../platform/external';
import { BackAppBar } from '../widgets/back_app_bar';
import { SwipePager } from '../widgets/swipe_pager';

/**
 * The position in this list is the tab index. AboutPage pairs each name with the view at the same
 * position and uses it as the panel's accessible name, so a reordering here must be repeated in
 * the views array.
 */
const TABS = ['About', 'Version', 'Credits', 'Contact'] as const;

/**
 * Each text is also the React key of its row, so entries must be unique. The page's test reads
 * this list and expects eight entries, so adding or removing one means updating that count.
 */
export const KEY_FEATURES = [
  'Iranian Airports Database',
  'Iranian Airspace Information',
  'Flight Planning Tools',
  'Real-time Weather Updates',
  'Navigation Charts & Maps',
  'Aviation Calculators',
  'Iranian Aviation Regulations',
  'Bilingual Support (English/Persian)',
];

const LIGHT_GREY = '#BDBDBD';

/** Opens an address when the platform can; otherwise does nothing. */
async function launch(url: string): Promise<void> {
  // Callers discard the promise with void, so an error must be caught here or it would become an
  // unhandled rejection. The try also covers obtaining the opener, not just opening the address.
  try {
    const opener = externalOpener();
    // A refusal ends quietly: nothing is opened, logged or shown to the user.
    if (await opener.canOpen(url)) await opener.open(url);
  } catch (e) {
    console.log(`Error opening ${url}: ${String(e)}`);
  }
}

function InfoCard({ children }: { children: ReactNode }) {
  return <Card sx={{ p: 2, mb: 2, borderRadius: 2 }}>{children}</Card>;
}

/**
 * Every heading is an h2 whatever its size, so the 18 and 20 pixel variants differ only visually
 * and the document outline stays flat below the h1 in the app bar.
 */
function Heading({ size, children }: { size: number; children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: size, fontWeight: 700, color: '#fff', mb: 1.5 }}>
      {children}
    </Typography>
  );
}

function Body({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 16, color: LIGHT_GREY }}>{children}</Typography>;
}

/**
 * Label and value sit at opposite ends of one line, which suits the short values of the Version
 * tab; LabelOver stacks them for longer ones.
 */
function ValueRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.75 }}>
      <Typography sx={{ color: LIGHT_GREY }}>{label}</Typography>
      <Typography sx={{ color: '#fff', fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

function LabelOver({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ py: 0.75 }}>
      <Typography sx={{ fontSize: 12, color: LIGHT_GREY }}>{label}</Typography>
      <Typography sx={{ color: '#fff', fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

/**
 * The whole row acts as one button. Its aria-label replaces the inner text as accessible name, so
 * assistive technology and the tests find it by the label alone, for example "Email", and not by
 * the value shown beneath.
 */
function ContactRow({ icon, label, value, url }: { icon: ReactNode; label: string; value: string; url: string }) {
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={() => void launch(url)}
      onKeyDown={(e) => {
        // The row is a plain box, which raises no click of its own for the Enter key, so the key
        // is handled here; tabIndex is what lets the row receive focus in the first place.
        if (e.key === 'Enter') void launch(url);
      }}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1, cursor: 'pointer' }}
    >
      <Box sx={{ color: LIGHT_GREY, display: 'flex' }}>{icon}</Box>
      <LabelOver label={label} value={value} />
    </Box>
  );
}

function AboutTab() {
  return (
    <>
      <InfoCard>
        <Typography sx={{ fontSize: 24, fontWeight: 700, color: '#fff', mb: 1 }}>Tallwing</Typography>
        <Body>
          Iran&apos;s premier aviation companion app, designed to assist pilots with essential tools and information for flight planning, navigation, and
          safety. Developed by Iranian aviation professionals, this app provides comprehensive support for both domestic and international flights.
        </Body>
      </InfoCard>
      <InfoCard>
        <Heading size={20}>Key Features</Heading>
        {KEY_FEATURES.map((f) => (
          <Box key={f} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
            <CheckCircleIcon sx={{ color: '#4CAF50', fontSize: 20 }} />
            <Body>{f}</Body>
          </Box>
        ))}
      </InfoCard>
    </>
  );
}

/**
 * All values are typed in by hand and nothing is read from the installed app. The test relies on
 * this: with 9.9.9 installed the tab still shows 1.5.2. A new release therefore needs an edit here
 * and in the test.
 */
function VersionTab() {
  return (
    <InfoCard>
      <Heading size={20}>Version Information</Heading>
      <ValueRow label="App Version" value="1.5.2" />
      <ValueRow label="Build Number" value="1" />
      <ValueRow label="Last Updated" value="2025-01-15" />
      <Box sx={{ mt: 2 }}>
        <Heading size={18}>System Requirements</Heading>
      </Box>
      <ValueRow label="Minimum OS" value="iOS 13.0 / Android 8.0" />
      <ValueRow label="Internet" value="Required" />
    </InfoCard>
  );
}

function CreditsTab() {
  return (
    <InfoCard>
      <Heading size={20}>Development Team</Heading>
      <LabelOver label="Lead Developer" value={contactDetails.leadDeveloper} />
      <LabelOver label="Copyright" value={contactDetails.rightsNotice} />
      <Box sx={{ mt: 2 }}>
        <Heading size={18}>Special Thanks</Heading>
      </Box>
      <Body>
        We extend our gratitude to the Iranian Civil Aviation Organization, Iranian pilots, and aviation professionals who contributed to making this app a
        reliable companion for aviation in Iran.
      </Body>
    </InfoCard>
  );
}

/**
 * Phone numbers are displayed as they are stored, but telAddress supplies the dialled form; the
 * test expects that form to be "tel:" followed by the number without its whitespace.
 */
function ContactTab() {
  // The same host serves as visible text and as target, so the row opens the root of the site over
  // https, and a path in the configured website is not carried over.
  const host = hostOf(contactDetails.website);
  return (
    <InfoCard>
      <Heading size={20}>Contact Us</Heading>
      <ContactRow icon={<EmailIcon />} label="Email" value={contactDetails.email} url={`mailto:${contactDetails.email}`} />
      <ContactRow icon={<SupportAgentIcon />} label="Support" value={contactDetails.supportMobile} url={telAddress(contactDetails.supportMobile)} />
      <ContactRow icon={<PhoneIcon />} label="Phone" value={contactDetails.officePhone} url={telAddress(contactDetails.officePhone)} />
      <ContactRow icon={<LanguageIcon />} label="Website" value={host} url={`https://${host}`} />
      <Box sx={{ mt: 2 }}>
        <Heading size={18}>Social Media</Heading>
      </Box>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <IconButton aria-label="Messenger channel" onClick={() => void launch(contactDetails.messengerUrl)} sx={{ color: LIGHT_GREY, p: 0 }}>
          <SendIcon sx={{ fontSize: 32 }} />
        </IconButton>
        <IconButton aria-label="Photo page" onClick={() => void launch(contactDetails.photoNetworkUrl)} sx={{ color: LIGHT_GREY, p: 0 }}>
          <PhotoCameraIcon sx={{ fontSize: 32 }} />
        </IconButton>
      </Box>
    </InfoCard>
  );
}

/** A static page about the app in four tabs. */
export function AboutPage() {
  // Shared by the tab bar and the pager. Both set it through setTab, so a swipe moves the
  // indicator and a tap moves the page.
  const [tab, setTab] = useState(0);
  // The order must follow TABS: view i is labelled with TABS[i] below, so swapping two entries
  // here alone would show one tab's content under another tab's name.
  const views = [<AboutTab key="a" />, <VersionTab key="v" />, <CreditsTab key="c" />, <ContactTab key="t" />];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#000' }}>
      <BackAppBar
        whenBelow
        backStyle={{ marginRight: 8 }}
        style={{ backgroundColor: '#121212', color: '#fff' }}
        title={
          <Typography variant="h6" component="h1" sx={{ color: '#fff' }}>
            About
          </Typography>
        }
      >
        {/* The other labels are light grey as they are: inherit-coloured tabs are otherwise dimmed to 60 %. */}
        <Tabs
          value={tab}
          onChange={(_, v: number) => setTab(v)}
          variant="fullWidth"
          textColor="inherit"
          sx={{ '& .MuiTab-root': { color: LIGHT_GREY, opacity: 1, textTransform: 'none' }, '& .Mui-selected': { color: '#fff' }, '& .MuiTabs-indicator': { bgcolor: '#fff' } }}
        >
          {TABS.map((t) => (
            <Tab key={t} label={t} />
          ))}
        </Tabs>
      </BackAppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SwipePager index={tab} onIndexChange={setTab} pages={views.map((v, i) => <Box key={i} sx={{ p: 2 }} role="tabpanel" aria-label={TABS[i]}>{v}</Box>)} />
      </Box>
    </Box>
  );
}
