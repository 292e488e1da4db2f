// The private-room panel of the hall: create a melee room for one of two
// cost options, or join a room another player advertises (listed for 15 s
// of server time). Its prefab sits at the hall's path for it.
import { baseInfo } from '../foundation/base_info.js';
import { HALL_PANEL_PATHS } from '../foundation/hall_paths.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { main_mgr_api } from '../lobby/main_mgr_api.js';
import type { PrivateParam } from '../lobby/hall_private_api.js';
import type { RoomInfo } from '../lobby/hall_room_api.js';
import { title_tips } from '../lobby/overlay.js';
import { advert_name_runs, read_advert_row, type AdvertRow } from '../lobby/room_advert.js';
import {
  BlockInputEvents,
  Button,
  Component,
  Label,
  RichText,
  ScrollView,
  getDirector,
  makeButton,
  makeLabel,
  makeNode,
  makeSprite,
  resources,
  type Node,
} from '../platform/engine/index.js';
import { logWarn } from '../platform/platform.js';
import { advertExpired, advertListed, createDecision, meleeCreateConfig, MELEE_GAME_ID, roundsLabel } from './joinGame.js';

/**
 * The panel keeps a list of joinable adverts in step with server time and turns two buttons into
 * room creation. Adverts reach addRow from the hub's stored records on load and from the update
 * event afterwards; an accepted one becomes a node paired with its record in `rows`. A one-second
 * check drops expired pairs and switches between the list and the empty tip. Which options exist,
 * whether a press may create and when an advert expires are decided by the plain functions of
 * joinGame.ts. The prefab builder below creates the child names the component looks up, so both
 * sides must agree on them.
 */
export const JOIN_GAME_PREFAB = HALL_PANEL_PATHS.joinGameLayer;
/**
 * While this scene runs, clickBtnJoinRom refuses to join another room.
 */
export const MELEE_SCENE_NAME = 'pvp_scene';

/** What the panel asks of the hub. */
export interface JoinPanelHub {
  /** Room adverts go to every open panel that lists them, each with a listener of its own. */
  listen_event(id: number | string, listener: (data?: any) => void): void;
  unlisten_event(id: number | string, listener: (data?: any) => void): void;
  get_private_room_cfg(): unknown;
  get_best_roominfo_data(ids: number[]): RoomInfo | null | undefined;
  get_my_user_info(): { treasure?: number } | null | undefined;
  get_server_time(): number;
  get_chat_room_info(): unknown[];
  enter_game(room: RoomInfo, param?: PrivateParam | null): void;
  request_join_private_room(privateID: number): void;
}

/**
 * The lookup runs at every hub() call, so a replacement set through setJoinPanelHub also reaches a
 * panel that is already open.
 */
let hubOf: () => JoinPanelHub = () => main_mgr_api.getInstance() as unknown as JoinPanelHub;

/** Tests hand the panel a fake hub. */
export function setJoinPanelHub(lookup: () => JoinPanelHub): void {
  hubOf = lookup;
}

/**
 * Ties a drawn node to its advert: a click finds the room id by node, and expiry finds the node by
 * advert.
 */
interface ListedRow {
  node: Node;
  row: AdvertRow;
}

export class joinGameLayer extends Component {
  roomScroll: Node | null = null;
  tipsNone: Node | null = null;
  /**
   * Array order is screen order: entry i sits at y = -70 * i. addRow appends at the end and
   * removeRow lays out the rest again to keep this true.
   */
  rows: ListedRow[] = [];
  /**
   * Kept in a field so that onDestroy passes unlisten_event the very function that onLoad
   * registered; a new arrow function would be a different object.
   */
  private readonly onAdvert = (record: unknown) => this.addRow(record);

  private hub(): JoinPanelHub {
    return hubOf();
  }

