// What the load benchmark counts (answers and latencies per kind of request) and the table that
// sets its configurations side by side.
import type { WriteCheck } from './loadServers';

export type Kind = 'list' | 'lookup' | 'dashboard' | 'write' | 'huge field' | 'bomb';
/**
 * The order here is the row order in printHalf. emptyTallies makes an entry for each of these,
 * which is what lets later code read tallies.get(kind)! without a check.
 */
export const KINDS: Kind[] = ['list', 'lookup', 'dashboard', 'write', 'huge field', 'bomb'];

/**
 * Answered requests go through add, which keeps samples and statuses in step: one sample and one
 * status count per answer. Unanswered ones are counted in errors alone, so they appear in neither
 * the latencies nor the request totals.
 */
export class Tally {
  samples: number[] = [];
  statuses = new Map<number, number>();
  /** Requests that got no answer (time-out, connection lost). */
  errors = 0;

  add(status: number, ms: number): void {
    this.samples.push(ms);
    this.statuses.set(status, (this.statuses.get(status) ?? 0) + 1);
  }

  /**
   * Adds up the answers whose status passes the test, not the number of distinct statuses: with
   * 200×40 and 404×2, a test for 4xx gives 2.
   */
  count(test: (status: number) => boolean): number {
    let n = 0;
    for (const [status, c] of this.statuses) if (test(status)) n += c;
    return n;
  }

  /** Server faults; 503 is the upload budget's refusal, counted with the refusals. */
  fivexx(): number {
    return this.count((s) => s >= 500 && s !== 503);
  }

  refused(): number {
    return this.count((s) => (s >= 400 && s < 500) || s === 503);
  }

  /**
   * Nearest-rank quantile: the result is a latency that was measured, never an interpolated one. q
   * must be above 0, as 0 would give index -1.
   */
  quantile(q: number): number {
    // NaN stands for "no answers": fmt prints it as a dash, and in printComparison NaN < 100 is
    // false, so a run without list answers misses its latency target.
    if (!this.samples.length) return NaN;
    // Sorts a copy, so samples keeps its arrival order. The comparator is needed because the
    // default sort compares numbers as text, putting 100 before 20.
    const sorted = [...this.samples].sort((a, b) => a - b);
    // With 5 samples and q = 0.5, ceil(2.5) - 1 = 2 picks the third smallest; with 10 samples and
    // q = 0.95, ceil(9.5) - 1 = 9 picks the largest.
    return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  }
}

/** A tally as it crosses from a client process. */
export type TallyData = Record<Kind, { samples: number[]; statuses: [number, number][]; errors: number }>;

export function toData(tallies: Map<Kind, Tally>): TallyData {
  const data = {} as TallyData;
  // The statuses become an array of pairs because a Map turned into JSON is an empty object.
  // samples is handed over as the same array, not copied.
  for (const [kind, t] of tallies) data[kind] = { samples: t.samples, statuses: [...t.statuses], errors: t.errors };
  return data;
}

export function emptyTallies(): Map<Kind, Tally> {
  return new Map<Kind, Tally>(KINDS.map((k) => [k, new Tally()]));
}

/** The tallies of several client processes as one. */
export function mergeTallies(parts: TallyData[]): Map<Kind, Tally> {
  // Joins the raw samples instead of combining quantiles worked out per process, since a p95 of
  // the whole can't be derived from the p95 of its parts. Each part must hold every kind, as
  // toData gives when its map came from emptyTallies.
  const tallies = emptyTallies();
  for (const part of parts) {
    for (const kind of KINDS) {
      const t = tallies.get(kind)!;
      t.samples.push(...part[kind].samples);
      for (const [status, n] of part[kind].statuses) t.statuses.set(status, (t.statuses.get(status) ?? 0) + n);
      t.errors += part[kind].errors;
    }
  }
  return tallies;
}

export const MB = 1024 * 1024;
export const fmt = (ms: number): string => (Number.isNaN(ms) ? '-' : ms.toFixed(1));
/**
 * Takes bytes and rounds to whole units of 1024 × 1024: 157286400 prints as 150 MB. Null, a figure
 * that could not be read, prints as a dash.
 */
