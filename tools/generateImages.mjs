// Draws the pictures the shipped configuration names (splash, centre logo, drawer header,
// dashboard background) as SVG, renders them in Chromium and writes them to
// public/downloaded_assets/; from the splash and the logo it also makes the native launch screens
// and launcher icons in android/ and ios/. Run it again after changing a drawing:
//   node tools/generateImages.mjs
// The output is committed; the app never runs this.
import { mkdirSync, readFileSync, rmSync, writeFileSync, statSync } from 'node:fs';
import { join, dirname, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync, constants as zlibConstants } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'downloaded_assets');

// The app's colours.
const PRIMARY = '#206150';
const SECONDARY = '#265795';
const BACKGROUND = '#F1F7F5';

// Where the splash's progress indicator sits, in picture pixels (as configured).
const SPLASH = { width: 1512, height: 2688, markX: 756, markY: 1820 };

function latoFace(weight) {
  const file = join(
    root,
    'node_modules',
    '@fontsource',
    'lato',
    'files',
    `lato-latin-${weight}-normal.woff2`,
  );
  const data = readFileSync(file).toString('base64');
  return `@font-face{font-family:Lato;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
}

/** A soft, layered range of hills: `points` are [x, y] crests joined by smooth curves. */
function hill(points, width, height, fill) {
  let d = `M0 ${height} L0 ${points[0][1]}`;
  let [px, py] = [0, points[0][1]];
  for (const [x, y] of points) {
    const mx = (px + x) / 2;
    d += ` C${mx} ${py} ${mx} ${y} ${x} ${y}`;
    [px, py] = [x, y];
  }
  d += ` C${(px + width) / 2} ${py} ${(px + width) / 2} ${py} ${width} ${py} L${width} ${height} Z`;
  return `<path d="${d}" fill="${fill}"/>`;
}

/**
 * Thin rays fanning upwards from a point, drawn as narrow wedges that fade out with distance.
 * `id` names the gradient, which must be unique within one picture.
 */
function rays(id, cx, cy, count, length, spread, colour, opacity) {
  const wedges = [];
  for (let i = 0; i < count; i++) {
    const angle = -Math.PI / 2 + spread * (i / (count - 1) - 0.5);
    const half = 0.02;
    const x1 = cx + length * Math.cos(angle - half);
    const y1 = cy + length * Math.sin(angle - half);
    const x2 = cx + length * Math.cos(angle + half);
    const y2 = cy + length * Math.sin(angle + half);
    wedges.push(`M${cx} ${cy} L${x1.toFixed(1)} ${y1.toFixed(1)} L${x2.toFixed(1)} ${y2.toFixed(1)} Z`);
  }
  return (
    `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${length}" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0.1" stop-color="${colour}" stop-opacity="${opacity}"/>` +
    `<stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>` +
    `<path d="${wedges.join(' ')}" fill="url(#${id})"/>`
  );
}

/** One half of an open book (side -1 left, 1 right), its spine foot at (cx, cy). */
function bookHalf(side, cx, cy, half, h) {
  const x = (f) => (cx + side * half * f).toFixed(1);
  const y = (f) => (cy - h * f).toFixed(1);
  return (
    `M${cx} ${cy} C${x(0.3)} ${y(0.16)} ${x(0.7)} ${y(0.16)} ${x(1)} ${y(0.04)}` +
    ` L${x(1)} ${y(0.96)} C${x(0.7)} ${y(1.1)} ${x(0.3)} ${y(1.08)} ${cx} ${y(0.9)} Z`
  );
}

/** An open book, its spine's foot at (cx, cy), `w` wide: a cover edge, two pages, a few lines. */
function openBook(cx, cy, w, { page, edge, line }) {
  const h = w * 0.38;
  const half = w / 2;
  const cover =
    bookHalf(-1, cx, cy + h * 0.07, half * 1.05, h * 0.98) +
    bookHalf(1, cx, cy + h * 0.07, half * 1.05, h * 0.98);
  const pages = bookHalf(-1, cx, cy, half, h) + bookHalf(1, cx, cy, half, h);
  const lines = [];
  for (let i = 0; i < 4; i++) {
    const f = 0.74 - i * 0.15;
    for (const side of [-1, 1]) {
      const x0 = cx + side * half * 0.14;
      const x1 = cx + side * half * 0.86;
      const xm = cx + side * half * 0.5;
      lines.push(
        `M${x0.toFixed(1)} ${(cy - h * (f + 0.0)).toFixed(1)} Q${xm.toFixed(1)} ${(cy - h * (f + 0.13)).toFixed(1)} ${x1.toFixed(1)} ${(cy - h * (f + 0.06)).toFixed(1)}`,
      );
    }
  }
  return (
    `<path d="${cover}" fill="${edge}"/>` +
    `<path d="${pages}" fill="${page}"/>` +
    `<path d="${lines.join(' ')}" fill="none" stroke="${line}" stroke-width="${(w / 100).toFixed(2)}" stroke-linecap="round"/>` +
    `<path d="M${cx} ${cy} L${cx} ${(cy - h * 0.9).toFixed(1)}" stroke="${line}" stroke-width="${(w / 150).toFixed(2)}"/>`
  );
}

function splashSvg() {
  const { width: W, height: H, markX, markY } = SPLASH;
  const horizon = 2060;
  const stars = [
    [210, 240, 5],
    [420, 420, 3],
    [1180, 200, 4],
    [1320, 520, 3],
    [930, 330, 2.5],
    [610, 150, 3],
    [260, 760, 2.5],
    [1270, 860, 2.5],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" opacity="0.55"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#17355e"/>
      <stop offset="0.22" stop-color="${SECONDARY}"/>
      <stop offset="0.46" stop-color="#6f93bd"/>
      <stop offset="0.62" stop-color="#c9c9cf"/>
      <stop offset="0.72" stop-color="#f2d7b3"/>
      <stop offset="0.78" stop-color="#f8e4c4"/>
    </linearGradient>
    <radialGradient id="glow" cx="${markX}" cy="${horizon}" r="1100" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#fff4da" stop-opacity="0.95"/>
      <stop offset="0.35" stop-color="#fbe1b8" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#fbe1b8" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fffaf0"/>
      <stop offset="0.8" stop-color="#fde9c2"/>
      <stop offset="1" stop-color="#f8d9a4"/>
    </radialGradient>
    <radialGradient id="halo" cx="${W / 2}" cy="${H / 2}" r="420" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.22"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  ${stars}
  <rect width="${W}" height="${H}" fill="url(#glow)"/>
  <circle cx="${W / 2}" cy="${H / 2}" r="420" fill="url(#halo)"/>
  ${rays('rays', markX, horizon, 13, 1000, 1.9, '#fff6e2', 0.2)}
  <circle cx="${markX}" cy="${horizon + 40}" r="250" fill="url(#sun)"/>
  ${hill(
    [
      [260, 1990],
      [620, 2070],
      [1010, 1985],
      [1380, 2045],
    ],
    W,
    H,
    '#8fb4a6',
  )}
  ${hill(
    [
      [180, 2150],
      [560, 2090],
      [980, 2170],
      [1330, 2110],
    ],
    W,
    H,
    '#5c9583',
  )}
  ${hill(
    [
      [300, 2270],
      [760, 2330],
      [1200, 2240],
    ],
    W,
    H,
    '#2f7561',
  )}
  ${hill(
    [
      [240, 2460],
      [700, 2400],
      [1150, 2480],
    ],
    W,
    H,
    PRIMARY,
  )}
  ${hill(
    [
      [420, 2600],
      [1000, 2570],
    ],
    W,
    H,
    '#184c3f',
  )}
  <text x="${W / 2}" y="760" text-anchor="middle" font-family="Lato" font-weight="300" font-size="124"
    letter-spacing="34" fill="#ffffff" opacity="0.94">OSTREVIA</text>
  <rect x="${W / 2 - 90}" y="830" width="180" height="3" rx="1.5" fill="#ffffff" opacity="0.55"/>
  <text x="${W / 2}" y="924" text-anchor="middle" font-family="Lato" font-weight="300" font-size="50"
    letter-spacing="10" fill="#ffffff" opacity="0.8">daily readings</text>
  <circle cx="${markX}" cy="${markY}" r="78" fill="#ffffff" opacity="0.28"/>
  <circle cx="${markX}" cy="${markY}" r="78" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.6"/>
</svg>`;
}

