import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { externalOpener } from '../platform/external';

export interface UpdateDialogProps {
  version: string;
  newFeatures: string[];
  downloadUrl: string;
  forced: boolean;
  close: () => void;
}

/** Only an https address is handed to the outside browser. */
export function isSafeDownloadUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The update dialog's content: title, version line, new features, later/update buttons. */
export function UpdateDialogContent({ version, newFeatures, downloadUrl, forced, close }: UpdateDialogProps) {
  const update = async () => {
    if (!isSafeDownloadUrl(downloadUrl)) {
      console.log(`Update address is not https, not opening: ${downloadUrl}`);
      return;
    }
    try {
      const opener = externalOpener();
      if (!(await opener.canOpen(downloadUrl))) return;
      // Stays open either way: a forced dialog must keep an outdated app unusable.
      await opener.open(downloadUrl);
    } catch {
      // Nothing is reported when the address cannot be opened.
    }
  };
  return (
    <Box dir="rtl" sx={{ fontFamily: 'IS, sans-serif' }}>
      <DialogTitle sx={{ fontWeight: 'bold', color: '#fff', fontFamily: 'inherit' }}>نسخه جدید موجود است</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: '#fff', fontFamily: 'inherit' }}>{`نسخه ${version} در دسترس است`}</Typography>
        <Box sx={{ height: 16 }} />
        <Typography sx={{ color: '#fff', fontWeight: 'bold', fontFamily: 'inherit' }}>{'ویژگی\u200Cهای جدید:'}</Typography>
        {newFeatures.map((f, i) => (
          <Typography key={i} sx={{ color: '#fff', pr: 1, pt: 0.5, fontFamily: 'inherit' }}>{`• ${f}`}</Typography>
        ))}
      </DialogContent>
      <DialogActions>
        {!forced && (
          <Button onClick={close} sx={{ color: 'grey.500', fontFamily: 'inherit' }}>
            بعداً
          </Button>
        )}
        <Button onClick={() => void update()} sx={{ color: '#2196F3', fontWeight: 'bold', fontFamily: 'inherit' }}>
          آپدیت کن
        </Button>
      </DialogActions>
    </Box>
  );
}
