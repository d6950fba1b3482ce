/*
 * Builds the channel page around a body given by the caller and runs the dialog flows started from
 * it. Everything hangs on one state object: the frame reads its fields at each draw, while the
 * actions close over the object and read it when they run, so they see current values although
 * they are built once. A press opens a dialog or sheet, its answer picks the next step, and
 * changes go back through the state's own methods or set. The page may be gone by the time an
 * answer comes, which is what the state.shown() checks are for.
 */
import { AppBar, Box, CircularProgress, Fab, IconButton, LinearProgress, ListItemIcon, Menu, MenuItem, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ReportIcon from '@mui/icons-material/Report';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import EditIcon from '@mui/icons-material/Edit';
import DeleteIcon from '@mui/icons-material/Delete';
import DownloadIcon from '@mui/icons-material/Download';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { useMemo, useState, type ReactNode } from 'react';
import { usePage } from '../../app/navigator';
import { showBottomSheet, showDialog, showError, showNotice, showSuccess } from '../../app/overlay';
import { config } from '../../config';
import { assets } from '../../platform/assets';
import { clipboard } from '../../platform/clipboard';
import { ChannelService } from '../../services/channel_service';
import type { UserProfilePageState } from '../../pages/user_profile_state';
import { FollowButton } from './follow_button';
import { ShimmerHeader } from './channel_placeholders';
import { ChannelHeader } from './channel_header';
import { Composer } from './channel_composer';
import { AIContentDialog, AITopicSheet, ChannelInfoDialog, ContactAdminDialog, DeleteDialog, EditDialog, ImageSourceSheet, LoadingDialog, ReportDialog, SubscribersDialog, type ImageSourceChoice, type InfoChoice } from './channel_dialogs';
import { REPORT_UNAVAILABLE_TEXT, busyText, inviteLink } from './channel_posts';

export const BACKGROUND_ASSET = 'assets/images/bgtele.jpg';

/** The channel page's actions that open dialogs and sheets. */
export function channelActions(state: UserProfilePageState) {
  // Wrapping close keeps anything the dialog passes to it, such as a click event, from becoming
  // the answer.
  const showContactAdminDialog = () => void showDialog<void>((close) => <ContactAdminDialog close={() => close()} />);

  // No service script takes a report, so none is claimed as sent.
  const submitReport = () => showNotice(REPORT_UNAVAILABLE_TEXT);

  // Only a truthy answer goes on; a dialog closed without one ends the flow here.
  const showReportDialog = async () => {
    if (await showDialog<boolean>((close) => <ReportDialog close={close} />)) submitReport();
  };

  // Fetches the list behind a loading dialog, then replaces that dialog with the list or an error.
  // Either the service's answer or the user going back can end the wait first, and dismissed
  // remembers which it was.
  const showSubscribersList = async () => {
    let closeLoading: () => void = () => {};
    // Back may close the loading dialog (a tap outside may not); the answer is then dropped.
    let dismissed = false;
    // Not awaited, because the promise settles only when the dialog closes, and the request below
    // has to run while it is open.
    void showDialog<boolean>(
      (close) => {
        // The dialog hands out its close function only here, so it is carried to the code below.
        // The value true marks a close made by this code and tells it apart from Back.
        closeLoading = () => close(true);
        return <LoadingDialog />;
      },
      { dismissible: false, closesOnBack: true },
    ).then((byUs) => {
      // Back yields something other than true and sets the flag. A promise settles once, so the
      // later close(true), when the answer arrives, cannot clear it again.
      dismissed = byUs !== true;
    });
    try {
      const answer = await ChannelService.getChannelSubscribers(state.userId);
      // Comes before the check, so the loading dialog goes away even when the answer itself is
      // dropped.
      closeLoading();
      if (!state.shown() || dismissed) return;
      // A refusal arrives as success false and is reported here, while a thrown failure lands in
      // the catch. A null or empty error reads as "unknown error".
      if (answer.success) void showDialog<void>((close) => <SubscribersDialog subscribers={answer.data} close={() => close()} />);
      else showError(`Error loading subscribers: ${answer.error === null || answer.error === '' ? 'unknown error' : answer.error}`);
    } catch (e) {
      closeLoading();
      if (state.shown() && !dismissed) showError(`Error loading subscribers: ${String(e)}`);
    }
  };

  // A failed write ends in a message here rather than a rejection, so the info dialog's flow can
  // await this without a catch. Success is announced only once the write has finished.
  const copyInviteLinkToClipboard = async (link: string) => {
    try {
      await clipboard().writeText(link);
      showSuccess('Invite link copied to clipboard', { durationMs: 2000 });
    } catch (e) {
      showError(`The invite link could not be copied: ${String(e)}`);
    }
  };

  const showChannelInfoDialog = async () => {
    const profile = state.profile;
    if (!profile) return;
    // Made once, so the link the dialog shows is exactly the one that "copy" puts on the
    // clipboard.
    const link = inviteLink(config.serviceBaseUrl, profile.name);
    const choice = await showDialog<InfoChoice>((close) => <ChannelInfoDialog profile={profile} isOwner={state.isOwner} followersCount={state.followersCount} link={link} close={close} />);
    // The dialog may have been open for long, so nothing further is started for a page that has
    // gone. A dialog closed without a choice matches no branch below.
    if (!state.shown()) return;
    if (choice === 'copy') await copyInviteLinkToClipboard(link);
    else if (choice === 'contact') showContactAdminDialog();
    else if (choice === 'report') await showReportDialog();
    else if (choice === 'subscribers') await showSubscribersList();
  };

  // The values are the strings OverflowMenu sends. Keep the two in step: an unknown value is
  // ignored without a message.
  const handleMenuAction = (value: string) => {
    if (value === 'report') void showReportDialog();
    else if (value === 'contact_admin') showContactAdminDialog();
  };

  const deleteSelectedMessages = async () => {
    // Read before the dialog opens, so the number in the question stays put while it is being
    // answered.
    const count = state.selectedMessageIds.size;
    if (await showDialog<boolean>((close) => <DeleteDialog count={count} close={close} />)) await state.performDelete();
  };

  // Edits the one selected post. The parameter is passed only when a refused edit reopens the
  // dialog; the toolbar calls this without it.
  const editSelectedMessage = async (initial?: string) => {
    if (state.selectedMessageIds.size !== 1) return;
    const [id] = state.selectedMessageIds;
    // The selection holds keys, not messages, so a selected post that has left the list is not
    // found and the edit ends quietly.
    const message = state.messages.find((m) => m.key === id);
    if (!message) return;
    // With ?? an emptied text survives a retry: an initial of '' opens an empty box, where ||
    // would bring back the stored message.
    const text = await showDialog<string | null>((close) => <EditDialog initial={initial ?? message.messageText} close={close} />);
    // Null and undefined both mean cancelled. An empty string does not, and goes on to
    // updateMessage.
    if (text === null || text === undefined || !state.shown()) return;
    const ok = await state.updateMessage(id, text);
    // A refused edit keeps what was typed: the dialog opens again with it.
    if (!ok && state.shown() && state.messages.some((m) => m.key === id)) {
      // The repeated call starts by requiring exactly one selected post, so this post is selected
      // again first. If the selection had been cleared in the meantime, the retry would otherwise
      // return at once and lose the typed text.
      state.set({ selectedMessageIds: new Set([id]), isSelectionMode: true });
      await editSelectedMessage(text);
    }
  };

  // Closing the sheet without a choice leaves the current picture as it is; only "remove" clears
  // it.
  const showImageSourceDialog = async () => {
    const choice = await showBottomSheet<ImageSourceChoice>((close) => <ImageSourceSheet hasImage={state.selectedImage !== null} close={close} />);
    if (choice === 'gallery') await state.chooseImage('gallery');
    else if (choice === 'camera') await state.chooseImage('camera');
    else if (choice === 'remove') state.set({ selectedImage: null });
  };

  const showAIContentDialog = async (text: string) => {
    // There are three outcomes: true uses the text, false discards it, and closing without an
    // answer leaves generatedContent untouched.
    const use = await showDialog<boolean>((close) => <AIContentDialog text={text} close={close} />);
    if (use === true) state.useGeneratedContent(text);
    else if (use === false) state.set({ generatedContent: null });
  };

  const showAITopicDialog = async () => {
    const topic = await showBottomSheet<string | null>((close) => <AITopicSheet close={close} />);
    // Covers a closed sheet as well as an empty topic, so neither starts a generation.
    if (!topic) return;
    const text = await state.generateAIContent(topic);
    if (text !== null && state.shown()) await showAIContentDialog(text);
  };

  // The report, contact, subscriber and copy flows are left out because they are reached only
  // through these.
  return { showChannelInfoDialog, handleMenuAction, deleteSelectedMessages, editSelectedMessage, showImageSourceDialog, showAITopicDialog };
}

function OverflowMenu({ onChoose }: { onChoose: (value: string) => void }) {
  // The element the menu hangs from doubles as its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (value: string) => {
    // Closes the menu before the choice is acted on, so it does not stay open beneath the dialog
    // that follows.
    setAnchor(null);
    onChoose(value);
  };
  return (
    <>
      <IconButton aria-label="Channel menu" onClick={(e) => setAnchor(e.currentTarget)} sx={{ color: '#fff' }}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose('report')}>
          <ListItemIcon>
            <ReportIcon sx={{ color: '#C62828' }} />
          </ListItemIcon>
          Report Channel
        </MenuItem>
        <MenuItem onClick={() => choose('contact_admin')}>
          <ListItemIcon>
            <AdminPanelSettingsIcon sx={{ color: '#1565C0' }} />
          </ListItemIcon>
          Contact Admin
        </MenuItem>
      </Menu>
    </>
  );
}

