// Draws the app icon, the Android adaptive icon's foreground, the splash picture and the
// Android notification icon in the app's colours: an open book with a quill, white and dark
// red on the primary colour.
// Run `npm run app-images` after changing the drawing; the PNGs are committed.
const fs = require('fs');
const path = require('path');

// The devserver's PNG writer; `npm run app-images` runs this script with tsx, which loads it.
const { encodePng } = require('../devserver/pictures');

const PRIMARY = [0x67, 0xc8, 0xc5, 255];
const WHITE = [255, 255, 255, 255];
const DARK_RED = [0x54, 0x07, 0x1c, 255];
const SIZE = 1024;
const SAMPLES = 4;

// The mark in a unit box: two pages and a quill across the spine.
const MARK = [
  {
    colour: WHITE,
    points: [
      [0.08, 0.3],
      [0.47, 0.37],
      [0.47, 0.84],
      [0.08, 0.77],
    ],
  },
  {
    colour: WHITE,
    points: [
      [0.53, 0.37],
      [0.92, 0.3],
      [0.92, 0.77],
      [0.53, 0.84],
    ],
  },
  {
    colour: DARK_RED,
    points: [
      [0.5, 0.9],
      [0.545, 0.62],
      [0.66, 0.27],
      [0.78, 0.06],
      [0.62, 0.28],
      [0.485, 0.6],
    ],
  },
];

function inside(points, x, y) {
  let result = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) result = !result;
  }
  return result;
}

/**
 * RGBA pixels: `background` (or transparent), the mark scaled to `scale` of the side,
 * centred, each shape in the colour that `paint` gives it (null cuts it out).
 */
function draw(background, scale, paint = (colour) => colour) {
  const pixels = Buffer.alloc(SIZE * SIZE * 4);
  const offset = (1 - scale) / 2;
  for (let py = 0; py < SIZE; py += 1) {
    for (let px = 0; px < SIZE; px += 1) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = ((px + (sx + 0.5) / SAMPLES) / SIZE - offset) / scale;
          const y = ((py + (sy + 0.5) / SAMPLES) / SIZE - offset) / scale;
          let colour = background;
          for (const shape of MARK) if (inside(shape.points, x, y)) colour = paint(shape.colour);
          if (colour) {
            const alpha = colour[3] / 255;
            for (let c = 0; c < 3; c += 1) sum[c] += colour[c] * alpha;
            sum[3] += alpha;
          }
        }
      }
      const at = (py * SIZE + px) * 4;
      const n = SAMPLES * SAMPLES;
      for (let c = 0; c < 3; c += 1) pixels[at + c] = sum[3] ? Math.round(sum[c] / sum[3]) : 0;
      pixels[at + 3] = Math.round((sum[3] / n) * 255);
    }
  }
  return pixels;
}

const out = path.join(__dirname, '..', 'assets');
fs.mkdirSync(out, { recursive: true });
// The launcher icon fills its square; the adaptive foreground keeps the mark inside the
// centre that every launcher mask leaves visible; the splash picture is the mark alone;
// Android draws a notification icon from its opaque pixels only, so there the quill is cut
// out of white pages.
const images = {
  'icon.png': draw(PRIMARY, 0.72),
  'adaptive-icon.png': draw(null, 0.5),
  'splash-icon.png': draw(null, 0.9),
  'notification-icon.png': draw(null, 0.9, (colour) => (colour === WHITE ? WHITE : null)),
};
for (const [name, pixels] of Object.entries(images)) {
  fs.writeFileSync(path.join(out, name), encodePng(SIZE, SIZE, 4, pixels, 9));
  console.log('wrote', path.join('assets', name));
}
