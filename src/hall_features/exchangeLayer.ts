// The marble exchange: goods that cost marbles (the VIP month card, coin
// packs, skins), a video button that opens one of the day's lucky bags, and
// a help page with shortcuts to the levels, the activities and the share
// panel. It lives in the hall's full-screen holder.
import { baseInfo } from '../foundation/base_info.js';
import { AGENCY, basic_config } from '../foundation/basic_config.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { HALL_PANEL_PATHS } from '../foundation/hall_paths.js';
import { num } from '../foundation/json_values.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { title_tips } from '../foundation/title_tips.js';
import { Button, Label, Sprite, instantiate, type Node, type Prefab, type SpriteAtlas, type SpriteFrame } from '../platform/engine/index.js';
import { bombAtlasPath, bombStillFrame } from '../foundation/asset_catalogue.js';
import { featureVideo } from './feature_links.js';
import { BAGS_PER_DAY, coolDownOver, coolDownText } from './feature_rules.js';
import { claimLuckyBag, fetchLuckyBagCount } from './lucky_bag.js';
import { FeaturePanel } from './panel_kit.js';
import { shopHub, shopWeb } from './shop_links.js';
import {
  EXCHANGED,
  NOT_ENOUGH_MARBLES,
  VideoMark,
  afterExchange,
  canExchange,
  goodsViews,
  videoButtonState,
  videoTickRuns,
  type GoodsView,
} from './shop_rules.js';
import { readVideoCoolDown, wallNow } from './video_cool_down.js';
import { armReward } from '../foundation/reward_flags.js';

/** Channels whose builds can share, and so show the third help line. */
const SHARING_CHANNELS: readonly number[] = [AGENCY.WECHAT, AGENCY.BYTEDANCE, AGENCY.QQ];

/** The exchange sends its lucky-bag calls without the build's version. */
const WITH_VERSION = false;

export class exchangeLayer extends FeaturePanel {
  /** Template of one goods entry (set by the prefab). */
  itemPrefab: Prefab | null = null;
  /** Bags opened today. */
  getNumber = 0;
  vdTime = 0;
  /** A video may start now: only after the count arrived and while no cool-down runs. */
  canVideo = false;
  private userID: unknown = null;
  private readonly tickFn = (): void => this.guard('tick', () => this.tick());

  override onLoad(): void {
    this.onClick('btn_close', () => this.clickBtnClose());
    this.onClick('btn_video', () => this.clickBtnVedio());
    this.onClick('tabs/btn_exchange', () => this.showPage(true));
    this.onClick('tabs/btn_help', () => this.showPage(false));
    for (const n of [1, 2, 3] as const) this.onClick(`help_page/tip_${n}/btn_go`, () => this.clickBtnTips(n));
    this.onClick('card_note/btn_close', () => this.closeHelp());
  }

  override onEnable(): void {
    this.listen(notify_event_def.get_lucky_bag_reward_1, () => this.getReward());
    // The hall's marble box lies under this full-screen panel: the panel shows the count itself.
    this.listen(notify_event_def.update_player_user_layer, () => this.showMarbles());
    this.showMarbles();
    const hub = shopHub();
    this.userID = hub?.get_my_user_info()?.userID ?? null;
    shopWeb()?.goodsList(this.alive((goods: unknown) => this.updateContent(goods)));
    this.vdTime = readVideoCoolDown(this.userID);
    fetchLuckyBagCount(this.alive((count: number) => {
      this.getNumber = count;
      this.setVideoState();
      this.tick();
    }), () => this.isValid, WITH_VERSION);
    this.schedule(this.tickFn, 1);
    this.setActive('help_page/tip_3', SHARING_CHANNELS.includes(basic_config.AGENCYID));
    this.showPage(true);
  }

  override onDisable(): void {
    this.unschedule(this.tickFn);
    this.unlisten(notify_event_def.get_lucky_bag_reward_1);
    this.unlisten(notify_event_def.update_player_user_layer);
  }

  private showMarbles(): void {
    const bill = num(shopHub()?.get_my_user_info()?.exchangeBill) ?? 0;
    this.setText('marbles/label', String(bill));
  }

  private showPage(exchange: boolean): void {
    this.setActive('list', exchange);
    this.setActive('help_page', !exchange);
  }

  /** Rebuilds the goods list. */
  updateContent(goods: unknown): void {
    const list = this.n('list/content');
    if (!list || !this.itemPrefab) return;
    list.removeAllChildren();
    goodsViews(goods).forEach((g, i) => {
      const node = instantiate(this.itemPrefab!);
      node.name = 'goods_' + g.id;
      node.setPosition(-390 + (i % 4) * 260, 110 - Math.floor(i / 4) * 250);
      list.addChild(node);
      this.drawGoods(node, g);
    });
  }

