// The daily sign-in panel: seven days in a free row and a VIP row. The free
// row claims today only; a VIP also claims missed days of the cycle (make-up
// claims). A VIP claim whose free claim of the day is not done opens the free
// one first and follows once it succeeds. Any claim can be doubled by a video.
import { baseInfo } from '../foundation/base_info.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { title_tips } from '../foundation/title_tips.js';
import { Button, makeSprite, repeatForever, rotateBy } from '../platform/engine/index.js';
import { getPlatform, logWarn } from '../platform/platform.js';
import { featureHub, featureVideo } from './feature_links.js';
import { FeaturePanel, addPrizeView } from './panel_kit.js';
import {
  FREE,
  SIGN_DAYS,
  VIP,
  currentSignDay,
  cycleComplete,
  prizesOf,
  routeClaim,
  signMarks,
  signPrizes,
  signRequestArgs,
  tappableClaims,
  type SignClaim,
  type SignPrize,
  type SignState,
} from './sign_rules.js';
import { armReward } from '../foundation/reward_flags.js';

export const SIGN_CLAIMED = '领取成功';
const GET_REWARD_SOUND = 'music/get_reward';

function rowOf(type: number): string {
  return type === VIP ? 'vip_row' : 'free_row';
}

export class signLayer extends FeaturePanel {
  /** The current day, fixed at opening. */
  curDay = 1;
  /** The claim whose popup is open (type and offset stay after it closes). */
  claim: SignClaim | null = null;
  /** A VIP claim waiting for the free claim of its day. */
  deferred: SignClaim | null = null;
  private prizes: SignPrize[] = [];

  override onLoad(): void {
    this.onClick('btn_close', () => this.clickBtnClose());
    this.onClick('tip_normal/btn_vip', () => this.clickBtnVip());
    this.onClick('popup/btn_get', () => this.clickBtnGet());
    this.onClick('popup/btn_double', () => this.clickBtnDoubleGet());
    this.onClick('popup/btn_close', () => this.clickCloseRewardContent());
    const hub = featureHub();
    this.listen(notify_event_def.update_sign_layer, () => this.updateSignLayer());
    this.listen(notify_event_def.double_sign, () => this.getDoubleSign());
    const config = hub?.get_sign_config();
    this.curDay = currentSignDay(hub?.get_sign_info() as SignState | null);
    this.deferred = null;
    if (!config) {
      logWarn('签到配置缺失，签到面板关闭');
      this.clickBtnClose();
      return;
    }
    this.prizes = signPrizes(config);
    this.initSignContent();
    this.initSignByInfo();
    this.initBtnHandle();
  }

  private isVIP(): boolean {
    return Boolean(featureHub()?.get_my_user_info()?.isVIP);
  }

  /** Fills the 14 cells with their prizes. */
  initSignContent(): void {
    for (const p of this.prizes) {
      const area = this.n(`${rowOf(p.type)}/day_${p.day}/prizes`);
      if (area) addPrizeView(area, 'prize_' + area.children.length, { itemType: itemTypeOf(p), text: p.label, icon: p.icon }, 0, 0, p.large ? 64 : 52);
    }
    // Several prizes of one cell stand side by side.
    for (const type of [FREE, VIP]) {
      for (let d = 1; d <= SIGN_DAYS; d++) {
        const views = this.n(`${rowOf(type)}/day_${d}/prizes`)?.children ?? [];
        views.forEach((v, i) => (v.x = (i - (views.length - 1) / 2) * 66));
      }
    }
  }

  /** Claimed marks, tips and VIP days left; closes the popup; opens a waiting VIP claim. */
  initSignByInfo(): void {
    const info = featureHub()?.get_sign_info() as SignState | null;
    const vip = this.isVIP();
    this.setActive('tip_vip', vip);
    this.setActive('tip_normal', !vip);
    const marks = signMarks(info, vip, this.curDay);
    for (let d = 1; d <= SIGN_DAYS; d++) {
      this.setActive(`free_row/day_${d}/claimed`, marks.free[d - 1]!);
      this.setActive(`free_row/day_${d}/today`, marks.freeToday[d - 1]!);
      this.setActive(`vip_row/day_${d}/claimed`, marks.vip[d - 1]!);
      if (marks.vip[d - 1]) this.setActive(`vip_row/day_${d}/vip_lock`, marks.vipLock[d - 1]!);
    }
    if (info) this.setText('tip_vip/label_days', marks.vipDaysText);
    this.setActive('complete', cycleComplete(this.curDay));
    this.clickCloseRewardContent();
    const waiting = this.deferred;
    if (waiting) {
      this.deferred = null;
      this.showRewardContent(waiting.day, VIP, waiting.offset);
    }
  }

