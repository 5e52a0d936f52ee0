/*
 * Launches the entry script of each fake server as a child process and checks how it reports a
 * failed start. One case holds a port open with a server of its own and passes that port on; the
 * other passes a port that isn't a number. Both expect exit code 1 and a single line on stderr.
 */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const TSX = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));
const mains = [
  { name: 'Fake checkout provider', script: 'fakeProvider/main.ts' },
  { name: 'Fake update server', script: 'fakeUpdateServer/main.ts' },
];

/** Runs a server's entry as `npm run` does, until it exits or is stopped after `ms`. */
function run(script: string, args: readonly string[], ms = 15_000) {
  const path = fileURLToPath(new URL(script, import.meta.url));
  // Resolves even on failure, so tests can inspect the exit code. A child stopped by the timeout
  // has no exit code and gives null.
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = execFile(TSX, [path, ...args], { timeout: ms }, (error, stdout, stderr) => {
      resolve({ code: error ? (child.exitCode ?? null) : 0, stdout, stderr });
    });
  });
}

let taken: Server | undefined;
afterEach(async () => {
  // When no port was taken, `taken?.close` yields undefined and the promise resolves at once.
  await new Promise((resolve) => taken?.close(resolve) ?? resolve(undefined));
  taken = undefined;
});

/** A port some other program holds, as `npm test`'s servers hold theirs. */
async function takenPort(): Promise<number> {
  taken = createServer();
  await new Promise<void>((resolve) => taken?.listen(0, '127.0.0.1', resolve));
  return (taken.address() as AddressInfo).port;
}

describe.each(mains)('$script', ({ name, script }) => {
  it('on a port already taken, says so in one line naming the port and --port, and exits 1', async () => {
    const port = await takenPort();
    // The run is stopped after 15 seconds, within the test's 20.
    const { code, stdout, stderr } = await run(script, ['--port', String(port)]);
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr.trim().split('\n')).toEqual([
      `${name}: port ${port} is already in use (another server, or a running npm test); stop that one or choose another with --port N.`,
    ]);
  }, 20_000);

  it('a bad option is one line too', async () => {
    const { code, stderr } = await run(script, ['--port', 'x']);
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(`^${name}: --port needs a`)]);
  }, 20_000);
});