  override onLoad(): void {
    const root = this.node;
    this.roomScroll = root.getChildByName('roomScroll');
    this.tipsNone = root.getChildByName('tips_none');
    const hub = this.hub();
    // A copy, so that changes to the hub's own array cannot disturb the loop below; a missing list
    // counts as no adverts.
    const adverts = [...(hub.get_chat_room_info() ?? [])];
    hub.listen_event(notify_event_def.update_chat_room_info, this.onAdvert);
    this.schedule(() => this.checkList(), 1);
    for (const record of adverts) this.addRow(record);
    // Sets the list and the tip at once, without waiting a second for the first scheduled check.
    this.checkList();
    this.fillCreateButtons();
    root.find('btn_create')?.getComponent(Button)?.addClick(() => this.clickBtnCreate(0));
    root.find('btn_create8')?.getComponent(Button)?.addClick(() => this.clickBtnCreate(1));
    root.find('btn_exit')?.getComponent(Button)?.addClick(() => this.clickBtnClose());
  }

  override onDestroy(): void {
    this.hub().unlisten_event(notify_event_def.update_chat_room_info, this.onAdvert);
  }

  /**
   * Button k shows option k of the melee configuration and is hidden when there is none, so with a
   * single option only "btn_create" remains. An option with 0 rounds is labelled as one round by
   * roundsLabel.
   */
  private fillCreateButtons(): void {
    const cfg = meleeCreateConfig(this.hub().get_private_room_cfg());
    ['btn_create', 'btn_create8'].forEach((name, k) => {
      const btn = this.node.find(name);
      if (!btn) return;
      const option = cfg?.options[k];
      btn.active = !!option;
      if (!option) return;
      const coins = btn.getChildByName('coins')?.getComponent(Label);
      const num = btn.getChildByName('num')?.getComponent(Label);
      if (coins) coins.string = String(option.itemCount);
      if (num) num.string = roundsLabel(option.totalGameRound);
    });
  }

  /**
   * A new advert needs more than 0 time left, whereas a listed one goes only below 0. At exactly 0
   * an existing row therefore stays, but a new one is not added.
   */
  addRow(record: unknown): void {
    const row = read_advert_row(record);
    if (!row || !advertListed(row, this.hub().get_server_time())) return;
    // The scroll view's own content node is preferred; the child named "content" is the fallback,
    // as the builder below does not assign one to the ScrollView.
    const content = this.roomScroll?.getComponent(ScrollView)?.content ?? this.roomScroll?.getChildByName('content') ?? null;
    if (!content) return;
    const node = advertRowNode();
    node.getChildByName('label_1')?.getComponent(RichText)?.setRuns(advert_name_runs(row, '805F39'));
    const map = node.getChildByName('label_2')?.getComponent(Label);
    if (map) map.string = row.advert.mapType;
    const rounds = node.getChildByName('label_3')?.getComponent(Label);
    if (rounds) rounds.string = roundsLabel(row.advert.totalRound);
    // The handler holds the node and not an index, because indexes shift when a row above is
    // removed.
    node.getChildByName('btn_join')?.getComponent(Button)?.addClick(() => this.clickBtnJoinRom(node));
    // Placed before the push, so the length is the new row's index: with two rows listed it goes
    // to y -140.
    node.setPosition(0, -70 * this.rows.length);
    content.addChild(node);
    this.rows.push({ node, row });
  }

  /** Rows past their time go; the tip shows when none is left. */
  checkList(): void {
    const now = this.hub().get_server_time();
    // Walks a snapshot, as removeRow assigns a new array to `rows` during the loop.
    for (const r of [...this.rows]) if (advertExpired(r.row, now)) this.removeRow(r.node);
    const empty = this.rows.length === 0;
    if (this.tipsNone) this.tipsNone.active = empty;
    if (this.roomScroll) this.roomScroll.active = !empty;
  }

  private removeRow(node: Node): void {
    this.rows = this.rows.filter((r) => r.node !== node);
    node.destroy();
    // Closes the gap: when the first of rows at 0, -70 and -140 goes, the other two move to 0 and
    // -70.
    this.rows.forEach((r, i) => r.node.setPosition(0, -70 * i));
  }

  /**
   * A press on a row that is no longer listed does nothing. Otherwise the join request is sent and
   * the row leaves at once, without waiting for an answer; in the melee scene only a toast shows
   * and the row stays.
   */
  clickBtnJoinRom(node: Node): void {
    const listed = this.rows.find((r) => r.node === node);
    if (!listed) return;
    if (getDirector().getSceneName() === MELEE_SCENE_NAME) {
      title_tips.show('您已在房间内，不能进入其他房间', 2);
      return;
    }
    this.hub().request_join_private_room(listed.row.advert.roomId);
    this.removeRow(node);
  }

