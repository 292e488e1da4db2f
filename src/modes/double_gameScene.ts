// The co-op room scene "double_scene". What it alone holds: the owner's
// level chooser by chapter and the level button; the room seed and the
// partner's user id; the level built from the seed and played in lockstep
// (coopLockstep.ts), its monsters drawn as co-op monster nodes and their
// blasts; the clock, lives and item labels; the begin and finish reports to
// the lobby; its end panel. The room side (feed, seats, invitations, chat,
// leaving, the first frame and the frame step) is match/roomScene.ts; field
// nodes, controls and layers are the rest of match/.
import { basic_config } from '../foundation/basic_config.js';
import { baseInfo } from '../foundation/base_info.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { int } from '../foundation/json_values.js';
import { main_mgr_api } from '../lobby/main_mgr_api.js';
import { title_tips } from '../lobby/overlay.js';
import { Kaboro_Client_pb } from '../proto/Kaboro_Client.js';
import { Kaboro_Server_pb } from '../proto/Kaboro_Server.js';
import { Button, addCanvas, getDirector, makeButton, makeLabel, makeNode, makeSprite, resources, type Director, type Node } from '../platform/engine/index.js';
import { getPlatform, log, logWarn } from '../platform/platform.js';
import { HERO_PREFAB } from '../playfield/assets.js';
import type { FieldEvent } from '../playfield/core/events.js';
import { callIfPresent } from '../playfield/sceneParts.js';
import type { DoubleMonsterLogic, DoubleMonsterScene } from '../playfield/double_monster.js';
import { makeDoubleMonster } from '../playfield/double_monsterNodes.js';
import { GameManagerCore } from '../playfield/gameManager.js';
import { chaptersConfig, customsConfig, doubleCustomsConfig } from '../levels/levelTables.js';
import type { CustomConfig } from '../levels/levelTypes.js';
import type { room_user_info } from '../room/room_types.js';
import { registerQuickChatPrefab } from './chat_layer.js';
import { COOP_LOOK, coopTheme } from './coopMap.js';
import { CoopLockstep, type CoopBomb, type CoopEvent } from './coopLockstep.js';
import { seedRefusal } from './coopSeed.js';
import type { MatchFeedEvent } from './match/feed.js';
import { SUB } from './match/sub_ids.js';
import {
  beginType,
  chapterEntries,
  chapterOf,
  chapterOpen,
  chooseLevelTable,
  chooserBound,
  clampLevelIndex,
  finishRecord,
  getCustomNumber,
  inviteInfo,
  recordFingerprint,
  sendsFinish,
  type LevelTableChoice,
} from './coop_rules.js';
import { ROOM_HUD, type HudLook } from './match/hud.js';
import { buildLeaveTips, buildOverPanel } from './match/layers.js';
import { buildLoadingLayer, buildRoomField, buildSplash, RoomScene, type RoomSceneHub } from './match/roomScene.js';
import { buildRoomChrome, buildSeat, loadedGameApi, RoomShell, setText } from './match/roomShell.js';
import { meleeAtlasPaths, missingAtlas } from './pvp_rules.js';

/**
 * game_api.ts keeps its own constant with this same text and passes it to `loadScene`. The two
 * must stay equal: if no scene is registered under the name asked for, the launch takes its
 * failure path and the player is sent back to the hall.
 */
export const COOP_SCENE = 'double_scene';
const SEATS = 2;
/**
 * Both the builder and the loops that look up `btn_1` to `btn_6` count with this constant, and
 * several lookups assume the node exists. A literal in one place would leave a loop reaching for a
 * button that was never built.
 */
const CHAPTERS = 6;
const MONSTER_BLAST_ATLAS = 'bomb/monster_bomb_action';

/** What the scene asks of the hub. */
export interface CoopHub extends RoomSceneHub {
  /**
   * The fields are typed unknown and the whole profile may be absent, so readers convert and
   * supply a fallback: a missing `corpLastRoundIndex` starts the scene at level index 0, and a
   * missing `lifeCount` gives an empty label.
   */
  get_bomb_user_info(): { corpLastRoundIndex?: unknown; lifeCount?: unknown; newPlayerEndTm?: unknown } | null | undefined;
  send_kaboro_crop_game_begin(roundIndex: number, beginType: number | null, corpUserID: number): void;
  send_kaboro_crop_game_finish(record: never): void;
}