export const mb = (b: number | null): string => (b === null ? '-' : `${(b / MB).toFixed(0)} MB`);

/** The heap and buffer peaks the one-process server samples. */
export interface Peaks {
  heapUsed: number;
  external: number;
  rss: number;
}

export interface HalfSummary {
  fivexx: number;
  listP95: number;
  /** Peak resident memory of the server during the half, over all its processes. */
  memory: number | null;
}

/** Prints one half of the plain run, a row per kind. */
export function printHalf(
  name: string,
  tallies: Map<Kind, Tally>,
  elapsed: number,
  peakRss: number | null,
  peaks: Peaks | null,
): HalfSummary {
  console.log(`\n${name} (${elapsed.toFixed(1)} s):`);
  console.log(
    `${'kind'.padEnd(11)} ${'requests'.padStart(8)} ${'req/s'.padStart(7)} ${'median ms'.padStart(10)} ${'p95 ms'.padStart(8)} ${'5xx'.padStart(5)} ${'refused'.padStart(8)}  answers`,
  );
  let fivexx = 0;
  for (const kind of KINDS) {
    const t = tallies.get(kind)!;
    const n = t.samples.length;
    // A kind that was not sent gets no row. One with errors only still does, with 0 requests and
    // dashes for its latencies.
    if (n === 0 && !t.errors) continue;
    const five = t.fivexx();
    fivexx += five;
    // Sorted by status code, since the map holds them in the order they first came; the cell reads
    // like "200×40 404×2".
    const answers = [...t.statuses.entries()]
      .sort(([a], [b]) => a - b)
      .map(([s, c]) => `${s}×${c}`)
      .join(' ');
    console.log(
      `${kind.padEnd(11)} ${String(n).padStart(8)} ${(n / elapsed).toFixed(1).padStart(7)} ${fmt(t.quantile(0.5)).padStart(10)} ${fmt(t.quantile(0.95)).padStart(8)} ${String(five).padStart(5)} ${String(t.refused()).padStart(8)}  ${answers}${t.errors ? ` errors×${t.errors}` : ''}`,
    );
  }
  const total = KINDS.reduce((sum, k) => sum + tallies.get(k)!.samples.length, 0);
  console.log(`${total} requests: ${(total / elapsed).toFixed(0)} per second`);
  console.log(
    `server peak memory: ${mb(peakRss)} resident (VmHWM, all its processes)` +
      (peaks ? `; sampled peaks: rss ${mb(peaks.rss)}, heap ${mb(peaks.heapUsed)}, buffers ${mb(peaks.external)}` : ''),
  );
  // The peak passed in by the caller wins over the sampled rss, which can miss a rise between two
  // samples; memory is null only when neither is there. listP95 is NaN when no list request was
  // answered.
  return { fivexx, listP95: tallies.get('list')!.quantile(0.95), memory: peakRss ?? peaks?.rss ?? null };
}

/** One configuration's run of the load mix. */
export interface RunFigures {
  setup: string;
  workers: number;
  seconds: number;
  tallies: Map<Kind, Tally>;
  /** Peak resident memory, summed over every process of the server. */
  memory: number | null;
  accepted: number;
  check: WriteCheck;
  /** Server processes that ended during the run. */
  ended: number;
}

/**
 * Leaves out 'bomb', so the sums in printComparison, its 5xx target included, don't cover that
 * kind.
 */
const TABLE_KINDS: Kind[] = ['list', 'lookup', 'dashboard', 'write', 'huge field'];

