// Draws the stand-in service's pictures (covers, avatars, slides) with Debian's ffmpeg.
// The outputs are committed; run again only to change them: npx tsx scripts/make_standin_pictures.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const out = join(import.meta.dirname, '..', 'standin', 'fixtures', 'pictures');
const font = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
mkdirSync(out, { recursive: true });

/**
 * Renders one frame of an ffmpeg filter graph into the pictures folder, replacing a file of the
 * same name. Arguments go straight to ffmpeg without a shell, and a failing run throws, which
 * stops the script before the later pictures.
 */
function draw(name: string, filter: string, extra: string[] = []): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', filter, '-frames:v', '1', ...extra, join(out, name)]);
}

/**
 * The string is placed unescaped inside a quoted filter value, so an apostrophe in it would end
 * the quote early. `y` is an ffmpeg expression, either a number or a formula such as (h-text_h)/2.
 */
const text = (t: string, size: number, y: string) => `drawtext=fontfile=${font}:text='${t}':fontcolor=white:fontsize=${size}:x=(w-text_w)/2:y=${y}:shadowcolor=black@0.5:shadowx=2:shadowy=2`;

const covers: Array<[string, string, string]> = [
  ['Private Pilot', '0x1e3a5f', '0x7fb3e0'],
  ['Instrument Rating', '0x2b2d42', '0x8d99ae'],
  ['Aviation Weather', '0x3d5a80', '0xe0fbfc'],
  ['Air Navigation', '0x264653', '0x2a9d8f'],
];
covers.forEach(([title, c0, c1], i) => {
  // Both boxes are centred on x = 320, half of 640: 280 + 80/2 and 316 + 8/2. The grey one reaches
  // the bottom edge, since 250 + 110 = 360.
  draw(
    `cover-${i + 1}.jpg`,
    `gradients=s=640x360:c0=${c0}:c1=${c1}:x0=0:y0=0:x1=0:y1=360:nb_colors=2,drawbox=x=280:y=250:w=80:h=110:color=0x444444:t=fill,drawbox=x=316:y=260:w=8:h=90:color=white:t=fill,${text(title, 40, '90')}`,
    ['-q:v', '6'],
  );
});

const avatars: Array<[string, string]> = [
  ['AR', '0x1565c0'],
  ['SK', '0x2e7d32'],
  ['MN', '0x6a1b9a'],
  ['LP', '0xc62828'],
];
avatars.forEach(([initials, colour], i) => {
  draw(`avatar-${i + 1}.png`, `color=c=${colour}:s=128x128,${text(initials, 52, '(h-text_h)/2')}`);
});

const slides: Array<[string, string, string]> = [
  ['Fly the approach', '0x0b132b', '0x5bc0be'],
  ['New question bank', '0x3a0ca3', '0x4cc9f0'],
  ['Weather briefing', '0x14213d', '0xfca311'],
];
slides.forEach(([title, c0, c1], i) => {
  draw(
    `slide-${i + 1}.jpg`,
    `gradients=s=800x400:c0=${c0}:c1=${c1}:x0=0:y0=0:x1=800:y1=400:nb_colors=2,${text(title, 48, '(h-text_h)/2')}`,
    ['-q:v', '6'],
  );
});
console.log(`pictures written to ${out}`);
