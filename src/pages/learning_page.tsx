/*
 * Shows a training hub whose cards, activities and progress figures are constants in this module,
 * not values from the user's record. On mount the page asks UserDataService for a refresh and
 * shows a ring until that settles; success, failure and timeout all lead to the same content. The
 * three tuple tables are then mapped through the build functions into a right-to-left column
 * inside AppScaffold. The refresh result is not read here, so the wait affects when the content
 * appears, not what it says.
 */
import { Box, Card, CircularProgress, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import BookIcon from '@mui/icons-material/Book';
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import PlayCircleOutlinedIcon from '@mui/icons-material/PlayCircleOutlined';
import QuizIcon from '@mui/icons-material/Quiz';
import SchoolIcon from '@mui/icons-material/School';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import type { SvgIconComponent } from '@mui/icons-material';
import { Fragment, useEffect, useState } from 'react';
import { withTimeout } from '../services/http_client';
import { UserDataService } from '../services/user_data_service';
import { useAlive } from '../utils/use_alive';
import { AppScaffold } from '../widgets/app_scaffold';
import { Centered } from '../widgets/centered';
import { LightSurface } from '../widgets/light_surface';

/** The hub waits this long for the refresh in all; its request alone has only the client's limit, counted from the last sign of life. */
const REFRESH_STALL_MS = 30_000;

/**
 * Spread first into each sx object, so that properties written after it win. The browser takes the
 * first of these families it has and ends at its own sans-serif.
 */
const PERSIAN = { fontFamily: '"IS", "Vazirmatn", sans-serif' } as const;
const BLUE = '#2196F3';
const GREEN = '#4CAF50';
const ORANGE = '#FF9800';
const PURPLE = '#9C27B0';

export const LEARNING_TITLE = 'آموزش';

/**
 * Colour, icon, title, subtitle, read by position. Title and subtitle are both plain strings, so
 * swapping them would pass the type check. The title doubles as the React key and must stay unique
 * within the table.
 */
const CATEGORIES: ReadonlyArray<readonly [string, SvgIconComponent, string, string]> = [
  [BLUE, SchoolIcon, 'دورههای آموزشی', 'دورههای تخصصی خلبانی'],
  [GREEN, VideoLibraryIcon, 'ویدیوهای آموزشی', 'آموزشهای تصویری'],
  [ORANGE, QuizIcon, 'آزمونها', 'تستهای آموزشی'],
  [PURPLE, LibraryBooksIcon, 'کتابخانه', 'منابع مطالعاتی'],
];

/**
 * Here the icon comes first and there is no colour: icon, title, subtitle, time. The title is the
 * key of the row's Fragment.
 */
const ACTIVITIES: ReadonlyArray<readonly [SvgIconComponent, string, string, string]> = [
  [PlayCircleOutlinedIcon, 'آخرین ویدیو تماشا شده', 'اصول پرواز - قسمت 3', '2 ساعت پیش'],
  [QuizIcon, 'آخرین آزمون', 'آزمون قوانین هوایی', '1 روز پیش'],
  [BookIcon, 'آخرین مطالعه', 'کتاب اصول ناوبری', '3 روز پیش'],
];

/**
 * Colour, label, value, total. The figures are strings printed as they stand; nothing is
 * calculated from them.
 */
const PROGRESS: ReadonlyArray<readonly [string, string, string, string]> = [
  [GREEN, 'دورههای تکمیل شده', '5', '12'],
  [BLUE, 'آزمونهای پاس شده', '8', '10'],
];

/**
 * Called as a plain function inside map, not rendered as a component, so the key on the returned
 * Card is the one React sees in the list.
 */
export function buildCategoryCard(color: string, Icon: SvgIconComponent, title: string, subtitle: string) {
  return (
    <Card key={title} data-testid="category-card" sx={{ aspectRatio: '1.2', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 1, textAlign: 'center' }}>
      <Icon sx={{ fontSize: 40, color }} />
      <Typography sx={{ ...PERSIAN, fontWeight: 'bold' }}>{title}</Typography>
      <Typography variant="caption" sx={{ ...PERSIAN, color: grey[600] }}>
        {subtitle}
      </Typography>
    </Card>
  );
}

/**
 * Carries no key, because the caller wraps it with its separator in a keyed Fragment. The white
 * title relies on the dark panel the caller draws behind it.
 */
export function buildActivityItem(Icon: SvgIconComponent, title: string, subtitle: string, time: string) {
  return (
    <Box data-testid="activity-item" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.5 }}>
      <Icon sx={{ color: BLUE }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...PERSIAN, fontWeight: 'bold', color: '#fff' }}>{title}</Typography>
        <Typography variant="body2" sx={{ ...PERSIAN, color: grey[300] }}>
          {subtitle}
        </Typography>
      </Box>
      <Typography variant="caption" sx={{ ...PERSIAN, color: grey[400], flexShrink: 0 }}>
        {time}
      </Typography>
    </Box>
  );
}

