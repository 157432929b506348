/** Milliseconds the work takes. */
export async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** The lowest of `runs` figures, each measured by `work`. */
export async function best(runs: number, work: () => Promise<number>): Promise<number> {
  let fastest = Infinity;
  for (let run = 0; run < runs; run += 1) fastest = Math.min(fastest, await work());
  return fastest;
}
