import { AppBar, Box, Card, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/Delete';
import DownloadIcon from '@mui/icons-material/Download';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { useEffect, useState } from 'react';
import { useNavigator, usePage } from '../app/navigator';
import { showError, showSuccess } from '../app/overlay';
import { aipDocumentUrl, aipDownloadFailureText, aipRows, AIP_MENU_ASSET, parseAipMenu, storedAipName, storedAipPath, type AipLevel, type AipMenu } from '../models/aip_menu';
import { assets } from '../platform/assets';
import { documents } from '../platform/documents';
import { downloadToFile, isAbortError, isDownloading, isTemporaryName, DownloadInProgressError } from '../services/download_service';
import { useUnmountSignal } from '../utils/use_unmount_signal';
import { LightSurface } from '../widgets/light_surface';
import { PdfViewerPage } from '../widgets/pdf_viewer_page';

const GENERIC_ERROR = 'An error occurred. Please try again.';
const BLUE = '#2196F3';
const RED = '#F44336';

/** The AIP browser: sections and folders of the packaged menu, documents downloaded on request. */
export function AIPPage() {
  const page = usePage();
  const nav = useNavigator();
  const unmountSignal = useUnmountSignal();
  const [menu, setMenu] = useState<AipMenu>({});
  const [loading, setLoading] = useState(true);
  const [sectionOpen, setSectionOpen] = useState<Record<string, boolean>>({});
  const [folderOpen, setFolderOpen] = useState<Record<string, boolean>>({});
  const [downloaded, setDownloaded] = useState<ReadonlySet<string>>(new Set());
  const [progress, setProgress] = useState<Record<string, number>>({});
  // Stored names being written; a second tap on the same document is ignored meanwhile.
  const [downloading, setDownloading] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    const loadAIPData = async () => {
      try {
        const parsed = parseAipMenu(await assets().loadText(AIP_MENU_ASSET));
        if (!page.isMounted()) return;
        setMenu(parsed);
        setLoading(false);
      } catch (e) {
        console.log('Error loading AIP data: ', e);
        if (!page.isMounted()) return;
        setLoading(false);
        showError(GENERIC_ERROR);
      }
    };
    const loadDownloadedFiles = async () => {
      try {
        // A download cut off by the app being killed leaves a temporary file, never a document.
        const names = (await documents().list()).filter((n) => !isTemporaryName(n));
        if (!page.isMounted()) return;
        setDownloaded((prev) => new Set([...prev, ...names]));
      } catch (e) {
        console.log('Error loading downloaded files: ', e);
      }
    };
    void loadAIPData();
    void loadDownloadedFiles();
    // Runs once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setOf = (update: (s: Set<string>) => void) => (prev: ReadonlySet<string>) => {
    const next = new Set(prev);
    update(next);
    return next;
  };

  const dropProgress = (name: string) =>
    setProgress((prev) => {
      const next = { ...prev };
      delete next[name];
      return next;
    });

  const downloadAndOpenPDF = async (name: string, serverPath: string) => {
    if (!page.isMounted()) return;
    let stored: string;
    try {
      stored = storedAipPath(name);
    } catch (e) {
      showError(`Error downloading PDF: ${aipDownloadFailureText(e)}`, { durationMs: 5000 });
      return;
    }
    if (isDownloading(stored)) return;
    setDownloading(setOf((s) => s.add(stored)));
    try {
      await downloadToFile(aipDocumentUrl(serverPath, name), stored, {
        signal: unmountSignal(),
        onProgress: ({ received, total }) => {
          if (total !== null && total >= 1 && page.isMounted()) setProgress((prev) => ({ ...prev, [name]: received / total }));
        },
      });
      if (!page.isMounted()) return;
      dropProgress(name);
      setDownloaded(setOf((s) => s.add(stored)));
      void nav.push(<PdfViewerPage title={name} bar="dark" source={{ file: stored }} searchable />);
    } catch (e) {
      if (isAbortError(e) || e instanceof DownloadInProgressError || !page.isMounted()) return;
      dropProgress(name);
      showError(`Error downloading PDF: ${aipDownloadFailureText(e)}`, { durationMs: 5000 });
    } finally {
      if (page.isMounted()) setDownloading(setOf((s) => s.delete(stored)));
    }
  };

  const openDownloaded = (stored: string) => {
    void nav.push(<PdfViewerPage title={stored} bar="light" boldTitle source={{ file: stored }} searchable />);
  };

  const deleteFile = async (stored: string) => {
    try {
      if (!(await documents().exists(stored))) return;
      await documents().delete(stored);
      if (!page.isMounted()) return;
      setDownloaded(setOf((s) => s.delete(stored)));
      showSuccess('File deleted successfully');
    } catch (e) {
      console.log('Error deleting file: ', e);
      if (page.isMounted()) showError(GENERIC_ERROR);
    }
  };

  const buildFileList = (entries: AipLevel, folderKey: string, serverPath: string) =>
    aipRows(entries).map((row) => {
      if (row.kind === 'document') {
        const stored = storedAipName(row.name);
        const fraction = progress[row.name];
        let trailing;
        if (downloaded.has(stored)) {
          trailing = (
            <>
              <IconButton aria-label="Delete" sx={{ color: RED }} onClick={() => void deleteFile(stored)}>
                <DeleteIcon />
              </IconButton>
              <IconButton aria-label="Open" sx={{ color: BLUE }} onClick={() => openDownloaded(stored)}>
                <OpenInNewIcon />
              </IconButton>
            </>
          );
        } else if (fraction !== undefined) {
          trailing = <CircularProgress size={24} variant="determinate" enableTrackSlot value={fraction * 100} aria-label="Downloading" sx={{ m: 1.5 }} />;
        } else if (downloading.has(stored)) {
          trailing = <CircularProgress size={24} aria-label="Downloading" sx={{ m: 1.5 }} />;
        } else {
          trailing = (
            <IconButton aria-label="Download" sx={{ color: BLUE }} onClick={() => void downloadAndOpenPDF(row.name, serverPath)}>
              <DownloadIcon />
            </IconButton>
          );
        }
        return (
          <Card key={`d:${row.name}`} elevation={1} data-testid="aip-document" sx={{ bgcolor: '#fff', ml: 2, mr: 1, my: 0.5, display: 'flex', alignItems: 'center', pl: 2, minHeight: 48 }}>
            <Typography sx={{ flex: 1, py: 1, wordBreak: 'break-word' }}>{row.name}</Typography>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>{trailing}</Box>
          </Card>
        );
      }
      const key = `${folderKey}-${row.name}`;
      const open = folderOpen[key] ?? false;
      return (
        <Card key={`f:${row.name}`} elevation={2} data-testid="aip-folder" sx={{ bgcolor: '#fff', ml: 2, mr: 1, my: 0.5 }}>
          <Box
            role="button"
            aria-expanded={open}
            onClick={() => setFolderOpen((prev) => ({ ...prev, [key]: !open }))}
            sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5, cursor: 'pointer' }}
          >
            <Typography sx={{ flex: 1, fontWeight: 500 }}>{row.name}</Typography>
            {open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
          </Box>
          {open && <Box sx={{ pb: 1 }}>{buildFileList(row.entries, key, `${serverPath}/${row.name}`)}</Box>}
        </Card>
      );
    });

  const sections = Object.entries(menu);
  let body;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: BLUE }} />
      </Box>
    );
  } else if (sections.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ fontSize: 16 }}>No AIP data available</Typography>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, overflow: 'auto', py: 0.5 }}>
        {sections.map(([name, entries]) => {
          const open = sectionOpen[name] ?? false;
          return (
            <Card key={name} elevation={2} data-testid="aip-section" sx={{ bgcolor: '#fff', mx: 1, my: 0.5 }}>
              <Box
                role="button"
                aria-expanded={open}
                onClick={() => setSectionOpen((prev) => ({ ...prev, [name]: !open }))}
                sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5, cursor: 'pointer' }}
              >
                <Typography sx={{ flex: 1, fontWeight: 700 }}>{name}</Typography>
                {open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
              </Box>
              {open && <Box sx={{ pb: 1 }}>{buildFileList(entries, name, name)}</Box>}
            </Card>
          );
        })}
      </Box>
    );
  }

  return (
    <LightSurface>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#E3F2FD' }}>
        <AppBar position="static" elevation={0} sx={{ bgcolor: '#EEEEEE', color: '#000' }}>
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => page.close()}>
              <ArrowBackIcon />
            </IconButton>
            <Typography variant="h6" noWrap sx={{ fontWeight: 700 }}>
              Aeronautical Information Publication
            </Typography>
          </Toolbar>
        </AppBar>
        {body}
      </Box>
    </LightSurface>
  );
}