/** The page's layers: background picture, app bar, body, bottom bar, busy layer, download banner, scroll-down button. */
export function ChannelFrame({ state, body }: { state: UserProfilePageState; body: ReactNode }) {
  const page = usePage();
  // The state object lives as long as the page, so these do too, and the composer's memo holds.
  const actions = useMemo(() => channelActions(state), [state]);
  // Built together so that each callback keeps its identity between draws. A tick of pulseCount
  // then leaves the composer alone, while a typed letter changes its text prop and redraws it.
  const composerActions = useMemo(
    () => ({
      onText: (t: string) => state.set({ messageText: t }),
      onClearImage: () => state.set({ selectedImage: null }),
      onImage: () => void actions.showImageSourceDialog(),
      onAI: () => void actions.showAITopicDialog(),
      onSend: () => void state.createPost(),
    }),
    [state, actions],
  );
  // Null means no busy layer; any string is shown on a layer that covers the page and catches
  // presses meant for what lies beneath.
  const busy = busyText(state);
  const selecting = state.isSelectionMode;
  // Lifts the scroll-down button above the bottom bar: 80 pixels over the owner's composer, 64
  // over the follow button.
  const bottomGap = state.isOwner ? 80 : 64;
  // A channel whose profile did not come (an unknown user, a failed load) offers nothing to follow or post to.
  const noChannel = !state.isLoadingProfile && state.profile === null;
  // The zIndex values set the order on top: scroll-down button 4, busy layer 5, download banner 6,
  // so progress stays readable while the page is busy. The scroll-down button stays mounted while
  // hidden so that its opacity can fade, which is why it must also lose pointer events and its tab
  // stop. Download progress is a fraction and is cut, not rounded: 0.999 shows as 99%.
  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: '#fff', overflow: 'hidden' }}>
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, backgroundImage: `url(${assets().url(BACKGROUND_ASSET)})`, backgroundSize: 'cover', backgroundPosition: 'center', opacity: 0.1 }} />
      <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <AppBar position="static" elevation={0} sx={{ bgcolor: '#1565C0', color: '#fff' }}>
          <Toolbar sx={{ gap: 1, py: 0.5, minHeight: { xs: 64 } }}>
            {selecting ? (
              <IconButton edge="start" aria-label="End selection" onClick={() => state.exitSelectionMode()} sx={{ color: '#fff' }}>
                <CloseIcon />
              </IconButton>
            ) : (
              <IconButton edge="start" aria-label="Back" onClick={() => page.close()} sx={{ color: '#fff' }}>
                <ArrowBackIcon />
              </IconButton>
            )}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {selecting ? (
                <Typography sx={{ color: '#fff', fontWeight: 'bold' }}>{`${state.selectedMessageIds.size} selected`}</Typography>
              ) : state.profile ? (
                <ChannelHeader
                  profile={state.profile}
                  showAboutText={state.showAboutText}
                  isLoadingFollowers={state.isLoadingFollowers}
                  followersCount={state.followersCount}
                  pulseCount={state.pulseCount}
                  onTap={() => void actions.showChannelInfoDialog()}
                />
              ) : state.isLoadingProfile ? (
                <ShimmerHeader />
              ) : null}
            </Box>
            {selecting ? (
              <>
                <IconButton aria-label="Edit post" disabled={state.selectedMessageIds.size !== 1} onClick={() => void actions.editSelectedMessage()} sx={{ color: '#fff', '&.Mui-disabled': { color: 'rgba(255,255,255,0.4)' } }}>
                  <EditIcon />
                </IconButton>
                <IconButton aria-label="Delete posts" disabled={state.selectedMessageIds.size === 0} onClick={() => void actions.deleteSelectedMessages()} sx={{ color: '#FF8A80' }}>
                  <DeleteIcon />
                </IconButton>
              </>
            ) : (
              <OverflowMenu onChoose={actions.handleMenuAction} />
            )}
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>{body}</Box>
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        {noChannel ? null : state.isOwner ? (
          <Composer
            text={state.messageText}
            image={state.selectedImage}
            isPosting={state.isPosting}
            hasGenerated={state.generatedContent !== null}
            {...composerActions}
          />
        ) : (
          <FollowButton state={state} />
        )}
      </Box>
      {busy !== null && (
        <Box data-testid="busy-layer" sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 5 }}>
          <Box sx={{ bgcolor: '#fff', borderRadius: 3, p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
            <CircularProgress />
            <Typography sx={{ color: '#212121' }}>{busy}</Typography>
          </Box>
        </Box>
      )}
      {state.isDownloading && (
        <Box role="status" sx={{ position: 'absolute', top: 0, left: 0, right: 0, bgcolor: '#1565C0', color: '#fff', px: 2, py: 1, zIndex: 6 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <DownloadIcon fontSize="small" />
            <Typography sx={{ fontSize: 13, color: '#fff' }}>{`Downloading image... ${Math.trunc(state.downloadProgress * 100)}%`}</Typography>
          </Box>
          <LinearProgress variant="determinate" value={state.downloadProgress * 100} sx={{ mt: 0.5 }} />
        </Box>
      )}
      {state.messages.length > 0 && (
        <Fab
          size="small"
          aria-label="Scroll to newest"
          aria-hidden={!state.showScrollDownButton}
          tabIndex={state.showScrollDownButton ? 0 : -1}
          onClick={() => state.scrollToBottom()}
          sx={{ position: 'absolute', right: 16, bottom: bottomGap, opacity: state.showScrollDownButton ? 1 : 0, transition: 'opacity 300ms', pointerEvents: state.showScrollDownButton ? 'auto' : 'none', bgcolor: '#fff', color: '#1565C0', zIndex: 4 }}
        >
          <KeyboardArrowDownIcon />
        </Fab>
      )}
    </Box>
  );
}
