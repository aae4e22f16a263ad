/** Times work against a baseline measured in the same run; only ratios are reported. */
export interface Comparison {
  name: string;
  /** What the measured work is compared with. */
  baseline: { label: string; run: () => Promise<void> | void };
  subject: { label: string; run: () => Promise<void> | void };
  rounds?: number;
}

async function time(run: () => Promise<void> | void, rounds: number): Promise<number> {
  await run(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? 0;
}

export async function compare(c: Comparison): Promise<void> {
  const rounds = c.rounds ?? 5;
  const base = await time(c.baseline.run, rounds);
  const subject = await time(c.subject.run, rounds);
  const ratio = base > 0 ? subject / base : NaN;
  console.log(
    `${c.name}: ${c.subject.label} takes ${ratio.toFixed(3)}× the time of ${c.baseline.label}` +
      ` (median of ${rounds} rounds)`,
  );
}
