// The stored starts of the 30 s video cool-downs. The lucky-bag one is shared
// by the lucky-bag page, the supply station's box and the exchange panel's
// video, so all three read and write it here.
import { basic_tools } from '../foundation/basic_tools.js';
import { getPlatform } from '../platform/platform.js';
import { ballCoolDownKey, lifeCoolDownKey, readCoolDownStart, videoCoolDownKey } from './feature_rules.js';

/** Wall-clock ms, the clock of every stored cool-down. */
export function wallNow(): number {
  return getPlatform().clock.wallNow();
}

function read(key: string): number {
  return readCoolDownStart(basic_tools.getInstance().getGameData(key), wallNow());
}

function store(key: string, start: number): void {
  basic_tools.getInstance().saveGameData(key, String(start));
}

/** Start of the shared video cool-down ("vedioAdTime_" + user id); 0 when none, now at the latest. */
export function readVideoCoolDown(userID: unknown): number {
  return read(videoCoolDownKey(userID));
}

export function storeVideoCoolDown(userID: unknown, start = wallNow()): number {
  store(videoCoolDownKey(userID), start);
  return start;
}

export function readLifeCoolDown(userID: unknown): number {
  return read(lifeCoolDownKey(userID));
}

export function storeLifeCoolDown(userID: unknown, start = wallNow()): number {
  store(lifeCoolDownKey(userID), start);
  return start;
}

export function readBallCoolDown(userID: unknown): number {
  return read(ballCoolDownKey(userID));
}

export function storeBallCoolDown(userID: unknown, start = wallNow()): number {
  store(ballCoolDownKey(userID), start);
  return start;
}
