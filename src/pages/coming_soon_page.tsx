/*
 * Draws one shared announcement layout for features that are still to come. Each entry of the
 * content table supplies a frame title, icon, heading and feature lines, and the component adds
 * the notice and the subheading that are the same for all of them. A new announcement therefore
 * needs a table entry and not a new layout.
 */
import { Box, Typography } from '@mui/material';
import InfoIcon from '@mui/icons-material/Info';
import type { ReactElement } from 'react';
import RadioIcon from '@mui/icons-material/Radio';
import LanguageIcon from '@mui/icons-material/Language';
import FlightIcon from '@mui/icons-material/Flight';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import { AppScaffold } from '../widgets/app_scaffold';

/**
 * The tests spell this text out again instead of importing it, so a change of wording has to be
 * made in both places. The escape keeps the invisible joiner noticeable in the source.
 */
export const COMING_SOON_NOTICE = 'این بخش به زودی راه\u200cاندازی خواهد شد';
export const FUTURE_FEATURES_HEADING = 'قابلیت\u200cهای آینده';

/**
 * The table below is checked against this shape with "satisfies", which still lets the compiler
 * know its exact keys, so a mistyped page name fails to compile.
 */
export interface ComingSoonContent {
  title: string;
  /**
   * Needs no size of its own: the surrounding box sets any svg inside it to 80.
   */
  icon: ReactElement<{ sx?: object }>;
  heading: string;
  /**
   * Each entry brings its own bullet. The entries are joined with line breaks, so four entries
   * give four lines, and a break inside an entry would look like another feature.
   */
  features: readonly string[];
}

/** The announced features that are not built yet, one page each (\u200c is the zero-width non-joiner). */
export const COMING_SOON = {
  AtcOnlinePage: {
    title: 'ATC آنلاین',
    icon: <RadioIcon />,
    heading: 'ATC آنلاین',
    features: [
      '• گوش دادن به فرکانس\u200cهای ATC', '• مشاهده ترافیک هوایی', '• اطلاعات آب و هوا', '• نقشه\u200cهای زنده',
    ],
  },
  EnglishPage: {
    title: 'انگلیسی',
    icon: <LanguageIcon />,
    heading: 'آموزش زبان انگلیسی',
    features: [
      '• آموزش زبان انگلیسی تخصصی', '• واژگان هوانوردی', '• آزمون\u200cهای زبان', '• تلفظ صحیح اصطلاحات',
    ],
  },
  FlightSimulatorPage: {
    title: 'شبیه\u200cساز پرواز',
    icon: <FlightIcon />,
    heading: 'شبیه\u200cساز پرواز',
    features: [
      '• شبیه\u200cسازی پرواز واقعی', '• آموزش عملی خلبانی', '• سناریوهای مختلف پرواز', '• ارزیابی مهارت\u200cها',
    ],
  },
  ShopsPage: {
    title: 'فروشگاه',
    icon: <ShoppingBagIcon />,
    heading: 'فروشگاه',
    features: [
      '• خرید کتاب\u200cهای آموزشی', '• خرید دوره\u200cهای آنلاین', '• خرید ابزارهای خلبانی', '• خرید اشتراک\u200cهای ویژه',
    ],
  },
} satisfies Record<string, ComingSoonContent>;

/**
 * Right-to-left direction is set on the inner box, not on the scaffold around it. The feature text
 * relies on "pre-line"; without it the browser would collapse the joined line breaks into spaces.
 */
export function ComingSoonPage({ content }: { content: ComingSoonContent }) {
  return (
    <AppScaffold
      title={content.title}
      currentIndex={0}
      body={
        <Box sx={{ minHeight: '100%', bgcolor: '#121212', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Box dir="rtl" sx={{ m: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2 }}>
            <Box data-testid="coming-soon-icon" sx={{ color: 'grey.500', display: 'flex', '& svg': { fontSize: 80 } }}>
              {content.icon}
            </Box>
            <Typography component="h2" sx={{ color: '#fff', fontWeight: 'bold', fontSize: 28 }}>
              {content.heading}
            </Typography>
            <Typography sx={{ color: 'grey.400', fontSize: 16 }}>{COMING_SOON_NOTICE}</Typography>
            <Box
              sx={{
                mt: 1, p: 2, borderRadius: '12px', bgcolor: 'rgba(33, 150, 243, 0.08)', border: '1px solid rgba(33, 150, 243, 0.3)',
                display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1,
              }}
            >
              <InfoIcon sx={{ color: '#2196F3', fontSize: 32 }} />
              <Typography component="h3" sx={{ color: '#fff', fontWeight: 'bold', fontSize: 18 }}>
                {FUTURE_FEATURES_HEADING}
              </Typography>
              <Typography data-testid="coming-soon-features" sx={{ color: 'grey.400', fontSize: 14, whiteSpace: 'pre-line' }}>
                {content.features.join('\n')}
              </Typography>
            </Box>
          </Box>
        </Box>
      }
    />
  );
}
