import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { planPrerequisites, type Machine } from './test-prerequisites';
import { repoRoot } from '../test/support/browser';

const machine = (change: Partial<Machine>): Machine => ({
  missing: [],
  apt: true,
  asRoot: true,
  sudo: false,
  ...change,
});

describe("the test command's first step", () => {
  it.each<[string, Partial<Machine>, ReturnType<typeof planPrerequisites>]>([
    ['has all it needs', {}, { kind: 'ready' }],
    [
      'lacks Chromium and PostgreSQL, as root',
      { missing: ['chromium', 'postgresql'] },
      {
        kind: 'install',
        packages: ['chromium', 'fonts-dejavu-core', 'postgresql'],
        commands: [
          ['apt-get', 'update', '-q'],
          [
            'apt-get',
            'install',
            '-y',
            '-q',
            '--no-install-recommends',
            'chromium',
            'fonts-dejavu-core',
            'postgresql',
          ],
        ],
      },
    ],
    [
      'lacks openssl, with sudo that asks no password',
      { missing: ['openssl'], asRoot: false, sudo: true },
      {
        kind: 'install',
        packages: ['openssl'],
        commands: [
          ['sudo', '-n', 'apt-get', 'update', '-q'],
          ['sudo', '-n', 'apt-get', 'install', '-y', '-q', '--no-install-recommends', 'openssl'],
        ],
      },
    ],
  ])('%s: %j', (_case, change, plan) => {
    expect(planPrerequisites(machine(change))).toEqual(plan);
  });

  it.each<[string, Partial<Machine>, RegExp]>([
    ['may not install', { missing: ['postgresql'], asRoot: false }, /sudo apt-get install postgresql$/m],
    ['has no apt', { missing: ['chromium'], apt: false }, /set CHROME_PATH to the Chromium to use/],
  ])('names what to install where it %s', (_case, change, told) => {
    const plan = planPrerequisites(machine(change));
    expect(plan.kind).toBe('ask');
    if (plan.kind !== 'ask') return;
    expect(plan.message).toMatch(told);
    expect(plan.message).toContain('npm test needs what this machine lacks:');
  });

  it('finds on this machine what the tests need, and passes', () => {
    const run = spawnSync('npx', ['tsx', 'scripts/test-prerequisites.ts'], {
      cwd: repoRoot,
      encoding: 'utf8',
    });
    expect([run.status, run.stderr.trim()]).toEqual([0, '']);
  });
});