/**
 * Value and total form one line in two styles: '5' with '12' reads "5 / 12", the 5 large and
 * coloured, the rest grey. The flex of 1 gives the cards in the row equal widths.
 */
export function buildProgressCard(color: string, label: string, value: string, total: string) {
  return (
    <Card key={label} data-testid="progress-card" sx={{ flex: 1, p: 2 }}>
      <Typography variant="body2" sx={{ ...PERSIAN, mb: 1 }}>
        {label}
      </Typography>
      <Typography component="div" sx={{ ...PERSIAN }}>
        <Box component="span" sx={{ fontSize: 28, fontWeight: 'bold', color }}>
          {value}
        </Box>
        <Box component="span" sx={{ color: grey[600] }}>{` / ${total}`}</Box>
      </Typography>
    </Card>
  );
}

/**
 * Looks like an h6 but renders as an h2, which keeps the headings directly below the page's h1 in
 * the document outline.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography variant="h6" component="h2" sx={{ ...PERSIAN, fontWeight: 'bold', color: grey[900], mt: 3, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/** The training hub: fixed Persian content, shown once the signed-in user's record has been refreshed. */
export function LearningPage() {
  const alive = useAlive();
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    const loadUserData = async () => {
      try {
        // Awaited for its completion alone. The time limit keeps a request that hangs from holding
        // the ring on screen for good.
        await withTimeout(UserDataService.fetchAndUpdateUserData(), REFRESH_STALL_MS, 'user data');
      } catch (e) {
        console.log(`Error loading user data: ${e instanceof Error ? e.message : String(e)}`);
      }
      // Placed after the catch so that it runs on both outcomes; inside the try, a failed refresh
      // would leave the page loading. The alive check covers a user who left during the wait.
      if (alive()) setIsLoading(false);
    };
    void loadUserData();
  }, [alive]);

  const body = isLoading ? (
    <Centered>
      <CircularProgress aria-label="Loading" />
    </Centered>
  ) : (
    <LightSurface>
      <Box dir="rtl" sx={{ flex: 1, overflowY: 'auto', p: 2, bgcolor: grey[100] }}>
        <Card sx={{ p: 2.5, background: 'linear-gradient(135deg, #0D47A1, #1976D2)' }}>
          <Typography variant="h5" component="h1" sx={{ ...PERSIAN, fontWeight: 'bold', color: '#fff', mb: 1 }}>
            مرکز آموزش خلبانی
          </Typography>
          <Typography sx={{ ...PERSIAN, color: '#fff', lineHeight: 1.8 }}>به مرکز آموزش خلبانی خوش آمدید. از اینجا میتوانید به تمام منابع آموزشی دسترسی داشته باشید.</Typography>
        </Card>
        <Heading>دستهبندیهای آموزشی</Heading>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '16px' }}>
          {CATEGORIES.map(([color, icon, t, s]) => buildCategoryCard(color, icon, t, s))}
        </Box>
        <Heading>فعالیتهای اخیر</Heading>
        <Box sx={{ bgcolor: grey[900], color: '#fff', borderRadius: 2, px: 2 }}>
          {ACTIVITIES.map(([icon, t, s, w], i) => (
            <Fragment key={t}>
              {i > 0 && <Box role="separator" sx={{ borderTop: '1px solid', borderColor: grey[700] }} />}
              {buildActivityItem(icon, t, s, w)}
            </Fragment>
          ))}
        </Box>
        <Heading>پیشرفت شما</Heading>
        <Box sx={{ display: 'flex', gap: '16px' }}>{PROGRESS.map(([color, l, v, total]) => buildProgressCard(color, l, v, total))}</Box>
      </Box>
    </LightSurface>
  );

  return <AppScaffold title={LEARNING_TITLE} currentIndex={0} body={body} />;
}
