/** What one figure measured: its value against the goal, as shown, and how far its runs spread. */
export type Measured = { value: number; shown: string; spread: string };

/** A goal: its text in the table, and whether a value meets it. */
export type Goal = { text: string; met: (value: number) => boolean };

export const atMost = (bound: number, unit = ''): Goal => ({ text: `≤ ${bound}${unit}`, met: (value) => value <= bound });
export const atLeast = (bound: number, unit = ''): Goal => ({ text: `≥ ${bound}${unit}`, met: (value) => value >= bound });

/** One line of the table. A figure that failed shows its error in place of a value. */
export type Row = { name: string; goal: string; measured: string; spread: string; value: number | null; met: boolean };

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const spreadOf = (values: readonly number[], digits: number, unit = '') =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}${unit}`;

/**
 * One pair of runs, each side first in turn by round: what one run leaves behind
 * (the machine's drift, a page still closing) falls on both sides alike.
 */
export async function pairInTurn<T>(
  round: number,
  app: () => T | Promise<T>,
  floor: () => T | Promise<T>,
): Promise<{ app: T; floor: T }> {
  if (round % 2 === 0) {
    const first = await app();
    return { app: first, floor: await floor() };
  }
  const first = await floor();
  return { app: await app(), floor: first };
}

/**
 * The app's runs against the floor's, measured in pairs side by side: the ratio of
 * the medians, with the spread of the pairs' own ratios.
 */
export function ratio(app: readonly number[], floor: readonly number[]): Measured {
  const value = median(app) / median(floor);
  const pairs = app.map((time, i) => time / floor[i]!);
  return {
    value,
    shown: `${value.toFixed(2)} (${median(app).toFixed(1)} ÷ ${median(floor).toFixed(1)})`,
    spread: `${spreadOf(pairs, 2)} over ${pairs.length}`,
  };
}
