/**
 * Runs a screen's property test over generated bodies: seeded, so that every
 * run of the suite tries the same bodies, and replayable, so that a failure
 * seen once can be brought back.
 *
 *   FUZZ_SEED=<n>        another seed (explores bodies the fixed seed never makes)
 *   FUZZ_PATH=<path>     with FUZZ_SEED: replays exactly the failing case fast-check named
 *   FUZZ_RUNS=<n>        more (or fewer) bodies per operation than the default 200
 *   FUZZ_SHRINK=1        after a failure, search for a smaller body that fails too (slow
 *                        on bodies of thousands of levels; by default the first failing
 *                        body is reported as it was made)
 */
import * as fc from 'fast-check';

import type { MemoryPlatform } from '../../platform/memory';
import { settle } from '../../platform/memory/test-kit';
import { type Renderable, unrestProblems } from './screen-watch';

export const DEFAULT_RUNS = 200;

/** A fixed seed per suite, so that two suites do not try the very same bodies. */
function seedOf(name: string): number {
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619);
  return h | 0;
}

function envNumber(raw: string | undefined): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  const n = Number(raw);
  return Number.isFinite(n) ? n : undefined;
}

export interface FuzzReport {
  /** Bodies tried per backend operation. */
  readonly counts: Record<string, number>;
}

/**
 * Checks `property` on `runs` generated values (one body per operation each)
 * and prints how many bodies each operation got. On failure the error names
 * the seed and path to replay.
 */
export async function fuzzScreen<T>(
  screen: string,
  operations: readonly string[],
  arbitrary: fc.Arbitrary<T>,
  property: (value: T) => Promise<void>,
): Promise<FuzzReport> {
  const seed = envNumber(process.env.FUZZ_SEED) ?? seedOf(screen);
  const path = process.env.FUZZ_PATH;
  const numRuns = envNumber(process.env.FUZZ_RUNS) ?? DEFAULT_RUNS;
  let tried = 0;
  const result = await fc.check(
    fc.asyncProperty(arbitrary, async (value) => {
      tried++;
      await property(value);
    }),
    {
      seed,
      numRuns,
      endOnFailure: process.env.FUZZ_SHRINK !== '1',
      ...(path ? { path, endOnFailure: true } : {}),
    },
  );
  if (result.failed) {
    const replay = `FUZZ_SEED=${result.seed} FUZZ_PATH=${result.counterexamplePath ?? ''}`;
    const reason =
      result.errorInstance instanceof Error
        ? result.errorInstance.message
        : String(result.errorInstance);
    const shown = JSON.stringify(result.counterexample)?.slice(0, 2000);
    throw new Error(
      `${screen}: failed after ${result.numRuns} bodies (seed ${result.seed}, path ${result.counterexamplePath}); ` +
        `replay with ${replay}\nCounterexample: ${shown}\n${reason}`,
    );
  }
  const counts = Object.fromEntries(operations.map((op) => [op, result.numRuns]));
  // The figure the suite reports: bodies tried per operation of the screen.
  console.log(
    `${screen}: ${operations.map((op) => `${result.numRuns} bodies of ${op}`).join(', ')} (seed ${seed}, ${tried} runs)`,
  );
  return { counts };
}

/** A screen drawn over the memory platform, as `renderScreen` gives it. */
type DrawnScreen = Renderable & { platform: MemoryPlatform; unmount: () => void };

/** How a suite draws its screen afresh for each generated value, and what it then holds to. */
export interface FreshScreenRun<T, View extends DrawnScreen> {
  /** React's complaints, those of the running case (`watchEachCase`). */
  consoleErrors: { readonly errors: string[] };
  /** Routes the backend with the value and draws the screen. */
  draw: (value: T) => View;
  /** The texts the value brought: the screen may show these as they came. */
  texts: (value: T) => readonly string[];
  /** The screen's own rules, once it has settled. */
  check: (value: T, view: View) => void | Promise<void>;
}

/**
 * `fuzzScreen` over a screen drawn afresh for each value: once all has settled it must be at
 * rest, with no faulty text but those the value brought, no indicator left on and no complaint
 * from React, and then hold to its own rules. Each screen goes before the next value's.
 */
export function fuzzFreshScreens<T, View extends DrawnScreen>(
  screen: string,
  operations: readonly string[],
  arbitrary: fc.Arbitrary<T>,
  run: FreshScreenRun<T, View>,
): Promise<FuzzReport> {
  const { consoleErrors } = run;
  return fuzzScreen(screen, operations, arbitrary, async (value) => {
    consoleErrors.errors.length = 0;
    const view = run.draw(value);
    try {
      await settle();
      expect(unrestProblems(view, view.platform, run.texts(value), consoleErrors.errors)).toEqual(
        [],
      );
      await run.check(value, view);
    } finally {
      view.unmount();
    }
  });
}
