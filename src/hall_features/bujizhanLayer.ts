// The supply station: a lucky bag (one of the day's five, on the shared
// cool-down), a life (web task 20) and marbles (web task 21), each for one
// rewarded video and each followed by its own 30 s cool-down.
import { baseInfo } from '../foundation/base_info.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { reward_box } from '../foundation/reward_box.js';
import { featureHub, featureVideo, featureWeb } from './feature_links.js';
import { BAGS_PER_DAY, boxView, coolDownOver, coolDownText, lifeRow, marbleRow, rewardItems } from './feature_rules.js';
import { claimLuckyBag, fetchLuckyBagCount } from './lucky_bag.js';
import { FeaturePanel } from './panel_kit.js';
import {
  readBallCoolDown,
  readLifeCoolDown,
  readVideoCoolDown,
  storeBallCoolDown,
  storeLifeCoolDown,
  wallNow,
} from './video_cool_down.js';
import { armReward } from '../foundation/reward_flags.js';

/**
 * Both task ids double as the row selector. clickbtnGet stores one of them, and notify_get_buji
 * compares against them to pick which count, timer and label to update.
 */
export const TASK_LIFE = 20;
export const TASK_BALL = 21;

export class bujizhanLayer extends FeaturePanel {
  /**
   * Bags taken today as far as this panel knows. It is 0 until the fetched count arrives, and
   * getReward then raises it locally without fetching again.
   */
  getNumber = 0;
  /**
   * The three starts below are compared with wallNow() through coolDownOver. The matching label_cd
   * node's active flag says whether a countdown is being drawn, so a start and its label have to
   * change together.
   */
  vdTime = 0;
  lifeTime = 0;
  ballTime = 0;
  /** The task of the pending video (20 or 21). */
  taskid = 0;
  private userID: unknown = null;

  override onLoad(): void {
    this.onClick('btn_close', () => this.clickbtnClose());
    this.onClick('box/btn_open', () => this.clickbtnGetBox());
    this.onClick('life/btn_get', () => this.clickbtnGet(null, TASK_LIFE));
    this.onClick('ball/btn_get', () => this.clickbtnGet(null, TASK_BALL));
    this.userID = featureHub()?.get_my_user_info()?.userID ?? null;
    this.listen(notify_event_def.get_lucky_bag_reward_4, () => this.getReward());
    this.listen(notify_event_def.bujizhan, () => this.notify_get_buji());
    this.vdTime = readVideoCoolDown(this.userID);
    this.lifeTime = readLifeCoolDown(this.userID);
    this.ballTime = readBallCoolDown(this.userID);
    // A cool-down still running from before shows its countdown from the stored start.
    const now = wallNow();
    // Lighting the label is what switches a countdown on: tick and tickRow ignore a row whose
    // label is inactive. A cool-down that already ran out leaves its label dark and its button
    // free.
    this.setActive('box/label_cd', !coolDownOver(this.vdTime, now));
    this.setActive('life/label_cd', !coolDownOver(this.lifeTime, now));
    this.setActive('ball/label_cd', !coolDownOver(this.ballTime, now));
    // The count arrives later, so the panel first draws with 0 taken. drawBox runs again on the
    // reply, and tick follows it because drawBox alone sets the button by count, not by cool-down.
    fetchLuckyBagCount(this.alive((count: number) => {
      this.getNumber = count;
      this.drawBox();
      this.tick();
    }), () => this.isValid);
    this.schedule(() => this.guard('tick', () => this.tick()), 1);
    this.drawBox();
    this.drawRows();
    this.tick();
  }

  drawBox(): void {
    const view = boxView(this.getNumber);
    // The loop includes BAGS_PER_DAY itself because the pictures run from none taken to all taken:
    // five bags need pic_0 to pic_5. Exactly the one matching view.picture stays visible.
    for (let i = 0; i <= BAGS_PER_DAY; i++) this.setActive(`box/pic_${i}`, i === view.picture);
    this.setActive('box/all_taken', view.allTaken);
    this.setActive('box/btn_open', view.openShown);
    // With no bag left there is nothing to wait for, so the countdown goes too, and tick then
    // leaves the box alone.
    if (view.allTaken) this.setActive('box/label_cd', false);
  }

