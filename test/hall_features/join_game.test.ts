/*
 * Checks creating and joining private rooms on two levels: the functions that turn the server's
 * cost configuration into options and a decision, and the panel that draws them in a small hall
 * scene. The panel takes its configuration, coins, server time and adverts from FakeHub, which
 * also records the rooms entered and joined for the assertions. The scene, the prefab and the hub
 * must be in place before open() adds the panel. Two clocks matter: hub.now decides how old an
 * advert is, while the platform clock drives frames and timers, so a test of expiry moves both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { PanelBusHub } from './fixture.js';
import { notify_event_def } from '../../src/foundation/notify_event_def.js';
import { title_tips } from '../../src/foundation/title_tips.js';
import { createDecision, meleeCreateConfig, roundsLabel } from '../../src/hall_features/joinGame.js';
import { JOIN_GAME_PREFAB, joinGameLayer, registerJoinGamePrefab, setJoinPanelHub, type JoinPanelHub } from '../../src/hall_features/joinGameLayer.js';
import type { RoomInfo } from '../../src/lobby/hall_room_api.js';
import { Label, RichText, addCanvas, driveDirector, makeNode, resetDirector, resources, type Director, type Node } from '../../src/platform/engine/index.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';

const ROOM: RoomInfo = { roomID: 7, kindID: 1, nameID: 40000000, roomRule: 134217728 } as RoomInfo;

const option = (totalGameRound: number, itemCount: number, costType = 1) => ({ costType, totalGameRound, costItemList: [{ ID: -3, itemCount }] });
/**
 * The entry of the other game comes first on purpose: a lookup that took the first entry instead
 * of matching gameID would yield desk configuration 9, not 3.
 */
const cfg = (...options: unknown[]) => [
  { gameID: 40000001, privateDeskCfgID: 9, roomIDList: [1], gameRoundCostCfgList: [option(5, 1)] },
  { gameID: 40000000, privateDeskCfgID: 3, roomIDList: [7], gameRoundCostCfgList: options },
];

describe('create options and decisions', () => {
  // Options of another cost type are dropped, so rounds 3 and 8 with types 1 and 2 leave [3]. A
  // configuration without the melee game gives null, which callers must tell apart from the empty
  // list of a game that has no options.
  it.each([
    ['two options of cost type 1', cfg(option(1, 10), option(8, 60)), [1, 8]],
    ['one option of cost type 1, one of another type', cfg(option(3, 10), option(8, 60, 2)), [3]],
    ['no melee entry', [cfg()[0]], null],
    ['no option', cfg(), []],
  ])('%s', (_name, config, rounds) => {
    const c = meleeCreateConfig(config);
    expect(c === null ? null : c.options.map((o) => o.totalGameRound)).toEqual(rounds);
  });

  // The options cost 10 and 60. Having exactly 60 coins is enough and 59 is refused; 10 coins pay
  // for option 0, but without a host room the answer is a toast. Index 2 lies past the two options
  // and yields "none", however many coins there are.
  it.each([
    // coins, option, room found, result
    [60, 1, true, 'enter'],
    [59, 1, true, '金币不足'],
    [10, 0, false, '暂无可用房间'],
    [1000, 2, true, 'none'],
  ])('%d coins for option %d (host room %s): %s', (coins, k, found, result) => {
    const d = createDecision(meleeCreateConfig(cfg(option(1, 10), option(8, 60))), k, coins, () => (found ? ROOM : null));
    expect(d.kind === 'toast' ? d.text : d.kind).toBe(result);
    if (d.kind === 'enter') {
      expect(d.param).toEqual({ actionType: 1, privateDeskCfgID: 3, costType: 1, costItemItemID: -3, ruleGameValueList: [100] });
    }
  });

  // Zero rounds read as one round, so an advert or option without a real count still gets a
  // sensible label.
  it.each([
    [0, '1局'],
    [3, '3局'],
  ])('rounds %d read %s', (n, text) => expect(roundsLabel(n)).toBe(text));
});

/**
 * The fields are plain and mutable so that a test can change coins, time, configuration or adverts
 * before or after the panel opens. The enter and join calls change no state here; they only append
 * to arrays.
 */
class FakeHub extends PanelBusHub implements JoinPanelHub {
  now = 1000;
  coins = 100;
  config: unknown = cfg(option(1, 10), option(8, 60));
  adverts: unknown[] = [];
  entered: unknown[] = [];
  joined: number[] = [];
  get_private_room_cfg() {
    return this.config;
  }
  get_best_roominfo_data() {
    return ROOM;
  }
  get_my_user_info() {
    return { treasure: this.coins };
  }
  get_server_time() {
    return this.now;
  }
  get_chat_room_info() {
    return this.adverts;
  }
  enter_game(room: RoomInfo, param?: unknown) {
    this.entered.push({ room, param });
  }
  request_join_private_room(id: number) {
    this.joined.push(id);
  }
}

