// `npm run reliability`: every scenario at full size, one figure line each.
import { crashAfterServerCommit } from './scenarios/crashAfterServerCommit';
import { crashWhileRecording } from './scenarios/crashWhileRecording';
import { malformedAnswers } from './scenarios/malformedAnswers';
import { pullUnderClockTrouble } from './scenarios/pullUnderClockTrouble';
import { expiredTokenStorm, type StormOutcome } from './scenarios/expiredTokenStorm';
import { mixedAnswers } from './scenarios/mixedAnswers';
import { postgresFaults, type HealthProbe } from './scenarios/postgresFaults';
import { severalInstances } from './scenarios/severalInstances';
import { deletedFile, fullDisk } from './scenarios/sqliteFaults';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * run resolves to the figures alone; main puts the name before them and the elapsed time after. A
 * bad figure is only printed: what stops the whole run is a rejected promise.
 */
type Scenario = { name: string; run: () => Promise<string> };

/**
 * Sums up health probes as their distinct statuses and the slowest answer: two probes of 503
 * taking 12 and 40 ms give "503 within 40 ms (2 probes)". A second status would be joined to the
 * first with a slash.
 */
const probes = (list: HealthProbe[]) =>
  `${[...new Set(list.map((p) => p.status))].join('/')} within ${Math.max(...list.map((p) => p.ms))} ms (${list.length} probes)`;

