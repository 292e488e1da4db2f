// Free-skin page of the activity panel: a hero skin on offer, one lamp lit
// by a video a day, and the skin granted and worn once enough lamps are lit.
import { baseInfo } from '../foundation/base_info.js';
import { AGENCY, basic_config } from '../foundation/basic_config.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { int } from '../foundation/json_values.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { reward_box } from '../foundation/reward_box.js';
import { title_tips } from '../foundation/title_tips.js';
import { logWarn } from '../platform/platform.js';
import { featureHub, featureVideo, type FeatureProfile } from './feature_links.js';
import { lampView, offeredHero } from './feature_rules.js';
import { FeaturePanel } from './panel_kit.js';
import { wallNow } from './video_cool_down.js';
import { armReward } from '../foundation/reward_flags.js';

export const LAMPS = 3;
export const ONE_LAMP_A_DAY = '一天只能爆灯一次';
export const SKIN_WON = '恭喜获得皮肤';
/** Never offered on channel 7. */
const BYTEDANCE_BARRED_HERO = 13;

/** Closes whatever holds the page (the activity panel). */
export interface PageHost {
  clickBtnClose(): void;
}

export class freeSkinLayer extends FeaturePanel {
  /** Today's lamp is lit. */
  litToday = false;
  host: PageHost | null = null;
  private offer = 0;

  override onLoad(): void {
    this.onClick('btn_deng', () => this.clickBtnDeng());
    this.onClick('btn_change', () => this.clickBtnChange());
    for (let i = 1; i <= LAMPS; i++) this.onClick(`lamps/lamp_${i}`, () => this.clickBtnDeng());
  }

  override onEnable(): void {
    this.litToday = false;
    // Both stay until the panel goes.
    this.listen(notify_event_def.update_free_skinlayer_show_image, (propID) => this.showFreeImage(propID));
    this.listen(notify_event_def.update_free_skinlayer_show_count, (profile) => this.showLiangCount(profile));
    const profile = featureHub()?.get_bomb_user_info() ?? null;
    this.showFreeImage(profile?.rewardImageLastImage);
    this.showLiangCount(profile);
  }

  /** The skin on offer, by prop id. */
  showFreeImage(propID: unknown): void {
    const hero = offeredHero(propID);
    if (hero === null) {
      logWarn('免费皮肤: 无效的形象编号', propID);
      return;
    }
    if (basic_config.AGENCYID === AGENCY.BYTEDANCE && hero === BYTEDANCE_BARRED_HERO) {
      this.clickBtnChange();
      return;
    }
    this.offer = Number(propID);
    const picture = this.n('picture');
    if (picture) basic_tools.getInstance().addPlayerImage(picture, hero);
  }

  /** The lamps of a profile; reaching the configured count wins the skin. */
  showLiangCount(profile: FeatureProfile | null | undefined): void {
    const config = featureHub()?.get_kaboro_config();
    const view = lampView(profile, config?.rewardImage_MinSawAdvCnt, wallNow());
    if (!view) return;
    if (view.litToday) {
      this.litToday = true;
      this.setEnabled('btn_deng', false);
    }
    for (let i = 1; i <= Math.min(view.lit, LAMPS); i++) {
      this.setEnabled(`lamps/lamp_${i}`, false);
      this.setActive(`lamps/lamp_${i}/video`, false);
      this.setActive(`lamps/lamp_${i}/lit`, true);
    }
    this.setActive('btn_change', false);
    if (view.won) this.grant(profile!);
  }

  private grant(profile: FeatureProfile): void {
    const hub = featureHub();
    const skin = int(profile.rewardImageLastImage, 300, 349) ?? this.offer;
    reward_box.show(SKIN_WON, () => this.host?.clickBtnClose(), { type: 0, imageId: skin });
    hub?.send_kaboro_update_image({ imageUser: skin, imageBomb: int(profile.imageBomb, 0) ?? 0 });
    hub?.request_prop_info();
  }

  /** Lights today's lamp by a video. */
  clickBtnDeng(): void {
    if (this.litToday) {
      title_tips.show(ONE_LAMP_A_DAY, 1);
      return;
    }
    this.showAd();
  }

  /** The page's plain video call. */
  showAd(): void {
    armReward('freeSkin');
    featureVideo()?.showAd();
  }

  /** Another skin on offer. */
  clickBtnChange(): void {
    featureHub()?.send_kaboro_execute_freeimage(0);
  }
}
