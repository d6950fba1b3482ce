/*
 * Finds the about content and draws it as cards. AboutTab loads on mounting and on a pull;
 * loadAboutContent asks the service, compares the answer with the packaged asset and updates the
 * cache file to match. When the service gives nothing usable, the cache file is tried, then the
 * packaged asset. Text from all three sources passes through readContent, so the cards get only
 * complete content. Changes to the cache file share one promise chain kept at module level.
 */
import { Box, Card, CardContent, CircularProgress, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { useEffect, useRef, useState } from 'react';
import { assets } from '../platform/assets';
import { documents } from '../platform/documents';
import { decodeJson, httpGet } from '../services/http_client';
import { PullToRefresh } from './pull_to_refresh';

export interface AboutContent {
  app_info: { title: string; description: string };
  development_team: {
    title: string;
    members: Array<{ role: string; name: string }>;
    special_thanks: { title: string; description: string };
  };
  key_features: { title: string; features: string[] };
}

export const ABOUT_ASSET = 'assets/data/about_content.json';
export const ABOUT_CACHE = 'about_content.json';

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * typeof gives 'object' for null and for arrays too, so both are excluded by hand.
 */
const isObj = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Every key the tab draws must be there, every leaf a text. */
export function isAboutContent(v: unknown): v is AboutContent {
  // The containers come first, because reading a leaf of a missing one below would throw instead
  // of returning false.
  if (!isObj(v) || !isObj(v.app_info) || !isObj(v.development_team) || !isObj(v.key_features)) return false;
  const team = v.development_team;
  // Empty lists pass, since every is true for them. Extra keys are not looked at.
  return (
    isText(v.app_info.title) &&
    isText(v.app_info.description) &&
    isText(team.title) &&
    Array.isArray(team.members) &&
    team.members.every((m) => isObj(m) && isText(m.role) && isText(m.name)) &&
    isObj(team.special_thanks) &&
    isText(team.special_thanks.title) &&
    isText(team.special_thanks.description) &&
    isText(v.key_features.title) &&
    Array.isArray(v.key_features.features) &&
    v.key_features.features.every(isText)
  );
}

/**
 * Throws on incomplete content, and the callers treat that differently: cached turns it into null,
 * loadAboutContent falls back for the service's text, and packaged passes it on.
 */
function readContent(text: string, source: string): AboutContent {
  const decoded = decodeJson(text);
  if (!isAboutContent(decoded)) throw new Error(`The about content of ${source} is incomplete`);
  return decoded;
}

async function packaged(): Promise<AboutContent> {
  return readContent(await assets().loadText(ABOUT_ASSET), 'the app');
}

/**
 * Null stands alike for no file, an unreadable one and incomplete content, so the caller can move
 * on to the packaged copy with ??.
 */
async function cached(): Promise<AboutContent | null> {
  try {
    if (!(await documents().exists(ABOUT_CACHE))) return null;
    return readContent(await documents().readText(ABOUT_CACHE), 'the cache file');
  } catch {
    return null;
  }
}

// Writes to the cache file one after another, never interleaved.
let cacheWrites: Promise<unknown> = Promise.resolve();
function queueCacheWrite(work: () => Promise<void>): Promise<void> {
  // Starts the work only once the one before it has settled.
  const next = cacheWrites.then(work, work);
  // The caller gets next with its rejection, while the chain keeps a caught copy. One failed write
  // therefore reaches its own caller and does not hold up the following ones.
  cacheWrites = next.catch(() => undefined);
  return next;
}

/**
 * The service's about content, kept in the cache file when it differs from the
 * packaged one; unreachable service: the cache file, else the packaged content.
 */
export async function loadAboutContent(): Promise<AboutContent> {
  try {
    const res = await httpGet('/services/about.json');
    // Another status leaves the try without a throw and reaches the same fallback as a network
    // failure.
    if (res.status === 200) {
      const fromService = readContent(res.body, 'the service');
      const fromApp = await packaged();
      // Both sides are serialised again after parsing, so whitespace does not count. Key order
      // does: the same fields in another order compare as different and get cached.
      if (JSON.stringify(fromService) === JSON.stringify(fromApp)) {
        // The service is back to the packaged text: an older cache file is stale.
        await queueCacheWrite(() => documents().delete(ABOUT_CACHE)).catch(() => undefined);
        return fromService;
      }
      await queueCacheWrite(() => documents().writeText(ABOUT_CACHE, JSON.stringify(fromService)));
      return fromService;
    }
  } catch {
    // fall back to the device's copies
  }
  // cached() turns its failures into null, so a rejection here comes from packaged(), when no
  // source is left.
  return (await cached()) ?? packaged();
}

/**
 * The kind decides which other field exists, so a loading state cannot carry an old error or old
 * content.
 */
type AboutState = { kind: 'loading' } | { kind: 'error'; error: string } | { kind: 'done'; content: AboutContent };

export function AboutTab() {
  const [state, setState] = useState<AboutState>({ kind: 'loading' });
  // Number of the newest load. If a pull starts load 2 while load 1 is running, load 1 still holds
  // call 1, no longer matches, and its result is dropped even if it arrives last.
  const latest = useRef(0);
  const alive = useRef(true);

  // Resolves after success and failure alike, because an error becomes state instead of a
  // rejection.
  const load = async () => {
    const call = ++latest.current;
    setState({ kind: 'loading' });
    try {
      const content = await loadAboutContent();
      if (alive.current && call === latest.current) setState({ kind: 'done', content });
    } catch (e) {
      if (alive.current && call === latest.current) setState({ kind: 'error', error: String(e) });
    }
  };

  useEffect(() => {
    // Set again on every run of the effect: React's StrictMode runs effect, cleanup and effect in
    // development, and the ref would otherwise stay false and block all results.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
    // Loaded once per opening; a pull loads again.
  }, []);

  return (
    <PullToRefresh onRefresh={load} label="About content">
      {state.kind === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 200 }}>
          <CircularProgress aria-label="Loading about content" />
        </Box>
      )}
      {state.kind === 'error' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 200, p: 2 }}>
          <Typography align="center">{`Error loading content: ${state.error}`}</Typography>
        </Box>
      )}
      {state.kind === 'done' && <AboutCards content={state.content} />}
    </PullToRefresh>
  );
}

