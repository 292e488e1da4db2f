// The profile panel: name, id, avatar, sex, points, VIP tier and expiry and
// the skins worn; from it the avatar chooser, the sex buttons, the wardrobe,
// the rename panel, the shop and the channel's profile authorisation.
import { bombAtlasPath, bombStillFrame, heroAtlasPath, heroStillFrame } from '../foundation/asset_catalogue.js';
import { baseInfo } from '../foundation/base_info.js';
import { AGENCY, basic_config } from '../foundation/basic_config.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { HALL_PANEL_PATHS } from '../foundation/hall_paths.js';
import { own, text } from '../foundation/json_values.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { Button, ProgressBar, Sprite, makeButton, type SpriteAtlas, type SpriteFrame } from '../platform/engine/index.js';
import { featureHub } from './feature_links.js';
import { FeaturePanel } from './panel_kit.js';
import {
  AVATAR_COUNT,
  NOT_VIP,
  VIP_TIERS,
  avatarGridPosition,
  logoNumber,
  scoreText,
  sexButtonFrames,
  vipBar,
  vipExpiryText,
  vipBadgeTier,
} from './profile_rules.js';
import { shopAuthorize, shopHub } from './shop_links.js';
import { SkinKind, ownedSkins } from './wardrobe_rules.js';
import { avatarPath } from '../foundation/asset_catalogue.js';
import { getPlatform } from '../platform/platform.js';

/** Channels without an avatar choice (besides the WeChat platform). */
const NO_AVATAR_CHOICE: readonly number[] = [6, 7, 8, 9, 11, 13, 14, 17];
/** Channels without the rename button (besides the WeChat platform). */
const NO_RENAME: readonly number[] = [AGENCY.BYTEDANCE, AGENCY.OPPO_QUICK];
/**
 * Channels where btn_wx brings up the authorisation; initUserInfo shows it unasked, but by its own
 * narrower test for WECHAT alone.
 */
const AUTHORIZE_CHANNELS: readonly number[] = [AGENCY.WECHAT, AGENCY.QQ];

/**
 * Two redraws divide the work: initUserInfo draws the player's record and init the worn skins.
 * Both read the hub's data afresh, so either can run again whenever its event comes.
 */
export class playerLayer extends FeaturePanel {
  override onLoad(): void {
    // Wired in onLoad, which the engine runs once per component; onEnable runs at each showing and
    // would wire the buttons again. A path without a Button is passed over.
    this.onClick('btn_close', () => this.clickBtnClose());
    this.onClick('icon', () => this.clickBtnChangeIcon());
    this.onClick('icon_chooser/btn_close', () => this.closeChangeIconLayer());
    this.onClick('btn_male', () => this.clickBtnSex(1));
    this.onClick('btn_female', () => this.clickBtnSex(0));
    this.onClick('btn_hero', () => this.clickBtnChangeSkin(SkinKind.Hero));
    this.onClick('btn_bomb', () => this.clickBtnChangeSkin(SkinKind.Bomb));
    this.onClick('btn_change_name', () => this.clickBtnChangeName());
    this.onClick('btn_shop', () => this.clickBtnShop());
    this.onClick('btn_wx', () => this.clickBtnWx());
    this.onClick('btn_tips', () => this.clickBtnTips());
    this.onClick('tips_node/btn_close', () => this.closeTipsNode());
  }

  override onEnable(): void {
    // Asks for a fresh record but draws at once from what the hub already holds, so the panel need
    // not wait for the reply; the events below bring later changes in.
    shopHub()?.request_user_info();
    this.initUserInfo();
    this.init();
    const tools = basic_tools.getInstance();
    // This code hides the button and never shows it again, so the scene must have it active for
    // the other channels.
    if (NO_RENAME.includes(basic_config.AGENCYID) || tools.is_wechat_platform()) this.setActive('btn_change_name', false);
    this.listen(notify_event_def.update_player_user_layer, () => this.initUserInfo());
    this.listen(notify_event_def.update_player_prop_layer, () => this.init());
  }

  override onDisable(): void {
    // Pairs with the listens in onEnable. The base class drops listeners only on destroy, so
    // without this a hidden panel would go on redrawing.
    this.unlisten(notify_event_def.update_player_user_layer);
    this.unlisten(notify_event_def.update_player_prop_layer);
    shopAuthorize()?.hide();
  }