/** The logo's tile colours and its mark (rays, sun, open book), drawn on a 320 by 320 grid. */
const LOGO_DEFS = `
    <radialGradient id="tile" cx="0.5" cy="0.42" r="0.75">
      <stop offset="0" stop-color="#2c7d67"/>
      <stop offset="1" stop-color="#174b3e"/>
    </radialGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fff7e3"/>
      <stop offset="1" stop-color="#f6d595"/>
    </radialGradient>`;

function logoMark() {
  return (
    rays('rays', 160, 180, 11, 150, 2.0, '#fbe6b4', 0.55) +
    `<circle cx="160" cy="178" r="58" fill="url(#sun)"/>` +
    openBook(160, 236, 214, { page: BACKGROUND, edge: '#c9ddd5', line: '#9dbcb1' })
  );
}

/**
 * The logo in one of its forms, `size` pixels square:
 * - "picture": the rounded tile of the centre logo. A JPEG has no transparency, so its corners
 *   take the splash's colours behind the logo (`corners.top`, `corners.bottom`);
 * - "square": the full tile (the iOS icon, which the system rounds itself);
 * - "rounded" and "round": the tile cut to a rounded square or a circle, transparent outside
 *   (Android's legacy launcher icons);
 * - "foreground": the mark alone, small enough for the safe zone of an adaptive icon.
 */
