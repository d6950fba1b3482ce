/*
 * Pins down the rules that turn type codes, video addresses, media errors and picture names into
 * folders, file names, descriptions and assets. The tables pair ordinary input with input that has
 * to be refused or replaced by a default, so nothing is rendered or written.
 */
import { describe, expect, it } from 'vitest';
import { aspectRatioOf, DEFAULT_TYPE_PICTURE, isDecoderError, lessonFileName, lessonFilePath, playbackErrorDescription, typeFolder, typePicture } from './cbt_files';

describe('folders and file names', () => {
  it.each([
    ['md80', 'cbt_videos/md80'],
    ['A320', 'cbt_videos/A320'],
    ['b-737_x.2', 'cbt_videos/b-737_x.2'],
    ['md 80', 'cbt_videos/md_80'],
    ['../etc', 'cbt_videos/.._etc'],
    ['a/b', 'cbt_videos/a_b'],
    ['', null],
    ['.', null],
    ['..', null],
  ])('type code %j uses folder %j', (code, folder) => expect(typeFolder(code)).toBe(folder));

  // Only the part after the last "/" counts, so the first two addresses share one name. In
  // "clip%20one.mp4" just the "%" is replaced, which gives "clip_20one.mp4".
  it.each([
    ['http://h/uploads/cbt/md80/intro.mp4', 'intro.mp4'],
    ['http://h/uploads/cbt/md80/recap/intro.mp4', 'intro.mp4'],
    ['http://h/v/intro.mp4?token=1#t', 'intro.mp4_token_1_t'],
    ['http://h/v/clip%20one.mp4', 'clip_20one.mp4'],
    ['http://h/v/', null],
    ['http://h/v/..', null],
    ['http://h/v/.', null],
    ['intro.mp4', 'intro.mp4'],
  ])('address %j is stored as %j', (url, name) => expect(lessonFileName(url)).toBe(name));

  // The folder argument is checked as well as the file name, since a caller can pass any string.
  it('puts a lesson in its type folder and refuses a path outside "cbt_videos"', () => {
    expect(lessonFilePath('cbt_videos/md80', 'http://h/a.mp4')).toBe('cbt_videos/md80/a.mp4');
    expect(lessonFilePath('cbt_videos/md80', 'http://h/')).toBeNull();
    expect(lessonFilePath('other/md80', 'http://h/a.mp4')).toBeNull();
    expect(lessonFilePath('cbt_videos/../x', 'http://h/a.mp4')).toBeNull();
  });
});

describe('player rules', () => {
  // -320 / 180 is about -1.78, which is not positive, so the result is 1.
  it.each([
    [320, 180, 320 / 180],
    [0, 180, 1],
    [320, 0, 1],
    [-320, 180, 1],
  ])('%d x %d has aspect ratio %d', (w, h, r) => expect(aspectRatioOf(w, h)).toBeCloseTo(r));

  // Codes 3 and 4 get the marker that isDecoderError looks for; an empty message still gives a
  // description.
  it.each([
    [{ code: 3, message: 'PIPELINE_ERROR_DECODE' }, true],
    [{ code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' }, true],
    [{ code: 2, message: 'network' }, false],
    [{ code: 1, message: '' }, false],
  ])('media error %j takes the format branch: %j', (error, format) => {
    const d = playbackErrorDescription(error);
    expect(d).not.toBeNull();
    expect(isDecoderError(d ?? '')).toBe(format);
  });

  it('sees no error when the element has none', () => expect(playbackErrorDescription(null)).toBeNull());
});

describe('type pictures', () => {
  // "constructor" exists on every plain object, so it shows that only the table's own keys count.
  it.each([
    ['md80.svg', 'assets/images/cbt/md80.svg'],
    ['A320.SVG', 'assets/images/cbt/a320.svg'],
    ['assets/images/b737.svg', 'assets/images/cbt/b737.svg'],
    ['../../secret.png', DEFAULT_TYPE_PICTURE],
    ['', DEFAULT_TYPE_PICTURE],
    ['constructor', DEFAULT_TYPE_PICTURE],
  ])('%j draws %j', (path, asset) => expect(typePicture(path)).toBe(asset));
});
