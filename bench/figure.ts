/** One line of the table: what was measured, against which goal. */
export type Figure = { name: string; goal: string; measured: string; value: number; met: boolean };

/** A ratio against its upper bound. */
export function ratioFigure(name: string, measured: number, floor: number, bound: number): Figure {
  const value = measured / floor;
  return { name, goal: `≤ ${bound}`, measured: `${value.toFixed(2)} (${measured.toFixed(1)} ÷ ${floor.toFixed(1)})`, value, met: value <= bound };
}