  /** Makes the claimable cells tappable (at opening only). */
  initBtnHandle(): void {
    const vip = this.isVIP();
    for (let d = 1; d <= SIGN_DAYS; d++) {
      this.setActive(`vip_row/day_${d}/vip_lock`, !vip);
      for (const row of ['free_row', 'vip_row']) {
        this.setEnabled(`${row}/day_${d}`, false);
        this.setActive(`${row}/day_${d}/highlight`, false);
      }
    }
    for (const claim of tappableClaims(this.curDay, vip)) {
      const path = `${rowOf(claim.type)}/day_${claim.day}`;
      this.setEnabled(path, true);
      this.setActive(`${path}/highlight`, true);
      this.onClick(path, () => this.clickBtnSign(null, claim));
    }
  }

  /** A tapped cell: its popup, or first the free claim its VIP claim needs. */
  clickBtnSign(_event: unknown, claim: SignClaim): void {
    const { open, deferred } = routeClaim(claim, featureHub()?.get_sign_info() as SignState | null);
    if (deferred) this.deferred = deferred;
    this.showRewardContent(open.day, open.type, open.offset);
  }

  /** Opens the prize popup of a claim. */
  showRewardContent(day: number, type: number, offset?: number): void {
    this.claim = offset === undefined ? { day, type } : { day, type, offset };
    this.setActive('popup', true);
    this.setText('popup/title', `${type === VIP ? 'VIP' : '免费'}签到 第${day}天`);
    const holder = this.n('popup/prizes');
    if (!holder) return;
    holder.destroyAllChildren();
    const list = prizesOf(this.prizes, day, type);
    list.forEach((p, i) => {
      const x = (i - (list.length - 1) / 2) * 150;
      const light = makeSprite('light_' + i, holder, 'bg_light', { x, width: 130, height: 130, opacity: 120 }).node;
      light.runAction(repeatForever(rotateBy(3, 360)));
      addPrizeView(holder, 'prize_' + i, { itemType: itemTypeOf(p), text: p.label, icon: p.icon }, x, 0);
    });
  }

  clickBtnGet(): void {
    if (!this.claim) return;
    featureHub()?.request_sign(...signRequestArgs(this.claim, false));
  }

  clickBtnDoubleGet(): void {
    armReward('doubleSign');
    featureVideo()?.showAd();
  }

  /** The video completed: the same claim, doubled. */
  getDoubleSign(): void {
    if (!this.claim) return;
    featureHub()?.request_sign(...signRequestArgs(this.claim, true));
  }

  /** The lobby accepted a claim. */
  updateSignLayer(): void {
    title_tips.show(SIGN_CLAIMED, 2);
    this.initSignByInfo();
    getPlatform().audio.playEffect(GET_REWARD_SOUND);
  }

  clickCloseRewardContent(): void {
    this.setActive('popup', false);
    this.n('popup/prizes')?.destroyAllChildren();
  }

  clickBtnVip(): void {
    const hub = featureHub();
    this.node.destroy();
    hub?.notify_event(notify_event_def.show_shop_layer, 1);
  }

  clickBtnClose(): void {
    this.closeToHall();
  }

  /** Whether a cell answers taps (tests). */
  tappable(type: number, day: number): boolean {
    const button = this.n(`${rowOf(type)}/day_${day}`)?.getComponent(Button);
    return !!button?.interactable;
  }
}

/** The item a sign-in prize stands for, for its words. */
function itemTypeOf(p: SignPrize): number {
  switch (p.prizeType) {
    case 2:
      return -2;
    case 4:
      return -3;
    case 10:
      return -5;
    default:
      return p.propID;
  }
}