  /** The player's fields. */
  initUserInfo(): void {
    const hub = shopHub();
    const user = hub?.get_my_user_info() ?? {};
    // Only true or the number 1 counts as VIP; the text "1" does not.
    const isVIP = user['isVIP'] === true || user['isVIP'] === 1;
    const tier = vipBadgeTier(user['userVipPoint'], isVIP);
    // A player who is not VIP has a null tier, which matches no t and turns every badge off. A VIP
    // with 150 points has tier 3, so tier_3 alone stays on.
    for (let t = 1; t <= VIP_TIERS; t++) this.setActive(`vip_badges/tier_${t}`, t === tier);
    const bar = vipBar(user['userVipPoint'], user['userVipPointNextLevel']);
    const progress = this.n('vip_bar')?.getComponent(ProgressBar);
    if (progress) progress.progress = bar.progress;
    const fill = this.n('vip_bar/bar');
    // The fill is sized by hand as well: 150 points of 800 give progress 0.1875, so a bar 200 wide
    // gets a fill of 37.5.
    if (fill) fill.width = (this.n('vip_bar')?.width ?? 0) * bar.progress;
    this.setText('vip_bar/label', bar.label);
    this.setActive('vip_block', basic_config.AGENCYID !== AGENCY.BAIDU);
    const leave = own(hub?.get_sign_info(), 'leaveDay_VIP');
    // The days left come from the sign-in info, not the user record. With 3 days left the line
    // names the date three days from now; a missing count reads as 0 and names today.
    this.setText('vip_block/label_expiry', isVIP ? vipExpiryText(leave, getPlatform().clock.wallNow()) : NOT_VIP);
    const nick = text(user['nickName']);
    // Runs at every redraw of the record, so the authorisation is asked for again as long as the
    // name starts with 游客.
    if (basic_config.AGENCYID === AGENCY.WECHAT && nick?.startsWith('游客')) shopAuthorize()?.show();
    if (nick) this.setText('label_name', nick);
    this.setText('label_id', 'ID: ' + (text(user['userID']) ?? ''));
    const score = scoreText(hub?.get_bomb_user_info());
    // Null means no total or a total of 0; the label then keeps the text it had.
    if (score !== null) this.setText('label_score', score);
    const streamer = Number(user['userType']) === 1;
    // The streamer frame wins over the VIP one, so at most one of the two is on.
    this.setActive('frame_vip', isVIP && !streamer);
    this.setActive('frame_zhubo', streamer);
    const icon = this.n('icon')?.getComponent(Sprite);
    // logoNumber keeps the avatar within 0 to 11: a logoID of 15 or a missing one becomes 0.
    if (icon) basic_tools.getInstance().show_user_header(text(user['headStr']) ?? '', Number(user['sex']), logoNumber(user['logoID']), icon);
    // Anything but 1 is drawn as female, a missing sex included; the marks below follow the same
    // test.
    const frames = sexButtonFrames(user['sex']);
    this.loadFrame('btn_male', frames.male);
    this.loadFrame('btn_female', frames.female);
    // The drawn buttons carry their choice as a mark too.
    this.setActive('btn_male/chosen', Number(user['sex']) === 1);
    this.setActive('btn_female/chosen', Number(user['sex']) !== 1);
  }

  private loadFrame(path: string, frame: string): void {
    basic_tools.getInstance().loadRes<SpriteFrame>(frame, 'spriteFrame', (err, f) => {
      // The button is looked up when the picture arrives, not when it is asked for, so one that
      // has gone by then is skipped. A failed load leaves the old picture.
      const sprite = this.n(path)?.getComponent(Sprite);
      if (!err && f && sprite) sprite.spriteFrame = f;
    });
  }

  /** The skins worn, found in the owned lists by skin number. */
  init(): void {
    const list = shopHub()?.get_prop_list();
    // The worn number must also be among the owned skins; when it is not, the pictures stay as
    // they are.
    const hero = ownedSkins(list, SkinKind.Hero).find((e) => e.number === baseInfo.heroType);
    const bomb = ownedSkins(list, SkinKind.Bomb).find((e) => e.number === baseInfo.bombType);
    const tools = basic_tools.getInstance();
    if (hero) {
      this.stillPicture('btn_hero/picture', heroAtlasPath(hero.number), heroStillFrame(hero.number));
      const big = this.n('hero_big');
      if (big) tools.runPlayerAction(big, hero.number);
    }
    if (bomb) {
      this.stillPicture('btn_bomb/picture', bombAtlasPath(bomb.number), bombStillFrame(bomb.number));
      const big = this.n('bomb_big');
      if (big) tools.runBombAction(big, bomb.number);
    }
  }