function logoSvg(size, form, corners) {
  const markScale = form === 'foreground' ? 0.6 : 1;
  const offset = (320 * (1 - markScale)) / 2;
  const tile =
    form === 'foreground'
      ? ''
      : form === 'round'
        ? '<circle cx="160" cy="160" r="160" fill="url(#tile)"/>'
        : `<rect width="320" height="320" rx="${form === 'square' ? 0 : form === 'rounded' ? 56 : 68}" fill="url(#tile)"/>`;
  const behind =
    form === 'picture'
      ? `<linearGradient id="behind" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${corners.top}"/>` +
        `<stop offset="1" stop-color="${corners.bottom}"/></linearGradient>`
      : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 320 320">
  <defs>${LOGO_DEFS}${behind}</defs>
  ${form === 'picture' ? '<rect width="320" height="320" fill="url(#behind)"/>' : ''}
  ${tile}
  <g transform="translate(${offset} ${offset}) scale(${markScale})">${logoMark()}</g>
</svg>`;
}

function drawerHeaderSvg() {
  const W = 608;
  const H = 320;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1d4576"/>
      <stop offset="0.45" stop-color="#4b77a8"/>
      <stop offset="0.75" stop-color="#e5c9a6"/>
    </linearGradient>
    <radialGradient id="glow" cx="440" cy="212" r="330" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#fff2d6" stop-opacity="0.95"/>
      <stop offset="0.4" stop-color="#f9dcb0" stop-opacity="0.45"/>
      <stop offset="1" stop-color="#f9dcb0" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0.45" stop-color="#0d2a24" stop-opacity="0"/>
      <stop offset="1" stop-color="#0d2a24" stop-opacity="0.45"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <rect width="${W}" height="${H}" fill="url(#glow)"/>
  ${rays('rays', 440, 216, 11, 330, 1.8, '#fff6e2', 0.22)}
  <circle cx="440" cy="222" r="50" fill="#fff6e2"/>
  ${hill(
    [
      [90, 206],
      [260, 228],
      [430, 212],
      [560, 226],
    ],
    W,
    H,
    '#86ab9d',
  )}
  ${hill(
    [
      [70, 246],
      [300, 226],
      [520, 250],
    ],
    W,
    H,
    '#4d8774',
  )}
  ${hill(
    [
      [160, 268],
      [420, 284],
      [590, 262],
    ],
    W,
    H,
    PRIMARY,
  )}
  ${hill(
    [
      [120, 300],
      [460, 296],
    ],
    W,
    H,
    '#174a3d',
  )}
  <rect width="${W}" height="${H}" fill="url(#shade)"/>
</svg>`;
}