/**
 * The room data travels as JSON text inside msgContent. When totalRound is not given,
 * JSON.stringify drops the key, so the panel meets an advert with no such field rather than a
 * null.
 */
const advert = (roomId: number, time: number, model = '大乱斗', totalRound?: number) => ({
  showType: 3,
  senderName: 'bo',
  senderSex: 1,
  msgContent: JSON.stringify({ roomId, time, model, mapType: '冰雪世界', totalRound }),
});

let p: TestPlatform;
let director: Director;
let holder: Node;
let hub: FakeHub;

beforeEach(() => {
  p = createTestPlatform();
  // The director is reset before the scene is registered and loaded, and the scene callback adds
  // the Canvas that the holder is hung from. Loading later would leave no Canvas to find.
  director = resetDirector();
  resources.clear();
  driveDirector(p.clock, director);
  director.registerScene('hall_scene', (scene) => void addCanvas(scene));
  director.loadScene('hall_scene');
  holder = makeNode('layerNode', director.getScene()!.getChildByName('Canvas')!);
  registerJoinGamePrefab();
  hub = new FakeHub();
  setJoinPanelHub(() => hub);
  baseInfo.createGameId = 40000000;
  vi.spyOn(title_tips, 'show').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

function open(): joinGameLayer {
  basic_tools.getInstance().addSecondLayer(false, JOIN_GAME_PREFAB, holder);
  // One frame passes before the component is handed out, so that tests read the panel after the
  // engine has had a turn with it.
  p.clock.advanceFrames(1);
  return holder.getChildByName('joinGameLayer')!.getComponent(joinGameLayer)!;
}

describe('the private-room panel', () => {
  it('hides "btn_create8" with one option and creates with coins equal to the price', () => {
    // The single option costs 100, exactly the coins FakeHub holds by default, so the click must
    // go through on equality.
    hub.config = cfg(option(3, 100));
    const panel = open();
    expect(panel.node.find('btn_create')!.active).toBe(true);
    expect(panel.node.find('btn_create8')!.active).toBe(false);
    expect(panel.node.find('btn_create/coins')!.getComponent(Label)!.string).toBe('100');
    expect(panel.node.find('btn_create/num')!.getComponent(Label)!.string).toBe('3局');
    panel.clickBtnCreate(0);
    expect(hub.entered).toHaveLength(1);
  });

  it('lists melee adverts with time left, not co-op ones, and shows the empty tip after the last expires', () => {
    // With the server time at 1000, rooms 11 and 14 are 5 and 2 seconds old and stay. Room 13 is
    // 100 seconds old and is dropped; room 12 is fresh but has the co-op model. Room 14 carries
    // totalRound 0, which its row shows as one round.
    hub.adverts = [advert(11, 995), advert(12, 995, '双人闯关'), advert(13, 900), advert(14, 998, '大乱斗', 0)];
    const panel = open();
    expect(panel.rows.map((r) => r.row.advert.roomId)).toEqual([11, 14]);
    expect(panel.rows[1]!.node.getChildByName('label_3')!.getComponent(Label)!.string).toBe('1局');
    expect(panel.rows[0]!.node.getChildByName('label_1')!.getComponent(RichText)!.runs.map((r) => r.text)).toEqual(['bo', '♂']);
    expect(panel.node.getChildByName('tips_none')!.active).toBe(false);
    hub.raise(notify_event_def.update_chat_room_info, advert(15, 1000, '大乱斗', 3));
    expect(panel.rows.map((r) => r.row.advert.roomId)).toEqual([11, 14, 15]);
    // The three adverts are now 21.5, 18.5 and 16.5 seconds old, all past their time. The platform
    // clock must advance as well, since the panel drops rows when it runs, not when hub.now
    // changes.
    hub.now = 1016.5;
    p.clock.advance(1100);
    expect(panel.rows).toEqual([]);
    expect(panel.node.getChildByName('tips_none')!.active).toBe(true);
    expect(panel.node.getChildByName('roomScroll')!.active).toBe(false);
  });

  it('joins by the row; beside another open panel both hear adverts, and its close removes only its own listener', () => {
    hub.adverts = [advert(21, 999)];
    const panel = open();
    panel.clickBtnJoinRom(panel.rows[0]!.node);
    expect(hub.joined).toEqual([21]);
    expect(panel.rows).toEqual([]);
    const worldChat = vi.fn();
    hub.listen_event(notify_event_def.update_chat_room_info, worldChat);
    hub.raise(notify_event_def.update_chat_room_info, advert(22, 1000));
    expect(panel.rows.map((r) => r.row.advert.roomId)).toEqual([22]);
    panel.clickBtnClose();
    p.clock.advanceFrames(1);
    hub.raise(notify_event_def.update_chat_room_info, advert(23, 1000));
    // The second call comes from the advert raised after the panel closed. A close that removed
    // every listener of the event would leave the count at 1.
    expect(worldChat).toHaveBeenCalledTimes(2);
  });
});