  private stillPicture(path: string, atlasPath: string, frame: string): void {
    basic_tools.getInstance().loadRes<SpriteAtlas>(atlasPath, 'atlas', (err, atlas) => {
      // The atlas loads first and the still is then picked from it by name; a name the atlas lacks
      // changes nothing.
      const f = atlas?.getSpriteFrame(frame);
      const sprite = this.n(path)?.getComponent(Sprite);
      if (!err && f && sprite) sprite.spriteFrame = f;
    });
  }

  /** The avatar chooser: 12 icons of the player's sex, shown once the last has loaded. */
  clickBtnChangeIcon(): void {
    const tools = basic_tools.getInstance();
    if (tools.is_wechat_platform() || NO_AVATAR_CHOICE.includes(basic_config.AGENCYID)) return;
    const content = this.n('icon_chooser/content');
    if (!content) return;
    // Each opening builds the icons anew for the current sex; without this they would pile up on
    // those of the last opening.
    content.removeAllChildren();
    const sex = shopHub()?.get_my_user_info()?.['sex'];
    for (let n = 0; n < AVATAR_COUNT; n++) {
      // Icon 5 is the second in the second row: x = 160 * 1 - 250 = -90, y = 100 - 120 * 1 = -20.
      const pos = avatarGridPosition(n);
      const node = makeButton(`icon_${n}`, content, '', { x: pos.x, y: pos.y, width: 100, height: 100, frame: avatarPath(sex, n) }).node;
      node.getComponent(Button)?.addClick(() => this.guard('icon', () => this.clickChangeIcon(n)));
      tools.loadRes<SpriteFrame>(avatarPath(sex, n), 'spriteFrame', (err, frame) => {
        const sprite = node.isValid ? node.getComponent(Sprite) : null;
        if (!err && frame && sprite) sprite.spriteFrame = frame;
        // The reply for icon 11 opens the chooser even if its picture failed, so one bad picture
        // cannot keep it shut.
        if (n === AVATAR_COUNT - 1) this.setActive('icon_chooser', true);
      });
    }
  }

  clickChangeIcon(n: number): void {
    // Only sends the choice; the avatar on the panel changes when initUserInfo next runs.
    shopHub()?.request_change_uerinfo({ logoID: n });
    this.closeChangeIconLayer();
  }

  closeChangeIconLayer(): void {
    this.setActive('icon_chooser', false);
  }

  clickBtnSex(sex: 0 | 1): void {
    shopHub()?.request_change_uerinfo({ sex });
  }

  clickBtnChangeSkin(kind: SkinKind): void {
    featureHub()?.notify_event(notify_event_def.show_change_skin_layer, kind);
    shopAuthorize()?.hide();
  }

  /** The rename panel on top of this one. */
  clickBtnChangeName(): void {
    basic_tools.getInstance().addSecondLayer(false, HALL_PANEL_PATHS.changeNameLayer, this.node, () => {
      // Sent from the callback rather than right after the call, so the event does not go out
      // before addSecondLayer reports back.
      featureHub()?.notify_event(notify_event_def.update_change_name_layer);
    });
  }

  /** Closes and asks the hall for the marble shop. */
  clickBtnShop(): void {
    // Unlike clickBtnClose, this sends no show_main_layer: the panel goes first and the shop event
    // follows.
    const hub = featureHub();
    this.node.destroy();
    hub?.notify_event(notify_event_def.show_shop_layer, 1);
  }

  clickBtnWx(): void {
    if (AUTHORIZE_CHANNELS.includes(basic_config.AGENCYID)) shopAuthorize()?.show();
  }

  clickBtnTips(): void {
    this.setActive('tips_node', true);
  }

  closeTipsNode(): void {
    this.setActive('tips_node', false);
  }

  clickBtnClose(): void {
    this.closeToHall();
  }
}
