// What a module loaded into a headless client before its entry (the
// harness's `imports`) may ask to run once the client has booted, as test
// plug-ins and scenes that must replace what the boot installs.
type BootedFn = () => void | Promise<void>;

const waiting: BootedFn[] = [];
let booted = false;

export function whenBooted(fn: BootedFn): void {
  if (booted) void fn();
  else waiting.push(fn);
}

/** Called by the headless runner once the boot is done. */
export async function runBooted(): Promise<void> {
  booted = true;
  for (const fn of waiting.splice(0)) await fn();
}