const storm = (o: StormOutcome) =>
  `refresh_calls=${o.refreshCalls} succeeded_after_one_retry=${o.succeededAfterOneRetry} ` +
  `auth_expired=${o.authExpired} other_failures=${o.otherFailures} ` +
  `session_expiries=${o.expiries} pending=${o.pendingBefore}->${o.pendingAfter}`;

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
      // With the scenario's default of 30 sales a round, 300 kills record 9,000 sales.
      // kills_in_window tells how many kills left a sale on the server but pending on the device,
      // the case this scenario aims for; most_resends is the highest number of sends of one sale
      // beyond its first.
      const f = await crashAfterServerCommit(300);
      return (
        `kills=${f.kills} kills_in_window=${f.killsInWindow} recorded=${f.recorded} ` +
        `on_server=${f.onServer} duplicates=${f.duplicates} pending=${f.pending} ` +
        `most_resends=${f.mostResends}`
      );
    },
  },
  {
    name: 'mixed answers in one batch',
    run: async () => {
      const f = await mixedAnswers(1000);
      const a = f.answered;
      return (
        `recorded=${f.recorded} answered_synced=${a.synced} answered_duplicate=${a.duplicate} ` +
        `answered_refused=${a.refused} | synced=${f.synced} pending=${f.pending} ` +
        `failed=${f.failed} lost=${f.lost} blocked=${f.blocked} ` +
        `resent_without_retry=${f.resentWithoutRetry} | after retry: synced=${f.syncedAfterRetry} ` +
        `left=${f.leftAfterRetry} on_server=${f.onServer} duplicates=${f.duplicates}`
      );
    },
  },
  {
    name: 'malformed answers',
    run: async () => {
      const f = await malformedAnswers(2000);
      return (
        `cases=${f.cases} kinds=${f.kinds} crashes=${f.crashes} ` +
        `unconfirmed_synced=${f.unconfirmedSynced} wrong_numbers=${f.wrongNumbers} ` +
        `not_on_server=${f.notOnServer} other_tenant_touched=${f.foreignTouched} ` +
        `catalog_applied=${f.catalogApplied} | heals=${f.heals} ` +
        `heal_runs_failed=${f.healRunsFailed} left_after_heal=${f.leftAfterHeal} ` +
        `recorded=${f.recorded} on_server=${f.onServer} duplicates=${f.duplicates}`
      );
    },
  },
  {
    name: '1,000 requests meeting an expired token',
    run: async () => {
      const { granted, refused } = await expiredTokenStorm(1000);
      return `granted: ${storm(granted)} | refused: ${storm(refused)}`;
    },
  },
  {
    name: 'pull under clock trouble',
    run: async () => {
      // Each call repeats the whole scenario with 10,000 and keeps only the missed count. Together
      // with f, the line therefore costs four full runs, one for each pairing of reserved or
      // unreserved stamps with an overlap of 2000 or 0 ms. The awaits inside the template run one
      // after another, so the runs never overlap.
      const missed = async (reserved: boolean, overlapMs: number) =>
        (await pullUnderClockTrouble(10_000, { reserved, overlapMs })).missed;
      const f = await pullUnderClockTrouble(10_000, { reserved: true, overlapMs: 2000 });
      return (
        `changes=${f.changes} late_commits=${f.lateCommits} jumps=${f.jumps} syncs=${f.syncs} ` +
        `failed_syncs=${f.failedSyncs} missed=${f.missed} ` +
        `missed_no_overlap=${await missed(true, 0)} | unreserved stamps: ` +
        `missed=${await missed(false, 2000)} missed_no_overlap=${await missed(false, 0)}`
      );
    },
  },
  {
    name: 'three instances on one PostgreSQL, one killed',
    run: async () => {
      // 200 devices with 50 sales each make 10,000 sales; the 'en' locale fixes the comma in the
      // printed count whatever the machine's own locale. The clock offsets at the end of the line
      // are fixed text, not read from f.
      const f = await severalInstances({ devices: 200, salesPerDevice: 50 });
      // Both counters must be zero for a yes: no shared numbers but one wrong confirmation still
      // prints NO.
      const unique = f.sharedNumbers === 0 && f.wrongConfirmations === 0 ? 'yes' : 'NO';
      return (
        `sales recorded = ${f.recorded.toLocaleString('en')}, duplicates = ${f.duplicates}, ` +
        `numbers unique = ${unique}, stock = sum of movements: ` +
        `${f.stockMismatches === 0 ? 'yes' : `NO (${f.stockMismatches})`}, ` +
        `changes missed by pulls = ${f.missedChanges} | product_changes=${f.productChanges} ` +
        `pulls=${f.pulls} retried_pushes=${f.retriedPushes} kills=${f.kills} ` +
        `clock_offsets=-3000/+1200/+3000 ms`
      );
    },
  },
  {
    name: 'PostgreSQL crashed, stopped and frozen under two instances',
    run: async () => {
      // The line below spells out 30 s, 35 s and "/2" as fixed text, so a change to stopMs or
      // freezeMs has to be made there too. answerMs is left out here, while postgresFaults.test.ts
      // sets it to 2,000.
      const f = await postgresFaults({
        devices: 20,
        salesPerDevice: 300,
        crashes: 7,
        stopMs: 30_000,
        freezeMs: 35_000,
      });
      return (
        `crashes=${f.crashes} instance_deaths=${f.instanceDeaths} acknowledged=${f.acknowledged} ` +
        `stored=${f.stored} missing=${f.missing} duplicates=${f.duplicates} | answered_503=${f.unavailable} ` +
        `other_answers=${f.otherAnswers} no_answers=${f.noAnswers} | health while stopped 30 s: ` +
        `${probes(f.healthWhileStopped)}, while frozen 35 s: ${probes(f.healthWhileFrozen)} | ` +
        `first push after start ${f.resumeAfterStopMs} ms | serving after: ${f.servingAfter}/2`
      );
    },
  },
  {
    name: 'SQLite file deleted under four devices',
    run: async () => {
      const folder = mkdtempSync(join(tmpdir(), 'vizirevar-deleted-'));
      try {
        const f = await deletedFile(folder, 4, 5_000);
        return (
          `acknowledged_before=${f.acknowledgedBefore} acknowledged_after=${f.acknowledgedAfter} ` +
          `answered_503=${f.unavailable} other_answers=${f.otherAnswers} health=${f.health}`
        );
      } finally {
        // Runs even when the scenario throws, so the temporary folder does not outlive it; force
        // keeps an already missing path from raising an error of its own.
        rmSync(folder, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'SQLite disk full under four devices',
    run: async () => {
      const f = await fullDisk({ diskMb: 256, devices: 4, phaseMs: 5_000 });
      // fullDisk gives a string instead of figures when it did not run, and that string is printed
      // as the reason. The check must come before any figure is read, and a skip does not fail the
      // run.
      if (typeof f === 'string') return `skipped: ${f}`;
      return (
        `disk=${f.diskMb} MB wal_max=${f.walMaxMb} MB | answered_503=${f.unavailable} ` +
        `other_answers=${f.otherAnswers} no_answers=${f.noAnswers} health_while_full=${f.healthWhileFull} | ` +
        `first push after space freed ${f.resumeMs} ms, acknowledged after=${f.acknowledgedAfterFreed} ` +
        `health=${f.healthAfter} | acknowledged=${f.acknowledged} missing=${f.missing} ` +
        `duplicates=${f.duplicates} integrity=${f.integrity}`
      );
    },
  },
];

async function main(): Promise<void> {
  // An optional first argument narrows the run to the scenarios whose name contains it, matching
  // case: "SQLite" picks the last two. Without it all of them run.
  const only = process.argv[2];
  for (const scenario of scenarios.filter((s) => !only || s.name.includes(only))) {
    const started = Date.now();
    // Scenarios run strictly in turn because they can change settings of the whole process:
    // crashAfterServerCommit, for one, points the API base and the device database at its own and
    // closes the shared local store at the end. Run side by side, they would work on each other's
    // data.
    const line = await scenario.run();
    console.log(`${scenario.name}: ${line} [${((Date.now() - started) / 1000).toFixed(1)} s]`);
  }
}

// The first scenario to reject ends the run with exit code 1; those after it do not start, but the
// lines already printed stay.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
