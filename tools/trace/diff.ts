/** Compares two traces line by line and describes the difference for a reader. */

export interface TraceDifference {
  /** Index of the first line that differs. */
  first: number;
  /** Lines only in the expected trace and only in the actual one, at the least; null when too many to count. */
  removed: number | null;
  added: number | null;
}

/** Beyond this many differing lines the count stops: the first difference is what a reader needs. */
const COUNT_LIMIT = 2000;

/** Null when the traces are the same. */
export function compareTraces(expected: readonly string[], actual: readonly string[]): TraceDifference | null {
  let first = 0;
  while (first < expected.length && first < actual.length && expected[first] === actual[first]) first++;
  if (first === expected.length && first === actual.length) return null;
  let endA = expected.length;
  let endB = actual.length;
  while (endA > first && endB > first && expected[endA - 1] === actual[endB - 1]) {
    endA--;
    endB--;
  }
  const d = editDistance(expected.slice(first, endA), actual.slice(first, endB), COUNT_LIMIT);
  if (d === null) return { first, removed: null, added: null };
  const n = endA - first;
  const m = endB - first;
  return { first, removed: (d + n - m) / 2, added: (d - n + m) / 2 };
}

/** Lines removed plus lines added by the shortest edit (Myers), or null when more than limit. */
function editDistance(a: readonly string[], b: readonly string[], limit: number): number | null {
  const n = a.length;
  const m = b.length;
  const max = Math.min(n + m, limit);
  const v = new Int32Array(2 * max + 3);
  const at = (k: number) => k + max + 1;
  for (let d = 0; d <= max; d++) {
    for (let k = -d; k <= d; k += 2) {
      let x = k === -d || (k !== d && v[at(k - 1)] < v[at(k + 1)]) ? v[at(k + 1)] : v[at(k - 1)] + 1;
      let y = x - k;
      while (x < n && y < m && a[x] === b[y]) {
        x++;
        y++;
      }
      v[at(k)] = x;
      if (x >= n && y >= m) return d;
    }
  }
  return null;
}

/** Lines shown before the first difference; lines of each trace after it that are matched up; lines printed after it. */
const BEFORE = 4;
const WINDOW = 60;
const SHOWN = 12;

type Op = { mark: " " | "-" | "+"; index: number; line: string };

/** The shortest edit between two short runs of lines, as a unified list (longest common subsequence). */
function unified(a: readonly string[], b: readonly string[], offset: number): Op[] {
  const n = a.length;
  const m = b.length;
  const lcs = Array.from({ length: n + 1 }, () => new Int32Array(m + 1));
  for (let i = n - 1; i >= 0; i--)
    for (let j = m - 1; j >= 0; j--) lcs[i][j] = a[i] === b[j] ? lcs[i + 1][j + 1] + 1 : Math.max(lcs[i + 1][j], lcs[i][j + 1]);
  const ops: Op[] = [];
  let i = 0;
  let j = 0;
  while (i < n || j < m) {
    if (i < n && j < m && a[i] === b[j]) ops.push({ mark: " ", index: offset + i++, line: b[j++] });
    else if (i < n && (j >= m || lcs[i + 1][j] >= lcs[i][j + 1])) ops.push({ mark: "-", index: offset + i, line: a[i++] });
    else ops.push({ mark: "+", index: offset + j, line: b[j++] });
  }
  return ops;
}

/** The first differing lines as a unified difference with some context, and how many lines differ. */
export function describeDifference(name: string, expected: readonly string[], actual: readonly string[], diff: TraceDifference): string {
  const count = diff.removed === null ? `more than ${COUNT_LIMIT} lines differ` : `${diff.removed} lines removed, ${diff.added} added`;
  const frame = (expected[diff.first] ?? actual[diff.first] ?? "").split(" ")[0];
  const out = [`${name}: ${count}; the first difference is at line ${diff.first + 1} (frame ${frame})`];
  const row = (op: Op) => `${op.mark} ${String(op.index + 1).padStart(6)}  ${op.line}`;
  for (let i = Math.max(0, diff.first - BEFORE); i < diff.first; i++) out.push(row({ mark: " ", index: i, line: expected[i] }));
  const ops = unified(expected.slice(diff.first, diff.first + WINDOW), actual.slice(diff.first, diff.first + WINDOW), diff.first);
  out.push(...ops.slice(0, SHOWN).map(row));
  if (diff.first >= expected.length) out.push("-         (the recorded trace ends here)");
  if (diff.first >= actual.length) out.push("+         (the new trace ends here)");
  return out.join("\n");
}