  private drawGoods(node: Node, g: GoodsView): void {
    const set = (path: string, value: string): void => {
      const label = node.find(path)?.getComponent(Label);
      if (label) label.string = value;
    };
    set('title', g.title);
    set('btn_exchange/label', String(g.price));
    const discount = node.getChildByName('discount');
    if (discount) discount.active = g.discount;
    const help = node.getChildByName('btn_help');
    if (help) {
      help.active = g.help;
      help.getComponent(Button)?.addClick(() => this.guard('help', () => this.clickHelp()));
    }
    node.getChildByName('btn_exchange')?.getComponent(Button)?.addClick(() => this.guard('exchange', () => this.exchangeItme(g)));
    const picture = node.getChildByName('picture');
    if (!picture || !g.picture) return;
    picture.scale = g.scale;
    const tools = basic_tools.getInstance();
    if ('hero' in g.picture) {
      tools.addPlayerImage(picture, g.picture.hero);
    } else if ('bomb' in g.picture) {
      const n = g.picture.bomb;
      tools.loadRes<SpriteAtlas>(bombAtlasPath(n), 'atlas', (err, atlas) => {
        const frame = atlas?.getSpriteFrame(bombStillFrame(n));
        const sprite = picture.isValid ? picture.getComponent(Sprite) : null;
        if (!err && frame && sprite) sprite.spriteFrame = frame;
      });
    } else {
      const caption = picture.getChildByName('caption');
      set('picture/caption', g.picture.words);
      tools.loadRes<SpriteFrame>(g.picture.path, 'spriteFrame', (err, frame) => {
        const sprite = picture.isValid ? picture.getComponent(Sprite) : null;
        if (err || !frame || !sprite) return;
        sprite.spriteFrame = frame;
        if (caption?.isValid) caption.active = false;
      });
    }
  }

  /** Exchanges one entry at once (no confirmation) when the marbles reach its price. */
  exchangeItme(g: Pick<GoodsView, 'id' | 'price'>): void {
    const hub = shopHub();
    if (!hub) return;
    if (!canExchange(hub.get_my_user_info()?.exchangeBill, g.price)) {
      title_tips.show(NOT_ENOUGH_MARBLES, 2);
      return;
    }
    shopWeb()?.exchange(g.id, this.settle((goodsType: unknown) => {
      const after = afterExchange(goodsType);
      const h = shopHub();
      if (!h) return;
      h.request_user_info();
      if (!after) return;
      if (after.vip) {
        h.request_sign_info();
        h.change_my_userinfo({ isVIP: true }, false);
      }
      if (after.props) h.request_prop_info();
    }, (goodsType: unknown) => {
      if (afterExchange(goodsType)) title_tips.show(EXCHANGED, 2);
    }));
  }

  private bags(): number {
    return baseInfo.bagLength || BAGS_PER_DAY;
  }

  /** The video button for the count and the shared cool-down. */
  setVideoState(): void {
    const state = videoButtonState(this.getNumber, this.vdTime, wallNow(), this.bags());
    this.canVideo = state === VideoMark.Allowed;
    // A video that may start shows neither mark, so no stale countdown stays.
    this.setActive('btn_video/cd', state === VideoMark.CoolDown);
    this.setActive('btn_video/all_used', state === VideoMark.AllUsed);
    // A mark takes the button's place: its caption would show through under the countdown.
    this.setActive('btn_video/label', state === VideoMark.Allowed);
  }

  /** Once a second: the countdown of the cool-down, for every count that leaves a bag today. */
  tick(): void {
    if (!videoTickRuns(this.getNumber, this.n('btn_video/cd')?.active === true, this.bags())) return;
    const now = wallNow();
    if (coolDownOver(this.vdTime, now)) this.setVideoState();
    else this.setText('btn_video/cd/label', coolDownText(this.vdTime, now));
  }

  clickBtnVedio(): void {
    if (this.getNumber >= this.bags() || !this.canVideo) return;
    armReward('luckyBag', 1);
    featureVideo()?.showAd();
  }

  /** The video completed: claims the bag. */
  getReward(): void {
    claimLuckyBag(this.userID, (start: number) => this.guard('reply', () => {
      this.getNumber += 1;
      this.vdTime = start;
      this.setVideoState();
      this.tick();
    }), () => this.isValid, WITH_VERSION);
  }

  /** Help shortcuts, loaded into the exchange panel's parent (the hall's full-screen holder). */
  clickBtnTips(n: 1 | 2 | 3): void {
    const parent = this.node.parent;
    if (!parent) return;
    const tools = basic_tools.getInstance();
    if (n === 1) tools.addSecondLayer(true, HALL_PANEL_PATHS.customLayer, parent);
    else if (n === 2) tools.addSecondLayer(false, HALL_PANEL_PATHS.activityLayer, parent);
    else tools.addSecondLayer(false, HALL_PANEL_PATHS.shareLayer, parent);
  }

  clickHelp(): void {
    this.setActive('card_note', true);
  }

  closeHelp(): void {
    this.setActive('card_note', false);
  }

  clickBtnClose(): void {
    this.closeToHall();
  }
}
