// Two small hall popups: the advert red bag (one video opens it; the hub
// shows the prizes and closes the bag) and the level-up prize (its close
// control claims web task 22).
import { AGENCY, basic_config } from '../foundation/basic_config.js';
import { baseInfo } from '../foundation/base_info.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { title_tips } from '../foundation/title_tips.js';
import { featureHub, featureVideo, featureWeb } from './feature_links.js';
import { FeaturePanel } from './panel_kit.js';
import { armReward } from '../foundation/reward_flags.js';

export const TASK_LEVEL_UP = 22;
export const CLAIMED = '领取成功';

export class adRedBagLayer extends FeaturePanel {
  override onLoad(): void {
    this.onClick('btn_close', () => this.clickBtnClose());
    this.onClick('btn_open', () => this.clickBtnOpen());
    this.onClick('btn_open_tt', () => this.clickBtnOpen());
  }

  override onEnable(): void {
    this.listen(notify_event_def.close_ad_red_bag_layer, () => this.clickBtnClose());
    this.setActive('btn_close', false);
    this.scheduleOnce(() => this.setActive('btn_close', true), 0);
    const own = basic_config.AGENCYID === AGENCY.BYTEDANCE;
    this.setActive('btn_open_tt', own);
    this.setActive('btn_open', !own);
  }

  override onDisable(): void {
    this.unlisten(notify_event_def.close_ad_red_bag_layer);
  }

  clickBtnOpen(): void {
    armReward('adRedBag');
    featureVideo()?.showAd();
  }

  clickBtnClose(): void {
    if (this.node.isValid) this.closeToHall();
  }
}

/** Nothing in the client opens it yet; it is registered at its path for whatever will. */
export class levelUpLayer extends FeaturePanel {
  override onLoad(): void {
    this.onClick('btn_close', () => this.close());
  }

  /** Claims the prize and goes at once; the reply may come after it is gone. */
  close(): void {
    featureWeb()?.claimTaskPrize(TASK_LEVEL_UP, () => {
      const hub = featureHub();
      hub?.request_prop_info();
      hub?.request_user_info();
      title_tips.show(CLAIMED, 2);
    });
    this.node.destroy();
  }
}
