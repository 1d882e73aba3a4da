// Seeded choices for generated tests. fast-check 5 needs Node 22's iterator
// helpers, and this project runs on Node 20, so the few generators these tests
// need are built on a small seeded generator instead. A failure names its seed;
// TEST_SEED=<seed> runs the same cases again.

/** The seed of this run: TEST_SEED when given, otherwise a new one. */
export const runSeed = Number(process.env.TEST_SEED ?? Math.floor(Math.random() * 2 ** 32));

const ARABIC = 'ابتثجحخدذرزسشصضطظعغفقكلمنهوي ١٢٣';
// Quotes, backslashes, controls, a BOM inside a string, an astral character: what escaping gets wrong.
const AWKWARD = ['"', "'", '\\', '\u0000', '\u001f', '\u2028', '\ufeff', '😀', '/', '%'];

export class Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A float in [0, 1) (mulberry32). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  }

  /** An integer from `min` to `max`, both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  bool(): boolean {
    return this.next() < 0.5;
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(0, items.length - 1)]!;
  }

  /** Up to `maxLength` characters: ASCII, Arabic, awkward ones and any code point (never a lone surrogate). */
  string(maxLength = 8): string {
    let text = '';
    for (let n = this.int(0, maxLength); n > 0; n -= 1) {
      const kind = this.int(0, 3);
      if (kind === 0) text += String.fromCharCode(this.int(0x20, 0x7e));
      else if (kind === 1) text += this.pick([...ARABIC]);
      else if (kind === 2) text += this.pick(AWKWARD);
      else {
        const point = this.int(0, 0x10ffff - 0x800);
        text += String.fromCodePoint(point < 0xd800 ? point : point + 0x800);
      }
    }
    return text;
  }
}
