/*
 * Shows the packaged menu as a tree of collapsible sections and folders whose leaves are
 * downloadable documents. On opening, two independent loads start: one parses the menu asset into
 * `menu`, the other hands the paths of files already on the device to `docs`. The menu drives what
 * is drawn, while `docs` goes to the actions of each document row, which call back into the page
 * to open a stored file in the viewer. Which parts are open is kept here in two maps, so a
 * folder's state outlives the closing of its parent.
 */
import { Box, Card, CircularProgress, Typography } from '@mui/material';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useEffect, useState } from 'react';
import { useNavigator, usePage } from '../app/navigator';
import { showError } from '../app/overlay';
import { aipRows, AIP_MENU_ASSET, parseAipMenu, storedFileName, type AipLevel, type AipMenu } from '../models/aip_menu';
import { assets } from '../platform/assets';
import { AipDocumentActions, listDownloadedAipFiles, useAipDocuments } from '../widgets/aip_documents';
import { BackAppBar } from '../widgets/back_app_bar';
import { LightSurface } from '../widgets/light_surface';
import { Centered } from '../widgets/centered';
import { lazyPage } from '../app/lazy_page';
import { usePdfPreload } from '../widgets/pdf_preload';

/**
 * The viewer is reached through a dynamic import, so a bundler can split its code from this
 * page's.
 */
const PdfViewerPage = lazyPage(() => import('../widgets/pdf_viewer_page'), 'PdfViewerPage');

const GENERIC_ERROR = 'An error occurred. Please try again.';
const BLUE = '#2196F3';

/** The AIP browser: sections and folders of the packaged menu, documents downloaded on request. */
export function AIPPage() {
  usePdfPreload();
  const page = usePage();
  const nav = useNavigator();
  const docs = useAipDocuments();
  // Empty at first and also after a failed load; `loading` is what tells the two apart.
  const [menu, setMenu] = useState<AipMenu>({});
  const [loading, setLoading] = useState(true);
  // Keyed by section name. A missing key counts as closed, so nothing has to be filled in when the
  // menu arrives.
  const [sectionOpen, setSectionOpen] = useState<Record<string, boolean>>({});
  const [folderOpen, setFolderOpen] = useState<Record<string, boolean>>({});

  useEffect(() => {
    const loadAIPData = async () => {
      try {
        const parsed = parseAipMenu(await assets().loadText(AIP_MENU_ASSET));
        // The page may have been closed during the await; in that case neither state nor an error
        // message may follow.
        if (!page.isMounted()) return;
        setMenu(parsed);
        setLoading(false);
      } catch (e) {
        console.log('Error loading AIP data: ', e);
        if (!page.isMounted()) return;
        // Loading has to end on failure too, or the ring would turn forever. With `menu` still
        // empty, the body then reads "No AIP data available".
        setLoading(false);
        showError(GENERIC_ERROR);
      }
    };
    const loadDownloadedFiles = async () => {
      try {
        const paths = await listDownloadedAipFiles();
        if (!page.isMounted()) return;
        docs.addDownloaded(paths);
      } catch (e) {
        // Only logged, because the menu stays usable without this list.
        console.log('Error loading downloaded files: ', e);
      }
    };
    void loadAIPData();
    void loadDownloadedFiles();
    // Runs once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openDownloaded = (stored: string) => {
    void nav.push(<PdfViewerPage title={storedFileName(stored)} bar="light" boldTitle source={{ file: stored }} searchable />);
  };

  // Builds the rows of one level and calls itself for open folders only, so the rows of a closed
  // one are never built. `folderKey` joins the names with dashes for `folderOpen`, while
  // `serverPath` joins them with slashes for the download. A folder "AD 2" in section "AD" gives
  // "AD-AD 2" and "AD/AD 2".
  const buildFileList = (entries: AipLevel, folderKey: string, serverPath: string) =>
    aipRows(entries).map((row) => {
      if (row.kind === 'document') {
        return (
          <Card key={`d:${row.name}`} elevation={1} data-testid="aip-document" sx={{ bgcolor: '#fff', ml: 2, mr: 1, my: 0.5, display: 'flex', alignItems: 'center', pl: 2, minHeight: 48 }}>
            <Typography sx={{ flex: 1, py: 1, wordBreak: 'break-word' }}>{row.name}</Typography>
            <AipDocumentActions
              docs={docs}
              name={row.name}
              folder={serverPath}
              onOpen={openDownloaded}
              buttonSx={{ color: BLUE }}
              spinnerSx={{ m: 1.5 }}
            />
          </Card>
        );
      }
      // The parent's key is part of it, so a folder name that occurs in two sections opens in one
      // without opening in the other.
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
  // Tested before the empty case, since the menu is also empty while it loads and would be
  // reported as missing.
  if (loading) {
    body = (
      <Centered>
        <CircularProgress sx={{ color: BLUE }} />
      </Centered>
    );
  } else if (sections.length === 0) {
    body = (
      <Centered>
        <Typography sx={{ fontSize: 16 }}>No AIP data available</Typography>
      </Centered>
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
        <BackAppBar
          style={{ backgroundColor: '#EEEEEE', color: '#000' }}
          title={
            <Typography variant="h6" noWrap sx={{ fontWeight: 700 }}>
              Aeronautical Information Publication
            </Typography>
          }
        />
        {body}
      </Box>
    </LightSurface>
  );
}
