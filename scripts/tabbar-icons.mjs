// Draws the six tab bar icons (grey outline, blue filled) as 48×48 PNGs:
//   node scripts/tabbar-icons.mjs
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

/**
 * The shapes live on a 24-unit grid, so at 48 one unit spans two pixels; changing this rescales
 * the output without touching the shapes.
 */
const SIZE = 48
const GREY = [0xa6, 0xab, 0xb5]
const BLUE = [0x00, 0xaa, 0xff]

// signed distances (negative inside), in a 0..24 design grid
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
/**
 * Insets the half-size by r, measures to that smaller box, then subtracts r, which rounds the
 * corners. The min term supplies the negative depth inside.
 */
const box =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    const cx = (x0 + x1) / 2,
      cy = (y0 + y1) / 2
    const qx = Math.abs(x - cx) - (x1 - x0) / 2 + r
    const qy = Math.abs(y - cy) - (y1 - y0) / 2 + r
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
/**
 * Takes the distance to the nearest edge, then the sign from an even-odd crossing count. Starting
 * j at the last point closes the outline.
 */
const polygon = (pts) => (x, y) => {
  let d = Infinity,
    inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [ax, ay] = pts[j],
      [bx, by] = pts[i]
    const ex = bx - ax,
      ey = by - ay
    const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)))
    d = Math.min(d, Math.hypot(x - ax - ex * t, y - ay - ey * t))
    // Horizontal edges fail the first test, so the division by (by - ay) never meets zero.
    if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside
  }
  return inside ? -d : d
}
const union =
  (...fs) =>
  (x, y) =>
    Math.min(...fs.map((f) => f(x, y)))
const cut = (f, g) => (x, y) => Math.max(f(x, y), -g(x, y))

const shapes = {
  home: {
    outline: union(
      polygon([
        [2.5, 10.5],
        [12, 2.5],
        [21.5, 10.5],
        [21.5, 21.5],
        [2.5, 21.5],
      ]),
    ),
    hole: box(9.5, 14, 14.5, 21.5),
  },
  woke: {
    outline: union(box(3, 3, 11, 11, 2), box(13, 3, 21, 11, 2), box(3, 13, 11, 21, 2), box(13, 13, 21, 21, 2)),
  },
  my: {
    outline: union(circle(12, 8, 4.5), cut(box(4, 14, 20, 24, 7), box(0, 21, 24, 30))),
  },
}

/**
 * Returns the share of 16 subpixel samples that hit, which smooths edges. Pixel 0 samples at
 * 0.0625, 0.1875, 0.3125 and 0.4375 units. Unfilled shapes keep a band 0.9 units either side of
 * the edge, about 3.6 pixels wide.
 */
function coverage(sdf, filled, px, py) {
  let hit = 0
  for (let sy = 0; sy < 4; sy++) {
    for (let sx = 0; sx < 4; sx++) {
      const x = ((px + (sx + 0.5) / 4) * 24) / SIZE
      const y = ((py + (sy + 0.5) / 4) * 24) / SIZE
      const d = sdf(x, y)
      if (filled ? d <= 0 : Math.abs(d) <= 0.9) hit++
    }
  }
  return hit / 16
}

function png(pixels) {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type, data) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    // The checksum covers type and data, but not the length.
    const body = Buffer.concat([Buffer.from(type), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(SIZE, 0)
  ihdr.writeUInt32BE(SIZE, 4)
  // Eight bits per channel, colour type 6 (RGBA), no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8)
  // Each row gets one leading byte, left at zero by alloc, meaning no PNG filter.
  const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1))
  for (let y = 0; y < SIZE; y++) pixels.copy(raw, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function draw({ outline, hole }, filled, rgb) {
  const px = Buffer.alloc(SIZE * SIZE * 4)
  const sdf = filled && hole ? cut(outline, hole) : outline
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let a = coverage(sdf, filled, x, y)
      // Taking the larger coverage keeps alpha within 1 where the two strokes overlap.
      if (!filled && hole) a = Math.max(a, coverage(cut(hole, box(0, 20.6, 24, 24)), false, x, y))
      // Colour stays constant and only alpha varies: 8 hits of 16 give 128.
      px.set([...rgb, Math.round(a * 255)], (y * SIZE + x) * 4)
    }
  }
  return png(px)
}

/**
 * The trailing slash matters: without it, each file name would replace the last folder. The folder
 * must already exist.
 */
const dir = new URL('../src/static/images/tabbar/', import.meta.url)
for (const [name, shape] of Object.entries(shapes)) {
  writeFileSync(new URL(`${name}.png`, dir), draw(shape, false, GREY))
  writeFileSync(new URL(`${name}_full.png`, dir), draw(shape, true, BLUE))
}
