/*
 * Draws the bodies of the channel page's dialogs and bottom sheets, along with the round channel
 * picture. The dialogs carry out no action themselves: a press hands a value to the close callback
 * they were given, and the code that opened the dialog acts on it. Where a choice can be declined,
 * null or false stands for that. The two bodies with a text field hold the draft in local state,
 * so a draft that is not handed to close goes away with the dialog.
 */
import { Avatar, Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, IconButton, TextField, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import CloseIcon from '@mui/icons-material/Close';
import VideoCallIcon from '@mui/icons-material/VideoCall';
import AddIcon from '@mui/icons-material/Add';
import LinkIcon from '@mui/icons-material/Link';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ReportIcon from '@mui/icons-material/Report';
import GroupIcon from '@mui/icons-material/Group';
import SettingsIcon from '@mui/icons-material/Settings';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FlightIcon from '@mui/icons-material/Flight';
import PersonIcon from '@mui/icons-material/Person';
import VerifiedIcon from '@mui/icons-material/Verified';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import DeleteIcon from '@mui/icons-material/Delete';
import { useState, type ReactNode } from 'react';
import type { ChannelSubscriber } from '../../services/channel_service';
import type { UserProfile } from '../../services/user_profile_service';
import { NetworkImage } from '../network_image';
import { TextWithLinks } from './channel_links';
import { formatFollowDate, shownInviteLink } from './channel_posts';

/**
 * Text colours are set here by hand because most of these bodies paint a fixed white background;
 * the text stays readable whatever colour the theme would supply.
 */
const DARK = '#212121';
const GREY = '#616161';

/**
 * The spinner and the fallback icon scale with the size: at 100, the spinner is about 33 px wide
 * and the plane 55 px. The address goes to NetworkImage as it is, and the plane is what it is
 * given to show on an error.
 */
export function ChannelAvatar({ src, size }: { src: string; size: number }) {
  return (
    <Avatar sx={{ width: size, height: size, bgcolor: '#EEEEEE' }}>
      <NetworkImage
        src={src}
        width={size}
        height={size}
        loading={<CircularProgress size={size / 3} />}
        error={<FlightIcon sx={{ color: '#757575', fontSize: size * 0.55 }} aria-label="No picture" />}
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      />
    </Avatar>
  );
}

/**
 * This is a real button element, so it can be reached and pressed from the keyboard. A missing or
 * empty value draws nothing on the right, but a count of zero still shows, because the caller
 * passes it as the non-empty string "0".
 */
function InfoRow({ icon, label, value, onTap }: { icon: ReactNode; label: string; value?: string; onTap: () => void }) {
  return (
    <Box component="button" onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 2, width: '100%', p: 1.5, border: 0, borderRadius: 2, bgcolor: '#F5F5F5', cursor: 'pointer', font: 'inherit', color: DARK }}>
      <Box sx={{ color: '#1565C0', display: 'flex' }}>{icon}</Box>
      <Typography sx={{ flex: 1, textAlign: 'left', color: DARK }}>{label}</Typography>
      {value ? <Typography sx={{ color: GREY }}>{value}</Typography> : null}
      <ChevronRightIcon sx={{ color: '#757575' }} />
    </Box>
  );
}

/**
 * With flex at 1, buttons placed side by side in a flex row share its width.
 */
function ActionButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <Box component="button" onClick={onTap} sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, p: 1.5, border: 0, borderRadius: 2, bgcolor: '#E3F2FD', cursor: 'pointer', font: 'inherit', color: '#0D47A1' }}>
      {icon}
      <Typography sx={{ fontSize: 13, color: '#0D47A1' }}>{label}</Typography>
    </Box>
  );
}

/**
 * What the info dialog hands back, with null for nothing further to do. The strings are compared
 * one by one in showChannelInfoDialog in the frame, so a new choice needs a branch there as well.
 */
export type InfoChoice = 'copy' | 'contact' | 'report' | 'subscribers' | null;

