// `npm run reliability`: every scenario at full size, one figure line each.
import { crashAfterServerCommit } from './scenarios/crashAfterServerCommit';
import { crashWhileRecording } from './scenarios/crashWhileRecording';

type Scenario = { name: string; run: () => Promise<string> };

const scenarios: Scenario[] = [
  {
    name: 'crash while recording',
    run: async () => {
      const f = await crashWhileRecording(500);
      return (
        `kills=${f.kills} acknowledged=${f.acknowledged} missing=${f.missing} ` +
        `incomplete=${f.incomplete} integrity_failures=${f.integrityFailures} (synchronous=FULL, WAL)`
      );
    },
  },
  {
    name: 'crash between server commit and device mark',
    run: async () => {
      const f = await crashAfterServerCommit(300);
      return (
        `kills=${f.kills} kills_in_window=${f.killsInWindow} recorded=${f.recorded} ` +
        `on_server=${f.onServer} duplicates=${f.duplicates} pending=${f.pending} ` +
        `most_resends=${f.mostResends}`
      );
    },
  },
];

async function main(): Promise<void> {
  const only = process.argv[2];
  for (const scenario of scenarios.filter((s) => !only || s.name.includes(only))) {
    const started = Date.now();
    const line = await scenario.run();
    console.log(`${scenario.name}: ${line} [${((Date.now() - started) / 1000).toFixed(1)} s]`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
