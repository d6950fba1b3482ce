import {
  AppBar,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import { useCallback, useEffect, useState } from 'react';
import { usePage, useNavigator } from '../app/navigator';
import { showDialog, showError } from '../app/overlay';
import { correctIndex, optionLetter, questionDescription, questionImage, questionOptions, questionText, type BookmarkedQuestion } from '../models/exam_question';
import { readBookmarks, withoutBookmarkEntry, writeBookmarks } from '../services/exam_records_service';
import { PictureDialogContent, PICTURE_DIALOG_PAPER, QuestionPicture, usePictureCache } from '../widgets/question_picture';

const GREEN = '#4CAF50';
const AMBER = '#FFC107';

/** The questions bookmarked during exams, with their correct answers. */
export function BookmarkedQuestionsPage() {
  const nav = useNavigator();
  const page = usePage();
  const { key: pageKey } = page;
  const isMounted = useCallback(() => nav.isMounted(pageKey), [nav, pageKey]);
  const [bookmarkedQuestions, setBookmarkedQuestions] = useState<BookmarkedQuestion[]>([]);
  const [loaded, setLoaded] = useState(false);
  const pictures = usePictureCache();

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
      const stored = await readBookmarks();
      await writeBookmarks(withoutBookmarkEntry(stored, entry));
    } catch (e) {
      console.log(`Error removing bookmark: ${String(e)}`);
      if (isMounted()) showError('An error occurred. Please try again.');
      return;
    }
    await loadBookmarkedQuestions();
  };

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
    void showDialog((close) => <PictureDialogContent url={url} background="#fff" onClose={() => close()} />, { paperSx: PICTURE_DIALOG_PAPER });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => page.close()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6">Bookmarked Questions</Typography>
        </Toolbar>
      </AppBar>
      {!loaded ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : bookmarkedQuestions.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>No bookmarked questions yet</Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflow: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2, '& > *': { flexShrink: 0 } }}>
          {bookmarkedQuestions.map((entry, i) => {
            const description = questionDescription(entry);
            const image = questionImage(entry);
            const correct = correctIndex(entry);
            return (
              <Card key={i} data-testid="bookmark-card">
                <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
                  <Box sx={{ display: 'flex', alignItems: 'center' }}>
                    <Typography sx={{ fontWeight: 700, flex: 1 }}>{`Question ${i + 1}:`}</Typography>
                    <IconButton aria-label="Remove Bookmark" onClick={() => confirmRemove(entry)}>
                      <BookmarkIcon sx={{ color: AMBER }} />
                    </IconButton>
                  </Box>
                  <Typography>{questionText(entry)}</Typography>
                  {description !== '' && <Typography sx={{ fontStyle: 'italic', color: 'grey.400' }}>{description}</Typography>}
                  {questionOptions(entry).map((option, j) => (
                    <Typography
                      key={j}
                      data-option-state={j === correct ? 'correct' : 'plain'}
                      sx={{ color: j === correct ? GREEN : undefined, fontWeight: j === correct ? 700 : undefined }}
                    >
                      {`${optionLetter(j)}. ${option}`}
                    </Typography>
                  ))}
                  {image !== null && <QuestionPicture url={image} cache={pictures} onOpen={showFullImage} />}
                </CardContent>
              </Card>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