/**
 * The owner gets the subscribers row with its count, while other visitors get the contact and
 * report rows; the invite link is there for both. The link's button shows the text made by
 * shownInviteLink but hands back only "copy". The opener copies its own full link, so a change to
 * the displayed form does not alter what lands on the clipboard.
 */
export function ChannelInfoDialog({ profile, isOwner, followersCount, link, close }: { profile: UserProfile; isOwner: boolean; followersCount: number; link: string; close: (c: InfoChoice) => void }) {
  return (
    <Box sx={{ maxHeight: '80vh', overflowY: 'auto', bgcolor: '#fff', color: DARK }} data-testid="channel-info">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}>
          <IconButton aria-label="Close" onClick={() => close(null)} sx={{ color: GREY }}>
            <ArrowBackIcon />
          </IconButton>
          <IconButton aria-label="More" onClick={() => close(null)} sx={{ color: GREY }}>
            <MoreVertIcon />
          </IconButton>
        </Box>
        <ChannelAvatar src={profile.avatar} size={100} />
        <Typography sx={{ fontWeight: 'bold', color: DARK, textAlign: 'center' }}>{`${profile.name} Channel`}</Typography>
        <Typography sx={{ color: GREY }}>Public Channel</Typography>
        {isOwner && (
          <Box sx={{ display: 'flex', gap: 1, width: '100%', mt: 1 }}>
            <ActionButton icon={<VideoCallIcon />} label="Live Stream" onTap={() => close(null)} />
            <ActionButton icon={<AddIcon />} label="Add Story" onTap={() => close(null)} />
          </Box>
        )}
      </Box>
      <Box sx={{ p: 2, pt: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box component="button" onClick={() => close('copy')} sx={{ p: 1.5, border: 0, borderRadius: 2, bgcolor: '#F5F5F5', cursor: 'pointer', textAlign: 'left', font: 'inherit' }}>
          <Typography sx={{ color: '#1565C0', textDecoration: 'underline', wordBreak: 'break-all' }}>{shownInviteLink(link)}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: GREY }}>
            <LinkIcon fontSize="small" />
            <Typography sx={{ fontSize: 13, color: GREY }}>Invite Link</Typography>
          </Box>
        </Box>
        {isOwner ? (
          <>
            <InfoRow icon={<GroupIcon />} label="Subscribers" value={String(followersCount)} onTap={() => close('subscribers')} />
            <InfoRow icon={<SettingsIcon />} label="Channel Settings" onTap={() => close(null)} />
          </>
        ) : (
          <>
            <InfoRow icon={<AdminPanelSettingsIcon />} label="Contact Channel Admin" onTap={() => close('contact')} />
            <InfoRow icon={<ReportIcon />} label="Report Channel" onTap={() => close('report')} />
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * The button calls close with its click event as the argument. The opener therefore wraps its own
 * close in an arrow function that drops the argument, or the event would be taken for the dialog's
 * result. SubscribersDialog relies on the same wrapping.
 */
export function ContactAdminDialog({ close }: { close: () => void }) {
  return (
    <>
      <DialogTitle>Contact Admin</DialogTitle>
      <DialogContent>
        <Typography>Coming Soon</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Close</Button>
      </DialogActions>
    </>
  );
}

/**
 * Only the red button passes true. The opener tests for a truthy answer, so both Cancel and a
 * missing answer end without a report.
 */
export function ReportDialog({ close }: { close: (report: boolean) => void }) {
  return (
    <>
      <DialogTitle>Report Channel</DialogTitle>
      <DialogContent>
        <Typography>Are you sure you want to report this channel?</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button onClick={() => close(true)} sx={{ color: '#C62828' }}>
          Report channel
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * An empty avatar address goes straight to the person icon without trying to load; an address that
 * fails to load ends at the same icon. The verified badge hangs 2 px outside the picture, so it is
 * placed in the box around the Avatar, which would clip it if it were inside. The zero minWidth on
 * the text column lets a long name shorten to an ellipsis instead of widening the row.
 */
function SubscriberItem({ s }: { s: ChannelSubscriber }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 2, bgcolor: '#FAFAFA', border: '1px solid #EEEEEE' }} data-testid="subscriber">
      <Box sx={{ position: 'relative' }}>
        <Avatar sx={{ width: 50, height: 50, bgcolor: '#EEEEEE' }}>
          {s.avatar !== '' ? (
            <NetworkImage src={s.avatar} width={50} height={50} loading={<CircularProgress size={16} />} error={<PersonIcon sx={{ color: '#9E9E9E' }} />} />
          ) : (
            <PersonIcon sx={{ color: '#9E9E9E' }} />
          )}
        </Avatar>
        {s.verified && <VerifiedIcon aria-label="Verified" sx={{ position: 'absolute', right: -2, bottom: -2, fontSize: 18, color: '#1976D2', bgcolor: '#fff', borderRadius: '50%' }} />}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 'bold', color: DARK }}>
          {s.name}
        </Typography>
        <Typography sx={{ fontSize: 13, color: GREY }}>{`Followed ${formatFollowDate(s.followDate)}`}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The heading stays in place while the list scrolls under it, within 80% of the window's height.
 * The number in the heading is the length of the list received, not the follower count shown in
 * the info dialog. A subscriber's id may be missing, so the key also holds the position: an entry
 * without an id at index 3 gets "-3", and two entries with the same id still have different keys.
 */
export function SubscribersDialog({ subscribers, close }: { subscribers: ChannelSubscriber[]; close: () => void }) {
  return (
    <Box sx={{ maxHeight: '80vh', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: 2 }}>
        <Typography sx={{ fontWeight: 'bold', color: DARK }}>{`Subscribers (${subscribers.length})`}</Typography>
        <IconButton aria-label="Close" onClick={close} sx={{ color: GREY }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ overflowY: 'auto', px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {subscribers.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 3 }}>
            <GroupIcon sx={{ fontSize: 64, color: '#9E9E9E' }} />
            <Typography sx={{ color: GREY }}>No subscribers yet</Typography>
          </Box>
        ) : (
          subscribers.map((s, i) => <SubscriberItem key={`${s.id ?? ''}-${i}`} s={s} />)
        )}
      </Box>
    </Box>
  );
}

