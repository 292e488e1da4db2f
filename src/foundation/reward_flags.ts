// The pending video rewards of baseInfo. A feature arms its own flag just
// before it starts a video; arming clears every other flag, so a video that
// was closed early cannot leave a flag that takes the next video's reward.
import { baseInfo } from './base_info.js';

/** Grant order of a completed video. */
export const REWARD_FLAGS = [
  'freeLife',
  'luckyBag',
  'freeSkin',
  'bInheritVedio',
  'bAddFriend',
  'bOpenDouble',
  'doubleSign',
  'jumpCus',
  'bujizhan',
  'adRedBag',
] as const;

export type RewardFlag = (typeof REWARD_FLAGS)[number];

/** Which lucky-bag opener waits: 1 the exchange panel, 2 the tip panel, 3 the lucky-bag page, 4 the supply station. */
export type LuckyBagOpener = 1 | 2 | 3 | 4;

/** Drops every pending reward. */
export function clearRewardFlags(): void {
  for (const flag of REWARD_FLAGS) {
    if (flag === 'luckyBag') baseInfo.luckyBag = 0;
    else baseInfo[flag] = false;
  }
}

/** The one reward the next completed video grants. */
export function armReward(flag: 'luckyBag', opener: LuckyBagOpener): void;
export function armReward(flag: Exclude<RewardFlag, 'luckyBag'>): void;
export function armReward(flag: RewardFlag, opener?: LuckyBagOpener): void {
  clearRewardFlags();
  if (flag === 'luckyBag') baseInfo.luckyBag = opener ?? 0;
  else baseInfo[flag] = true;
}
