// The shop side against the local lobby, booted as the start-up boots it on
// the manual clock: a rename with the card the account starts with, a skin
// bought and worn from the wardrobe, and both still there after a restart
// of the client on the same device.
import { describe, expect, it } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { importHexKey } from '../../src/foundation/login_vault.js';
import { EditBox, Label, Sprite, type Node } from '../../src/platform/engine/index.js';
import { AccountStore } from '../peer/accounts.js';
import { HallFeaturesPeer } from '../peer/hall_features.js';
import { bootAt, type BootedClient } from '../start/loading_fixture.js';

function canvas(c: BootedClient): Node {
  return c.director.getScene()!.getChildByName('Canvas')!;
}

/** Taps a node where it is drawn; fails when something else takes the tap. */
function tap(c: BootedClient, node: Node | null | undefined): void {
  expect(node, 'node to tap').toBeTruthy();
  expect(c.director.tap(node!)?.name).toBe(node!.name);
}

function text(node: Node | null | undefined): string | undefined {
  return node?.getComponent(Label)?.string;
}

function received(c: BootedClient, key: string): unknown[] {
  return c.lobby.app.sessions.flatMap((s) => s.received.filter((m) => `${m.main}_${m.ass}` === key).map((m) => m.body));
}

describe('shop road', () => {
  it('renames with a card, buys and wears a skin, and sees both after a restart', async () => {
    const accounts = AccountStore.inMemory();
    // Sealed at rest, the device id (and with it the guest) survives the restart.
    const keySource = () => importHexKey('00112233445566778899aabbccddeeff');
    const c = await bootAt({ accounts, keySource });
    new HallFeaturesPeer(accounts, () => c.p.clock.wallNow()).install(c.lobby, null);
    c.run(400);
    expect(c.scene()).toBe('hall_scene');
    tap(c, canvas(c).find('layerNode/newcomerLayer/btn_skip'));
    c.run(100);
    const account = accounts.all[0]!;

    // The rename panel shows the one card the account starts with.
    tap(c, canvas(c).find('mainLayer/user_info_node/btn_change_name'));
    c.run(200);
    const rename = canvas(c).find('layerNode/changeNameLayer')!;
    expect(text(rename.find('label_count'))).toBe('1');
    expect(text(rename.find('label_price'))).toBe('50');
    rename.find('edit_name')!.getComponent(EditBox)!.typeText('小明同学');
    tap(c, rename.find('btn_sure'));
    const box = c.director.getScene()!.getChildByName('msg_box')!;
    expect(text(box.find('label'))).toBe('是否修改昵称为:小明同学?');
    tap(c, box.find('btn_sure'));
    c.run(300);
    expect(received(c, '110_1')).toEqual([{ nickName: '小明同学' }]);
    expect(account.nickName).toBe('小明同学');
    expect(account.props.find((p) => p.propID === 2)?.propCnt).toBe(0);
    expect(text(canvas(c).find('mainLayer/user_info_node/label_user_name'))).toBe('小明同学');
    tap(c, rename.find('btn_close'));
    c.run(50);

    // The wardrobe: hero 1 is not owned; buying it wears it at once.
    tap(c, canvas(c).find('mainLayer/main_button_bg/btn_character'));
    c.run(300);
    const wardrobe = canvas(c).find('layerNode/changeSkinLayer')!;
    const skin1 = wardrobe.find('list/content/skin_1')!;
    expect(skin1.getChildByName('buy')!.active).toBe(true);
    tap(c, skin1);
    expect(text(wardrobe.find('show/label_name'))).toBe('火焰小红');
    expect(text(wardrobe.find('show/label_duration'))).toBe('7天');
    expect(text(wardrobe.find('show/label_price'))).toBe('300金币');
    const coins = account.treasure;
    tap(c, wardrobe.find('show/btn_buy'));
    c.run(300);
    expect(received(c, '109_2')).toEqual([{ propID: 300, propCnt: 1, buyAndUse: false, useParam: '' }]);
    expect(received(c, '200_3').at(-1)).toEqual({ imageUser: 300, imageBomb: 0 });
    expect(account.treasure).toBe(coins - 300);
    expect(account.profile.imageUser).toBe(300);
    expect(baseInfo.heroType).toBe(1);
    expect(skin1.getChildByName('choose')!.active).toBe(true);
    expect(text(skin1.find('red_tag/label'))).toBe('6天');
    expect(text(wardrobe.find('show/label_time'))).toBe('6天23时');
    expect(wardrobe.find('show/btn_renew')!.active).toBe(true);
    tap(c, wardrobe.find('btn_close'));
    c.run(50);

    // A restart on the same device: the same guest, its new name and its skin.
    await basic_tools.getInstance().flushStorage();
    const d = await bootAt({ accounts, keySource, storage: Object.fromEntries(c.p.storage.map) });
    new HallFeaturesPeer(accounts, () => d.p.clock.wallNow()).install(d.lobby, null);
    d.run(400);
    expect(d.scene()).toBe('hall_scene');
    expect(accounts.all).toHaveLength(1);
    expect(text(canvas(d).find('mainLayer/user_info_node/label_user_name'))).toBe('小明同学');
    expect(baseInfo.heroType).toBe(1);
    d.run(1100);
    expect(canvas(d).find('mainLayer/main_button_bg/btn_character')!.getComponent(Sprite)!.spriteFrame?.name).toMatch(/^character_1_/);
    tap(d, canvas(d).find('mainLayer/main_button_bg/btn_character'));
    d.run(300);
    const again = canvas(d).find('layerNode/changeSkinLayer')!;
    expect(text(again.find('show/label_name'))).toBe('火焰小红');
    expect(again.find('list/content/skin_1/choose')!.active).toBe(true);
    expect(again.find('list/content/skin_0/choose')!.active).toBe(true);
    expect(again.find('list/content/skin_2/buy')!.active).toBe(true);
    expect(d.p.logger.lines.filter((l) => l.level === 'error')).toEqual([]);
  });
});
