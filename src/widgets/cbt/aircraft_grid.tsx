/*
 * Draws a catalogue of training types as picture cards in two columns, with an information card
 * below. The grid holds no state: the list, the selected id and both loading flags come in as
 * props, and a tap goes back out through one callback with the tapped type. Loading the types
 * replaces the whole view, while loading one type's content only veils that type's card. Cards are
 * memoised, so a change of selection redraws just the cards whose props differ.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import FlightIcon from '@mui/icons-material/Flight';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockIcon from '@mui/icons-material/Lock';
import OndemandVideoIcon from '@mui/icons-material/OndemandVideo';
import { Box, ButtonBase, CircularProgress, Paper, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import type { CbtType } from '../../models/cbt_type';
import { typePicture } from '../../pages/cbt_files';
import { assets } from '../../platform/assets';

/** Only the first four types are shown. */
export const GRID_LIMIT = 4;

/**
 * Given explicitly to text on the white cards, so that it stays dark even where the theme's own
 * text colour is light.
 */
const DARK_TEXT = '#1a1a1a';

/** One row of the information card: a blue icon, the label, the value in bold at the end. */
export function buildInfoRow(icon: ReactNode, label: string, value: string) {
  // The label doubles as the React key, so labels must differ if these rows are ever built as an
  // array.
  return (
    <Box key={label} data-testid="info-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box sx={{ color: '#1976D2', display: 'flex' }}>{icon}</Box>
      <Typography sx={{ flex: 1, color: '#424242' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 'bold', color: DARK_TEXT }}>{value}</Typography>
    </Box>
  );
}

interface CardProps {
  type: CbtType;
  isSelected: boolean;
  /**
   * Every card gets the same flag; only the selected, active one shows the loading veil for it.
   * When the flag flips, all the cards therefore redraw.
   */
  isLoadingContent: boolean;
  /**
   * Must keep its identity between renders: a new function each time would defeat the memo on
   * every card.
   */
  onTap: (type: CbtType) => void;
}

/** A type's card: picture with a shade, name, code, status line, badge, and the veils. */
export const DetailedAircraftCard = memo(function DetailedAircraftCard({ type, isSelected, isLoadingContent, onTap }: CardProps) {
  // This one flag picks the status line, the badge and the veil, so they cannot disagree. It does
  // not disable the button: a tap on an inactive type still reaches onTap, and the receiver has to
  // decide what to do with it.
  const active = type.isActive;
  // The button is the positioned box for the badge and the veils, and it clips them to its round
  // corners. The veils come after the badge, so they are painted over it. The two veils exclude
  // each other, as one needs an inactive type and the other an active one. On a card 150 px wide
  // the 3 / 4 ratio gives a height of 200 px: 120 for the picture and 80 for the text.
  return (
    <ButtonBase
      data-testid="cbt-card"
      aria-label={type.name}
      onClick={() => onTap(type)}
      sx={{ display: 'block', width: '100%', aspectRatio: '3 / 4', borderRadius: 3, overflow: 'hidden', bgcolor: '#fff', color: DARK_TEXT, textAlign: 'start', position: 'relative', boxShadow: 2 }}
    >
      <Box sx={{ position: 'relative', height: '60%' }}>
        <Box component="img" src={assets().url(typePicture(type.imagePath))} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.3))' }} />
      </Box>
      <Box sx={{ height: '40%', p: 1.25, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <Typography noWrap sx={{ fontWeight: 'bold', fontSize: 15, color: DARK_TEXT }}>
          {type.name}
        </Typography>
        <Typography sx={{ fontSize: 12, color: '#555' }}>Type: {type.typeCode.toUpperCase()}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          {active ? <CheckCircleIcon sx={{ fontSize: 16, color: '#2E7D32' }} /> : <HourglassEmptyIcon sx={{ fontSize: 16, color: '#E65100' }} />}
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: active ? '#2E7D32' : '#B34700' }}>{active ? 'Active' : 'Coming Soon'}</Typography>
        </Box>
      </Box>
      <Box
        data-testid="cbt-badge"
        sx={{ position: 'absolute', top: 8, insetInlineEnd: 8, px: 0.75, py: 0.25, borderRadius: 1, bgcolor: active ? '#1B5E20' : '#B34700', color: '#fff', fontSize: 10, fontWeight: 'bold' }}
      >
        {active ? 'ACTIVE' : 'SOON'}
      </Box>
      {!active && (
        <Box data-testid="cbt-veil" sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.4)', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}>
          <LockIcon />
          <Typography sx={{ color: '#fff', fontWeight: 'bold', bgcolor: 'rgba(0,0,0,0.6)', px: 1, borderRadius: 1 }}>Coming Soon</Typography>
        </Box>
      )}
      {active && isSelected && isLoadingContent && (
        <Box data-testid="cbt-loading-veil" sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.3)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <CircularProgress size={20} sx={{ color: '#fff' }} />
          <Typography sx={{ color: '#fff', fontSize: 13, bgcolor: 'rgba(0,0,0,0.6)', px: 1, borderRadius: 1 }}>Loading...</Typography>
        </Box>
      )}
    </ButtonBase>
  );
});

interface GridProps {
  cbtTypes: readonly CbtType[];
  isLoadingTypes: boolean;
  selectedTypeId: number | null;
  isLoadingContent: boolean;
  onTap: (type: CbtType) => void;
}

/** The catalogue: the first four types two a row, then the fixed information card. */
export function AircraftGrid({ cbtTypes, isLoadingTypes, selectedTypeId, isLoadingContent, onTap }: GridProps) {
  // Comes before any use of the list, so a list still held from earlier is not drawn during a
  // reload, and the information card is hidden as well.
  if (isLoadingTypes) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        <CircularProgress sx={{ color: '#1976D2' }} />
        <Typography sx={{ color: '#37474F' }}>Loading CBT Types...</Typography>
      </Box>
    );
  }
  // With six types the slice keeps indexes 0 to 3, two rows of two, and drops the rest without a
  // notice. With three, the second row is half empty; with none, the information card stands
  // alone.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
        {cbtTypes.slice(0, GRID_LIMIT).map((t) => (
          <DetailedAircraftCard key={t.id} type={t} isSelected={t.id === selectedTypeId} isLoadingContent={isLoadingContent} onTap={onTap} />
        ))}
      </Box>
      <Paper data-testid="training-info" sx={{ mt: 3, p: 2, bgcolor: '#fff', color: DARK_TEXT, borderRadius: 3 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <InfoOutlinedIcon sx={{ color: '#1976D2' }} />
          <Typography sx={{ fontWeight: 'bold', fontSize: 17, color: DARK_TEXT }}>Training Information</Typography>
        </Box>
        {buildInfoRow(<FlightIcon />, 'Available Aircraft', '2 Active')}
        {buildInfoRow(<AccessTimeIcon />, 'Training Duration', 'Self-paced')}
        {buildInfoRow(<OndemandVideoIcon />, 'Content Type', 'Video Tutorials')}
        {buildInfoRow(<CloudDownloadIcon />, 'Offline Access', 'Download Available')}
      </Paper>
    </Box>
  );
}