/**
 * A lookup is kept instead of a hub, and the `hub` getter runs it at each access. A lookup put in
 * by `setCoopHub` therefore takes effect at the next hub call, even for a scene that is already
 * open.
 */
let hubOf: () => CoopHub = () => main_mgr_api.getInstance() as unknown as CoopHub;
export function setCoopHub(lookup: () => CoopHub): void {
  hubOf = lookup;
}

const api = loadedGameApi;

/** The level's clock, lives and the own hero's bomb range and count, along the top. */
const COOP_HUD: HudLook = {
  ...ROOM_HUD,
  labels: [
    { name: 'caption_time', text: '时间', x: -560, y: 320, fontSize: 22 },
    { name: 'tips_time', text: '', x: -470, y: 320, fontSize: 24 },
    { name: 'caption_width', text: '火力', x: -340, y: 320, fontSize: 22 },
    { name: 'tips_width', text: '', x: -290, y: 320, fontSize: 24 },
    { name: 'caption_bomb', text: '炸弹', x: -220, y: 320, fontSize: 22 },
    { name: 'tips_bomb', text: '', x: -170, y: 320, fontSize: 24 },
    { name: 'caption_left', text: '生命', x: -100, y: 320, fontSize: 22 },
    { name: 'tips_left', text: '', x: -50, y: 320, fontSize: 24 },
    { name: 'tips_score', text: '', x: 60, y: 320, fontSize: 24, active: false },
  ],
};

/**
 * Set-up runs in stages. `onLoad` picks the level table and a starting index, login and room
 * information bring the chair, the owner and the seed, and the begin message turns these into a
 * `CoopLockstep`. From then on the level reports what happens through `onLevel`, which draws it
 * and finally opens the end panel. A non-null `level` marks that play has been set up, and several
 * handlers behave differently once it is there.
 */
export class double_gameScene extends RoomScene<CoopBomb> {
  /** -1 until the room user list gives the own chair. */
  override chairID = -1;
  /**
   * Nothing in this class resets it, so the automatic announcement goes out at most once per scene
   * instance. Choices made later in the chooser are sent directly and do not consult it.
   */
  private levelSent = false;
  customId = 0;
  /**
   * Both clients take this from the shared room number, which is how they arrive at the same level
   * without sending the map. `seedRefusal` judges it before a level is built.
   */
  randomSeed = 0;
  /**
   * Compared with `ownId` to decide who may open the chooser, which begin type is reported and who
   * sends the finish report. A missing or non-numeric id becomes 0.
   */
  allocUserID = 0;
  /**
   * Taken from the owner's record when somebody else owns the room, and from the user who sits
   * down otherwise; a later sitter replaces an earlier one. It stays 0 until one of these happens,
   * and both lobby reports carry it.
   */
  corpUserID = 0;
  /**
   * Null until a begin message has passed the checks. The end panel reads the level id for the
   * finish report from here and not from `customId`, which a later level message can still change.
   */
  config: CustomConfig | null = null;
  nowChaptersId = 0;
  /** The level table read once at set-up: a later fill by the hall is for the next room. */
  levels!: LevelTableChoice;
  level: CoopLockstep | null = null;
  protected readonly seats = SEATS;
  protected readonly mode = 'co-op';
  protected readonly faultText = '关卡数据有误，已返回大厅';

  loadingCusLayer!: Node;

  get hub(): CoopHub {
    return hubOf();
  }

  private get ownId(): number {
    return Number(this.userInfo.userID ?? 0);
  }

  /**
   * With no level both readings are the current clock, so the result is about 0. With a level
   * started at 10000 ms and a clock at 72500 ms it is 62.5.
   */
  protected playSeconds(): number {
    return (getPlatform().clock.now() - (this.level?.gameStartTime ?? getPlatform().clock.now())) / 1000;
  }