/**
 * Reads nested fields without guards, relying on the check in readContent.
 */
function AboutCards({ content }: { content: AboutContent }) {
  const team = content.development_team;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Card elevation={2} sx={{ bgcolor: '#fff', color: '#212121' }}>
        <CardContent sx={{ p: 2 }}>
          <Typography sx={{ color: 'inherit', fontWeight: 'bold', fontSize: 20 }}>{team.title}</Typography>
          {team.members.map((m, i) => (
            <Box key={i} sx={{ mt: 1.5 }}>
              <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{m.role}</Typography>
              <Typography sx={{ color: 'inherit', fontWeight: 'bold', fontSize: 16 }}>{m.name}</Typography>
            </Box>
          ))}
          <Typography sx={{ color: 'inherit', fontWeight: 'bold', fontSize: 18, mt: 2 }}>{team.special_thanks.title}</Typography>
          <Typography sx={{ color: 'inherit', fontSize: 16 }}>{team.special_thanks.description}</Typography>
        </CardContent>
      </Card>
      <Card elevation={2} sx={{ bgcolor: '#fff', color: '#212121' }}>
        <CardContent sx={{ p: 2 }}>
          <Typography sx={{ color: 'inherit', fontWeight: 'bold', fontSize: 24 }}>{content.app_info.title}</Typography>
          <Typography sx={{ color: 'inherit', fontSize: 16 }}>{content.app_info.description}</Typography>
        </CardContent>
      </Card>
      <Card elevation={2} sx={{ bgcolor: '#fff', color: '#212121' }}>
        <CardContent sx={{ p: 2 }}>
          <Typography sx={{ color: 'inherit', fontWeight: 'bold', fontSize: 20 }}>{content.key_features.title}</Typography>
          {content.key_features.features.map((f, i) => (
            <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
              <CheckCircleIcon sx={{ color: '#2196F3' }} />
              <Typography sx={{ color: 'inherit', fontSize: 16 }}>{f}</Typography>
            </Box>
          ))}
        </CardContent>
      </Card>
    </Box>
  );
}
