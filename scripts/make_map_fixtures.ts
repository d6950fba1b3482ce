// Writes the stand-in service's weather pictures: one translucent tile per layer (256 x 256 PNG). Run: npx tsx scripts/make_map_fixtures.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

type Pixel = (x: number, y: number) => [number, number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function png(size: number, pixel: Pixel): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    raw[row] = 0;
    for (let x = 0; x < size; x++) raw.set(pixel(x, y), row + 1 + x * 4);
  }
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

const out = join(import.meta.dirname, '..', 'standin', 'fixtures', 'map');

const WEATHER: Record<string, [number, number, number]> = {
  clouds_new: [240, 240, 255],
  precipitation_new: [60, 120, 255],
  temp_new: [255, 120, 40],
  pressure_new: [150, 80, 200],
  wind_new: [40, 200, 160],
};
for (const [layer, [r, g, b]] of Object.entries(WEATHER)) {
  // Diagonal bands of colour, half see-through, so overlays can be told apart over the map.
  writeFileSync(join(out, `weather_${layer}.png`), png(256, (x, y) => ((x + y) % 64 < 32 ? [r, g, b, 110] : [r, g, b, 40])));
}
