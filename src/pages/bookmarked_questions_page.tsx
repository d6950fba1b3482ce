/*
 * Lists the bookmarked exam questions with their correct answers and lets the user remove one or
 * enlarge its picture. Storage is the source of truth: the page loads the list when it mounts, and
 * a removal rewrites storage and then loads again instead of editing the list in memory. Rows are
 * memoised cards in a virtual list, so they receive callbacks that stay the same between renders,
 * and they share one picture cache owned by the page.
 */
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { usePageMounted } from '../utils/use_alive';
import { showDialog, showError } from '../app/overlay';
import { correctIndex, questionDescription, questionImage, questionOptions, questionText, type BookmarkedQuestion } from '../models/exam_question';
import { readBookmarks, withoutBookmarkEntry, writeBookmarks } from '../services/exam_records_service';
import { BackAppBar } from '../widgets/back_app_bar';
import { PictureDialogContent, PICTURE_DIALOG_PAPER, QuestionPicture, usePictureCache } from '../widgets/question_picture';
import { OptionLine, QuestionDescription, QUESTION_AMBER } from '../widgets/question_review';
import { VirtualList } from '../widgets/virtual_list';
import { Centered } from '../widgets/centered';

// One object for the page's life: the list is memoised.
const LIST_STYLE = { padding: 16 } as const;

/**
 * The position serves as key because the same question, licence and lesson can be stored twice, so
 * a key built from the content would not be unique.
 */
const positionKey = (_: BookmarkedQuestion, index: number) => index;

type PictureCache = ReturnType<typeof usePictureCache>;

/**
 * The memo helps only while entry, index, cache and both callbacks keep their identity; an inline
 * function passed from the page would redraw each visible card on every render.
 */
const BookmarkCard = memo(function BookmarkCard({
  entry,
  index: i,
  pictures,
  onRemove,
  onOpenPicture,
}: {
  entry: BookmarkedQuestion;
  index: number;
  pictures: PictureCache;
  onRemove: (entry: BookmarkedQuestion) => void;
  onOpenPicture: (url: string) => void;
}) {
  const description = questionDescription(entry);
  const image = questionImage(entry);
  // If the index matches no option, all options are drawn plain.
  const correct = correctIndex(entry);
  return (
    <Card data-testid="bookmark-card" sx={{ mb: 2 }}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>{`Question ${i + 1}:`}</Typography>
          <IconButton aria-label="Remove Bookmark" onClick={() => onRemove(entry)}>
            <BookmarkIcon sx={{ color: QUESTION_AMBER }} />
          </IconButton>
        </Box>
        <Typography>{questionText(entry)}</Typography>
        <QuestionDescription text={description} />
        {questionOptions(entry).map((option, j) => (
          <OptionLine key={j} index={j} option={option} state={j === correct ? 'correct' : 'plain'} />
        ))}
        {image !== null && <QuestionPicture url={image} cache={pictures} onOpen={onOpenPicture} />}
      </CardContent>
    </Card>
  );
});

/** The questions bookmarked during exams, with their correct answers. */
export function BookmarkedQuestionsPage() {
  const isMounted = usePageMounted();
  const [bookmarkedQuestions, setBookmarkedQuestions] = useState<BookmarkedQuestion[]>([]);
  // Separates "not read yet" from "read and empty"; without it the empty text would flash before
  // the first load ends.
  const [loaded, setLoaded] = useState(false);
  const pictures = usePictureCache();

  // A failed read is logged and leaves the list empty, yet loaded still becomes true, so the
  // spinner ends either way.
  const loadBookmarkedQuestions = useCallback(async () => {
    let list: BookmarkedQuestion[] = [];
    try {
      list = await readBookmarks();
    } catch (e) {
      console.log(`Error loading bookmarks: ${String(e)}`);
    }
    if (!isMounted()) return;
    setBookmarkedQuestions(list);
    setLoaded(true);
  }, [isMounted]);

  useEffect(() => {
    void loadBookmarkedQuestions();
  }, [loadBookmarkedQuestions]);

  const removeBookmark = async (entry: BookmarkedQuestion) => {
    try {
      // Storage is read afresh, so the rewrite starts from what is stored now and not from the
      // list loaded earlier.
      const stored = await readBookmarks();
      await writeBookmarks(withoutBookmarkEntry(stored, entry));
    } catch (e) {
      console.log(`Error removing bookmark: ${String(e)}`);
      if (isMounted()) showError('An error occurred. Please try again.');
      // Skips the reload, so the cards stay as they were when the read or the rewrite failed.
      return;
    }
    await loadBookmarkedQuestions();
  };

  // Only the confirming button leads to a removal; it closes the dialog first, so an error message
  // does not appear behind it.
  const confirmRemove = (entry: BookmarkedQuestion) => {
    void showDialog((close) => (
      <>
        <DialogTitle>Remove Bookmark</DialogTitle>
        <DialogContent>
          <Typography>Are you sure you want to remove this question from bookmarks?</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Cancel</Button>
          <Button
            color="error"
            onClick={() => {
              close();
              void removeBookmark(entry);
            }}
          >
            Remove
          </Button>
        </DialogActions>
      </>
    ));
  };

  const showFullImage = (url: string) => {
    void showDialog((close) => <PictureDialogContent url={url} background="#fff" onClose={() => close()} />, { paperStyle: PICTURE_DIALOG_PAPER });
  };

  // Rows keep one set of callbacks; they reach the latest handlers through a ref.
  const handlers = useRef({ confirmRemove, showFullImage });
  // Assigned on every render, so a click reaches the newest handlers although the callbacks below
  // have no dependencies and never change.
  handlers.current = { confirmRemove, showFullImage };
  const onRemove = useCallback((entry: BookmarkedQuestion) => handlers.current.confirmRemove(entry), []);
  const onOpenPicture = useCallback((url: string) => handlers.current.showFullImage(url), []);
  // With both callbacks stable, this changes only when the picture cache object does, which keeps
  // the memoised list from redrawing.
  const renderRow = useCallback(
    (entry: BookmarkedQuestion, i: number) => <BookmarkCard entry={entry} index={i} pictures={pictures} onRemove={onRemove} onOpenPicture={onOpenPicture} />,
    [pictures, onRemove, onOpenPicture],
  );

  // Spinner until the first load ends, then the empty text or the list. The minHeight of 0 bounds
  // the list's box to the space left, so the list can scroll inside it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <BackAppBar title="Bookmarked Questions" />
      {!loaded ? (
        <Centered>
          <CircularProgress />
        </Centered>
      ) : bookmarkedQuestions.length === 0 ? (
        <Centered>
          <Typography>No bookmarked questions yet</Typography>
        </Centered>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <VirtualList items={bookmarkedQuestions} itemKey={positionKey} estimateSize={280} renderItem={renderRow} aria-label="Bookmarked questions" style={LIST_STYLE} />
        </Box>
      )}
    </Box>
  );
}
