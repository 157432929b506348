// `npm run bench`: runs every bench/*.bench.ts in turn; each prints its own figures and ratios.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

async function main(): Promise<void> {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => !only || name.includes(only))
    .sort();
  for (const file of files) {
    console.log(`\n== ${file.replace('.bench.ts', '')}`);
    const bench = (await import(join(__dirname, file))) as { run: () => Promise<void> };
    await bench.run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
