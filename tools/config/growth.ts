/**
 * A series over consecutive rows that passes exactly through fixed anchor values and grows by
 * a per-row factor in between. The factors come from the balance design and are only
 * approximate; between two neighbouring anchors every factor is multiplied by one constant,
 * chosen so that the series lands exactly on the next anchor. The result covers every row
 * from the first anchor to the last one, unrounded.
 */
export function anchoredSeries(anchors: ReadonlyMap<number, number>, factorOf: (row: number) => number): Map<number, number> {
  const rows = [...anchors.keys()].sort((a, b) => a - b);
  const series = new Map<number, number>([[rows[0], anchors.get(rows[0])!]]);
  for (let i = 1; i < rows.length; i++) {
    const from = rows[i - 1];
    const to = rows[i];
    const start = anchors.get(from)!;
    const end = anchors.get(to)!;
    let planned = 1;
    for (let row = from + 1; row <= to; row++) planned *= factorOf(row);
    const correction = Math.pow(end / start / planned, 1 / (to - from));
    let value = start;
    for (let row = from + 1; row < to; row++) {
      value *= factorOf(row) * correction;
      series.set(row, value);
    }
    series.set(to, end);
  }
  return series;
}

/** The factor of the block of ten rows (1-10, 11-20, ...) that holds `row`. */
export function factorByTens(row: number, factors: readonly number[]): number {
  return factors[Math.floor((row - 1) / 10)];
}
