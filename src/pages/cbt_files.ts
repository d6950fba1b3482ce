import { safeSegments } from '../platform/documents';

/** The videos folder in the documents directory. */
export const CBT_VIDEOS_DIR = 'cbt_videos';

/**
 * One segment of a video path: letters, digits, "_", "-" and "." kept, anything
 * else as "_"; null for an empty name, "." or "..", which name no file.
 */
export function safeSegment(name: string): string | null {
  if (name === '') return null;
  const clean = name.replace(/[^A-Za-z0-9_.-]/g, '_');
  if (clean === '.' || clean === '..') return null;
  return clean;
}

/** The part of a video address after its last "/" (a query or fragment stays part of it). */
export function lastSegment(videoUrl: string): string {
  return videoUrl.slice(videoUrl.lastIndexOf('/') + 1);
}

/** A type's folder, "cbt_videos/" and its code made safe; null when the code names no folder. */
export function typeFolder(typeCode: string): string | null {
  const name = safeSegment(typeCode);
  if (name === null) return null;
  const path = `${CBT_VIDEOS_DIR}/${name}`;
  return staysInside(path, 2) ? path : null;
}

/** The name a lesson's file is stored under; null for an address that ends in "/" or in a dot name. */
export function lessonFileName(videoUrl: string): string | null {
  return safeSegment(lastSegment(videoUrl));
}

/** A lesson's file in its type's folder; null when either name is refused. */
export function lessonFilePath(folder: string, videoUrl: string): string | null {
  const name = lessonFileName(videoUrl);
  if (name === null) return null;
  const path = `${folder}/${name}`;
  return staysInside(path, 3) ? path : null;
}

function staysInside(path: string, depth: number): boolean {
  try {
    const segments = safeSegments(path);
    return segments.length === depth && segments[0] === CBT_VIDEOS_DIR && segments.join('/') === path;
  } catch {
    return false;
  }
}

/** The picture's width over its height; 1 when either is 0 or the ratio is not positive. */
export function aspectRatioOf(width: number, height: number): number {
  if (width === 0 || height === 0) return 1;
  const ratio = width / height;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** A description that says the decoder cannot take the video. */
export function isDecoderError(description: string): boolean {
  return description.includes('MediaCodecVideoRenderer') || description.includes('ExoPlaybackException');
}

// HTMLMediaElement error codes: 3 is a failed decode, 4 a source the browser cannot play.
const DECODE_CODES = new Set([3, 4]);

/**
 * A media element's error as the watcher reads it. Decode and unsupported-source
 * errors carry the decoder's marker, so they take the format branch.
 */
export function playbackErrorDescription(error: { code: number; message: string } | null): string | null {
  if (!error) return null;
  const detail = error.message || `code ${error.code}`;
  return DECODE_CODES.has(error.code) ? `ExoPlaybackException: MediaCodecVideoRenderer error (${detail})` : `Media error ${error.code}: ${detail}`;
}

/** The packaged pictures of the types; unknown names get the default. */
const TYPE_PICTURES: Record<string, string> = {
  'md80.svg': 'assets/images/cbt/md80.svg',
  'a320.svg': 'assets/images/cbt/a320.svg',
  'b737.svg': 'assets/images/cbt/b737.svg',
  'atr72.svg': 'assets/images/cbt/atr72.svg',
  'f100.svg': 'assets/images/cbt/f100.svg',
};
export const DEFAULT_TYPE_PICTURE = 'assets/images/cbt/default.svg';

/** The packaged asset a type's `image_path` names, through the fixed table (a path's folders are ignored). */
export function typePicture(imagePath: string): string {
  const name = imagePath.slice(imagePath.lastIndexOf('/') + 1).toLowerCase();
  return Object.hasOwn(TYPE_PICTURES, name) ? TYPE_PICTURES[name] : DEFAULT_TYPE_PICTURE;
}
