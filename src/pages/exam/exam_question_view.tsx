/*
 * Draws one exam question and the app-bar buttons that act on it, entirely from props. No state is
 * kept here: a press calls a callback, and the screen changes once the parent passes new values.
 * The marked flag goes to both the buttons and the card, so the parent must give both the same
 * value.
 */
import { Box, ButtonBase, Card, CardContent, IconButton, Tooltip, Typography } from '@mui/material';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FlagIcon from '@mui/icons-material/Flag';
import OutlinedFlagIcon from '@mui/icons-material/OutlinedFlag';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { Answer } from '../../services/exam_grading';
import { QuestionPicture, type PictureCache } from '../../widgets/question_picture';
import { QUESTION_AMBER } from '../../widgets/question_review';

/**
 * The callbacks carry no question number, so the parent must know which question is on screen when
 * one arrives.
 */
export interface ExamActionsProps {
  /**
   * Sets both the flag icon and aria-pressed; the label stays the same, so assistive tools learn
   * the state from aria-pressed.
   */
  isMarked: boolean;
  isBookmarked: boolean;
  onExplain: () => void;
  onDescribe: () => void;
  onReport: () => void;
  /**
   * Passes no new value; the parent works out whether this press sets or clears the mark.
   */
  onMark: () => void;
  onBookmark: () => void;
}

/** The exam's app-bar buttons. */
export function ExamActions({ isMarked, isBookmarked, onExplain, onDescribe, onReport, onMark, onBookmark }: ExamActionsProps) {
  return (
    <>
      <Tooltip title="AI Explanation">
        <IconButton color="inherit" aria-label="AI Explanation" onClick={onExplain}>
          <AutoAwesomeIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Question Description">
        <IconButton color="inherit" aria-label="Question Description" onClick={onDescribe}>
          <InfoOutlinedIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Report Question">
        <IconButton color="inherit" aria-label="Report Question" onClick={onReport}>
          <ReportProblemOutlinedIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Mark Question">
        <IconButton color="inherit" aria-label="Mark Question" aria-pressed={isMarked} onClick={onMark}>
          {isMarked ? <FlagIcon sx={{ color: '#F44336' }} /> : <OutlinedFlagIcon />}
        </IconButton>
      </Tooltip>
      <Tooltip title="Bookmark Question">
        <IconButton color="inherit" aria-label="Bookmark Question" aria-pressed={isBookmarked} onClick={onBookmark}>
          {isBookmarked ? <BookmarkIcon sx={{ color: QUESTION_AMBER }} /> : <BookmarkBorderIcon />}
        </IconButton>
      </Tooltip>
    </>
  );
}

/**
 * Options are known by their position alone, so answer and onChoose must refer to the same order
 * as the options list.
 */
export interface QuestionCardProps {
  text: string;
  /**
   * The position is also the React key, so two options with equal text stay separate choices.
   */
  options: string[];
  /**
   * Compared with each option's index; a value that matches none leaves every option unchosen.
   */
  answer: Answer;
  isMarked: boolean;
  /**
   * Shown as the badge's number; at 0 the badge is left out.
   */
  incorrect: number;
  /**
   * Only null leaves the picture out; an empty string would still be handed to QuestionPicture.
   */
  image: string | null;
  /**
   * Passed on to QuestionPicture; the card neither reads nor fills it.
   */
  pictures: PictureCache;
  /**
   * Called on every press, also on the option already chosen, so keeping or clearing that choice
   * is up to the parent.
   */
  onChoose: (index: number) => void;
  onShowIncorrect: () => void;
  onOpenImage: (url: string) => void;
}

/** The question, its options as a radio group, the earlier-mistakes badge and the picture. */
export function QuestionCard({ text, options, answer, isMarked, incorrect, image, pictures, onChoose, onShowIncorrect, onOpenImage }: QuestionCardProps) {
  return (
    <Card>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography variant="h6" data-testid="question-text" sx={{ flex: 1, fontSize: '1.1rem' }}>
            {text}
          </Typography>
          {isMarked && <FlagIcon fontSize="small" sx={{ color: '#F44336' }} aria-label="Marked" />}
        </Box>
        <Box role="radiogroup" aria-label="Options" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {options.map((option, i) => {
            // Strict equality keeps an empty answer from matching the first option, whose index is
            // 0. With answer 2, the third option alone gets the tick, the blue fill and
            // aria-checked. The others keep a transparent border of the same width, so choosing
            // does not shift the layout.
            const chosen = answer === i;
            return (
              <ButtonBase
                key={i}
                role="radio"
                aria-checked={chosen}
                onClick={() => onChoose(i)}
                sx={{
                  justifyContent: 'flex-start',
                  gap: 1.5,
                  p: 1.5,
                  borderRadius: 1,
                  textAlign: 'left',
                  bgcolor: chosen ? 'rgba(33, 150, 243, 0.25)' : 'grey.700',
                  border: 1,
                  borderColor: chosen ? 'primary.main' : 'transparent',
                }}
              >
                {chosen ? <CheckCircleIcon color="primary" /> : <RadioButtonUncheckedIcon />}
                <Typography>{option}</Typography>
              </ButtonBase>
            );
          })}
        </Box>
        {incorrect > 0 && (
          <ButtonBase
            aria-label="Incorrect attempts"
            onClick={onShowIncorrect}
            sx={{ alignSelf: 'flex-start', gap: 0.5, px: 1, py: 0.5, borderRadius: 4, bgcolor: QUESTION_AMBER, color: '#000' }}
          >
            <WarningAmberIcon fontSize="small" />
            <Typography variant="body2" sx={{ fontWeight: 700 }}>
              {incorrect}
            </Typography>
          </ButtonBase>
        )}
        {image !== null && <QuestionPicture url={image} cache={pictures} onOpen={onOpenImage} />}
      </CardContent>
    </Card>
  );
}
