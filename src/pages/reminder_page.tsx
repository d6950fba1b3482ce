/*
 * Keeps a list of reminders in the order they were added, stores it after each change and sorts a
 * copy only for display. Adding and deleting both run through dialogs and end in update(), which
 * sets the ref, the state and the store together. The add dialog writes straight into a form
 * object owned by the page, which is how its text survives Cancel. Deletion looks up the reminder
 * object itself, so the same instances must pass from the list through the sorting to the cards.
 */
import { Box, Button, Card, DialogActions, DialogContent, DialogTitle, IconButton, ListItemButton, ListItemText, Stack, TextField, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { useEffect, useRef, useState } from 'react';
import { usePage } from '../app/navigator';
import { showDialog } from '../app/overlay';
import { Reminder, loadReminders, saveReminders } from '../models/reminder';
import { localYmd } from '../utils/local_iso_date';
import { BackAppBar } from '../widgets/back_app_bar';
import { Centered } from '../widgets/centered';
import { ConfirmDeleteDialog } from '../widgets/confirm_delete_dialog';
import { useLongPress } from '../widgets/use_long_press';
import { DatePickerDialog } from '../widgets/flight_entry/date_picker_dialog';
import { LAST_EXPIRY_DAY, getSortedReminders, remainingDays } from './reminder_logic';

export { badgeColor, getSortedReminders, remainingDays } from './reminder_logic';

/** The add dialog's fields; they belong to the page, so a cancelled dialog keeps them. */
interface ReminderForm {
  title: string;
  note: string;
  /**
   * Starts as the moment the form was created, so an untouched date means today.
   */
  expiry: Date;
}

/**
 * Counts from the time of rendering; no timer refreshes it, so the number changes only when the
 * card is drawn again. An expired reminder shows a negative count in red.
 */
function RemainingDays({ expiry }: { expiry: Date }) {
  const { days, color } = remainingDays(expiry);
  return (
    <Box data-testid="days-left" sx={{ bgcolor: color, color: '#FFFFFF', borderRadius: 2, px: 1.5, py: 0.5, display: 'flex', alignItems: 'baseline', gap: 0.5, flexShrink: 0 }}>
      <Typography component="span" sx={{ fontWeight: 'bold', fontSize: 18 }}>
        {days}
      </Typography>
      <Typography component="span" sx={{ fontSize: 12 }}>
        Days
      </Typography>
    </Box>
  );
}

// Cards keep their identity when the sorted order changes.
const cardKeys = new WeakMap<Reminder, number>();
/**
 * Lives outside the component and only goes up, so a number is not handed out twice, even after
 * the page is closed and reopened.
 */
let nextCardKey = 1;
/**
 * Keys follow the object, not its content: two reminders with the same title and date get
 * different keys. If cards hold 1, 2 and 3 and the first is deleted, the others remain 2 and 3.
 * The weak map lets deleted reminders be garbage collected.
 */
function cardKey(r: Reminder): number {
  let k = cardKeys.get(r);
  if (k === undefined) cardKeys.set(r, (k = nextCardKey++));
  return k;
}

/**
 * Holding the card is the page's way to delete. Text selection is switched off because a long
 * touch would otherwise start selecting the title.
 */
function ReminderCard({ reminder, onLongPress }: { reminder: Reminder; onLongPress: () => void }) {
  const press = useLongPress(onLongPress);
  return (
    <Card data-testid="reminder-card" sx={{ mb: 1.5, p: 2, userSelect: 'none', WebkitTouchCallout: 'none' }} {...press}>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="h6" sx={{ wordBreak: 'break-word' }}>
          {reminder.title}
        </Typography>
        <RemainingDays expiry={reminder.expiryDate} />
      </Stack>
      <Typography variant="body2" sx={{ mt: 1 }}>{`Expires: ${localYmd(reminder.expiryDate)}`}</Typography>
      {reminder.note !== '' && (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5, whiteSpace: 'pre-line' }}>
          {reminder.note}
        </Typography>
      )}
    </Card>
  );
}

/** A field of the dialog: drawn from its own state and written through to the form the page keeps. */
function useFormField<K extends keyof ReminderForm>(form: ReminderForm, key: K): [ReminderForm[K], (value: ReminderForm[K]) => void] {
  // Reads the form once, when the dialog mounts; later changes made to the form elsewhere would
  // not appear here.
  const [value, setValue] = useState(form[key]);
  // Both writes are needed: the form keeps the value after the dialog closes, but changing it
  // redraws nothing, so the state does that.
  const set = (v: ReminderForm[K]) => {
    form[key] = v;
    setValue(v);
  };
  return [value, set];
}