  override onLoad(): void {
    this.setUpMatch(() => (this.tipsLayer.active = true));
    this.loadingLayer = this.node.find('loadingLayer')!;
    this.loadingCusLayer = this.node.find('loadingCusLayer')!;
    // The invitation is built inside a callback, so it carries the room number and level label as
    // they stand when the shell asks for it, not as they were during set-up.
    this.room = new RoomShell(this, SEATS, () =>
      JSON.stringify({ privateRoomID: this.privateRoomID, inviteInfo: inviteInfo(this.userInfo.nickName, this.levelLabel()) }),
    );
    title_tips.hide();
    callIfPresent(baseInfo.wxbutton, 'hide');
    this.music.PlayGameBGM();
    // This must come before `initMessage` and the clamp further down: `mapTypeChosen`,
    // `levelLabel` and the clamp all read `levels.table`, which does not exist until this line has
    // run.
    this.levels = chooseLevelTable(doubleCustomsConfig, customsConfig, (k) => basic_tools.getInstance().getGameData(k));
    this.userInfo = this.hub.get_my_user_info() ?? {};
    this.initMessage();
    this.bindButtons();
    const a = api();
    // Without a loaded game API the set-up stops here: messages and buttons are hooked up, but
    // recording, the waiting layer and the report that the scene has been entered are skipped.
    if (!a) return;
    this.recorder.startRecordScreen(basic_config.AGENCYID);
    this.loadingLayer.active = true;
    this.customId = clampLevelIndex(Number(this.hub.get_bomb_user_info()?.corpLastRoundIndex ?? 0), this.levels.table.length) ?? 0;
    this.room.followHallChat();
    this.updateChooseCustomBtn();
    // Reported once the message set-up is done and `customId` holds a usable index, because the
    // login handler that can follow may send that index to the partner straight away.
    a.enter_game_scene_success();
    this.hub.send_relation_friend_getuserinfo(1, 0, 0);
    this.showAdverts();
  }

  /**
   * Partner events that arrive before a level is built, or between two levels, are dropped by the
   * optional calls; they are not kept for later.
   */
  protected onGameFeed(e: MatchFeedEvent): void {
    switch (e.kind) {
      case 'catch':
        return this.level?.partnerCatch(e.body);
      case 'dead':
        return this.level?.heroDead(e.body);
      case 'revive':
        return this.level?.heroRevive(e.body);
      case 'monster':
        return this.level?.monsterKilled(e.body);
      case 'win':
        return this.level?.partnerWon();
    }
  }

  private bindButtons(): void {
    const click = (path: string, fn: () => void) => this.click(path, fn);
    this.bindRoomButtons('btn_emoji');
    click('loadingLayer/btn_custom', () => this.clickBtnOpenChoose());
    click('loadingLayer/btn_share', () => this.clickBtnShare());
    click('loadingLayer/choose_custom/btn_close', () => this.closeCustomLayer());
    for (let k = 1; k <= CHAPTERS; k++) click(`loadingLayer/choose_custom/content_chapters/btn_${k}`, () => this.clickbtnChapters(k));
  }

  // ---- room ---------------------------------------------------------------------------------------

  /** The own chair as the room user list says now; kept while the player stands. */
  private readChair(): void {
    const id = this.userInfo.userID;
    const me = id === undefined ? null : api()?.get_user_by_userid(id);
    // A chair outside 0 to 1, or a user who is not in the list, gives undefined here and leaves
    // the earlier chair in place. Once known, the chair is not put back to -1 by this method.
    const chair = int(me?.chairID, 0, SEATS - 1);
    if (chair !== undefined) this.chairID = chair;
  }

  protected login_game_succ(): void {
    // The chair has to be read first, since `sendOwnLevel` sends nothing unless it is 0.
    this.readChair();
    if (!api()?.m_game_msg_handler || !api()?.is_private_room()) return;
    this.send(SUB.USER_INFO, Kaboro_Client_pb.TMsgUserInfo.encode({ herotype: baseInfo.heroType, bombtype: baseInfo.bombType }));
    this.sendOwnLevel();
  }

  /** The owner's level index, once, as soon as the own chair is known to be 0. */
  private sendOwnLevel(): void {
    // A call that fails one of these tests does not set the flag, so the attempt is repeated from
    // the next login or room update. That matters because the chair may become known only after
    // the login.
    if (this.levelSent || this.chairID !== 0 || !api()?.m_game_msg_handler) return;
    this.levelSent = true;
    this.send(SUB.MAP_TYPE, Kaboro_Server_pb.TGameMapType.encode({ maptype: this.customId }));
  }