/** Prints the runs of @seconds each side by side, one column each, then the targets. */
export function printComparison(runs: RunFigures[], seconds: number): void {
  const sum = (run: RunFigures, of: (t: Tally) => number) =>
    TABLE_KINDS.reduce((n, k) => n + of(run.tallies.get(k)!), 0);
  const requests = (run: RunFigures) => sum(run, (t) => t.samples.length);
  // Each row pairs a label with a function from a run to its cell, so a new figure needs one entry
  // here and the layout follows.
  const rows: [string, (run: RunFigures) => string][] = [
    ['seconds', (run) => run.seconds.toFixed(1)],
    ['requests', (run) => String(requests(run))],
    ['requests per second', (run) => (requests(run) / run.seconds).toFixed(1)],
    ...TABLE_KINDS.flatMap((kind): [string, (run: RunFigures) => string][] => [
      [`${kind} p50 ms`, (run) => fmt(run.tallies.get(kind)!.quantile(0.5))],
      [`${kind} p95 ms`, (run) => fmt(run.tallies.get(kind)!.quantile(0.95))],
    ]),
    ['5xx', (run) => String(sum(run, (t) => t.fivexx()))],
    ['refusals (4xx, 503)', (run) => String(sum(run, (t) => t.refused()))],
    ['  of which writes', (run) => String(run.tallies.get('write')!.refused())],
    ['no answer (time-out, error)', (run) => String(sum(run, (t) => t.errors))],
    ['peak memory, all processes', (run) => mb(run.memory)],
    ['accepted writes', (run) => String(run.accepted)],
    ['missing or wrong afterwards', (run) => String(run.check.missing)],
    ['asset names registered twice', (run) => String(run.check.doubled)],
    ['server processes ended', (run) => String(run.ended)],
  ];
  const first = Math.max(...rows.map(([label]) => label.length));
  // A column is as wide as its setup name but at least 10 characters, which leaves room for the
  // figures under a short name.
  const widths = runs.map((run) => Math.max(run.setup.length, 10));
  const line = (label: string, cells: string[]) =>
    console.log(`${label.padEnd(first)}  ${cells.map((c, i) => c.padStart(widths[i])).join('  ')}`);
  console.log('');
  line(
    '',
    runs.map((run) => run.setup),
  );
  for (const [label, cell] of rows) line(label, runs.map(cell));

  console.log('\ntargets:');
  const target = (ok: boolean, text: string) => console.log(`  ${ok ? 'met ' : 'MISSED'}  ${text}`);
  // The latency target is judged per run, and just for runs with several processes; the
  // single-process run serves as the comparison printed at the end. The targets after this one
  // take all runs together.
  for (const run of runs.filter((r) => r.workers > 1)) {
    const p95 = run.tallies.get('list')!.quantile(0.95);
    target(p95 < 100, `list p95 under 100 ms, ${run.setup}: ${fmt(p95)} ms`);
  }
  const fivexx = runs.reduce((n, run) => n + sum(run, (t) => t.fivexx()), 0);
  target(fivexx === 0, `no 5xx (503 refusals of the upload budget aside), in all runs: ${fivexx}`);
  const lost = runs.reduce((n, run) => n + run.check.missing, 0);
  const doubled = runs.reduce((n, run) => n + run.check.doubled, 0);
  const accepted = runs.reduce((n, run) => n + run.accepted, 0);
  target(
    lost === 0 && doubled === 0,
    `no lost or doubled write, in all runs: ${lost} lost and ${doubled} doubled of ${accepted}`,
  );
  const ended = runs.reduce((n, run) => n + run.ended, 0);
  target(ended === 0, `no server process ended, in all runs: ${ended}`);
  // Takes the first single-process run; without one, the comparison is not printed.
  const single = runs.find((r) => r.workers === 1);
  if (single) {
    const p95 = (kind: Kind) => fmt(single.tallies.get(kind)!.quantile(0.95));
    console.log(
      `  to compare  ${single.setup}: list p95 ${p95('list')} ms, write p95 ${p95('write')} ms, ${(requests(single) / single.seconds).toFixed(1)} requests per second, ${mb(single.memory)}.` +
        '\n              The plain run (npm run bench:load, no options) sends the same mix in its half "without bombs":' +
        `\n              run it on the commit to compare with for ${2 * seconds} seconds (its time is for both halves).`,
    );
  }
}
