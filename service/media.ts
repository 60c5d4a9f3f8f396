// Seed pictures, painted in code and written as PNG files at start-up, and the shipped video clip.
// Each picture is a small landscape-like scene (sky, sun, hills or water) in its own colours and size,
// so that photo grids show different shapes.
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (let index = 0; index < bytes.length; index += 1)
    crc = CRC_TABLE[(crc ^ bytes[index]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGB pixels (row by row, 3 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // Filter "Up": the smooth scenes differ little from row to row, which keeps the files small.
    const out = y * (stride + 1);
    raw[out] = y === 0 ? 0 : 2;
    for (let x = 0; x < stride; x += 1) {
      const value = rgb[y * stride + x];
      raw[out + 1 + x] = y === 0 ? value : (value - rgb[(y - 1) * stride + x]) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface Scene {
  name: string;
  width: number;
  height: number;
  sky: [Rgb, Rgb];
  sun?: { x: number; y: number; r: number; color: Rgb };
  /** Bands from the back to the front: each covers everything below its wavy top edge. */
  bands: { top: number; wave: number; waves: number; color: Rgb }[];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export function paintScene(scene: Scene): Buffer {
  const { width, height, sun, bands } = scene;
  const rgb = new Uint8Array(width * height * 3);
  // Band edges depend on x only: work them out once per column.
  const edges = bands.map((band) =>
    Float64Array.from(
      { length: width },
      (_, x) => (band.top + band.wave * Math.sin((x / width) * Math.PI * band.waves)) * height,
    ),
  );
  for (let y = 0; y < height; y += 1) {
    const sky = mix(scene.sky[0], scene.sky[1], y / (height - 1));
    for (let x = 0; x < width; x += 1) {
      let color = sky;
      for (let index = bands.length - 1; index >= 0; index -= 1) {
        if (y >= edges[index][x]) {
          color = bands[index].color;
          break;
        }
      }
      if (color === sky && sun) {
        const dx = x / width - sun.x;
        const dy = (y - sun.y * height) / width;
        const distance = Math.sqrt(dx * dx + dy * dy);
        if (distance < sun.r) color = sun.color;
        else if (distance < sun.r * 1.6) color = mix(sun.color, sky, (distance - sun.r) / (sun.r * 0.6));
      }
      // Colours are quantised a little: smooth gradients then repeat exactly and compress far better.
      const offset = (y * width + x) * 3;
      rgb[offset] = Math.min(255, Math.round(color[0] / 4) * 4);
      rgb[offset + 1] = Math.min(255, Math.round(color[1] / 4) * 4);
      rgb[offset + 2] = Math.min(255, Math.round(color[2] / 4) * 4);
    }
  }
  return encodePng(width, height, rgb);
}

const GREEN: Rgb = [47, 125, 50];

export const SCENES: readonly Scene[] = [
  {
    name: 'ho-guom.png',
    width: 800,
    height: 600,
    sky: [
      [250, 214, 165],
      [246, 170, 120],
    ],
    sun: { x: 0.7, y: 0.35, r: 0.07, color: [255, 240, 200] },
    bands: [
      { top: 0.55, wave: 0.02, waves: 3, color: [66, 110, 80] },
      { top: 0.68, wave: 0.005, waves: 8, color: [92, 140, 150] },
    ],
  },
  {
    name: 'pho-sang.png',
    width: 600,
    height: 600,
    sky: [
      [120, 72, 40],
      [70, 40, 24],
    ],
    sun: { x: 0.5, y: 0.5, r: 0.3, color: [236, 196, 120] },
    bands: [{ top: 0.9, wave: 0.01, waves: 2, color: [60, 36, 20] }],
  },
  {
    name: 'hoang-hon-bien.png',
    width: 800,
    height: 450,
    sky: [
      [255, 153, 102],
      [255, 94, 98],
    ],
    sun: { x: 0.5, y: 0.62, r: 0.09, color: [255, 224, 130] },
    bands: [
      { top: 0.62, wave: 0.004, waves: 10, color: [46, 74, 120] },
      { top: 0.86, wave: 0.02, waves: 2, color: [230, 200, 150] },
    ],
  },
  {
    name: 'sapa-doc.png',
    width: 480,
    height: 640,
    sky: [
      [186, 222, 240],
      [236, 244, 246],
    ],
    bands: [
      { top: 0.35, wave: 0.08, waves: 2, color: [120, 160, 130] },
      { top: 0.55, wave: 0.06, waves: 3, color: [86, 140, 90] },
      { top: 0.75, wave: 0.04, waves: 5, color: GREEN },
    ],
  },
  {
    name: 'ca-phe-sua-da.png',
    width: 600,
    height: 750,
    sky: [
      [240, 230, 214],
      [214, 196, 170],
    ],
    sun: { x: 0.5, y: 0.45, r: 0.26, color: [150, 98, 60] },
    bands: [{ top: 0.82, wave: 0.0, waves: 1, color: [120, 90, 70] }],
  },
  {
    name: 'mua-ha-noi.png',
    width: 640,
    height: 480,
    sky: [
      [120, 134, 150],
      [170, 180, 190],
    ],
    bands: [
      { top: 0.5, wave: 0.1, waves: 7, color: [80, 90, 100] },
      { top: 0.8, wave: 0.0, waves: 1, color: [60, 66, 72] },
    ],
  },
  {
    name: 'cho-dem.png',
    width: 720,
    height: 480,
    sky: [
      [24, 30, 60],
      [70, 50, 90],
    ],
    sun: { x: 0.2, y: 0.25, r: 0.04, color: [250, 246, 220] },
    bands: [
      { top: 0.6, wave: 0.12, waves: 9, color: [200, 80, 60] },
      { top: 0.8, wave: 0.02, waves: 4, color: [40, 30, 40] },
    ],
  },
  {
    name: 'den-long-hoi-an.png',
    width: 500,
    height: 700,
    sky: [
      [50, 20, 40],
      [120, 40, 50],
    ],
    sun: { x: 0.5, y: 0.4, r: 0.18, color: [250, 170, 60] },
    bands: [{ top: 0.85, wave: 0.03, waves: 3, color: [40, 20, 30] }],
  },
  {
    name: 'ban-lam-viec.png',
    width: 640,
    height: 640,
    sky: [
      [236, 240, 236],
      [220, 230, 222],
    ],
    bands: [
      { top: 0.45, wave: 0.0, waves: 1, color: [60, 70, 80] },
      { top: 0.7, wave: 0.0, waves: 1, color: [180, 140, 100] },
    ],
  },
  {
    name: 'xe-dap.png',
    width: 800,
    height: 533,
    sky: [
      [170, 210, 250],
      [250, 240, 210],
    ],
    sun: { x: 0.82, y: 0.2, r: 0.05, color: [255, 250, 230] },
    bands: [
      { top: 0.6, wave: 0.03, waves: 2, color: [150, 190, 110] },
      { top: 0.78, wave: 0.0, waves: 1, color: [120, 110, 100] },
    ],
  },
  {
    name: 'tra-chieu.png',
    width: 480,
    height: 600,
    sky: [
      [210, 230, 200],
      [160, 200, 150],
    ],
    sun: { x: 0.5, y: 0.5, r: 0.28, color: [190, 170, 80] },
    bands: [{ top: 0.88, wave: 0.0, waves: 1, color: [100, 80, 60] }],
  },
  {
    name: 'bien-da-nang.png',
    width: 900,
    height: 500,
    sky: [
      [120, 190, 240],
      [200, 235, 250],
    ],
    sun: { x: 0.15, y: 0.2, r: 0.05, color: [255, 255, 240] },
    bands: [
      { top: 0.5, wave: 0.006, waves: 12, color: [30, 120, 170] },
      { top: 0.75, wave: 0.03, waves: 3, color: [240, 220, 180] },
    ],
  },
];

export const AVATARS: readonly Scene[] = [
  ['avatar-lan.png', [248, 200, 180], [220, 120, 110]],
  ['avatar-minh.png', [180, 210, 250], [60, 110, 180]],
  ['avatar-sarah.png', [230, 220, 250], [140, 110, 200]],
  ['avatar-qel.png', [220, 240, 224], GREEN],
  ['avatar-thao.png', [250, 236, 190], [210, 160, 60]],
].map(([name, light, dark]) => ({
  name: name as string,
  width: 256,
  height: 256,
  sky: [light as Rgb, dark as Rgb],
  sun: { x: 0.5, y: 0.4, r: 0.2, color: [255, 255, 255] as Rgb },
  bands: [{ top: 0.72, wave: 0.1, waves: 1, color: dark as Rgb }],
}));

export const SEED_VIDEO = 'clip.mp4';

/** The path under which a seed file is served. */
export function seedPath(name: string): string {
  return `/media/seed/${name}`;
}

let painted: Map<string, Buffer> | undefined;

/** Writes the seed pictures and the video into `<dataDir>/seed/`; the pictures are painted once a process. */
export async function writeSeedMedia(dataDir: string): Promise<void> {
  const dir = join(dataDir, 'seed');
  await mkdir(dir, { recursive: true });
  painted ??= new Map([...SCENES, ...AVATARS].map((scene) => [scene.name, paintScene(scene)]));
  await Promise.all([
    ...[...painted].map(([name, png]) => writeFile(join(dir, name), png)),
    copyFile(join(__dirname, 'media', SEED_VIDEO), join(dir, SEED_VIDEO)),
  ]);
}
