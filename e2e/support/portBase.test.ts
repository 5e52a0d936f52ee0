import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { e2ePortBase } from './portBase.mjs';

describe('the browser tests’ port base', () => {
  it.each([
    ['', 4173],
    ['4900', 4900],
    ['5700', 5700],
  ])('TULIX_E2E_PORT_BASE=%j is used as %i', (text, base) => {
    expect(e2ePortBase({ TULIX_E2E_PORT_BASE: text })).toEqual({ base });
  });

  it.each([
    ['6000', 'the app on port 6000'],
    ['5993', 'the fake provider on port 6000'],
    ['5983', 'the fake update server on port 6000'],
    ['10073', 'the fake provider on port 10080'],
    ['6650', 'the fake update server on port 6667'],
  ])('TULIX_E2E_PORT_BASE=%s is refused: it puts %s', (text, where) => {
    expect(e2ePortBase({ TULIX_E2E_PORT_BASE: text }).refusal).toBe(
      `TULIX_E2E_PORT_BASE=${text} puts ${where}, which Chromium refuses to open (ERR_UNSAFE_PORT): choose another base.`,
    );
  });

  it.each(['abc', '4173.5', '-1', '0', '65519'])('TULIX_E2E_PORT_BASE=%s is no port', (text) => {
    expect(e2ePortBase({ TULIX_E2E_PORT_BASE: text }).refusal).toBe(
      `TULIX_E2E_PORT_BASE=${text} is no port base: give a whole number from 1 to 65518.`,
    );
  });

  it('stops the browser tests with that one line before anything starts', () => {
    const run = spawnSync('npx', ['playwright', 'test', '--list'], {
      env: { ...process.env, TULIX_E2E_PORT_BASE: '5993' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toBe(
      'TULIX_E2E_PORT_BASE=5993 puts the fake provider on port 6000, which Chromium refuses to open (ERR_UNSAFE_PORT): choose another base.\n',
    );
  }, 60_000);
});
