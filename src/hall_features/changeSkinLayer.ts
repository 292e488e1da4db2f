// The wardrobe: every hero or bomb skin the lobby defines, which ones the
// player owns (for good or rented until a time), the chosen one large with
// its texts, wearing an owned skin at once and buying with coins.
import { bombAtlasPath, bombStillFrame, heroAtlasPath, heroStillFrame } from '../foundation/asset_catalogue.js';
import { baseInfo } from '../foundation/base_info.js';
import { AGENCY, basic_config } from '../foundation/basic_config.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { title_tips } from '../foundation/title_tips.js';
import { Button, Label, Sprite, instantiate, type Node, type Prefab, type SpriteAtlas } from '../platform/engine/index.js';
import { featureHub } from './feature_links.js';
import { FeaturePanel } from './panel_kit.js';
import { shopHub } from './shop_links.js';
import {
  NOT_ENOUGH_COINS,
  SkinKind,
  bombGridPosition,
  buttonView,
  canAfford,
  kindOfType,
  ownedSkins,
  ownershipOf,
  showView,
  skinDefinitions,
  timeLeftText,
  wearRequest,
  type Ownership,
  type OwnedSkin,
  type SkinDef,
} from './wardrobe_rules.js';

/** The skin shown large: its kind, its definition (or owned entry), owned, and an owned rental's expiry. */
export interface SkinChoice {
  type: SkinKind;
  info: SkinDef;
  bHasProp: boolean;
  tmInvalid?: number;
}

/**
 * One grid button. `own` is replaced after a purchase, so the click handler builds its SkinChoice
 * from the button at tap time instead of keeping one from when the list was made.
 */
interface SkinButton {
  node: Node;
  def: SkinDef;
  own: Ownership;
}

/** The hero that channel 7 never lists. */
const HIDDEN_HERO_ON_BYTEDANCE = 13;

/**
 * `init` fills `buttons` and picks `chosen`, which the wear, buy and tick methods then act on.
 * After a purchase the update event leads to updateChangeSkinLayer, which refreshes the same
 * buttons instead of rebuilding the list.
 */
export class changeSkinLayer extends FeaturePanel {
  /** Template of one skin button (set by the prefab). */
  itemPrefab: Prefab | null = null;
  kind: SkinKind = SkinKind.Hero;
  /**
   * Null until `init` has picked a skin; wearing and buying do nothing while it is null.
   */
  chosen: SkinChoice | null = null;
  private buttons: SkinButton[] = [];
  /**
   * Kept as one function value because unschedule has to be given the same callback that schedule
   * got.
   */
  private readonly tickFn = (): void => this.guard('tick', () => this.updateSkinTime());

  override onLoad(): void {
    this.onClick('show/btn_buy', () => this.clickBuyBtn());
    this.onClick('show/btn_renew', () => this.clickBuyBtn());
    this.onClick('btn_close', () => this.clickBtnClose());
  }

  override onEnable(): void {
    this.listen(notify_event_def.update_change_skin_layer, () => this.updateChangeSkinLayer());
    // With an empty list there is nothing to time yet, and `init` starts the tick itself. A panel
    // enabled again with its list in place resumes here.
    if (this.buttons.length) this.schedule(this.tickFn, 1);
  }

  override onDisable(): void {
    this.unschedule(this.tickFn);
    this.unlisten(notify_event_def.update_change_skin_layer);
  }

  /**
   * Rentals are measured against the server's clock, not the device's. Without a hub the time is
   * 0.
   */
  private now(): number {
    return shopHub()?.get_server_time() ?? 0;
  }

  private owned(): OwnedSkin[] {
    return ownedSkins(shopHub()?.get_prop_list(), this.kind);
  }

