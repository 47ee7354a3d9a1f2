import type { Table } from "../../src/util/Const";

/** Numbers the rows from 1 and adds the row count under "total". */
export function toTable<T>(rows: readonly T[]): Table<T> {
  const table: Table<T> = { total: rows.length };
  rows.forEach((row, i) => {
    table[i + 1] = row;
  });
  return table;
}

/** Rows 1..count, each made from its row number. */
export function rowsOf<T>(count: number, make: (n: number) => T): T[] {
  return Array.from({ length: count }, (_, i) => make(i + 1));
}