function dashboardBackgroundSvg() {
  const W = 720;
  const H = 1560;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="base" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${BACKGROUND}"/>
      <stop offset="0.6" stop-color="#f4f7f1"/>
      <stop offset="1" stop-color="#f8f1e4"/>
    </linearGradient>
    <radialGradient id="glow" cx="${W / 2}" cy="1330" r="760" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#fcebc8" stop-opacity="0.85"/>
      <stop offset="0.5" stop-color="#fcebc8" stop-opacity="0.25"/>
      <stop offset="1" stop-color="#fcebc8" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#base)"/>
  <rect width="${W}" height="${H}" fill="url(#glow)"/>
  ${rays('rays', W / 2, 1330, 13, 1100, 2.0, '#f3dfb6', 0.28)}
  <circle cx="${W / 2}" cy="1340" r="110" fill="#fbeccd"/>
  ${hill(
    [
      [120, 1318],
      [360, 1352],
      [600, 1312],
    ],
    W,
    H,
    '#dfece6',
  )}
  ${hill(
    [
      [90, 1420],
      [330, 1384],
      [640, 1430],
    ],
    W,
    H,
    '#d2e5dd',
  )}
  ${hill(
    [
      [200, 1500],
      [560, 1476],
    ],
    W,
    H,
    '#c6ddd4',
  )}
</svg>`;
}

// --- PNG compaction -------------------------------------------------------------------------
// Chromium dithers gradients and writes PNGs with a fast setting; the noise alone makes a
// full-screen splash several hundred KB. Smoothing away the dither (only between neighbours that
// already differ by a level or two, so edges and text stay sharp), keeping 7 bits per channel and
// re-encoding with per-row filters at the highest deflate level brings it to about a third.

function readPngRgb(png) {
  let offset = 8;
  let header;
  const data = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const channels = { 2: 3, 6: 4 }[header[9]];
  if (header[8] !== 8 || channels === undefined || header[12] !== 0) {
    throw new Error('Unexpected PNG layout from the screenshot');
  }
  const raw = unfilter(inflateSync(Buffer.concat(data)), width, height, channels);
  const rgb = Buffer.alloc(width * height * 3);
  for (let i = 0, j = 0; i < raw.length; i += channels, j += 3) raw.copy(rgb, j, i, i + 3);
  return { width, height, rgb };
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function predictor(filter, a, b, c) {
  return filter === 1
    ? a
    : filter === 2
      ? b
      : filter === 3
        ? (a + b) >> 1
        : filter === 4
          ? paeth(a, b, c)
          : 0;
}

function unfilter(data, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = data[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? out[y * stride + i - bpp] : 0;
      const b = y > 0 ? out[(y - 1) * stride + i] : 0;
      const c = i >= bpp && y > 0 ? out[(y - 1) * stride + i - bpp] : 0;
      out[y * stride + i] = (data[y * (stride + 1) + 1 + i] + predictor(filter, a, b, c)) & 255;
    }
  }
  return out;
}

function smoothDither(rgb, width, height, radius = 2, tolerance = 3, step = 2) {
  const out = Buffer.alloc(rgb.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let ch = 0; ch < 3; ch++) {
        const centre = rgb[(y * width + x) * 3 + ch];
        let sum = 0;
        let count = 0;
        for (let yy = Math.max(0, y - radius); yy <= Math.min(height - 1, y + radius); yy++) {
          for (let xx = Math.max(0, x - radius); xx <= Math.min(width - 1, x + radius); xx++) {
            const value = rgb[(yy * width + xx) * 3 + ch];
            if (Math.abs(value - centre) <= tolerance) {
              sum += value;
              count++;
            }
          }
        }
        out[(y * width + x) * 3 + ch] = Math.min(255, Math.round(sum / count / step) * step);
      }
    }
  }
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  let crc = 0xffffffff;
  for (const byte of Buffer.concat([head.subarray(4), body]))
    crc = CRC_TABLE[(crc ^ byte) & 255] ^ (crc >>> 8);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE((crc ^ 0xffffffff) >>> 0, 0);
  return Buffer.concat([head, body, tail]);
}

function writePngRgb(rgb, width, height) {
  const stride = width * 3;
  const filtered = Buffer.alloc((stride + 1) * height);
  const line = Buffer.alloc(stride + 1);
  for (let y = 0; y < height; y++) {
    // Per row, the filter whose output is closest to zero compresses best.
    let bestSum = Infinity;
    for (let filter = 0; filter <= 4; filter++) {
      line[0] = filter;
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 3 ? rgb[y * stride + i - 3] : 0;
        const b = y > 0 ? rgb[(y - 1) * stride + i] : 0;
        const c = i >= 3 && y > 0 ? rgb[(y - 1) * stride + i - 3] : 0;
        const value = (rgb[y * stride + i] - predictor(filter, a, b, c)) & 255;
        line[i + 1] = value;
        sum += value < 128 ? value : 256 - value;
      }
      if (sum < bestSum) {
        bestSum = sum;
        line.copy(filtered, y * (stride + 1));
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const data = deflateSync(filtered, { level: 9, memLevel: 9, strategy: zlibConstants.Z_FILTERED });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Averages the splash's colour over a small square around (x, y), as CSS hex. */
function sampleColour({ width, rgb }, x, y, radius = 6) {
  const sum = [0, 0, 0];
  let count = 0;
  for (let yy = y - radius; yy <= y + radius; yy++) {
    for (let xx = x - radius; xx <= x + radius; xx++) {
      for (let ch = 0; ch < 3; ch++) sum[ch] += rgb[(yy * width + xx) * 3 + ch];
      count++;
    }
  }
  return (
    '#' +
    sum
      .map((v) =>
        Math.round(v / count)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

// The centre logo is drawn 80 by 80 on a 412 by 915 phone, where the splash is scaled by 915/2688:
// its corners cover these picture rows.
const LOGO_HALF_IN_SPLASH = Math.round((40 * SPLASH.height) / 915);

/** A PNG re-encoded as WebP by the browser's own encoder. */
async function toWebp(page, png, quality = WEBP_QUALITY) {
  const dataUrl = await page.evaluate(
    async ({ source, quality: q }) => {
      const picture = new Image();
      picture.src = source;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      canvas.getContext('2d').drawImage(picture, 0, 0);
      return canvas.toDataURL('image/webp', q);
    },
    { source: `data:image/png;base64,${png.toString('base64')}`, quality },
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}
const WEBP_QUALITY = 0.85;

const fontCss = latoFace(300) + latoFace(400);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: process.getuid?.() === 0 ? [...chromiumArgs, '--no-sandbox'] : chromiumArgs,
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const render = async (width, height, body, type, { transparent = false, quality = 80 } = {}) => {
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><head><style>${fontCss} html,body{margin:0;overflow:hidden;background:transparent}` +
        `svg{display:block}</style></head><body>${body}</body></html>`,
    );
    await page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((image) => image.decode()));
    });
    const clip = { x: 0, y: 0, width, height };
    return type === 'png'
      ? await page.screenshot({ type: 'png', clip, omitBackground: transparent })
      : await page.screenshot({ type: 'jpeg', quality, clip });
  };
  const save = (path, bytes, width, height) => {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    console.log(`${relative(root, path)}: ${width}x${height}, ${Math.round(statSync(path).size / 1024)} KB`);
  };
  const picture = (file) => join(outDir, file);
  const shot = readPngRgb(await render(SPLASH.width, SPLASH.height, splashSvg(), 'png'));
  const splash = { ...shot, rgb: smoothDither(shot.rgb, shot.width, shot.height) };
  const splashPng = writePngRgb(splash.rgb, splash.width, splash.height);
  // The app's splash as WebP, which every supported engine shows (Chromium 89, iOS 16) and at a
  // fraction of the PNG's size; the native launch screens below keep the PNG.
  save(picture('splash_1627728813348.webp'), await toWebp(page, splashPng), splash.width, splash.height);

  const cx = SPLASH.width / 2;
  const cy = SPLASH.height / 2;
  const corners = {
    top: sampleColour(splash, cx - LOGO_HALF_IN_SPLASH + 8, cy - LOGO_HALF_IN_SPLASH + 8),
    bottom: sampleColour(splash, cx - LOGO_HALF_IN_SPLASH + 8, cy + LOGO_HALF_IN_SPLASH - 8),
  };
  save(
    picture('file_1627728775840.jpg'),
    await render(320, 320, logoSvg(320, 'picture', corners), 'jpeg'),
    320,
    320,
  );
  save(picture('file_1620209327022.jpg'), await render(608, 320, drawerHeaderSvg(), 'jpeg'), 608, 320);
  save(
    picture('file_1620209530428.jpg'),
    await render(720, 1560, dashboardBackgroundSvg(), 'jpeg'),
    720,
    1560,
  );
  // Native launch screens show the splash picture scaled to cover, as the web splash does.
  // Android stretches a window background to the screen, so each drawable is cut to a typical
  // phone shape for its orientation; JPEG keeps the app small.
  const splashUrl = `data:image/png;base64,${splashPng.toString('base64')}`;
  const cover = (width, height) =>
    `<img src="${splashUrl}" style="display:block;width:${width}px;height:${height}px;object-fit:cover">`;
  const res = join(root, 'android', 'app', 'src', 'main', 'res');
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [density, scale] of Object.entries(densities)) {
    for (const [orientation, w, h] of [
      ['port', 360, 800],
      ['land', 800, 360],
    ]) {
      const [width, height] = [Math.round(w * scale), Math.round(h * scale)];
      const folder = join(res, `drawable-${orientation}-${density}`);
      rmSync(join(folder, 'splash.png'), { force: true });
      save(
        join(folder, 'splash.jpg'),
        await render(width, height, cover(width, height), 'jpeg', { quality: 85 }),
        width,
        height,
      );
    }
  }
  rmSync(join(res, 'drawable', 'splash.png'), { force: true });
  save(
    join(res, 'drawable', 'splash.jpg'),
    await render(720, 1600, cover(720, 1600), 'jpeg', { quality: 85 }),
    720,
    1600,
  );

  // iOS: the launch storyboard fills the screen with the picture (aspect fill), so it takes the
  // picture itself.
  const iosAssets = join(root, 'ios', 'App', 'App', 'Assets.xcassets');
  save(join(iosAssets, 'Splash.imageset', 'splash.png'), splashPng, splash.width, splash.height);

  // Launcher icons from the logo: Android's legacy square and round icons and the foreground of
  // its adaptive icon (on the primary colour, see values/ic_launcher_background.xml); the iOS
  // icon, which must be opaque.
  for (const [density, scale] of Object.entries(densities)) {
    const folder = join(res, `mipmap-${density}`);
    const icon = 48 * scale;
    const foreground = 108 * scale;
    for (const [file, size, form] of [
      ['ic_launcher.png', icon, 'rounded'],
      ['ic_launcher_round.png', icon, 'round'],
      ['ic_launcher_foreground.png', foreground, 'foreground'],
    ]) {
      save(
        join(folder, file),
        await render(size, size, logoSvg(size, form), 'png', { transparent: true }),
        size,
        size,
      );
    }
  }
  const iosIcon = readPngRgb(await render(1024, 1024, logoSvg(1024, 'square'), 'png'));
  save(
    join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
    writePngRgb(smoothDither(iosIcon.rgb, iosIcon.width, iosIcon.height), iosIcon.width, iosIcon.height),
    1024,
    1024,
  );
  // The browser tab's icon for the web build: the launcher icon, at the size browsers ask for.
  save(
    join(root, 'public', 'favicon.png'),
    await render(64, 64, logoSvg(64, 'rounded'), 'png', { transparent: true }),
    64,
    64,
  );
} finally {
  await browser.close();
}
