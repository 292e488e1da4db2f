// The client without a renderer: real sockets, real HTTP and real time, the
// settings from CLIENT_SETTINGS, every log line on standard output. It boots
// from the loading scene, runs for a while and exits with code 0.
//   npx tsx tools/headless.ts [--seconds N] [--storage FILE] [--query "?a=1"] [--dev] [--log-level debug]
//                            [--ipc] [--manual-clock]
// The same options as environment variables: HEADLESS_SECONDS, HEADLESS_STORAGE,
// HEADLESS_QUERY, HEADLESS_DEV=1, HEADLESS_LOG_LEVEL.
// --ipc: driven by a parent over the IPC channel (tools/harness.ts holds the
// parent's side); --manual-clock: time moves only when the parent steps it.
// Modules loaded before the entry (node --import) run work after the boot
// through whenBooted of tools/headless_hooks.ts.
import { basic_tools } from '../src/foundation/basic_tools.js';
import { main_mgr_api } from '../src/lobby/main_mgr_api.js';
import { ManualClock, RealClock } from '../src/platform/clock.js';
import { getDirector, type Director } from '../src/platform/engine/index.js';
import { createNodePlatform } from '../src/platform/node/node_platform.js';
import { loadSettingsFromEnv } from '../src/platform/node/settings_file.js';
import type { Logger, LogLevel } from '../src/platform/services.js';
import { bootClient } from '../src/start/boot.js';
import { runBooted } from './headless_hooks.js';
import { startHeadlessIpc, type HeadlessIpc } from './headless_ipc.js';

const LEVELS: readonly LogLevel[] = ['debug', 'info', 'warn', 'error'];
const FRAME_MS = 1000 / 60;
const MAX_FRAME_S = 0.1;

interface Options {
  seconds: number;
  storage?: string;
  query: string;
  dev: boolean;
  logLevel: LogLevel;
  ipc: boolean;
  manualClock: boolean;
}

function fail(message: string): never {
  process.stderr.write(`headless: ${message}\n`);
  process.exit(2);
}

function readOptions(argv: string[], env: NodeJS.ProcessEnv): Options {
  const opts: Options = {
    seconds: env.HEADLESS_SECONDS ? Number(env.HEADLESS_SECONDS) : 20,
    storage: env.HEADLESS_STORAGE || undefined,
    query: env.HEADLESS_QUERY ?? '',
    dev: env.HEADLESS_DEV === '1',
    logLevel: (env.HEADLESS_LOG_LEVEL as LogLevel | undefined) ?? 'info',
    ipc: false,
    manualClock: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) fail(`${arg} needs a value`);
      return v;
    };
    if (arg === '--seconds') opts.seconds = Number(value());
    else if (arg === '--storage') opts.storage = value();
    else if (arg === '--query') opts.query = value();
    else if (arg === '--dev') opts.dev = true;
    else if (arg === '--log-level') opts.logLevel = value() as LogLevel;
    else if (arg === '--ipc') opts.ipc = true;
    else if (arg === '--manual-clock') opts.manualClock = true;
    else fail(`unknown option ${arg}`);
  }
  if (!Number.isFinite(opts.seconds) || opts.seconds <= 0) fail('--seconds must be a positive number');
  if (!LEVELS.includes(opts.logLevel)) fail(`--log-level must be one of ${LEVELS.join(', ')}`);
  if (opts.ipc && !process.send) fail('--ipc needs an IPC channel (start it through tools/harness.ts)');
  if (opts.manualClock && !opts.ipc) fail('--manual-clock needs --ipc: nothing else moves the clock');
  return opts;
}

/** Every level on standard output, one line each. */
class StdoutLogger implements Logger {
  constructor(private readonly min: LogLevel) {}
  log(level: LogLevel, ...parts: unknown[]): void {
    if (LEVELS.indexOf(level) < LEVELS.indexOf(this.min)) return;
    const text = parts.map((p) => (typeof p === 'string' ? p : p instanceof Error ? `${p.name}: ${p.message}` : safeJson(p))).join(' ');
    process.stdout.write(`[${level}] ${text}\n`);
  }
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

function say(line: string): void {
  process.stdout.write(`[headless] ${line}\n`);
}

/** Reports each scene the client asks for and each scene that becomes current. */
function watchScenes(director: Director, onReached: (name: string) => void): () => void {
  const load = director.loadScene.bind(director);
  // By the scene itself, so that a scene loaded again is reached again.
  let current = director.getScene();
  const check = (): void => {
    const now = director.getScene();
    if (now === current) return;
    current = now;
    const name = director.getSceneName();
    say(`scene reached: ${name}`);
    onReached(name);
  };
  director.loadScene = (name, onLaunched) => {
    say(`scene requested: ${name}`);
    const ok = load(name, onLaunched);
    check();
    return ok;
  };
  return check;
}

async function main(): Promise<void> {
  const opts = readOptions(process.argv.slice(2), process.env);
  const manual = opts.manualClock ? new ManualClock() : null;
  const clock = manual ?? new RealClock();
  createNodePlatform({ clock, storageFile: opts.storage, launchQuery: opts.query, logger: new StdoutLogger(opts.logLevel) });
  const settings = loadSettingsFromEnv();
  say(`channel ${settings.AGENCYID}, running ${opts.seconds} s`);
  const director = getDirector();
  director.view.setFrameSize(1280, 720);
  let ipc: HeadlessIpc | null = null;
  const checkScene = watchScenes(director, (name) => ipc?.note({ kind: 'scene', name }));

  let last = clock.now();
  const frames = clock.setInterval(() => {
    const now = clock.now();
    const dt = Math.min(MAX_FRAME_S, Math.max(0, (now - last) / 1000));
    last = now;
    director.tick(dt);
    checkScene();
    ipc?.frame();
  }, FRAME_MS);

  let stopping = false;
  const stop = async (why: string): Promise<void> => {
    if (stopping) return;
    stopping = true;
    say(`stopping: ${why}`);
    clock.clearInterval(frames);
    main_mgr_api.resetInstance();
    await basic_tools.getInstance().flushStorage();
    process.exit(0);
  };
  // A stepped clock may never get there: the limit is in real time then.
  if (manual) setTimeout(() => void stop(`${opts.seconds} s passed`), opts.seconds * 1000).unref();
  else clock.setTimeout(() => void stop(`${opts.seconds} s passed`), opts.seconds * 1000);
  if (opts.ipc) ipc = startHeadlessIpc({ director, clock, manual, stop: (why) => void stop(why) });
  process.on('SIGINT', () => void stop('interrupted'));
  process.on('SIGTERM', () => void stop('terminated'));

  // Nothing to save by loading late here; and what a test plug-in replaces must be in before it does.
  await bootClient({ director, devBuild: opts.dev, allParts: true, quit: () => void stop('the player quit') });
  await runBooted();
}

main().catch((err: unknown) => {
  process.stderr.write(`headless: start-up failed: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
