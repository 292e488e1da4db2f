// The set-up before the tests: what it finds, what it installs as root, and
// that anyone else is told what to install and stopped.
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { locateChromium, planSetup, setUp, type MachineProbe } from '../../tools/test_setup.js';

// bin/chromium on a PATH; opt/ holds a browser outside it, a link to it and a file that does not run.
const dir = mkdtempSync(join(tmpdir(), 'test-setup-'));
// Registered before the folder is filled, so it is also removed after failed tests.
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const bin = join(dir, 'bin');
const elsewhere = join(dir, 'opt');
/**
 * The mode is set by chmod because the one given at creation is narrowed by the process's umask.
 */
const file = (path: string, mode: number) => {
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, mode);
};
mkdirSync(bin);
mkdirSync(elsewhere);
file(join(bin, 'chromium'), 0o755);
file(join(elsewhere, 'browser'), 0o755);
// Without any execute bit the file counts as not executable even for root.
file(join(elsewhere, 'plain'), 0o644);
// The link needs its target's full path, since a relative one would be resolved from the link's
// own folder.
symlinkSync(join(elsewhere, 'browser'), join(elsewhere, 'link'));

describe('finding chromium', () => {
  // The last column is either the path found or the problem's text. The link row expects the
  // link's own path back, not that of its target. In the last two rows PATH does hold a chromium,
  // so a bad CHROMIUM_PATH must be reported and not passed over. A folder usually carries execute
  // bits, so testing those alone would let it through.
  it.each([
    ['on PATH', { PATH: `${elsewhere}:${bin}` }, join(bin, 'chromium')],
    ['nowhere', { PATH: elsewhere }, 'chromium is not installed (not on PATH, and CHROMIUM_PATH is not set)'],
    ['CHROMIUM_PATH, a link outside PATH', { PATH: elsewhere, CHROMIUM_PATH: join(elsewhere, 'link') }, join(elsewhere, 'link')],
    ['CHROMIUM_PATH before PATH', { PATH: bin, CHROMIUM_PATH: join(elsewhere, 'browser') }, join(elsewhere, 'browser')],
    ['CHROMIUM_PATH, not executable', { PATH: bin, CHROMIUM_PATH: join(elsewhere, 'plain') }, `CHROMIUM_PATH=${join(elsewhere, 'plain')} is not an executable file`],
    ['CHROMIUM_PATH, a folder', { PATH: bin, CHROMIUM_PATH: elsewhere }, `CHROMIUM_PATH=${elsewhere} is not an executable file`],
  ])('%s', (_name, env, want) => {
    const found = locateChromium(env);
    expect('path' in found ? found.path : found.problem).toBe(want);
  });
});

/**
 * A machine that lacks nothing; tests spread their differences over it, so a row names only what
 * deviates.
 */
const ready: MachineProbe = { chromium: { path: '/usr/bin/chromium' }, chromiumGiven: false, cjkFont: true, openssl: true };
const noBrowser = { problem: 'chromium is not installed' };

describe('what the set-up installs', () => {
  // After the differences come the expected packages, in order, and the problems that no package
  // solves. A cjkFont of null, unlike false, also asks for fontconfig. With chromiumGiven true a
  // missing browser becomes a problem instead of a package, because installing one would not mend
  // the path that was given.
  it.each<[string, Partial<MachineProbe>, string[], string[]]>([
    ['nothing on a ready machine', {}, [], []],
    ['a fresh machine', { chromium: noBrowser, cjkFont: false, openssl: false }, ['chromium', 'fonts-wqy-microhei', 'openssl'], []],
    ['fontconfig too when fc-list is missing', { cjkFont: null }, ['fontconfig', 'fonts-wqy-microhei'], []],
    ['no chromium package for a CHROMIUM_PATH that names none', { chromium: { problem: 'CHROMIUM_PATH=/x is not an executable file' }, chromiumGiven: true, cjkFont: false }, ['fonts-wqy-microhei'], ['CHROMIUM_PATH=/x is not an executable file']],
  ])('%s', (_name, probe, packages, problems) => {
    expect(planSetup({ ...ready, ...probe })).toEqual({ packages, problems });
  });
});

describe('running the set-up', () => {
  // Runs setUp on a pretend machine and returns its exit code, the commands it would have run and
  // the lines it logged. Nothing is really installed.
  function host(isRoot: boolean, probes: Partial<MachineProbe>[], status = 0) {
    const runs: string[] = [];
    const lines: string[] = [];
    let n = 0;
    const code = setUp({
      // Successive calls walk through the list and then stay on its last entry: with [fresh, {}]
      // the first probe finds packages missing and later ones find a ready machine.
      probe: () => ({ ...ready, ...probes[Math.min(n++, probes.length - 1)] }),
      isRoot,
      run: (command, args) => {
        runs.push([command, ...args].join(' '));
        // Every command gets the same exit status, so a non-zero one already applies to the first
        // command run.
        return status;
      },
      log: (line) => lines.push(line),
    });
    return { code, runs, lines };
  }
  // openssl stays true from the ready machine, which is why it is absent from the install commands
  // expected below.
  const fresh = { chromium: noBrowser, cjkFont: false };

  it('without root names the packages and CHROMIUM_PATH, installs nothing and stops', () => {
    const got = host(false, [fresh]);
    expect(got.code).toBe(1);
    expect(got.runs).toEqual([]);
    // The full command is expected in the log, so the user can copy it, while the empty runs show
    // that it was not carried out.
    expect(got.lines.join('\n')).toContain('apt-get install -y chromium fonts-wqy-microhei');
    expect(got.lines.join('\n')).toContain('CHROMIUM_PATH');
  });

  it('as root installs the missing packages and goes on once they are there', () => {
    // The second probe reports a ready machine; success rests on looking again after the install.
    const got = host(true, [fresh, {}]);
    expect(got.code).toBe(0);
    expect(got.runs).toEqual(['apt-get update', 'apt-get install -y chromium fonts-wqy-microhei']);
  });

  // In the first row the second probe would find all in place, so the code 1 comes from apt-get's
  // status of 100. In the second apt-get succeeds, and only the repeated probe shows that chromium
  // is still absent.
  it.each([
    ['apt-get fails', [fresh, {}], 100, 'apt-get failed'],
    ['the browser is still not found', [fresh, { chromium: noBrowser }], 0, 'still missing after apt-get: chromium'],
  ] as const)('as root stops when %s', (_name, probes, status, line) => {
    // The rows are read-only because of 'as const', so the probes are copied into the plain array
    // that host takes.
    const got = host(true, [...probes], status);
    expect(got.code).toBe(1);
    expect(got.lines.at(-1)).toContain(line);
  });

  it('a ready machine runs nothing, root or not', () => {
    // Comparing the whole result also rules out stray log lines on a ready machine.
    for (const isRoot of [true, false]) expect(host(isRoot, [{}])).toEqual({ code: 0, runs: [], lines: [] });
  });
});
