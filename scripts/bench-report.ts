/**
 * Reads Vitest's benchmark JSON and sets each mean time beside the budget its name states
 * ("(budget 5 ms)", "(budget: under 10 µs)", on the bench or on its describe).
 */

export interface BenchFigure {
  /** describe names and the bench name, from the outside in */
  path: string[];
  meanMs: number;
}

export interface Budget {
  ms: number;
  /** as the name writes it, e.g. "10 µs" */
  text: string;
}

const unitsInMs: Record<string, number> = { ns: 1e-6, µs: 1e-3, us: 1e-3, ms: 1, s: 1000 };

export function budgetIn(name: string): Budget | undefined {
  const match = /\bbudget:?\s*(?:under\s+)?(\d[\d,]*(?:\.\d+)?)\s*(ns|µs|us|ms|s)\b/iu.exec(name);
  const amount = match?.[1];
  const unit = match?.[2];
  if (amount === undefined || unit === undefined) return undefined;
  const perUnit = unitsInMs[unit.toLowerCase()];
  if (perUnit === undefined) return undefined;
  return { ms: Number(amount.replaceAll(',', '')) * perUnit, text: `${amount} ${unit}` };
}

/** The innermost name that states a budget wins. */
export function budgetOf(figure: BenchFigure): Budget | undefined {
  for (const name of [...figure.path].reverse()) {
    const budget = budgetIn(name);
    if (budget !== undefined) return budget;
  }
  return undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listAt(value: Record<string, unknown>, key: string): unknown[] {
  const list = value[key];
  return Array.isArray(list) ? list : [];
}

/** The figures of Vitest's `--outputJson` file: files → groups (fullName "file > describe …") → benchmarks. */
export function figuresOf(report: unknown): BenchFigure[] {
  if (!isRecord(report)) throw new TypeError('benchmark report: not an object');
  const figures: BenchFigure[] = [];
  for (const file of listAt(report, 'files')) {
    if (!isRecord(file)) continue;
    for (const group of listAt(file, 'groups')) {
      if (!isRecord(group) || typeof group.fullName !== 'string') continue;
      const describes = group.fullName.split(' > ').slice(1);
      for (const bench of listAt(group, 'benchmarks')) {
        if (!isRecord(bench) || typeof bench.name !== 'string' || typeof bench.mean !== 'number') continue;
        figures.push({ path: [...describes, bench.name], meanMs: bench.mean });
      }
    }
  }
  return figures;
}

/** A time in the unit its budget is written in, or the one that reads best. */
export function formatMs(ms: number, unit?: string): string {
  const chosen = unit ?? (ms >= 1000 ? 's' : ms >= 1 ? 'ms' : ms >= 1e-3 ? 'µs' : 'ns');
  const value = ms / (unitsInMs[chosen.toLowerCase()] ?? 1);
  const digits = value >= 100 ? 0 : value >= 10 ? 1 : value >= 1 ? 2 : 3;
  return `${value.toFixed(digits)} ${chosen}`;
}

export function benchReport(figures: BenchFigure[]): string[] {
  const rows = figures.map((figure) => {
    const budget = budgetOf(figure);
    const unit = budget?.text.split(' ')[1];
    return {
      name: figure.path.join(' > '),
      figure: formatMs(figure.meanMs, unit),
      budget: budget === undefined ? 'no budget' : `budget ${budget.text}`,
      over: budget !== undefined && figure.meanMs > budget.ms,
    };
  });
  const figureWidth = Math.max(0, ...rows.map((row) => row.figure.length));
  const budgetWidth = Math.max(0, ...rows.map((row) => row.budget.length));
  const lines = ['Mean time per run against its budget:'];
  for (const row of rows) {
    lines.push(`  ${row.over ? 'OVER' : '    '}  ${row.figure.padStart(figureWidth)}  ${row.budget.padEnd(budgetWidth)}  ${row.name}`);
  }
  const over = rows.filter((row) => row.over);
  lines.push(
    over.length === 0
      ? 'All figures are within their budgets.'
      : `${over.length} over budget: ${over.map((row) => row.name).join('; ')} (figures are noisy: run again before acting on one).`,
  );
  return lines;
}
