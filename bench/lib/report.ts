/** Medians, percentiles and the one results table of a bench run. */

export function percentile(values: number[], p: number): number {
  // No runs give NaN, which `formatValue` prints as "n/a".
  if (values.length === 0) return NaN;
  // Sorts a copy, so the caller's array keeps its run order.
  const sorted = [...values].sort((a, b) => a - b);
  // Linear between the two nearest ranks, so a small sample still gives a stable figure.
  const rank = (p / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  // For 10, 20, 30, 40 at p = 95, rank is 2.85, giving 30 + 10 × 0.85 = 38.5. A whole rank makes
  // `low` and `high` equal and returns that value itself.
  return sorted[low] + (sorted[high] - sorted[low]) * (rank - low);
}

export const median = (values: number[]) => percentile(values, 50);

export type Unit = 'bytes' | 'ms' | 'count' | 'percent';

export interface Row {
  figure: string;
  unit: Unit;
  /** One value per run. */
  values: number[];
  /**
   * Its values must be in the row's `unit`, since both medians are formatted with it and divided
   * by each other.
   */
  baseline?: { label: string; values: number[] };
}

function formatValue(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return 'n/a';
  switch (unit) {
    case 'bytes':
      if (value >= 2 ** 20) return `${(value / 2 ** 20).toFixed(2)} MiB`;
      return `${(value / 1024).toFixed(1)} KiB`;
    case 'ms':
      return value >= 100 ? `${value.toFixed(0)} ms` : `${value.toFixed(1)} ms`;
    case 'count':
      // A median over an even number of runs can fall between two counts, such as 2.5.
      return Number.isInteger(value) ? String(value) : value.toFixed(1);
    case 'percent':
      return `${value.toFixed(1)} %`;
  }
}

function spread(values: number[], unit: Unit): string {
  // With fewer than two runs there is no range, so the bare count stands alone.
  if (values.length <= 1) return String(values.length);
  const low = Math.min(...values);
  const high = Math.max(...values);
  return `${values.length} (${formatValue(low, unit)} – ${formatValue(high, unit)})`;
}

function ratio(row: Row): string {
  if (!row.baseline) return '';
  const base = median(row.baseline.values);
  const value = median(row.values);
  // Dividing by a zero baseline would give Infinity or NaN, so text takes the ratio's place.
  if (base === 0) return value === 0 ? 'n/a (0 / 0)' : 'n/a (baseline 0)';
  return `${(value / base).toFixed(2)}×`;
}

/** A Markdown table: readable as printed, and as a page. */
export function renderTable(rows: Row[]): string {
  const header = ['figure', 'median', 'runs (min – max)', 'baseline (median)', 'ratio'];
  // Cells follow the order of `header`, because widths are matched by index.
  const lines = rows.map((row) => [
    row.figure,
    formatValue(median(row.values), row.unit),
    spread(row.values, row.unit),
    row.baseline
      ? `${formatValue(median(row.baseline.values), row.unit)} ${row.baseline.label}`
      : '',
    ratio(row),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]) =>
    `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  // The two extra dashes cover the spaces `format` puts around each cell.
  return [
    format(header),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...lines.map(format),
  ].join('\n');
}
