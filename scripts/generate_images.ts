/**
 * Draws the app's raster images into public/assets/images/:
 * the splash background (splash_bg.png), the dashboard logo
 * (orvanta_Logo.png) and the loader animation (quellix-loader.gif); and the
 * icons of the installed app, drawn from the logo, into public/icons/.
 * Run with `npm run generate:images`; the generated files are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import gifenc from 'gifenc';

/** Red, green, blue 0 … 255 and alpha 0 … 1. */
type Rgba = readonly [number, number, number, number];
type Inside = (x: number, y: number) => boolean;

function hex(color: string, alpha = 1): Rgba {
  const value = Number.parseInt(color.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, alpha];
}

const SUPERSAMPLE = 4;

/** An RGBA picture onto which shapes are painted with anti-aliased edges. */
class Raster {
  readonly pixels: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [0, 0, 0, 0],
  ) {
    this.pixels = new Float32Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 4);
  }

  /** Paints `color` wherever `inside` holds, over what is there. */
  fill(inside: Inside, color: Rgba): void {
    const step = 1 / SUPERSAMPLE;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let hits = 0;
        for (let sy = 0; sy < SUPERSAMPLE; sy++) {
          for (let sx = 0; sx < SUPERSAMPLE; sx++) {
            if (inside(x + (sx + 0.5) * step, y + (sy + 0.5) * step)) hits++;
          }
        }
        if (hits > 0) this._blend(x, y, color, hits / (SUPERSAMPLE * SUPERSAMPLE));
      }
    }
  }

  /** Paints a vertical gradient over the whole picture. */
  verticalGradient(top: Rgba, bottom: Rgba): void {
    for (let y = 0; y < this.height; y++) {
      const t = y / (this.height - 1);
      const color = top.map((c, i) => c + (bottom[i]! - c) * t) as unknown as Rgba;
      for (let x = 0; x < this.width; x++) this._blend(x, y, color, 1);
    }
  }

  toBytes(): Uint8Array {
    const bytes = new Uint8Array(this.pixels.length);
    for (let i = 0; i < this.pixels.length; i++) {
      const value = i % 4 === 3 ? this.pixels[i]! * 255 : this.pixels[i]!;
      bytes[i] = Math.max(0, Math.min(255, Math.round(value)));
    }
    return bytes;
  }

  private _blend(x: number, y: number, [r, g, b, a]: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    const alpha = a * coverage;
    const below = p[i + 3]! * (1 - alpha);
    const out = alpha + below;
    if (out === 0) return;
    p[i] = (r * alpha + p[i]! * below) / out;
    p[i + 1] = (g * alpha + p[i + 1]! * below) / out;
    p[i + 2] = (b * alpha + p[i + 2]! * below) / out;
    p[i + 3] = out;
  }
}

const circle =
  (cx: number, cy: number, r: number): Inside =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const ring =
  (cx: number, cy: number, r: number, width: number): Inside =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2;

const rect =
  (left: number, top: number, w: number, h: number, radius = 0): Inside =>
  (x, y) => {
    if (x < left || y < top || x > left + w || y > top + h) return false;
    const dx = Math.max(left + radius - x, 0, x - (left + w - radius));
    const dy = Math.max(top + radius - y, 0, y - (top + h - radius));
    return dx * dx + dy * dy <= radius * radius;
  };

/** A line with round ends. */
const segment =
  (x1: number, y1: number, x2: number, y2: number, width: number): Inside =>
  (x, y) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= width / 2;
  };

/** A closed outline drawn as round-ended segments. */
const outline = (points: readonly (readonly [number, number])[], width: number): Inside => {
  const parts = points.map(([x1, y1], i) => {
    const [x2, y2] = points[(i + 1) % points.length]!;
    return segment(x1, y1, x2, y2, width);
  });
  return (x, y) => parts.some((inside) => inside(x, y));
};

/** An arc of a circle from `start` to `end` (radians, clockwise from the right), with round ends. */
const arc = (cx: number, cy: number, r: number, width: number, start: number, end: number): Inside => {
  const band = ring(cx, cy, r, width);
  const capStart = circle(cx + r * Math.cos(start), cy + r * Math.sin(start), width / 2);
  const capEnd = circle(cx + r * Math.cos(end), cy + r * Math.sin(end), width / 2);
  return (x, y) => {
    let angle = Math.atan2(y - cy, x - cx);
    while (angle < start) angle += 2 * Math.PI;
    return (band(x, y) && angle <= end) || capStart(x, y) || capEnd(x, y);
  };
};

function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const chunk = (type: string, data: Uint8Array) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'ascii');
    out.set(data, 8);
    out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits per channel, RGBA, no interlace
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** The brand mark: a ring around a parcel, with a light-green arc, inside `size`. */
function drawMark(raster: Raster, size: number, color: Rgba): void {
  const c = size / 2;
  const u = size / 220;
  raster.fill(ring(c, c, 62 * u, 14 * u), color);
  raster.fill(arc(c, c, 70 * u, 14 * u, -1.25, -0.75), hex('#77BE5C'));
  const top: [number, number] = [c, c - 30 * u];
  const parcel: [number, number][] = [top, [c + 28 * u, c - 16 * u], [c + 28 * u, c + 16 * u], [c, c + 30 * u], [c - 28 * u, c + 16 * u], [c - 28 * u, c - 16 * u]];
  raster.fill(outline(parcel, 6 * u), color);
  raster.fill(segment(c - 28 * u, c - 16 * u, c, c - 2 * u, 6 * u), color);
  raster.fill(segment(c + 28 * u, c - 16 * u, c, c - 2 * u, 6 * u), color);
  raster.fill(segment(c, c - 2 * u, c, c + 30 * u, 6 * u), color);
}

