// What the tests need from the machine beyond node_modules: a chromium for
// the browser suites (CHROMIUM_PATH, else `chromium` on PATH), a font that
// draws Chinese (the interface texts in their screenshots) and openssl (the
// TLS tests make their certificates with it). Run before the tests (npm's
// pretest): as root it installs the missing Debian packages; anyone else is
// told what to install, and the run stops. No browser build is downloaded.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first executable of that name on the PATH given, or null. */
function onPath(name: string, path: string | undefined): string | null {
  for (const dir of (path ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name);
  }
  return null;
}

export type ChromiumFound = { path: string } | { problem: string };

/** CHROMIUM_PATH when set (it must name an executable), else `chromium` on PATH. */
export function locateChromium(env: NodeJS.ProcessEnv = process.env): ChromiumFound {
  const given = env['CHROMIUM_PATH'];
  if (given) return isExecutable(given) ? { path: given } : { problem: `CHROMIUM_PATH=${given} is not an executable file` };
  const found = onPath('chromium', env['PATH']);
  return found ? { path: found } : { problem: 'chromium is not installed (not on PATH, and CHROMIUM_PATH is not set)' };
}

/** What the machine has, as the set-up sees it. */
export interface MachineProbe {
  chromium: ChromiumFound;
  /** Whether CHROMIUM_PATH chose the browser (then no chromium package is wanted). */
  chromiumGiven: boolean;
  /** null: fontconfig's fc-list is missing, so the fonts cannot be asked. */
  cjkFont: boolean | null;
  openssl: boolean;
}

export function probeMachine(env: NodeJS.ProcessEnv = process.env): MachineProbe {
  const path = env['PATH'];
  const fcList = onPath('fc-list', path);
  let cjkFont: boolean | null = null;
  if (fcList) {
    const out = spawnSync(fcList, [':lang=zh', 'family'], { encoding: 'utf8' });
    cjkFont = out.status === 0 && out.stdout.trim() !== '';
  }
  return { chromium: locateChromium(env), chromiumGiven: !!env['CHROMIUM_PATH'], cjkFont, openssl: onPath('openssl', path) !== null };
}

export interface SetupPlan {
  /** Debian packages to install. */
  packages: string[];
  /** What no package mends (a CHROMIUM_PATH that names no browser). */
  problems: string[];
}

export function planSetup(probe: MachineProbe): SetupPlan {
  const packages: string[] = [];
  const problems: string[] = [];
  if ('problem' in probe.chromium) {
    if (probe.chromiumGiven) problems.push(probe.chromium.problem);
    else packages.push('chromium');
  }
  if (probe.cjkFont === null) packages.push('fontconfig', 'fonts-wqy-microhei');
  else if (!probe.cjkFont) packages.push('fonts-wqy-microhei');
  if (!probe.openssl) packages.push('openssl');
  return { packages, problems };
}

export interface SetupHost {
  probe(): MachineProbe;
  isRoot: boolean;
  /** Runs a command; returns its exit status. */
  run(command: string, args: string[]): number;
  log(line: string): void;
}

/** 0 when the tests can run; otherwise 1, after saying what is missing. */
export function setUp(host: SetupHost): number {
  let plan = planSetup(host.probe());
  if (plan.problems.length > 0) {
    for (const p of plan.problems) host.log(`test set-up: ${p}`);
    return 1;
  }
  if (plan.packages.length === 0) return 0;
  const install = ['install', '-y', ...plan.packages];
  if (!host.isRoot) {
    host.log(`test set-up: the tests need ${plan.packages.join(', ')}, which this machine lacks; as root, run apt-get install -y ${plan.packages.join(' ')} (or npm test as root installs them)`);
    if (plan.packages.includes('chromium')) host.log('test set-up: or set CHROMIUM_PATH to a chromium installed elsewhere');
    return 1;
  }
  host.log(`test set-up: installing ${plan.packages.join(', ')}`);
  if (host.run('apt-get', ['update']) !== 0 || host.run('apt-get', install) !== 0) {
    host.log('test set-up: apt-get failed');
    return 1;
  }
  plan = planSetup(host.probe());
  const left = [...plan.packages, ...plan.problems];
  if (left.length > 0) {
    host.log(`test set-up: still missing after apt-get: ${left.join(', ')}`);
    return 1;
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = setUp({
    probe: () => probeMachine(),
    isRoot: process.getuid?.() === 0,
    run: (command, args) => spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status ?? 1,
    log: (line) => console.error(line),
  });
}