  protected showSeat(chair: number, user: room_user_info): void {
    this.room.showSeat(chair, user);
  }

  protected redrawCount(): void {
    const b = this.loadingLayer.getChildByName('btn_share');
    if (b) b.active = this.playerNumber < 2;
  }

  /** 201: the seed only while no level is built. */
  protected override readRoomInfo(info: { allocUserID?: unknown }): void {
    if (!this.level) this.randomSeed = this.privateRoomID;
    else log(`co-op: private-room update during play keeps the seed`);
    this.allocUserID = Number(info.allocUserID) || 0;
    // The running level was built with a fixed `ownChair`, so the chair is not read again while it
    // exists; otherwise the scene and the lockstep could disagree about which hero is the player's
    // own.
    if (!this.level) this.readChair();
    this.sendOwnLevel();
    setText(this.loadingLayer.find('room_id'), `房间号 ${this.privateRoomID}`);
  }

  protected override ownerIsOther(owner: room_user_info): void {
    this.corpUserID = owner.userID;
  }

  protected override userSat(chair: number, user: room_user_info): void {
    if (!this.level) this.readChair();
    this.showSeat(chair, user);
    this.corpUserID = user.userID;
  }

  protected userLeft(userID: number): void {
    const lvl = this.level;
    // The level knows its partners by chair while the room reports a user id, so the map is
    // searched for the matching hero. Before a level exists there is nothing to update.
    if (lvl) for (const [chair, h] of lvl.partners) if (h.userID === userID) lvl.partnerLeft(chair);
  }

  protected notify_syncframe_init(b: Uint8Array): void {
    this.level?.userInfo(b);
    let list;
    try {
      list = Kaboro_Client_pb.TMsgUserInfoList.decode(b).userinfo;
    } catch {
      // A list that cannot be decoded leaves `pendingUserInfo` untouched, so a level built later
      // still starts from the last list that could be read.
      return;
    }
    this.pendingUserInfo = b;
    // The position in the list is taken as the chair, and entries beyond the two seats are
    // ignored. The own seat shows the locally chosen hero; for the partner, a hero type outside 0
    // to 16 is shown as hero 0.
    list.slice(0, SEATS).forEach((u, chair) => {
      if (this.room.seated(chair)) this.room.showSeatHero(chair, chair === this.chairID ? baseInfo.heroType : (int(u.herotype, 0, 16) ?? 0));
    });
  }

  /** The last user list, for a level built after it came. */
  private pendingUserInfo: Uint8Array | null = null;

  // ---- level index ---------------------------------------------------------------------------------

  protected mapTypeChosen(index: unknown): void {
    // The index comes from a message, so it is fitted to the local table before use. A null result
    // means it could not be used at all, and the current level stays.
    const i = clampLevelIndex(index, this.levels.table.length);
    if (i === null) return;
    if (i !== index) log(`co-op: level index ${String(index)} brought to ${i}`);
    this.customId = i;
    this.updateChooseCustomBtn();
  }

  levelLabel(index = this.customId): string {
    const r = this.levels.table[index];
    return r ? getCustomNumber(r.id, chaptersConfig) : '';
  }

  updateChooseCustomBtn(): void {
    setText(this.loadingLayer.find('btn_custom/label'), `关卡 ${this.levelLabel()}`);
  }

  private get bound(): number {
    // Read from the profile at each use, so chapter and level locks follow the hub's current
    // progress without a copy to keep in step.
    return chooserBound(this.hub.get_bomb_user_info()?.corpLastRoundIndex);
  }

  clickBtnOpenChoose(): void {
    // Only the room owner gets the chooser; for the other player the button does nothing.
    if (this.ownId !== this.allocUserID) return;
    const chooser = this.loadingLayer.getChildByName('choose_custom')!;
    chooser.active = true;
    for (let k = 1; k <= CHAPTERS; k++) {
      const b = chooser.find(`content_chapters/btn_${k}`);
      if (!b) continue;
      if (chapterOpen(k, this.bound, chaptersConfig)) b.getChildByName('tips_open')!.active = true;
      else b.getChildByName('tips_lock')!.active = true;
    }
  }