/** The logo: the white mark on a brand-green square with corners rounded by 28/128 of its side. */
function logo(size = 128): Uint8Array {
  const raster = new Raster(size, size);
  raster.fill(rect(0, 0, size, size, (28 / 128) * size), hex('#446E34'));
  drawMark(raster, size, hex('#FFFFFF'));
  return encodePng(size, size, raster.toBytes());
}

/**
 * The logo for a launcher that cuts its own shape: the square filled to the
 * edges. The mark stays within the middle 70 %, inside the safe zone (the
 * circle of 80 %) that every launcher shape keeps.
 */
function maskableIcon(size: number): Uint8Array {
  const raster = new Raster(size, size, hex('#446E34'));
  drawMark(raster, size, hex('#FFFFFF'));
  return encodePng(size, size, raster.toBytes());
}

/** A dim warehouse: racks of shelves with boxes, seen through the splash screen's green tint. */
function splashBackground(): Uint8Array {
  const width = 360;
  const height = 640;
  const raster = new Raster(width, height, hex('#2B363D'));
  raster.verticalGradient(hex('#3E4C55'), hex('#1C2428'));
  let seed = 7;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const boxColours = ['#8A6A44', '#A07E52', '#6F7F89', '#7C5E3C', '#95A3AB'];
  for (const rackLeft of [-40, 130, 300]) {
    const rackWidth = 150;
    for (let shelf = 0; shelf < 5; shelf++) {
      const shelfY = 120 + shelf * 100;
      let x = rackLeft + 8;
      while (x < rackLeft + rackWidth - 30) {
        const w = 26 + random() * 34;
        const h = 34 + random() * 48;
        const colour = boxColours[Math.floor(random() * boxColours.length)]!;
        raster.fill(rect(x, shelfY - h, w, h, 2), hex(colour, 0.9));
        raster.fill(rect(x, shelfY - h, w, 5), hex('#FFFFFF', 0.08));
        x += w + 4 + random() * 10;
      }
      raster.fill(rect(rackLeft, shelfY, rackWidth, 6), hex('#5E6E78'));
    }
    raster.fill(rect(rackLeft, 40, 8, height - 100), hex('#6B7C86'));
    raster.fill(rect(rackLeft + rackWidth - 8, 40, 8, height - 100), hex('#6B7C86'));
  }
  raster.fill(rect(0, height - 60, width, 60), hex('#151B1E', 0.85));
  return encodePng(width, height, raster.toBytes());
}

/** A ring of twelve dots whose dark head goes round, on white: twelve frames of 80 ms, looping. */
function loader(): Uint8Array {
  const size = 96;
  const dots = 12;
  const head = hex('#446E34');
  const tail = hex('#D7F3CC');
  const gif = gifenc.GIFEncoder();
  let palette: ReturnType<typeof gifenc.quantize> | undefined;
  for (let frame = 0; frame < dots; frame++) {
    const raster = new Raster(size, size, hex('#FFFFFF'));
    for (let dot = 0; dot < dots; dot++) {
      const age = (frame - dot + dots) % dots; // 0 is the head
      const t = Math.min(1, age / (dots * 0.7));
      const colour = head.map((c, i) => c + (tail[i]! - c) * t) as unknown as Rgba;
      const angle = (dot / dots) * 2 * Math.PI - Math.PI / 2;
      const radius = 6.5 - 2.5 * t;
      raster.fill(circle(size / 2 + 34 * Math.cos(angle), size / 2 + 34 * Math.sin(angle), radius), colour);
    }
    const rgba = raster.toBytes();
    // Every frame has the same colours, so one palette serves all.
    palette ??= gifenc.quantize(rgba, 64);
    gif.writeFrame(gifenc.applyPalette(rgba, palette), size, size, { palette, delay: 80, repeat: 0 });
  }
  gif.finish();
  return gif.bytes();
}

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
for (const [folder, name, draw] of [
  ['assets/images', 'orvanta_Logo.png', () => logo()],
  ['assets/images', 'splash_bg.png', splashBackground],
  ['assets/images', 'quellix-loader.gif', loader],
  ['icons', 'app_icon_192.png', () => logo(192)],
  ['icons', 'app_icon_512.png', () => logo(512)],
  ['icons', 'app_icon_maskable_512.png', () => maskableIcon(512)],
] as const) {
  const bytes = draw();
  mkdirSync(join(publicDir, folder), { recursive: true });
  writeFileSync(join(publicDir, folder, name), bytes);
  console.log(`${folder}/${name}: ${bytes.length} bytes`);
}
