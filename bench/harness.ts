export interface Sample {
  median: number;
  p95: number;
  mean: number;
}

/** Times `fn` `runs` times after `warmup` untimed runs; milliseconds per run. */
export function measure(fn: () => unknown, runs: number, warmup = Math.ceil(runs / 5)): Sample {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return summarise(times);
}

/** Like `measure`, for work that awaits. */
export async function measureAsync(
  fn: () => Promise<unknown>,
  runs: number,
  warmup = Math.ceil(runs / 5),
): Promise<Sample> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return summarise(times);
}

function summarise(times: number[]): Sample {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    median: at(0.5),
    p95: at(0.95),
    mean: sorted.reduce((sum, t) => sum + t, 0) / Math.max(1, sorted.length),
  };
}

/** The middle value (the upper one of an even count); 0 for none. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export function ms(value: number): string {
  return `${value.toFixed(3)} ms`;
}

export function report(name: string, line: string): void {
  console.log(`${name.padEnd(44)} ${line}`);
}

/** Items per second of `round` (which handles `itemsPerRound` items), over about a second. */
export function throughput(round: () => number, itemsPerRound: number): number {
  const runFor = (millis: number) => {
    const end = performance.now() + millis;
    let rounds = 0;
    let observed = 0;
    while (performance.now() < end) {
      for (let i = 0; i < 100; i++) observed += round();
      rounds += 100;
    }
    // Keeps the work observable so it cannot be optimised away.
    if (observed === 0) throw new Error('the corpus gave no result');
    return rounds;
  };
  runFor(300);
  const start = performance.now();
  const rounds = runFor(1000);
  return Math.round((rounds * itemsPerRound) / ((performance.now() - start) / 1000));
}