  clickbtnChapters(chapter: number): void {
    const chooser = this.loadingLayer.getChildByName('choose_custom')!;
    const pressed = chooser.find(`content_chapters/btn_${chapter}`);
    if (!pressed) return;
    const open = pressed.getChildByName('tips_open')!;
    // The "open" label is the state as well as the text. While it shows, a press hides the other
    // chapter buttons, lists this chapter's levels and swaps the label for the "close" one.
    if (open.active) {
      for (let k = 1; k <= CHAPTERS; k++) if (k !== chapter) chooser.find(`content_chapters/btn_${k}`)!.active = false;
      this.updateCustomLayer(chapter);
      open.active = false;
      pressed.getChildByName('tips_close')!.active = true;
    } else {
      for (let k = 1; k <= CHAPTERS; k++) chooser.find(`content_chapters/btn_${k}`)!.active = true;
      chooser.getChildByName('scrollView')!.active = false;
      open.active = true;
      pressed.getChildByName('tips_close')!.active = false;
    }
  }

  updateCustomLayer(chapter: number): void {
    const view = this.loadingLayer.find('choose_custom/scrollView')!;
    const content = view.getChildByName('content')!;
    // The same content node serves all chapters, so the previous buttons must go first or the new
    // ones would be laid on top of them.
    content.destroyAllChildren();
    chapterEntries(chapter, this.bound, chaptersConfig).forEach((e, k) => {
      // Twelve buttons to a row, 70 apart, with rows 40 apart. Entry k = 14 lands in column 2 of
      // row 1: x = -385 + 140 = -245, y = -40. The last column, k = 11, sits at x = 385.
      const b = makeButton(`level_${e.id}`, content, e.label, { x: -385 + 70 * (k % 12), y: -40 * Math.floor(k / 12), width: 64, height: 34, fontSize: 16 }).node;
      makeSprite('tips_shadow', b, 'shade_bg', { width: 64, height: 34, opacity: 110, active: !e.open });
      // A level that is not open is shaded and gets no click handler, so pressing it sends
      // nothing.
      if (e.open) b.getComponent(Button)!.addClick(() => this.clickBtnChooseCustom(e.index));
    });
    view.active = true;
  }

  clickBtnChooseCustom(index: number): void {
    // The choice is only sent here; `customId` and the button label change when `mapTypeChosen`
    // receives a level index. Setting them here as well would make a second path that skips the
    // clamp.
    this.send(SUB.MAP_TYPE, Kaboro_Server_pb.TGameMapType.encode({ maptype: index }));
    const chooser = this.loadingLayer.getChildByName('choose_custom')!;
    for (let k = 1; k <= CHAPTERS; k++) chooser.find(`content_chapters/btn_${k}`)!.active = true;
    chooser.getChildByName('scrollView')!.active = false;
    this.closeCustomLayer();
  }

  closeCustomLayer(): void {
    this.loadingLayer.getChildByName('choose_custom')!.active = false;
  }

  // ---- the level -------------------------------------------------------------------------------------

  /** 103: the begin report, then the level from the room seed (the map in the message is not used). */
  protected notify_game_begin_info(): void {
    if (this.level) {
      // A new level from the same room number: the frames count from 1 again on both clients.
      log('co-op: a new begin information; the level is built again from the room number');
      this.level.end();
      this.level = null;
      // Cancels delayed calls of the old level, such as the camera move scheduled after the own
      // hero's death. Left running, it would act on the new level's manager with a hero from the
      // old one.
      this.unscheduleAllCallbacks();
      this.bLoadComplete = false;
      this.field = null;
    }
    this.readChair();
    const config = this.levels.table[this.customId];
    // The first failing check supplies the reason: level record, then chair, then seed. Past this
    // point `config` is defined and the chair is 0 or 1, which the lockstep and the reports below
    // rely on.
    const refused = !config ? `no level ${this.customId}` : this.chairID < 0 ? 'no own chair' : seedRefusal(this.randomSeed);
    if (refused) return this.leaveOnFault(refused);
    this.config = config;
    this.nowChaptersId = chapterOf(config.id, chaptersConfig);
    this.hub.send_kaboro_crop_game_begin(config.id, beginType(this.ownId, this.allocUserID), this.corpUserID);
    // Lockstep works only if both clients use the same level data. When two games drift apart,
    // comparing table name, version and record fingerprint in the two logs shows whether they
    // started from the same record.
    log(
      `co-op begin room=${this.privateRoomID} level=${config.id} table=${this.levels.name} version=${this.levels.version} record=${recordFingerprint(config)} chair=${this.chairID}`,
    );
    const splash = this.loadingCusLayer;
    setText(splash.getChildByName('label'), `第${getCustomNumber(config.id, chaptersConfig)}关`);
    splash.active = true;
    // Without its atlases the level is not built: no load report, the splash stays.
    const missing = missingAtlas([...meleeAtlasPaths(coopTheme(this.nowChaptersId)), 'monsters/monster', MONSTER_BLAST_ATLAS], (path) => !!resources.getAtlas(path));
    if (missing) {
      logWarn(`co-op: atlas ${missing} did not load; the level is not built`);
      return;
    }
    this.buildLevel(config);
  }