  /** Lists one kind (1 heroes, any other value bombs) and shows the worn skin. */
  init(type: unknown): void {
    this.kind = kindOfType(type);
    const hub = shopHub();
    const defs = skinDefinitions(hub?.get_prop_define_info(), this.kind);
    const owned = this.owned();
    const list = this.n('list/content');
    list?.removeAllChildren();
    this.buttons = [];
    // Cleared so the fallback after the loop can tell whether this list held the worn skin; a
    // choice left from the other kind would hide that.
    this.chosen = null;
    this.setText('title', this.kind === SkinKind.Hero ? '角色形象' : '炸弹形象');
    // The grid stays hidden until `pending` reaches 0, so a button that loadPicture removes is not
    // seen vanishing. With 3 definitions the third answer shows the grid, in whatever order the
    // pictures arrive.
    this.setActive('list/content', false);
    const now = this.now();
    const worn = this.kind === SkinKind.Hero ? baseInfo.heroType : baseInfo.bombType;
    let pending = defs.length;
    const loaded = (): void => {
      pending -= 1;
      if (pending <= 0) this.setActive('list/content', true);
    };
    // Without definitions no picture load would ever call `loaded`, so the empty grid is shown at
    // once.
    if (!pending) this.setActive('list/content', true);
    defs.forEach((def, index) => {
      if (!list || !this.itemPrefab) return;
      const node = instantiate(this.itemPrefab);
      node.name = 'skin_' + def.number;
      const pos = bombGridPosition(index);
      node.setPosition(pos.x, pos.y);
      list.addChild(node);
      const own = ownershipOf(owned, def.propID, now);
      const button: SkinButton = { node, def, own };
      this.buttons.push(button);
      this.setNodeText(node, 'name', def.propName ?? '');
      this.loadPicture(button, loaded);
      // Two keys are in play: ownership is looked up by propID, while the profile's worn skin is
      // compared with def.number. The number alone is not enough; the skin must also count as
      // owned.
      if (own.owned && worn === def.number) this.updateShowSkin(this.choiceOf(button));
      this.updatePropItem(node, own, def, now);
      node.getComponent(Button)?.addClick(() => this.guard('choose', () => this.clickChooseSkin(this.choiceOf(button))));
    });
    // No worn skin was found, so the first button fills the large area.
    if (!this.chosen && this.buttons[0]) this.updateShowSkin(this.choiceOf(this.buttons[0]));
    // An earlier `init` may have left the tick running; removing it first keeps to one tick a
    // second.
    this.unschedule(this.tickFn);
    this.schedule(this.tickFn, 1);
  }

  private choiceOf(b: SkinButton): SkinChoice {
    const choice: SkinChoice = { type: this.kind, info: b.def, bHasProp: b.own.owned };
    // The key is left off when there is no expiry, rather than set to undefined.
    if (b.own.tmInvalid !== undefined) choice.tmInvalid = b.own.tmInvalid;
    return choice;
  }

  private loadPicture(b: SkinButton, done: () => void): void {
    const hero = this.kind === SkinKind.Hero;
    const n = b.def.number;
    basic_tools.getInstance().loadRes<SpriteAtlas>(hero ? heroAtlasPath(n) : bombAtlasPath(n), 'atlas', (err, atlas) => {
      try {
        // The load may answer after another `init` has destroyed this button. Even this early
        // return passes through `finally`.
        if (!b.node.isValid) return;
        const frame = atlas?.getSpriteFrame(hero ? heroStillFrame(n) : bombStillFrame(n));
        if (err || !frame) {
          // A bomb without its picture leaves the list; a hero stays without one.
          if (!hero) this.removeButton(b);
          return;
        }
        const sprite = b.node.getChildByName('picture')?.getComponent(Sprite);
        if (sprite) sprite.spriteFrame = frame;
        if (hero && n === HIDDEN_HERO_ON_BYTEDANCE && basic_config.AGENCYID === AGENCY.BYTEDANCE) this.removeButton(b);
      } finally {
        // Run from `finally` so that failures, early returns and exceptions are counted too; one
        // missed call would leave the grid hidden.
        done();
      }
    });
  }

  private removeButton(b: SkinButton): void {
    b.node.destroy();
    // The entry has to go along with the node, or updateChangeSkinLayer would later redraw a
    // destroyed button.
    this.buttons = this.buttons.filter((x) => x !== b);
  }

  private setNodeText(node: Node, path: string, value: string): void {
    const label = node.find(path)?.getComponent(Label);
    if (label) label.string = value;
  }

