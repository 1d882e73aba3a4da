// The catalogue's cover and page images: generated JPEGs that show which
// manga, chapter and page they stand for, so a screenshot tells them apart.
import { encode } from 'jpeg-js';

import { createCanvas, drawText, fillRect, type Canvas, type Rgb } from './canvas';
import { findChapter, findManga, type Manga } from './data';
import { dispatch, type Route } from './router';

const COVER_COLOURS: readonly Rgb[] = [
  [198, 40, 40],
  [173, 20, 87],
  [106, 27, 154],
  [69, 39, 160],
  [40, 53, 147],
  [21, 101, 192],
  [0, 131, 143],
  [0, 105, 92],
  [46, 125, 50],
  [158, 105, 0],
  [216, 67, 21],
  [78, 52, 46],
];
const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [33, 33, 33];
const FRAME: Rgb = [160, 160, 160];
// The second address of a page has blue paper, so it shows when a reader fell back to it.
const PAPER: Rgb = [250, 246, 236];
const ALT_PAPER: Rgb = [190, 215, 250];

export const coverPath = (order: number) => `/images/covers/${order}.jpg`;

export const pagePath = (order: number, chapter: string, page: number, alt: boolean) =>
  `/images/${alt ? 'pages-alt' : 'pages'}/${order}/${chapter}/${page}.jpg`;

function drawCover(manga: Manga): Canvas {
  const colour = COVER_COLOURS[manga.order % COVER_COLOURS.length] ?? INK;
  const canvas = createCanvas(350, 490, colour);
  drawText(canvas, String(manga.order), { x: 40, y: 100, width: 270, height: 290 }, WHITE);
  return canvas;
}

function drawPage(order: number, chapter: string, page: number, alt: boolean): Canvas {
  const canvas = createCanvas(600, 850, FRAME);
  fillRect(canvas, { x: 8, y: 8, width: 584, height: 834 }, alt ? ALT_PAPER : PAPER);
  drawText(canvas, `${order}-${chapter}`, { x: 60, y: 50, width: 480, height: 70 }, INK);
  drawText(canvas, String(page), { x: 60, y: 200, width: 480, height: 520 }, INK);
  return canvas;
}

const routes: readonly Route<Canvas>[] = [
  [
    /^\/images\/covers\/(\d+)\.jpg$/,
    (order) => {
      const manga = findManga(order);
      return manga && drawCover(manga);
    },
  ],
  [
    /^\/images\/(pages|pages-alt)\/(\d+)\/([\d.]+)\/(\d+)\.jpg$/,
    (kind, order, number, page) => {
      const manga = findManga(order);
      const chapter = manga && findChapter(manga, number);
      const pageNumber = Number(page);
      if (!manga || !chapter || String(pageNumber) !== page || pageNumber < 1 || pageNumber > chapter.pages) {
        return undefined;
      }
      return drawPage(manga.order, chapter.number, pageNumber, kind === 'pages-alt');
    },
  ],
];

// Encoding takes a while in plain JavaScript, and the images never change.
const cache = new Map<string, Buffer>();

/** JPEG bytes for an image path, or undefined when the catalogue has no such image. */
export function imageAt(path: string): Buffer | undefined {
  const cached = cache.get(path);
  if (cached) return cached;
  const canvas = dispatch(routes, path);
  if (!canvas) return undefined;
  const bytes = encode(canvas, 85).data;
  cache.set(path, bytes);
  return bytes;
}