  private buildLevel(config: CustomConfig): void {
    // When a level is rebuilt, the nodes of the previous one are still here and would remain
    // visible under the new field.
    this.playNode.destroyAllChildren();
    const manager = new GameManagerCore<CoopBomb>({ camera: { x: 0 }, frameSize: getDirector().view.getFrameSize() });
    this.manager = manager;
    // The bomb look is asked for through a callback because the field is made before the level
    // that holds the user list. A chair with no entry in that list gets bomb type 0.
    const sprites = this.newField(manager, (bomb) => this.level?.userInfoList[bomb.chair]?.bombType ?? 0);
    const prefab = resources.getPrefab(HERO_PREFAB);
    const atlas = resources.getAtlas('monsters/monster');
    const playNode = this.playNode;
    // `sceneSendsWin` goes with the explicit `sendWin` call in `showGameOverLayer`, which places
    // the win after the finish report. Change one only together with the other.
    this.level = new CoopLockstep({
      ...this.roundBasics(),
      config,
      chapter: this.nowChaptersId,
      seed: this.randomSeed,
      sceneSendsWin: true,
      ownChair: this.chairID,
      ownUserId: this.ownId,
      manager,
      sprites,
      listener: (e) => this.onLevel(e),
      makeMonster: prefab
        ? (kind, ls) =>
            makeDoubleMonster(kind, monsterScene(ls, { prefab, mainNode: playNode, atlas_monster: atlas }), { background: COOP_LOOK })
        : undefined,
      send: this.send,
    });
    // The user list can arrive before the level exists, so it is handed over here. It is not
    // cleared afterwards, and a rebuilt level receives the same list again.
    if (this.pendingUserInfo) this.level.userInfo(this.pendingUserInfo);
  }

  protected playing(): CoopLockstep | null {
    return this.level;
  }

  protected ownAlive(): boolean {
    return !!this.level && !this.level.ownDead;
  }

  protected playRoom(): string {
    return String(this.privateRoomID);
  }

  protected hideSplash(): void {
    this.loadingCusLayer.active = false;
  }

  /** The HUD's bomb range, bomb count and lives as play begins. */
  protected override firstFrame(): void {
    const level = this.level;
    const own = level?.ownHero;
    setText(this.hud.getChildByName('tips_width'), String(own?.bombRange ?? 0));
    setText(this.hud.getChildByName('tips_bomb'), String(own?.Max_Bomb_num ?? 0));
    const profile = this.hub.get_bomb_user_info();
    const endTm = Number(profile?.newPlayerEndTm);
    // The end time itself still counts: with an end of 1000, a server time of 1000 shows "&" and
    // 1001 shows the life count. A missing end time becomes NaN and a zero one is falsy, so both
    // go to the life count.
    setText(this.hud.getChildByName('tips_left'), endTm && this.hub.get_server_time() <= endTm ? '&' : String(profile?.lifeCount ?? ''));
  }