  /**
   * Works only while the selected game is the melee one. Configuration and coins are read again at
   * the press, so the decision does not rest on what the labels showed when the panel loaded.
   */
  clickBtnCreate(k: number): void {
    if (baseInfo.createGameId !== MELEE_GAME_ID) return;
    const hub = this.hub();
    // Unknown coins count as 0: an option costing 100 then gives the toast about coins, while one
    // costing 0 passes. The room is looked up before the coins are compared, so a missing room is
    // reported first.
    const decision = createDecision(
      meleeCreateConfig(hub.get_private_room_cfg()),
      k,
      Number(hub.get_my_user_info()?.treasure ?? 0),
      (ids) => hub.get_best_roominfo_data(Array.isArray(ids) ? ids : []),
    );
    // The kind 'none', for a button without an option, ends here without any message.
    if (decision.kind === 'toast') title_tips.show(decision.text, 1);
    else if (decision.kind === 'enter') hub.enter_game(decision.room, decision.param);
  }

  clickBtnClose(): void {
    this.node.destroy();
  }
}

/** One advert row: sender, map, rounds and the join button. */
function advertRowNode(): Node {
  const row = makeSprite('roomNode', null, 'room_row_bg', { width: 800, height: 64 }).node;
  const name = makeNode('label_1', row, { x: -330, width: 220, height: 40 });
  name.addComponent(RichText).fontSize = 26;
  makeLabel('label_2', row, '', { x: -60, fontSize: 26 });
  makeLabel('label_3', row, '', { x: 110, fontSize: 26 });
  makeButton('btn_join', row, '加入', { x: 300, width: 120, height: 54, fontSize: 26 });
  return row;
}

/**
 * fillCreateButtons finds "num" and "coins" by these names and writes rounds and price into them;
 * the caption stays fixed.
 */
function createButton(name: string, parent: Node, x: number, caption: string): void {
  const btn = makeButton(name, parent, '', { x, y: -230, width: 300, height: 110, frame: 'btn_create' }).node;
  makeLabel('caption', btn, caption, { y: 30, fontSize: 26 });
  makeLabel('num', btn, '', { x: -60, y: -18, fontSize: 28 });
  makeSprite('coin', btn, 'icon_coin', { x: 30, y: -18, width: 30, height: 30 });
  makeLabel('coins', btn, '', { x: 80, y: -18, fontSize: 28 });
}

function buildJoinGameLayer(): Node {
  const root = makeNode('joinGameLayer', null, { width: 1280, height: 720 });
  root.addComponent(BlockInputEvents);
  makeSprite('bg', root, 'join_bg', { width: 900, height: 620 });
  makeLabel('title', root, '好友约战', { y: 270, fontSize: 36 });
  makeLabel('tips_list', root, '正在招募的房间', { y: 210, fontSize: 26 });
  const scroll = makeNode('roomScroll', root, { y: 60, width: 820, height: 300 });
  scroll.addComponent(ScrollView);
  makeNode('content', scroll, { y: 90, width: 820 });
  makeLabel('tips_none', root, '暂无房间，创建一个吧', { y: 60, fontSize: 28, active: false });
  createButton('btn_create', root, -170, '创建房间');
  createButton('btn_create8', root, 170, '创建房间');
  makeButton('btn_exit', root, 'X', { x: 420, y: 280, width: 60, height: 60 });
  // Added after the children whose names onLoad looks up.
  root.addComponent(joinGameLayer);
  return root;
}

/** Registers the panel's prefab at the hall's path. */
export function registerJoinGamePrefab(): void {
  // The first registration stays in force; a second call only logs a warning.
  if (resources.hasPrefab(JOIN_GAME_PREFAB)) {
    logWarn('private-room panel registered twice');
    return;
  }
  resources.registerPrefab(JOIN_GAME_PREFAB, buildJoinGameLayer);
}

export { MELEE_GAME_ID };
