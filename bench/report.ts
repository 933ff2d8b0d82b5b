// The figures of every benchmark in one table: each script adds its figures to the file named
// by BENCH_REPORT (bench/all.ts sets it), and the table is printed from that file at the end.
import fs from 'node:fs';

export interface Entry {
  figure: string;
  /** Ours, as printed: "292.4 KB", "1,018 ms". */
  value: string;
  goal: string;
  /** Undefined: a figure kept for the record, without a goal. */
  met?: boolean;
}

/** Adds a figure to the report being collected; does nothing when no report is. */
export function record(entry: Entry): void {
  const file = process.env.BENCH_REPORT;
  if (file) fs.appendFileSync(file, `${JSON.stringify(entry)}\n`);
}

export function readReport(file: string): Entry[] {
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Entry);
}

export function printReport(entries: Entry[], missing: string[]): void {
  const widths = {
    figure: Math.max(6, ...entries.map((e) => e.figure.length)),
    value: Math.max(4, ...entries.map((e) => e.value.length)),
    goal: Math.max(4, ...entries.map((e) => e.goal.length)),
  };
  const line = (figure: string, value: string, goal: string, state: string) =>
    `${figure.padEnd(widths.figure)}  ${value.padStart(widths.value)}  ${goal.padEnd(widths.goal)}  ${state}`;
  console.log('\nEvery figure next to its goal');
  console.log(line('figure', 'ours', 'goal', ''));
  console.log('-'.repeat(widths.figure + widths.value + widths.goal + 12));
  for (const e of entries) {
    console.log(line(e.figure, e.value, e.goal, e.met === undefined ? '' : e.met ? 'met' : 'NOT met'));
  }
  const notMet = entries.filter((e) => e.met === false).length;
  console.log(`\n${entries.filter((e) => e.met).length} met, ${notMet} not met`);
  for (const name of missing) console.log(`no figures from ${name} (see its output above)`);
}

/** A ratio of medians as the table shows it. */
export const ratioText = (ratio: number) => (Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : 'never');

/** Records our median against a reference median, met while the ratio stays within `goal`. */
export function recordRatio(
  figure: string,
  ours: { median: number },
  reference: { median: number },
  goal: number,
  against = '',
): void {
  const ratio = ours.median / reference.median;
  record({
    figure,
    value: `${ours.median.toFixed(0)} ms, ${ratioText(ratio)}`,
    goal: `<= ${goal}x${against ? ` ${against}` : ''}`,
    met: ratio <= goal,
  });
}