  /** Marks and tags of one button. */
  updatePropItem(node: Node, own: Ownership, def: SkinDef, now = this.now()): void {
    const v = buttonView(def, own, now);
    const show = (path: string, text: string | null): void => {
      const child = node.find(path);
      if (!child) return;
      // A null text hides the tag and leaves its old label untouched.
      child.active = text !== null;
      if (text !== null) this.setNodeText(node, path + '/label', text);
    };
    const choose = node.getChildByName('choose');
    if (choose) choose.active = v.choose;
    const buy = node.getChildByName('buy');
    if (buy) buy.active = v.buy;
    show('price', v.price);
    show('red_tag', v.daysLeft);
    show('blue_tag', v.rental);
  }

  /** Shows a skin in the large area and makes it the chosen one. */
  updateShowSkin(choice: SkinChoice): void {
    const picture = this.n('show/picture');
    if (picture) {
      const tools = basic_tools.getInstance();
      if (choice.type === SkinKind.Hero) tools.runPlayerAction(picture, choice.info.number);
      else tools.runBombAction(picture, choice.info.number);
    }
    const v = showView(choice.info, choice.bHasProp);
    // A null name leaves the label as it was.
    if (v.name !== null) this.setText('show/label_name', v.name);
    this.setText('show/label_desc', v.descript);
    this.setText('show/label_duration', v.duration);
    this.setText('show/label_price', v.price);
    // Set before updateSkinTime runs, because that method takes the expiry from `this.chosen`.
    this.chosen = choice;
    this.setActive('show/btn_renew', v.renew);
    this.setActive('show/btn_buy', v.buyBtn);
    this.updateSkinTime();
  }

  /** 1 s tick: the time left of the chosen rental. */
  updateSkinTime(): void {
    const t = timeLeftText(this.chosen?.tmInvalid, this.now());
    this.setText('show/label_time', t.text);
    if (t.stop) this.unschedule(this.tickFn);
  }

  /**
   * Showing comes first because clickBtnUse wears whatever `this.chosen` holds. A skin the player
   * lacks is just shown, ready for the buy button.
   */
  clickChooseSkin(choice: SkinChoice): void {
    this.updateShowSkin(choice);
    if (choice.bHasProp) this.clickBtnUse();
  }

  /** Wears the chosen skin; the lobby's reply updates the profile and the hall. */
  clickBtnUse(): void {
    const hub = shopHub();
    if (!hub || !this.chosen) return;
    hub.send_kaboro_update_image(wearRequest(this.chosen.type, this.chosen.info.propID, hub.get_bomb_user_info()));
  }

  /**
   * Serves both the buy and the renew button. The request does not ask for the skin to be worn;
   * updateChangeSkinLayer does that once the purchase is reported.
   */
  clickBuyBtn(): void {
    const hub = shopHub();
    if (!hub || !this.chosen) return;
    if (!canAfford(hub.get_my_user_info()?.treasure, this.chosen.info.price)) {
      title_tips.show(NOT_ENOUGH_COINS, 1);
      return;
    }
    hub.request_buy_prop({ propID: this.chosen.info.propID, propCnt: 1, buyAndUse: false, useParam: '' });
  }

  /** A skin was bought: ownership again, every button redrawn, the chosen skin worn. */
  updateChangeSkinLayer(): void {
    const owned = this.owned();
    const now = this.now();
    for (const b of this.buttons) {
      b.own = ownershipOf(owned, b.def.propID, now);
      this.updatePropItem(b.node, b.own, b.def, now);
    }
    const chosen = this.chosen;
    if (chosen) {
      const b = this.buttons.find((x) => x.def.propID === chosen.info.propID);
      const next: SkinChoice = { ...chosen, bHasProp: owned.some((e) => e.propID === chosen.info.propID) };
      // The spread copied the old expiry. Without this delete, a rental now owned for good would
      // go on counting down.
      delete next.tmInvalid;
      if (b?.own.tmInvalid !== undefined) next.tmInvalid = b.own.tmInvalid;
      this.updateShowSkin(next);
      if (next.tmInvalid !== undefined) {
        // The tick may have been stopped while the earlier choice had no time to count. A rental
        // needs it running again, and removing it first avoids a second one.
        this.unschedule(this.tickFn);
        this.schedule(this.tickFn, 1);
      }
      this.clickBtnUse();
    }
    featureHub()?.notify_event(notify_event_def.update_user_info);
  }

  clickBtnClose(): void {
    this.closeToHall();
  }
}
