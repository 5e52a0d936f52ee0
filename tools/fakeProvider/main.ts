// Runs the fake checkout provider for a local try-out: `npm run provider [-- --port 4180]`;
// `--numeric-ids` answers transaction ids as bare numbers past 2^53; `--fault MODE` (repeatable)
// keeps one of the fault modes of faults.ts on for every answer to the operation it names.
import { startFailureLine } from '../startFailure';
import { faultModes } from './faults';
import { startFakeProvider } from './provider';
import type { FinalStatus } from './types';

const OUTCOMES: readonly FinalStatus[] = ['COMPLETED', 'DECLINED', 'EXPIRED', 'FAILED'];

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

function numberOption(name: string, fallback: number): number {
  const text = option(name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} needs a whole number`);
  return value;
}

/** Every `--fault MODE` given, checked. */
function faultOptions(): string[] {
  const chosen: string[] = [];
  process.argv.forEach((argument, index) => {
    if (argument !== '--fault') return;
    const mode = process.argv[index + 1] ?? '';
    if (!Object.hasOwn(faultModes, mode)) {
      throw new Error(`--fault takes one of ${Object.keys(faultModes).join(', ')}`);
    }
    chosen.push(mode);
  });
  return chosen;
}

/** The port asked for, once read; the failure line names it. */
let port = 4180;

async function main(): Promise<void> {
  port = numberOption('port', port);
  const chosenFaults = faultOptions();
  const outcome = (option('outcome') ?? 'COMPLETED').toUpperCase() as FinalStatus;
  if (!OUTCOMES.includes(outcome)) {
    throw new Error(`--outcome must be one of ${OUTCOMES.join(', ')}`);
  }

  const provider = await startFakeProvider({
    port,
    scenario: {
      outcome,
      settleAfterMs: numberOption('settle-seconds', 8) * 1000,
      numericIds: process.argv.includes('--numeric-ids'),
    },
    log: (line) => console.log(line),
  });
  for (const mode of chosenFaults) {
    const chosen = faultModes[mode];
    if (chosen) provider.setFault(chosen.operation, ...chosen.faults());
  }

  console.log(`Fake checkout provider listening on ${provider.url} (process ${process.pid})`);
  console.log(`Charges end ${outcome} after ${numberOption('settle-seconds', 8)} s.`);
  for (const mode of chosenFaults) {
    console.log(`Every ${faultModes[mode]?.operation} answer: ${mode}.`);
  }
  console.log(`Point the app's sandbox at it: VITE_CHECKOUT_SANDBOX_URL=${provider.url} npm start`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void provider.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(startFailureLine('Fake checkout provider', port, error));
  process.exit(1);
});
