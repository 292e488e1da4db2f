// The lucky-bag calls every bag opener shares (the activity page, the supply
// station's box, the exchange panel's video): the day's count and the claim
// after a completed video, which shows the prizes and restarts the shared
// cool-down.
import { baseInfo } from '../foundation/base_info.js';
import { reward_box } from '../foundation/reward_box.js';
import { featureHub, featureWeb } from './feature_links.js';
import { rewardItems, type PrizeItem } from './feature_rules.js';
import { storeVideoCoolDown } from './video_cool_down.js';

/** Bags opened today, as the server counts them (also kept in `ADNumbers`). */
export function fetchLuckyBagCount(done: (count: number) => void, isAlive: () => boolean = () => true, withVersion = true): void {
  featureWeb()?.getLuckyDetail((count) => {
    baseInfo.ADNumbers = count;
    if (isAlive()) done(count);
  }, withVersion);
}

/**
 * Claims one bag: on the server's yes the record is refreshed, the day's
 * count goes up, the shared cool-down starts now and the ad counter is told,
 * whatever became of the panel; while isAlive holds, the prizes show and
 * done gets the new cool-down start.
 */
export function claimLuckyBag(
  userID: unknown,
  done: (coolDownStart: number, prizes: PrizeItem[]) => void,
  isAlive: () => boolean = () => true,
  withVersion = true,
): void {
  featureWeb()?.getLuckyPrize((prizes) => {
    featureHub()?.request_user_info();
    const start = storeVideoCoolDown(userID);
    baseInfo.ADNumbers = (Number.isInteger(baseInfo.ADNumbers) ? baseInfo.ADNumbers : 0) + 1;
    featureWeb()?.getAdCount();
    if (!isAlive()) return;
    reward_box.show('', undefined, { type: 2, list: rewardItems(prizes) });
    done(start, prizes);
  }, withVersion);
}