  private onLevel(e: CoopEvent): void {
    // Every level event goes through the shared drawing first; the cases below add what co-op
    // needs on top. The death case therefore tests the hero node's visibility after that drawing
    // step.
    this.drawPlayEvent(e as FieldEvent<CoopBomb>);
    switch (e.type) {
      case 'playStart':
        this.addRoomHeroes(e.own, e.partners, 1);
        break;
      case 'monsterBlastPiece':
        this.field?.blastPiece(e.cell, e.arm, e.piece, MONSTER_BLAST_ATLAS);
        break;
      case 'monsterBlast':
        this.music.PlayExplode();
        break;
      case 'powerUpMusic':
        this.music.PlayPowerUp(e.alreadyOn);
        break;
      case 'itemTaken':
        if (e.gid === 1) setText(this.hud.getChildByName('tips_width'), String(e.hero.bombRange));
        if (e.gid === 2) setText(this.hud.getChildByName('tips_bomb'), String(e.hero.Max_Bomb_num));
        log(`co-op pick-up gid=${e.gid} tile=${e.cell.x},${e.cell.y} frame=${this.level?.frameIndex}`);
        break;
      case 'ownDied': {
        this.controls.showOperatorBtn(false);
        if (this.ownHeroVisible()) this.music.PlayDead();
        this.manager?.setOtherCamera(true);
        log(`co-op death chair=${this.chairID} frame=${this.level?.frameIndex}`);
        const partner = [...(this.level?.partners.values() ?? [])].find((h) => !h.bDead);
        // The partner is picked at the moment of death but the camera moves later, to wherever
        // that hero is by then. With no living partner nothing is scheduled.
        if (partner) this.scheduleOnce(() => this.manager?.setDoubleMapPos(partner), 2);
        break;
      }
      case 'monsterDied':
        log(`co-op monster slot=${e.slot} dead frame=${this.level?.frameIndex}`);
        break;
      case 'over':
        this.showGameOverLayer(e.won);
        break;
    }
  }

  private ownHeroVisible(): boolean {
    const own = this.level?.ownHero;
    // False when there is no level, no field or no node for the hero as well as when the node is
    // hidden, so the death sound is skipped in all these cases.
    return !!own && !!this.field?.heroNode(own)?.active;
  }

  /** The level's clock. */
  protected override stepped(): void {
    // The remaining time is in milliseconds and is shown as seconds with three decimals: 61234
    // becomes "61.234". Without a level the label reads "0.000".
    setText(this.hud.getChildByName('tips_time'), ((this.level?.timeLeft() ?? 0) / 1000).toFixed(3));
  }

  // ---- end -----------------------------------------------------------------------------------------

  showGameOverLayer(win: boolean): void {
    const level = this.level;
    level?.end();
    // A false answer ends the method after the level has been stopped, so a call that opens no
    // panel sends no report or win and does not disconnect.
    if (!this.openEndPanel(win, basic_config.AGENCYID)) return;
    // The state hash at the final frame can be compared between the two clients' logs to see
    // whether their simulations ended alike.
    log(`co-op end win=${win} frame=${level?.frameIndex} state=${level?.stateHash() ?? ''}`);
    const a = api();
    if (win && level && this.config) {
      const ownerUser = a?.get_user_by_userid(this.allocUserID);
      // Both clients reach this point after a win, so the rule uses the two ids and the owner's
      // entry in the user list, if there still is one, to decide whether this client reports.
      if (sendsFinish(this.ownId, this.allocUserID, ownerUser)) {
        // The duration is the difference of two readings of the level's own time in milliseconds,
        // not of the wall clock at the moment the panel opens.
        const record = finishRecord(this.config.id, level.nowDateTime - level.gameStartTime, this.corpUserID, this.allocUserID);
        this.hub.send_kaboro_crop_game_finish(record as never);
        log(`co-op finish report level=${record.roundIndex} ms=${record.costElapseSec}`);
      }
    }
    // The win goes to the room after the finish report, before the room is left.
    level?.sendWin();
    // The shared end panel comes with a continue button; co-op hides it and moves the return
    // button to the middle, since the connection is closed right after.
    this.gameOverLayer.getChildByName('btn_continue')!.active = false;
    this.gameOverLayer.getChildByName('btn_return')!.setPosition(0, -250);
    a?.disconnect();
  }
}

