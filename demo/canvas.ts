// An RGBA pixel buffer with just enough drawing for placeholder artwork:
// filled rectangles and blocky digits from a 5x7 bitmap font.

export type Rgb = readonly [red: number, green: number, blue: number];
export type Box = { x: number; y: number; width: number; height: number };
export type Canvas = { width: number; height: number; data: Buffer };

const GLYPH_WIDTH = 5;
const GLYPH_HEIGHT = 7;

/**
 * Each glyph is seven rows from top to bottom, each five characters wide, and a '1' is a painted
 * cell. drawText looks characters up here one by one and throws for any without an entry, so new
 * text needs its glyphs added first.
 */
const GLYPHS: Record<string, readonly string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '.': ['00000', '00000', '00000', '00000', '00000', '01100', '01100'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
};

/**
 * Buffer.alloc gives zeroed bytes, alpha included; the fill over the full area is what makes the
 * canvas opaque.
 */
export function createCanvas(width: number, height: number, background: Rgb): Canvas {
  const canvas = { width, height, data: Buffer.alloc(width * height * 4) };
  fillRect(canvas, { x: 0, y: 0, width, height }, background);
  return canvas;
}

export function fillRect(canvas: Canvas, box: Box, [red, green, blue]: Rgb): void {
  // Clipping keeps x inside its row: without it, a column past the right edge would land on the
  // start of the next row, since the pixels lie in one run. A box wholly outside paints nothing.
  const right = Math.min(canvas.width, box.x + box.width);
  const bottom = Math.min(canvas.height, box.y + box.height);
  for (let y = Math.max(0, box.y); y < bottom; y++) {
    for (let x = Math.max(0, box.x); x < right; x++) {
      const at = (y * canvas.width + x) * 4;
      canvas.data[at] = red;
      canvas.data[at + 1] = green;
      canvas.data[at + 2] = blue;
      canvas.data[at + 3] = 255;
    }
  }
}

/** Draws the text centred in the box, scaled up as far as the box allows. */
export function drawText(canvas: Canvas, text: string, box: Box, colour: Rgb): void {
  // A glyph takes five columns plus one of gap, with no gap after the last: "7" needs 5 columns,
  // "12" needs 11.
  const columns = text.length * (GLYPH_WIDTH + 1) - 1;
  // Whole-number scale keeps the cells square and aligned. For "7" in a 270 by 290 box, min(54,
  // 41.4) gives 41, so the digit is 205 by 287 and starts 32 right and 1 down. A box too small for
  // scale 1 gives 0, and nothing is drawn.
  const scale = Math.floor(Math.min(box.width / columns, box.height / GLYPH_HEIGHT));
  const left = box.x + Math.floor((box.width - columns * scale) / 2);
  const top = box.y + Math.floor((box.height - GLYPH_HEIGHT * scale) / 2);
  [...text].forEach((char, index) => {
    const glyph = GLYPHS[char];
    if (!glyph) throw new Error(`no glyph for ${JSON.stringify(char)}`);
    glyph.forEach((row, y) => {
      [...row].forEach((bit, x) => {
        if (bit !== '1') return;
        const cell = { x: left + (index * (GLYPH_WIDTH + 1) + x) * scale, y: top + y * scale };
        fillRect(canvas, { ...cell, width: scale, height: scale }, colour);
      });
    });
  });
}
