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
    if (!isAlive()) return;
    baseInfo.ADNumbers = count;
    done(count);
  }, withVersion);
}

/**
 * Claims one bag: on the server's yes the record is refreshed, the prizes
 * show, the shared cool-down starts now and the ad counter is told; then
 * done gets the new cool-down start. Nothing happens once isAlive is false.
 */
export function claimLuckyBag(
  userID: unknown,
  done: (coolDownStart: number, prizes: PrizeItem[]) => void,
  isAlive: () => boolean = () => true,
  withVersion = true,
): void {
  featureWeb()?.getLuckyPrize((prizes) => {
    if (!isAlive()) return;
    featureHub()?.request_user_info();
    reward_box.show('', undefined, { type: 2, list: rewardItems(prizes) });
    const start = storeVideoCoolDown(userID);
    featureWeb()?.getAdCount();
    done(start, prizes);
  }, withVersion);
}
