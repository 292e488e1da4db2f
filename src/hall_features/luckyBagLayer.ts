// Lucky-bag page of the activity panel: five bags a day, each opened by a
// rewarded video, the next one only after the shared 30 s cool-down.
import { baseInfo } from '../foundation/base_info.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { title_tips } from '../foundation/title_tips.js';
import { featureHub, featureVideo } from './feature_links.js';
import { BAGS_PER_DAY, BagCell, coolDownOver, coolDownText, luckyBagCells } from './feature_rules.js';
import { claimLuckyBag, fetchLuckyBagCount } from './lucky_bag.js';
import { FeaturePanel } from './panel_kit.js';
import { readVideoCoolDown, wallNow } from './video_cool_down.js';
import { armReward } from '../foundation/reward_flags.js';

export const ALL_BAGS_OPENED = '今天所有的福袋都开完啦，明天再来吧！';

/** What each cell state shows (the child of the cell that is active). */
const CELL_MARKS: Readonly<Record<BagCell, string>> = {
  [BagCell.Opened]: 'opened',
  [BagCell.Ready]: 'ready',
  [BagCell.Cooling]: 'cooling',
  [BagCell.Locked]: 'locked',
};

export class luckyBagLayer extends FeaturePanel {
  /** Bags opened today, as the server counts them. */
  getNumber = 0;
  /** Start of the shared video cool-down (ms since the epoch). */
  vdTime = 0;
  private userID: unknown = null;
  private readonly tickFn = (): void => this.guard('tick', () => this.tick());

  override onLoad(): void {
    this.onClick('btn_open', () => this.clickBtnGetReward());
    for (let i = 0; i < BAGS_PER_DAY; i++) this.onClick(`cells/cell_${i}`, () => this.clickBtnGetReward());
  }

  override onEnable(): void {
    const hub = featureHub();
    this.userID = hub?.get_my_user_info()?.userID ?? null;
    this.vdTime = readVideoCoolDown(this.userID);
    fetchLuckyBagCount(this.alive((count: number) => {
      this.getNumber = count;
      this.redraw();
      this.tick();
    }), () => this.isValid);
    this.schedule(this.tickFn, 1);
    this.listen(notify_event_def.get_lucky_bag_reward_3, () => this.getReward());
    this.redraw();
  }

  override onDisable(): void {
    this.unschedule(this.tickFn);
    this.unlisten(notify_event_def.get_lucky_bag_reward_3);
  }

  /** The cells as they stand now. */
  cellStates(): BagCell[] {
    return luckyBagCells(this.getNumber, this.vdTime, wallNow(), baseInfo.bagLength || BAGS_PER_DAY);
  }

  /** Opens the next bag: its video first. */
  clickBtnGetReward(): void {
    if (this.getNumber >= (baseInfo.bagLength || BAGS_PER_DAY)) {
      title_tips.show(ALL_BAGS_OPENED, 1);
      return;
    }
    this.showAd();
  }

  /** The page's plain video call: flag and video, without the page's own test. */
  showAd(): void {
    armReward('luckyBag', 3);
    featureVideo()?.showAd();
  }

  /** The video completed: claims the bag. */
  getReward(): void {
    claimLuckyBag(this.userID, (start: number) => this.guard('reply', () => {
      this.getNumber += 1;
      this.vdTime = start;
      this.redraw();
      this.tick();
    }), () => this.isValid);
  }

  redraw(): void {
    const states = this.cellStates();
    states.forEach((state, i) => {
      for (const mark of Object.values(CELL_MARKS)) this.setActive(`cells/cell_${i}/${mark}`, mark === CELL_MARKS[state]);
      this.setEnabled(`cells/cell_${i}`, state === BagCell.Ready);
    });
    const current = states[this.getNumber];
    this.setEnabled('btn_open', current === BagCell.Ready || current === undefined);
    this.setText('label_count', `今日已开 ${Math.min(this.getNumber, states.length)}/${states.length}`);
  }

  /** Once a second: the current cell counts down, and turns ready after 30 s. */
  tick(): void {
    const count = this.getNumber;
    if (count < 0 || count >= (baseInfo.bagLength || BAGS_PER_DAY)) return;
    if (!this.n(`cells/cell_${count}/cooling`)?.active) return;
    const now = wallNow();
    if (coolDownOver(this.vdTime, now)) this.redraw();
    else this.setText(`cells/cell_${count}/cooling`, coolDownText(this.vdTime, now));
  }
}