/**
 * It offers no button and takes no close callback, so whoever opens it must also close it. In the
 * frame, showSubscribersList does so once its request has ended.
 */
export function LoadingDialog() {
  return (
    <Box sx={{ p: 4, display: 'flex', justifyContent: 'center', bgcolor: '#fff' }}>
      <CircularProgress aria-label="Loading subscribers" />
    </Box>
  );
}

/**
 * This only asks the question. The opener starts the deletion after true, and the count is used
 * for nothing but the wording.
 */
export function DeleteDialog({ count, close }: { count: number; close: (ok: boolean) => void }) {
  return (
    <Box sx={{ bgcolor: '#fff', color: DARK }}>
      <DialogTitle sx={{ color: DARK }}>Delete Messages</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: DARK }}>{`Are you sure you want to delete ${count} message(s)?`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ color: GREY }}>
          Cancel
        </Button>
        <Button onClick={() => close(true)} sx={{ color: '#C62828' }}>
          Delete
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Save hands back the text exactly as typed, without trimming, even when it is empty. Cancel hands
 * back null, so the opener can tell an emptied message from an abandoned edit and must compare
 * with null rather than test for truthiness.
 */
export function EditDialog({ initial, close }: { initial: string; close: (text: string | null) => void }) {
  // The initial text is read only when the dialog mounts; a later change of the prop would not
  // reach the draft. To offer another starting text, open a new dialog, as the retry in
  // editSelectedMessage does.
  const [text, setText] = useState(initial);
  return (
    <Box sx={{ bgcolor: '#fff', color: DARK, minWidth: 280 }}>
      <DialogTitle sx={{ color: DARK }}>Edit Message</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={5}
          placeholder="Enter your message..."
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Message text' } }}
          sx={{ mt: 1, '& .MuiInputBase-input': { color: DARK } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)} sx={{ color: GREY }}>
          Cancel
        </Button>
        <Button onClick={() => close(text)} sx={{ color: '#1565C0' }}>
          Save
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * The opener has a branch for each of the three strings; null matches none of them and so changes
 * nothing.
 */
export type ImageSourceChoice = 'gallery' | 'camera' | 'remove' | null;

/**
 * The remove row is drawn only while a picture is chosen, so "remove" cannot come back when there
 * is nothing to take away.
 */
export function ImageSourceSheet({ hasImage, close }: { hasImage: boolean; close: (c: ImageSourceChoice) => void }) {
  // An icon without a colour of its own inherits the button's, so the colour argument reaches icon
  // and label alike. With no argument the row uses the normal dark text colour.
  const row = (icon: ReactNode, label: string, choice: ImageSourceChoice, colour = DARK) => (
    <Box component="button" onClick={() => close(choice)} sx={{ display: 'flex', alignItems: 'center', gap: 2, width: '100%', p: 2, border: 0, bgcolor: 'transparent', cursor: 'pointer', font: 'inherit', color: colour }}>
      {icon}
      <Typography sx={{ color: colour }}>{label}</Typography>
    </Box>
  );
  return (
    <Box sx={{ bgcolor: '#fff', py: 1 }}>
      {row(<PhotoLibraryIcon />, 'Select from Gallery', 'gallery')}
      {row(<PhotoCameraIcon />, 'Take Photo', 'camera')}
      {hasImage && row(<DeleteIcon sx={{ color: '#C62828' }} />, 'Remove Image', 'remove', '#C62828')}
    </Box>
  );
}

/**
 * The bottom padding is 20 px plus the height of the on-screen keyboard, which keeps the button
 * clear of it: an inset of 300 px gives 320 px. Where the browser supplies no such value, the
 * fallback of 0 leaves the plain 20 px.
 */
export function AITopicSheet({ close }: { close: (topic: string | null) => void }) {
  const [topic, setTopic] = useState('');
  return (
    <Box sx={{ bgcolor: '#fff', p: 2.5, pb: 'calc(20px + env(keyboard-inset-height, 0px))', borderTopLeftRadius: 16, borderTopRightRadius: 16 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#BDBDBD', mx: 'auto', mb: 2 }} />
      <Typography variant="h6" sx={{ color: DARK, fontWeight: 'bold' }}>
        AI Content Generator
      </Typography>
      <Typography sx={{ color: GREY, mb: 2 }}>Enter a topic and I&apos;ll generate content for your post</Typography>
      <TextField
        fullWidth
        multiline
        maxRows={3}
        placeholder="e.g., Aviation safety tips, Weather patterns, Flight planning..."
        value={topic}
        onChange={(e) => setTopic(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Topic' } }}
        sx={{ '& .MuiInputBase-input': { color: DARK } }}
      />
      <Button
        fullWidth
        variant="contained"
        onClick={() => {
          // A topic of nothing but spaces is ignored and the sheet stays open. Otherwise the
          // trimmed form is passed on: " Weather " arrives as "Weather". An empty topic therefore
          // never leaves through this button.
          if (topic.trim() !== '') close(topic.trim());
        }}
        sx={{ mt: 2, bgcolor: '#0D47A1' }}
      >
        Generate Content
      </Button>
    </Box>
  );
}

/**
 * Only a yes or no goes back, since the opener still holds the text it passed in. False is an
 * answer with an effect of its own here: the opener then discards the generated content, which it
 * does not do when no answer comes.
 */
export function AIContentDialog({ text, close }: { text: string; close: (use: boolean) => void }) {
  return (
    <Box sx={{ bgcolor: '#fff', color: DARK }}>
      <DialogTitle sx={{ color: DARK }}>Generated Content</DialogTitle>
      <DialogContent sx={{ maxHeight: '60vh' }}>
        <TextWithLinks text={text} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ color: GREY }}>
          Cancel
        </Button>
        <Button onClick={() => close(true)} sx={{ color: '#1565C0' }}>
          Use This Content
        </Button>
      </DialogActions>
    </Box>
  );
}