function AddReminderDialog({ form, onAdd, close }: { form: ReminderForm; onAdd: () => void; close: () => void }) {
  const [title, setTitle] = useFormField(form, 'title');
  const [note, setNote] = useFormField(form, 'note');
  const [expiry, setExpiry] = useFormField(form, 'expiry');
  // Opens the date picker as a second dialog. Leaving it without a day keeps the current expiry.
  // The first day offered is worked out at each opening, so it stays right past midnight.
  const pickDate = async () => {
    const day = await showDialog<Date>((done) => (
      <DatePickerDialog selected={expiry} close={done} firstDay={localYmd(new Date())} lastDay={LAST_EXPIRY_DAY} label="Expiry date" />
    ));
    if (!day) return;
    setExpiry(day);
  };
  return (
    <>
      <DialogTitle>Add New Reminder</DialogTitle>
      <DialogContent>
        <TextField
          label="Title of License"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          fullWidth
          sx={{ mt: 1 }}
        />
        <ListItemButton onClick={() => void pickDate()} sx={{ px: 0, mt: 1 }}>
          <ListItemText primary="Expiry Date" secondary={localYmd(expiry)} />
        </ListItemButton>
        <TextField
          label="Note"
          value={note}
          onChange={(e) => setNote(e.target.value)}
          multiline
          maxRows={3}
          fullWidth
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Cancel</Button>
        <Button
          variant="contained"
          onClick={() => {
            // Passes no values: the fields have already written them into the form that the page's
            // handler reads.
            onAdd();
            close();
          }}
        >
          Add
        </Button>
      </DialogActions>
    </>
  );
}

/** Licences, medicals and ratings with their expiry, sorted by what runs out first. */
export function ReminderPage() {
  const page = usePage();
  const [reminders, setReminders] = useState<Reminder[]>([]);
  // Mirrors the state for handlers made in an earlier render, such as those held by an open
  // dialog, which would otherwise work from an old list.
  const list = useRef<Reminder[]>([]);
  const form = useRef<ReminderForm>({ title: '', note: '', expiry: new Date() });

  // Pass a new array, since React skips the redraw when it gets the same one. The save isn't
  // awaited: if it fails, the error is logged and the screen keeps the change.
  const update = (next: Reminder[]) => {
    list.current = next;
    setReminders(next);
    void saveReminders(next).catch((e: unknown) => console.log(`Error saving reminders: ${String(e)}`));
  };

  useEffect(() => {
    void (async () => {
      // A failed load is treated like an empty one. Loaded reminders are set directly below and
      // not through update(), which would write them straight back to the store.
      const stored = await loadReminders().catch(() => null);
      if (!stored || !page.isMounted() || stored.reminders.length === 0) return;
      list.current = stored.reminders;
      setReminders(stored.reminders);
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const addReminder = () => {
    const f = form.current;
    const reminder = new Reminder(f.title, f.expiry, f.note);
    // Replaces the form instead of emptying it, so the next dialog starts blank and with a fresh
    // date. Cancel doesn't come through here and so keeps the text. Nothing is checked: an empty
    // title is accepted.
    form.current = { title: '', note: '', expiry: new Date() };
    update([...list.current, reminder]);
  };

  const showAddReminderDialog = () => {
    // The wrapper around close drops the click event that the Cancel button would otherwise pass
    // on as an argument.
    void showDialog<void>((close) => <AddReminderDialog form={form.current} onAdd={addReminder} close={() => close()} />);
  };

  const showDeleteDialog = async (reminder: Reminder) => {
    const confirmed = await showDialog<boolean>((close) => <ConfirmDeleteDialog title="Delete Reminder" question="Are you sure you want to delete this reminder?" close={close} />);
    // Anything but a clear yes, including a dialog closed without an answer, keeps the reminder.
    if (!confirmed || !page.isMounted()) return;
    // The sorted display differs from the stored order: find the entry itself.
    const index = list.current.indexOf(reminder);
    // The entry may have left the list while the dialog was open; then there is nothing to remove
    // or save.
    if (index < 0) return;
    // Filtering by position removes exactly one entry and builds the new array that update()
    // needs.
    update(list.current.filter((_, i) => i !== index));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <BackAppBar
        whenBelow
        title={
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
            Reminders
          </Typography>
        }
        actions={
          <IconButton color="inherit" aria-label="Add reminder" onClick={showAddReminderDialog}>
            <AddIcon />
          </IconButton>
        }
      />
      {reminders.length === 0 ? (
        <Centered>
          <Typography>No reminders yet. Tap + to add one.</Typography>
        </Centered>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
          {getSortedReminders(reminders).map((r) => (
            <ReminderCard key={cardKey(r)} reminder={r} onLongPress={() => void showDeleteDialog(r)} />
          ))}
        </Box>
      )}
    </Box>
  );
}