  drawRows(): void {
    const hub = featureHub();
    const life = lifeRow(hub?.get_bomb_user_info()?.lifeCount);
    this.setActive('life/full', life.full);
    // The button needs both conditions: the row's own rule and no visible countdown. Since the
    // label's flag is read here, callers must set the label before calling drawRows.
    this.setEnabled('life/btn_get', life.enabled && !this.n('life/label_cd')?.active);
    const ball = marbleRow(baseInfo.bujiBallCount, hub?.get_my_user_info()?.exchangeBill);
    this.setActive('ball/full', ball.full);
    this.setActive('ball/taken', ball.taken);
    this.setActive('ball/btn_get', ball.shown);
    this.setEnabled('ball/btn_get', ball.enabled && !this.n('ball/label_cd')?.active);
  }

  clickbtnGetBox(): void {
    // The reward is armed before the ad starts. The 4 matches the get_lucky_bag_reward_4 event
    // that onLoad binds to getReward.
    armReward('luckyBag', 4);
    featureVideo()?.showAd();
  }

  /** The video completed: claims the lucky bag. */
  getReward(): void {
    claimLuckyBag(this.userID, (start: number) => this.guard('reply', () => {
      this.getNumber += 1;
      this.vdTime = start;
      this.drawBox();
      // The countdown starts only while a bag remains. On the last one, 4 + 1 = 5, drawBox has
      // just hidden the label and it must stay hidden.
      if (this.getNumber < BAGS_PER_DAY) this.setActive('box/label_cd', true);
      this.tick();
    }), () => this.isValid);
  }

  /** A row's claim: remembers the task and starts its video. */
  clickbtnGet(_event: unknown, taskid: number): void {
    this.taskid = taskid;
    armReward('bujizhan');
    featureVideo()?.showAd();
  }

  /** The video completed: claims the remembered task's prize. */
  notify_get_buji(): void {
    // The id is copied because the reply comes later, and a press on the other row in between
    // would overwrite this.taskid. The check below also drops the initial 0, when no row has been
    // chosen.
    const taskid = this.taskid;
    if (taskid !== TASK_LIFE && taskid !== TASK_BALL) return;
    const userID = this.userID;
    // The first callback updates account data and stores the new start, and the second only draws.
    // The start has to be in place before the second calls tick, or tick would see the old,
    // expired one and hide the label again.
    featureWeb()?.getTaskPrize(taskid, this.settle(() => {
      const hub = featureHub();
      hub?.request_prop_info();
      hub?.request_user_info();
      if (taskid === TASK_BALL) {
        // A missing or non-numeric count is read as 0 and the result never drops below 0: 3
        // becomes 2, while undefined and 0 both give 0.
        baseInfo.bujiBallCount = Math.max(0, (Number(baseInfo.bujiBallCount) || 0) - 1);
        this.ballTime = storeBallCoolDown(userID);
      } else {
        this.lifeTime = storeLifeCoolDown(userID);
      }
    }, (prizes) => {
      reward_box.show('', undefined, { type: 2, list: rewardItems(prizes) });
      this.setActive(taskid === TASK_BALL ? 'ball/label_cd' : 'life/label_cd', true);
      // Comes after the label is lit, so drawRows finds it active and keeps the claimed row's
      // button disabled.
      this.drawRows();
      this.tick();
    }));
  }

  /** Once a second: the box, then the life row, then the marble row. */
  tick(): void {
    const now = wallNow();
    if (this.getNumber >= 0 && this.getNumber < BAGS_PER_DAY && this.n('box/label_cd')?.active) {
      if (coolDownOver(this.vdTime, now)) {
        this.drawBox();
        this.setActive('box/label_cd', false);
        this.setEnabled('box/btn_open', true);
      } else {
        this.setEnabled('box/btn_open', false);
        this.setText('box/label_cd', coolDownText(this.vdTime, now));
      }
    }
    this.tickRow('life', this.lifeTime, now);
    this.tickRow('ball', this.ballTime, now);
  }

  private tickRow(row: 'life' | 'ball', start: number, now: number): void {
    if (!this.n(`${row}/label_cd`)?.active) return;
    if (coolDownOver(start, now)) {
      // The label goes dark first because drawRows enables the button only when it sees the label
      // inactive. In the other order the button would stay disabled, as later ticks return early
      // for this row.
      this.setActive(`${row}/label_cd`, false);
      this.drawRows();
    } else {
      this.setEnabled(`${row}/btn_get`, false);
      this.setText(`${row}/label_cd`, coolDownText(start, now));
    }
  }

  clickbtnClose(): void {
    this.closeToHall();
  }
}
