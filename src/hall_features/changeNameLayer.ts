// The rename panel: the rename cards held and their price, buying one, and
// the rename itself after a confirm box. It closes without giving the hall
// its main layer back (on the profile panel it closes back onto it).
import { AGENCY, basic_config } from '../foundation/basic_config.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { msg_box } from '../foundation/msg_box.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { title_tips } from '../foundation/title_tips.js';
import { EditBox } from '../platform/engine/index.js';
import { FeaturePanel } from './panel_kit.js';
import { shopHub } from './shop_links.js';
import { RENAME_CARD, renameCardCount, renameCardPrice, renameConfirmText, renameToSend } from './shop_rules.js';
import { NOT_ENOUGH_COINS, canAfford } from './wardrobe_rules.js';

export class changeNameLayer extends FeaturePanel {
  private price = 0;

  override onLoad(): void {
    this.price = renameCardPrice(shopHub()?.get_prop_define_info());
    this.setText('label_price', String(this.price));
    this.onClick('btn_buy', () => this.clickBtnBuy());
    this.onClick('btn_close', () => this.clickCloseSelf());
    this.onClick('btn_sure', () => this.editEnd());
    this.n('edit_name')?.getComponent(EditBox)?.on('editing-return', () => this.guard('edit', () => this.editEnd()));
  }

  override onEnable(): void {
    this.listen(notify_event_def.update_change_name_layer, () => this.initCardNumber());
    this.initCardNumber();
  }

  override onDisable(): void {
    this.unlisten(notify_event_def.update_change_name_layer);
  }

  initCardNumber(): void {
    this.setText('label_count', String(renameCardCount(shopHub()?.get_prop_list())));
  }

  /** End of editing: the confirm box, then the rename (4399 checks the words first). */
  editEnd(): void {
    const name = this.n('edit_name')?.getComponent(EditBox)?.string ?? '';
    const confirm = (): void => {
      msg_box.show(renameConfirmText(name), () => this.confirmRename(name));
    };
    if (basic_config.AGENCYID === AGENCY.PORTAL_4399) basic_tools.getInstance().msgSecCheck(name, () => confirm(), null);
    else confirm();
  }

  private confirmRename(name: string): void {
    const hub = shopHub();
    const send = renameToSend(name, hub?.get_my_user_info()?.nickName);
    if (send === null) {
      this.clickCloseSelf();
      return;
    }
    hub?.request_change_uerinfo({ nickName: send });
  }

  clickBtnBuy(): void {
    const hub = shopHub();
    if (!hub) return;
    if (!canAfford(hub.get_my_user_info()?.treasure, this.price)) {
      title_tips.show(NOT_ENOUGH_COINS, 1);
      return;
    }
    hub.request_buy_prop({ propID: RENAME_CARD, propCnt: 1, buyAndUse: false, useParam: '' });
  }

  clickCloseSelf(): void {
    this.node.destroy();
  }
}