/** The co-op monster's scene: the level's shared state and the scene's nodes. */
function monsterScene(
  ls: DoubleMonsterScene,
  host: { prefab: NonNullable<ReturnType<typeof resources.getPrefab>>; mainNode: Node; atlas_monster: ReturnType<typeof resources.getAtlas> },
) {
  return {
    // `B_GameOver` changes during play, so it is a getter that reads the level each time; a plain
    // property would freeze the value from when the monster was made. The map, manager, player and
    // chair are taken once at that moment.
    get B_GameOver() {
      return ls.B_GameOver;
    },
    gameMap: ls.gameMap,
    gameManager: ls.gameManager,
    player: ls.player,
    chairID: ls.chairID,
    // The calls are wrapped so that they run on `ls` itself. Copying the methods into this object
    // would give them the wrong `this`.
    checkTileCollide: (t: { x: number; y: number }, p: boolean) => ls.checkTileCollide(t, p),
    getRandomIntInclusive: (a: number, b: number) => ls.getRandomIntInclusive(a, b),
    addMonsterBomb: (m: DoubleMonsterLogic) => ls.addMonsterBomb(m),
    lockstepHeroTile: (m: DoubleMonsterLogic) => ls.lockstepHeroTile!(m),
    prefab: host.prefab,
    mainNode: host.mainNode,
    atlas_monster: host.atlas_monster ?? null,
  };
}

// ---- the scene's node tree --------------------------------------------------------------------------------

function buildCoopScene(canvas: Node): void {
  // Node names in this tree are part of the contract with the scene class, which finds its parts
  // by paths such as `loadingLayer/choose_custom/content_chapters/btn_1`. Renaming or moving a
  // node here means changing those lookups too.
  buildRoomField(canvas, COOP_HUD);

  const loading = buildLoadingLayer(canvas);
  makeLabel('title', loading, '双人闯关', { y: 310, fontSize: 34 });
  makeLabel('room_id', loading, '', { x: -480, y: 310, fontSize: 26 });
  const players = makeNode('players', loading);
  for (let chair = 0; chair < SEATS; chair++) buildSeat(players, chair, { x: -200 + 400 * chair, y: 40, width: 240 }, false);
  const custom = makeButton('btn_custom', loading, '', { y: 230, width: 300, height: 64, frame: 'btn_map' }).node;
  makeLabel('label', custom, '', { fontSize: 28 });
  makeButton('btn_start', loading, '开始游戏', { y: -200, width: 260, height: 80, fontSize: 30, active: false });
  makeButton('btn_share', loading, '邀请好友', { x: 300, y: -200, width: 200, height: 70, fontSize: 26 });
  buildRoomChrome(loading, 'btn_emoji');

  const chooser = makeSprite('choose_custom', loading, 'invite_bg', { width: 900, height: 600, zIndex: 7, active: false }).node;
  makeLabel('title', chooser, '选择关卡', { y: 260, fontSize: 32 });
  makeButton('btn_close', chooser, 'X', { x: 420, y: 270, width: 56, height: 56 });
  const chapters = makeNode('content_chapters', chooser, { y: 120 });
  for (let k = 1; k <= CHAPTERS; k++) {
    // Six buttons at a step of 120 run from x = -300 to x = 300, centred in the 900-wide panel.
    // The three state labels below start hidden, and `clickBtnOpenChoose` turns on the one that
    // fits.
    const b = makeButton(`btn_${k}`, chapters, `第${k}章`, { x: -300 + 120 * (k - 1), width: 110, height: 70, fontSize: 24 }).node;
    makeLabel('tips_open', b, '开', { y: -48, fontSize: 18, active: false });
    makeLabel('tips_close', b, '收', { y: -48, fontSize: 18, active: false });
    makeLabel('tips_lock', b, '锁', { y: -48, fontSize: 18, active: false });
  }
  const scroll = makeNode('scrollView', chooser, { y: 40, width: 860, height: 400, active: false });
  makeNode('content', scroll, { width: 860 });
  makeNode('layerNode', canvas, { zIndex: 30 });

  buildSplash(canvas, 'loadingCusLayer', '', 48);

  buildOverPanel(canvas, { win: '闯关成功', lose: '闯关失败', continue: '继续' });
  buildLeaveTips(canvas, '确定要离开房间吗？');

  // Added last because `onLoad` looks up layers and buttons by name and expects the whole tree to
  // be in place.
  canvas.addComponent(double_gameScene);
}

/**
 * Registering only stores the builder under the scene name; the node tree is made anew on the
 * canvas when the director runs the callback.
 */
export function registerCoopScene(director: Director = getDirector()): void {
  registerQuickChatPrefab();
  director.registerScene(COOP_SCENE, (scene) => buildCoopScene(addCanvas(scene, director)), { assets: 0 });
}
