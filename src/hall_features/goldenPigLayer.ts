// Golden-pig page of the activity panel: the day's video counter and, once
// the target is reached, one opening of the pig for its prize list.
import { reward_box } from '../foundation/reward_box.js';
import { ProgressBar } from '../platform/engine/index.js';
import { featureHub, featureWeb } from './feature_links.js';
import { pigView, rewardItems, type PigLook } from './feature_rules.js';
import { FeaturePanel, addPrizeView } from './panel_kit.js';

export const PIG_TEXT = '每天观看10次视频可以获得金锤，砸开金猪可以获得以下奖励';

export class goldenPigLayer extends FeaturePanel {
  /** `taskstatus` of the last state (1: the pig can be opened). */
  status = -1;

  override onLoad(): void {
    this.onClick('btn_open', () => this.clickBtnOpen());
  }

  override onEnable(): void {
    featureWeb()?.getuseradinfo(this.alive((info: Record<string, unknown>) => this.initLayer(info)));
  }

  /** Counter, pig and prizes of a state. */
  initLayer(info: unknown): void {
    const view = pigView(info);
    this.status = view.look === 'collecting' ? 0 : view.look === 'ready' ? 1 : 2;
    const bar = this.n('progress')?.getComponent(ProgressBar);
    if (bar) bar.progress = view.progress;
    const fill = this.n('progress/bar');
    if (fill) fill.width = 400 * view.progress;
    this.setText('label_count', view.counter);
    this.showLook(view.look);
    const holder = this.n('prizes');
    if (!holder) return;
    holder.destroyAllChildren();
    view.prizes.forEach((p, i) => addPrizeView(holder, 'prize_' + i, p, (i - (view.prizes.length - 1) / 2) * 130, 0));
  }

  private showLook(look: PigLook): void {
    const opened = look === 'opened';
    this.setActive('btn_open', !opened);
    this.setEnabled('btn_open', look === 'ready');
    this.setActive('opened', opened);
    this.setActive('pig_whole', !opened);
    this.setActive('pig_broken', opened);
  }

  /** Opens the pig, once, while the state says it is ready. */
  clickBtnOpen(): void {
    if (this.status !== 1) return;
    featureWeb()?.getGoldPigPrize(this.settle(() => {
      const hub = featureHub();
      hub?.request_user_info();
      hub?.request_prop_info();
      this.status = 2;
    }, (prizes) => {
      reward_box.show('', undefined, { type: 2, list: rewardItems(prizes) });
      this.showLook('opened');
    }));
  }
}
