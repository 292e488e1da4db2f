// The single-player level scene "game_scene": it loads the level's atlases,
// builds the map, waits 4 s, then places the hero (with carried items) and
// the monsters and runs the play rules once per rendered frame. Keys, the
// on-screen joystick and the bomb button steer the hero; the level end
// (levelEnd.ts) runs the clock, the display and the end panels.
import { ad_box } from '../foundation/ad_box.js';
import { baseInfo } from '../foundation/base_info.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { title_tips } from '../foundation/title_tips.js';
import {
  Animation,
  AnimationClip,
  Button,
  Component,
  getDirector,
  instantiate,
  Label,
  resources,
  Sprite,
  SpriteFrame,
  WrapMode,
  type Director,
  type Node,
  type NodeEvent,
  type Prefab,
  type SpriteAtlas,
} from '../platform/engine/index.js';
import { getPlatform, log, logError, logWarn } from '../platform/platform.js';
import { BOMB_PREFAB, BLAST_PREFAB, HERO_PREFAB, registerPlayfieldAssets } from '../playfield/assets.js';
import { DESIGN_WIDTH } from '../playfield/gameManager.js';
import { gameManager, type bombNode, type heroNode } from '../playfield/gameManagerNodes.js';
import { gameMap } from '../playfield/gameMapNodes.js';
import { gameMusic } from '../playfield/gameMusic.js';
import type { Point, TilePos } from '../playfield/geometry.js';
import { makeMonster, monster, type MonsterNodeScene } from '../playfield/monsterNodes.js';
import { spriteOf } from '../playfield/nodeFrames.js';
import { addBrickAction, callIfPresent, fadeBombButton, placeMatchBanner, SoundSwitch } from '../playfield/sceneParts.js';
import { hideShareRecordBtn, ScreenRecorder } from '../playfield/screenRecorder.js';
import { buildGameSceneNodes, pointLabelPrefab, resItemPrefab, type GameSceneNodes } from './gameSceneNodes.js';
import { getLevelAds, getLevelHub, type LevelAds, type LevelHub } from './gameSceneServices.js';
import { browserUserAgent, LevelEnd, type LevelEndHost } from './levelEnd.js';
import { LevelInput, type RockerView } from './levelInput.js';
import { customsConfig, getLevelByIndex, getLevelLabel } from './levelTables.js';
import type { CustomConfig } from './levelTypes.js';
import { buildLevelMap, type LevelMap } from './mapgen.js';
import {
  isClassicLook,
  levelAtlasRequests,
  mapTypeOfChapter,
  type AtlasRequest,
  type LevelAtlasField,
} from '../playfield/levelAtlases.js';
import { HERO_TINTS, LevelPlay, type LevelHeroService, type LevelPlayHooks, type MonsterFactory } from './playRules.js';

export const GAME_SCENE = 'game_scene';
/**
 * Counted from the end of initScene, after the last atlas has arrived, so a slow load comes on top
 * of these seconds. The loading cover stays up until loadMap runs at their end.
 */
export const START_DELAY_S = 4;
/**
 * Seconds between two "runing" reports; onLoad sends the first one itself, so the next follows 15
 * s later.
 */
export const RUNING_REPORT_S = 15;
/**
 * Order under mainNode: blast pieces at 1, point labels at 2, the hero far above both. Raise the
 * other two freely, but keep them below this value or they will cover the hero.
 */
export const HERO_Z_ORDER = 999;
export const BLAST_Z_ORDER = 1;
export const POINT_Z_ORDER = 2;
export const POINT_LABEL_S = 1;
export { BRICK_ACTION_S } from '../playfield/sceneParts.js';
/**
 * Least width of the splash behind the map; a map wider than this stretches the splash to its own
 * width, a narrower one leaves it at 1560.
 */
export const SPLASH_MIN_WIDTH = 1560;
export const SPLASH_HEIGHT = 780;
/** The map stands right of the joystick, which then covers only its metal border. */
export const LEVEL_MAP_LEFT_MARGIN = 220;
/** How far the remote button's bottom stands below the bomb button's. */
const CONTROL_BUTTON_DROP = 60;
const VIVO_CHANNEL = 12;
const NEWCOMER_HINT_LAST_LEVEL = 5;
/** How long a newcomer hint stays over the map. */
export const HINT_SHOWN_S = 6;

/**
 * The events onDestroy takes off the hub. The list must match the registrations in onLoad, or a
 * handler would stay on the hub and keep a destroyed scene reachable.
 */
const GAME_EVENTS = ['kaboro_get_championinfo', 'kaboro_game_get_userRoundInfo', 'kaboro_game_revive', 'jump_cus'] as const;

type AtlasFields = Record<LevelAtlasField, SpriteAtlas | null>;

/**
 * Returns a new object on each call, so clearing the atlases of one scene cannot touch the table
 * another one holds. A null field means "not loaded yet".
 */
function emptyAtlases(): AtlasFields {
  return {
    atlas_bomb_action: null,
    atlas_bomb_breath_action: null,
    atlas_brick_death_action: null,
    atlas_character: null,
    atlas_monster: null,
    atlas_item_element: null,
    atlas_map_element: null,
    atlas_monster_bomb_action: null,
  };
}

export { callIfPresent } from '../playfield/sceneParts.js';

/** The label of a level id within the chapter being played ("1-1"). */
export function getCustomNumber(levelId: number): string {
  // A level without a label in the tables is shown by its plain id, so the caller gets text in
  // either case.
  return getLevelLabel(levelId, { chapter: baseInfo.nowChaptersId }) ?? String(levelId);
}

/** Newcomer hint pictures: the new look's or the classic look's set. */
export function newComerHintPath(picture: number): string {
  const look = isClassicLook(baseInfo.background) ? 'old' : 'new';
  return `hall/new_comer_layer/game_tips/${look}/${picture}`;
}

/**
 * State fills up in steps: onLoad sets the config, manager, level end and recorder; the last atlas
 * leads to initScene, which sets levelMap, gameMap, play and input; startPlay then adds the hero
 * and binds the keys. Code that can run before a step must allow for the null fields of that step,
 * which is why buttons, keys and update go through "?.".
 */
export class gameScene extends Component {
  /**
   * Set by registerGameScene right after the component is added; onLoad already reads it, so it
   * must be assigned before onLoad runs.
   */
  nodes!: GameSceneNodes;
  prefab: Prefab | null = null;
  bombPrefab: Prefab | null = null;
  bombActionPrefab: Prefab | null = null;
  point_label: Prefab = pointLabelPrefab();
  resItem: Prefab = resItemPrefab();

  agencyid = 0;
  /**
   * The value getLevelByIndex is asked with, taken from baseInfo. The hub requests, the caption
   * and the newcomer hint use config.id instead, so the two should not be swapped.
   */
  customsId = 0;
  config: CustomConfig | null = null;
  gameMusic: gameMusic = new gameMusic();
  gameManager: gameManager | null = null;
  gameMap: gameMap | null = null;
  levelMap: LevelMap | null = null;
  /**
   * Null until initScene. The home and cancel buttons have their own path for that time, because
   * the player can already press them while the level loads.
   */
  play: LevelPlay<bombNode> | null = null;
  input: LevelInput<bombNode> | null = null;
  levelEnd: LevelEnd | null = null;
  recorder: ScreenRecorder | null = null;
  sound: SoundSwitch | null = null;
  atlases: AtlasFields = emptyAtlases();
  /** The newcomer hint has reached its last picture. */
  showGateTips = true;
  /** Pixels the map stands right of the screen's left edge. */
  protected mapLeftMargin = LEVEL_MAP_LEFT_MARGIN;
  /** The level offered its newcomer hint (levels 1 to 5, not on an iPad). */
  private hintOffered = false;
  /** The last picture ("monsters all gone") is on screen. */
  private gateHintUp = false;
  /**
   * These initial values are read again in onLoad, so services set between construction and
   * loading are the ones used.
   */
  protected hub: LevelHub = getLevelHub();
  protected ads: LevelAds = getLevelAds();
  protected director: Director = getDirector();
  /**
   * One stored function, used both for the direct first call and as the scheduled callback.
   */
  private readonly runing = () => this.hub.send_kaboro_runing();

  // ---- lifecycle ----------------------------------------------------------------------

  override onLoad(): void {
    this.hub = getLevelHub();
    this.ads = getLevelAds();
    ad_box.show();
    // A missing entry becomes 0, which is also the field's starting value.
    this.agencyid = Number(basic_tools.getInstance().get_data('AGENCYID') ?? 0);
    this.placeBanner();
    if (this.agencyid === VIVO_CHANNEL) this.ads.playVivoBannerAds?.();
    title_tips.hide();
    callIfPresent(baseInfo.wxbutton, 'hide');
    // Must come before the config test below, since it is what looks the level up. It also builds
    // the manager and the sound switch.
    this.initData();
    if (!this.config) {
      logError(`关卡不存在: ${this.customsId}，返回大厅`);
      // With no level the scene goes straight back to the hall. The early return leaves the level
      // end, recorder and play null and starts no report timer, so onDestroy has to work in that
      // state too.
      this.clickBtnSure();
      return;
    }
    // The host copies config, customsId and agencyid when it is built, so this has to follow
    // initData.
    this.levelEnd = new LevelEnd(this.levelEndHost());
    // The recorder gets the play time in seconds: 12500 ms after gameStartTime reads as 12.5.
    // Before the rules exist it reads 0.
    this.recorder = new ScreenRecorder(
      () => (this.play ? (this.play.now() - this.play.gameStartTime) / 1000 : 0),
      () => this.showShareButton(),
    );
    this.bindButtons();
    this.loadRes();
    const ev = notify_event_def;
    // The handlers are registered before the two requests below are sent, so that a quick answer
    // already finds its receiver.
    this.hub.reg_event_notify(ev.kaboro_get_championinfo, (d) => this.levelEnd?.notify_get_championinfo(d));
    this.hub.reg_event_notify(ev.kaboro_game_get_userRoundInfo, (d) => this.levelEnd?.notify_get_userRoundInfo(d));
    this.hub.reg_event_notify(ev.kaboro_game_revive, () => this.levelEnd?.notify_get_revive());
    this.hub.reg_event_notify(ev.jump_cus, () => this.levelEnd?.notify_jump_cus());
    const round = { roundIndex: this.config.id };
    // Each request gets its own copy of the object, so a change made to one message cannot show up
    // in the other.
    this.hub.send_kaboro_game_get_championinfo({ ...round });
    this.hub.send_kaboro_game_get_userRoundInfo({ ...round });
    this.recorder.startRecordScreen(this.agencyid);
    this.runing();
    this.schedule(this.runing, RUNING_REPORT_S);
  }

  override update(): void {
    // Runs from the frame after initScene, so the rules are also called during the 4 s before the
    // hero is placed.
    this.play?.update();
  }

  override onDestroy(): void {
    for (const name of GAME_EVENTS) this.hub.remove_notify_event(notify_event_def[name]);
    // Removes the keydown and keyup handlers of startPlay, which were bound with this same owner.
    // It does no harm if play never started.
    this.director.input.offAllKeys(this);
    hideShareRecordBtn();
    this.gameMusic.StopBgm();
    // On the way back to the hall cancelTimers may have destroyed the rules already, so
    // LevelPlay.destroy must bear a second call.
    this.play?.destroy();
  }

  private placeBanner(): void {
    placeMatchBanner(this.agencyid, (l, t, w, h) => this.ads.loadBannerAds?.(l, t, w, h));
  }


  initData(): void {
    const tools = basic_tools.getInstance();
    this.gameMusic = new gameMusic();
    this.gameMusic.StopBgm();
    // The switch is handed a getter, not the object, so it acts on whichever gameMusic the field
    // holds at that moment.
    this.sound = new SoundSwitch(this.nodes, () => this.gameMusic);
    this.sound.read();
    this.gameMusic.PlayGameBegin();
    this.createManager();
    this.atlases = emptyAtlases();
    this.customsId = baseInfo.nowCustomId;
    this.config = getLevelByIndex(this.customsId) ?? null;
    // An unknown level stops here with config null; onLoad tests for that and leaves the scene.
    if (!this.config) return;
    this.setLabel(this.nodes.loadingLayer, 'label', getCustomNumber(this.config.id));
    this.initNewComerHint(this.config.id);
    tools.commitCusInfo(this.config.id, 0);
  }

  /** The play-field prefabs and the hero and bomb manager (which places the controls for the screen). */
  protected createManager(): void {
    this.prefab = resources.getPrefab(HERO_PREFAB);
    this.bombPrefab = resources.getPrefab(BOMB_PREFAB);
    this.bombActionPrefab = resources.getPrefab(BLAST_PREFAB);
    // The hero and bomb prefabs are required. The blast prefab may be missing: addBrickAction then
    // uses the hero prefab in its place.
    if (!this.prefab || !this.bombPrefab) throw new Error('play-field prefabs are not registered');
    this.gameManager = new gameManager(this.nodes, this.prefab, this.bombPrefab, this.nodes.Camera, this.bombActionPrefab, {
      mapLeftMargin: this.mapLeftMargin,
    });
    // After the manager's constructor, which places the controls; the remote button's place is
    // worked out from where the bomb button ended up.
    this.placeControlButton();
  }

  /**
   * The remote button sits low beside the bomb button, on its outer side:
   * above it, it would lie under the record holder's panel, and inside it
   * would hide playing tiles.
   */
  private placeControlButton(): void {
    const { btnBomb, btnControl } = this.nodes;
    const parent = btnControl.parent;
    if (!parent) return;
    // Outward means towards the nearer screen edge: a bomb button in the right half gives 1, one
    // in the left half or exactly at the middle gives -1.
    const outward = btnBomb.x > this.director.view.getVisibleSize().width / 2 ? 1 : -1;
    // The two buttons touch edge to edge. With the bomb button at 1100 and 120 wide and the remote
    // button 80 wide, the right-hand case gives 1100 + 60 + 40 = 1200.
    const x = btnBomb.x + outward * (btnBomb.width / 2 + btnControl.width / 2);
    // Lines up the two bottom edges, then drops by 60. For a bomb button at y 100, 120 high, and a
    // remote button 80 high: 100 - 60 + 40 - 60 = 20, so the bottoms lie at 40 and -20.
    const y = btnBomb.y - btnBomb.height / 2 + btnControl.height / 2 - CONTROL_BUTTON_DROP;
    // The sums above use the bomb button's coordinates; taking off the parent's position turns
    // them into the remote button's local ones.
    btnControl.setPosition(x - parent.x, y - parent.y);
  }

  private initNewComerHint(levelId: number): void {
    const hint = this.nodes.newComerTips;
    hint.active = false;
    // Returning here leaves hintOffered false, which also keeps updateNewComerTips from showing
    // the last picture later.
    if (/iPad/.test(browserUserAgent()) || levelId > NEWCOMER_HINT_LAST_LEVEL) return;
    // Levels 2 to 5 get picture 3 or 4 with equal chance; the draw comes from the platform's
    // random source. Level 1 has the fixed picture 1.
    const random = () => (getPlatform().random.next() < 0.5 ? 3 : 4);
    const picture = levelId === 1 ? 1 : random();
    // False means the last picture is still owed, which holds for level 1 alone. On the other
    // levels the flag stays true and nothing follows the first picture.
    this.showGateTips = levelId !== 1;
    this.hintOffered = true;
    this.showHint(picture);
    hint.active = true;
  }

  private showHint(picture: number): void {
    const target = this.nodes.newComerTips.getChildByName('target');
    if (!target) return;
    const path = newComerHintPath(picture);
    // When the picture is not loaded, a frame of 420 by 140 with the same path takes its place, so
    // the node still has a size.
    spriteOf(target).spriteFrame = resources.getSpriteFrame(path) ?? new SpriteFrame(`tips_${picture}`, 420, 140, path);
  }

  /** The level's atlases in one batch; the map is built when the last arrives. A failed batch leaves the cover up. */
  loadRes(
    requests: readonly AtlasRequest[] = levelAtlasRequests(
      baseInfo.background,
      mapTypeOfChapter(baseInfo.nowChaptersId),
      baseInfo.bombType,
      baseInfo.heroType,
    ),
  ): void {
    // Counts the atlases still to come: with three requests it goes 3, 2, 1, 0 and the third
    // arrival builds the scene, whatever the order. An empty list would start nothing, since the
    // count is tested in the callbacks.
    let left = requests.length;
    let failed = false;
    for (const { field, path } of requests) {
      resources.load<SpriteAtlas>(path, 'atlas', (err, atlas) => {
        // Answers may arrive after a failure or after the scene was destroyed; both must be
        // dropped, or they would fill fields and build a map nobody shows.
        if (failed || !this.isValid) return;
        if (err || !atlas) {
          // Set once, so a batch with several broken atlases logs one warning, and the return
          // skips the countdown, so initScene cannot run.
          failed = true;
          logWarn(`关卡图集加载失败: ${path}`);
          return;
        }
        this.atlases[field] = atlas;
        if (--left > 0) return;
        try {
          this.initScene();
        } catch (e) {
          // Caught here so the error is logged and does not travel into the loader. The start
          // timer is the last step of initScene, so after an error play does not begin.
          logError('关卡场景初始化失败:', e);
        }
      });
    }
  }

  /** The map, the rules and the input; play starts 4 s later. */
  initScene(): void {
    const config = this.config!;
    const nodes = this.nodes;
    const levelMap = buildLevelMap(config, { background: baseInfo.background, chapter: baseInfo.nowChaptersId });
    this.levelMap = levelMap;
    const a = this.atlases;
    const map = new gameMap(nodes.tiledMap, levelMap.map, a.atlas_item_element, a.atlas_map_element);
    this.gameMap = map;
    const content = map.getContentSize();
    const tile = map.getTileSize();
    // The width is the larger of the map's and 1560: a map 1200 wide gives 1560, one of 1800 gives
    // 1800.
    nodes.oldSplash.setContentSize(Math.max(content.width, SPLASH_MIN_WIDTH), SPLASH_HEIGHT);
    // Cell (0, 0) is anchored at its centre; shift so the map starts at the origin, centred in height.
    nodes.mapRoot.setPosition(tile.width / 2 + this.mapLeftMargin, (720 - content.height) / 2 - tile.height / 2);
    // The manager needs the map's sizes before the rules get its position methods through
    // heroService.
    this.gameManager!.setMapInfo(content, tile, map.getMapSize());
    this.play = new LevelPlay<bombNode>({
      config,
      map: map.model,
      emptyArray: levelMap.emptyArray,
      service: this.heroService(),
      hooks: this.playHooks(),
      sounds: this.gameMusic,
      createMonster: this.monsterFactory(),
    });
    // Built on the finished rules, as the input steers them directly. The touches are bound later,
    // in addRockerListener.
    this.input = new LevelInput<bombNode>(this.play, { view: this.rockerView() });
    this.scheduleOnce(() => this.startPlay(), START_DELAY_S);
  }

  /** The joystick's nodes follow the input's state. */
  protected rockerView(): RockerView {
    const nodes = this.nodes;
    return {
      setRockerPosition: (p) => nodes.rocker.setPosition(p),
      setKnobPosition: (p) => nodes.rocker_point.setPosition(p),
      setRockerOpacity: (o) => {
        nodes.rocker.opacity = o;
      },
    };
  }

  private startPlay(): void {
    if (!this.play) return;
    this.gameMusic.PlayGameBGM();
    // The joystick is laid out before loadMap lifts the cover, so the controls do not jump in
    // front of the player.
    this.addRockerListener();
    this.loadMap();
    // The hero is made by play.loadMap, so it can be looked up only after loadMap has run.
    const hero = this.play.hero as heroNode | undefined;
    if (hero) this.gameManager!.addPlayerAction(this.atlases.atlas_character, hero);
    // Bound with the scene as owner so that onDestroy can remove both handlers in one call. Keys
    // pressed during the start delay do not reach the input.
    this.director.input.onKey('keydown', (code) => this.onKeyDown(code), this);
    this.director.input.onKey('keyup', (code) => this.onKeyUp(code), this);
    // The flag counts for one game: it is cleared here, and play stays paused under the panel
    // until clickCloseAdPasueNode resumes it.
    if (baseInfo.isFreeAdGame) {
      baseInfo.isFreeAdGame = false;
      this.play.pauseGame();
      this.nodes.adPasueNode.active = true;
    }
  }

  /** Start of play: the hero on its start cell, the display, the monsters. */
  loadMap(): void {
    const play = this.play!;
    ad_box.hide();
    if (baseInfo.bannerAd) callIfPresent(baseInfo.bannerAd, 'hide');
    else this.ads.removeBannerAds?.();
    const hero = play.loadMap(this.levelMap!.start) as heroNode;
    this.nodes.mainNode.addChild(hero, HERO_Z_ORDER);
    hero.setPosition(hero.x, hero.y);
    this.levelEnd!.initInfoLayer();
    this.nodes.loadingLayer.active = false;
    // The objective is read at the start; then it gives the map back.
    if (this.nodes.newComerTips.active) this.hideHintLater();
  }

  // ---- what the rules see of the engine ---------------------------------------------------

  protected heroService(): LevelHeroService<bombNode> {
    const gm = this.gameManager!;
    // Read at each call, so the service follows the atlases field and not a value kept from when
    // it was built.
    const atlas = () => this.atlases.atlas_character;
    return {
      camera: this.nodes.Camera,
      getPositionAt: (t) => gm.getPositionAt(t),
      getTilePos: (p) => gm.getTilePos(p),
      addPlayer: (tile, maxBombs, range, speed, bombType) => gm.addPlayer(atlas(), tile, maxBombs, range, speed, bombType),
      runPlayerAction: (hero, clip) => gm.runPlayerAction(hero as heroNode, clip),
      stopPlayerAction: (hero) => gm.stopPlayerAction(hero as heroNode, atlas()),
      revivePlayer: (hero) => gm.revivePlayer(hero as heroNode, atlas()),
      checkSelfPlayerMove: (hero) => gm.checkSelfPlayerMove(hero as heroNode),
      addBomb: (tile, range, isSelf) => gm.addBomb(tile, this.atlases.atlas_bomb_breath_action, range, isSelf),
      clearBomb: (bomb) => gm.clearBomb(bomb),
    };
  }

  protected playHooks(): LevelPlayHooks<bombNode> {
    const nodes = this.nodes;
    // Fetched when a hook fires; the "!" relies on onLoad having made the level end before any
    // atlas could lead to initScene.
    const end = () => this.levelEnd!;
    return {
      onBombLaid: (bomb) => {
        nodes.mainNode.addChild(bomb);
        bomb.setPosition(bomb.x, bomb.y);
      },
      fadeBombButton: () => fadeBombButton(nodes.btnBomb),
      addBlastPiece: (cell, arm, piece, byMonster) => {
        const atlas = byMonster ? this.atlases.atlas_monster_bomb_action : this.atlases.atlas_bomb_action;
        this.gameManager!.addOldBombAction(cell, arm, piece, nodes.mainNode, atlas, BLAST_Z_ORDER);
      },
      addBrickAction: (cell) => this.addBrickAction(cell),
      showAddPoint: (points, cell) => this.showAddPoint(points, cell),
      updateTipsScore: (v) => end().updateTipsScore(v),
      updateTipsWidth: (v) => end().updateTipsWidth(v),
      updateTipsBomb: (v) => end().updateTipsBomb(v),
      showBtnControl: () => {
        nodes.btnControl.active = true;
      },
      setHeroTint: (tint) => {
        // this.play is still null while the LevelPlay constructor runs, so a tint asked for in
        // that time is skipped.
        const hero = this.play?.hero as heroNode | undefined;
        const [r, g, b] = HERO_TINTS[tint];
        if (hero) hero.color = { r, g, b, a: 255 };
      },
      hideMonster: (m) => {
        // The node is switched off, not destroyed. The isValid test covers a monster whose node is
        // already gone.
        if (m instanceof monster && m.monster.isValid) m.monster.active = false;
      },
      showGameOverLayer: (win) => end().showGameOverLayer(win),
      updateTime: (now) => end().updateTime(now),
      updateNewComerTips: () => this.updateNewComerTips(),
      setPauseButton: (frame) => {
        const sprite = nodes.btnPause.getComponent(Sprite);
        if (sprite) sprite.spriteFrame = resources.getSpriteFrame(frame) ?? new SpriteFrame(frame, 64, 64);
      },
      showTipsLayer: (shown) => {
        nodes.tipsLayer.active = shown;
      },
    };
  }

  /** Monster nodes under mainNode; their scene view reads the rules' state. */
  protected monsterFactory(): MonsterFactory {
    // One view is shared by all monsters of this factory. It is built at the first monster from
    // the rules passed in, because this.play may not be assigned yet at that point.
    let view: MonsterNodeScene | null = null;
    const viewOf = (play: LevelPlay<bombNode>): MonsterNodeScene => {
      if (view) return view;
      const scene = this;
      view = {
        // A getter, as is B_GameOver below: a copied value would freeze at the moment the view was
        // built, and monsters would miss a later pause or game over.
        get isPause() {
          return play.isPause;
        },
        get B_GameOver() {
          return play.B_GameOver;
        },
        gameMap: play.gameMap,
        searchPath: play.searchPath,
        getCameraX: () => play.getCameraX(),
        getHeroTile: () => play.getHeroTile(),
        checkTileCollide: (t, pass) => play.checkTileCollide(t, pass),
        getRandomIntInclusive: (lo, hi) => play.getRandomIntInclusive(lo, hi),
        addOneMonster: (k, t, chain) => play.addOneMonster(k, t, chain),
        addMonsterBomb: (m) => play.addMonsterBomb(m),
        prefab: scene.prefab!,
        mainNode: scene.nodes.mainNode,
        atlas_monster: scene.atlases.atlas_monster,
        atlas_map_element: scene.atlases.atlas_map_element,
        atlas_brick_death_action: scene.atlases.atlas_brick_death_action,
      };
      return view;
    };
    // The map's margin left of it is no part of the view a monster can be seen in.
    const viewWidth = (baseInfo.winsize?.width ?? DESIGN_WIDTH) - this.mapLeftMargin;
    // With a window 1280 wide and the margin of 220, monsters are given a view 1060 wide.
    return (kind, rules, o) => makeMonster(kind, viewOf(rules as LevelPlay<bombNode>), o.bDouble, o.noScore, { viewWidth });
  }

  /** The breaking brick: four frames at 6 a second, gone half a second in. */
  private addBrickAction(cell: TilePos): void {
    const prefab = this.bombActionPrefab ?? this.prefab!;
    addBrickAction(this.nodes.mainNode, prefab, this.atlases.atlas_brick_death_action, this.gameManager!.getPositionAt(cell));
  }

  private showAddPoint(points: number, cell: TilePos): void {
    const node = instantiate(this.point_label);
    const label = node.getComponent(Label);
    if (label) label.string = `+${points}`;
    const p = this.gameManager!.getPositionAt(cell);
    // Up and to the right of the cell's position, so the number does not cover the spot where the
    // points were earned.
    node.setPosition(p.x + 30, p.y + 60);
    this.nodes.mainNode.addChild(node, POINT_Z_ORDER);
    basic_tools.getInstance().performWithDelay(node, () => node.destroy(), POINT_LABEL_S);
  }

  /** Level 1: once the monsters are gone the hint shows its last picture, until monsters walk again. */
  updateNewComerTips(): void {
    const play = this.play;
    if (!play) return;
    const hint = this.nodes.newComerTips;
    if (play.monsterArray.length > 0) {
      // The time-out's monsters make "all destroyed" untrue.
      if (this.gateHintUp) hint.active = false;
      this.gateHintUp = false;
      return;
    }
    // Passed once, on level 1: setting showGateTips below means that clearing the monsters a
    // second time brings no second hint.
    if (this.showGateTips || !this.hintOffered) return;
    this.showGateTips = true;
    this.gateHintUp = true;
    this.showHint(2);
    hint.active = true;
    this.hideHintLater();
  }

  private hideHintLater(): void {
    // Restarts the 6 s. Without it, a last picture shown 4 s after the first hint would be hidden
    // by the older timer 2 s later.
    this.unschedule(this.hideHint);
    this.scheduleOnce(this.hideHint, HINT_SHOWN_S);
  }

  /**
   * Kept as a field so that schedule and unschedule get the same function; a new arrow at each
   * call could not be taken off again.
   */
  private readonly hideHint = (): void => {
    this.nodes.newComerTips.active = false;
    this.gateHintUp = false;
  };

  // ---- input ----------------------------------------------------------------------------

  onKeyDown(code: string): void {
    this.input?.onKeyDown(code);
  }

  onKeyUp(code: string): void {
    this.input?.onKeyUp(code);
  }

  /** The hand layout of the controls, then the joystick's touches. */
  addRockerListener(): void {
    const input = this.input;
    // Once per scene: the layout moved the very nodes it reads, and the touches are bound already.
    if (!input || input.layout) return;
    const { touchLayer, rocker, btnBomb, btnControl } = this.nodes;
    const layout = input.addRockerListener(
      {
        touchLayer: touchLayer.getPosition(),
        rocker: rocker.getPosition(),
        btnBomb: btnBomb.getPosition(),
        btnControl: btnControl.getPosition(),
      },
      rocker.width,
    );
    touchLayer.setPosition(layout.touchLayer);
    rocker.setPosition(layout.rocker);
    btnBomb.setPosition(layout.btnBomb);
    btnControl.setPosition(layout.btnControl);
    // Replaces the place the layout has just given the remote button, because it must follow the
    // bomb button to its new side.
    this.placeControlButton();
    rocker.opacity = input.opacity;
    this.nodes.rocker_point.setPosition(0, 0);
    // Touches come in screen coordinates; they are turned into world ones and then into those of
    // the controls node before the input sees them.
    const toControls = (ev: NodeEvent): Point =>
      this.nodes.controls.convertToNodeSpaceAR(this.director.screenToWorld(ev.getLocation()));
    touchLayer.on('touchstart', (ev) => input.onTouchStart(toControls(ev)), this);
    touchLayer.on('touchmove', (ev) => input.onTouchMove(toControls(ev)), this);
    touchLayer.on('touchend', () => input.onTouchEnd(), this);
    // A touch the system breaks off ends like a lifted finger, or the joystick would stay held and
    // the hero keep walking.
    touchLayer.on('touchcancel', () => input.onTouchEnd(), this);
  }

  /** A revive starts from rest: no wished direction, no key held, the joystick idle. */
  private resetInput(): void {
    const input = this.input;
    if (!input) return;
    // First the input, then the nodes: the rest position and opacity read below are those after
    // the reset.
    input.resetInput();
    this.nodes.rocker.setPosition(input.rest);
    this.nodes.rocker_point.setPosition(0, 0);
    this.nodes.rocker.opacity = input.opacity;
  }

  // ---- buttons ---------------------------------------------------------------------------

  private bindButtons(): void {
    const n = this.nodes;
    // A missing node or one without a Button is passed over silently, so a changed node name shows
    // up as a dead button, not as an error.
    const click = (node: Node | null | undefined, fn: () => void) => node?.getComponent(Button)?.addClick(() => fn());
    click(n.btnBomb, () => this.play?.clickBtnBomb());
    click(n.btnControl, () => this.play?.clickBtnControl());
    click(n.btnPause, () => this.play?.clickBtnPause());
    click(n.btnHome, () => this.clickBtnHome());
    click(n.btn_voice, () => this.clickBtnVoice());
    click(n.btn_no_voice, () => this.clickBtnNoVoice());
    click(n.tipsLayer.getChildByName('btn_sure'), () => this.clickBtnSure());
    click(n.tipsLayer.getChildByName('btn_cancel'), () => this.clickBtnCancel());
    click(n.adPasueNode.getChildByName('btn_close'), () => this.clickCloseAdPasueNode());
    click(n.gameOverLayer.getChildByName('btn_vedio'), () => this.recorder?.shareRecordScreen());
  }

  clickBtnHome(): void {
    // Before the rules exist the leave panel is opened directly, so the player can quit while the
    // level is loading.
    if (this.play) this.play.clickBtnHome();
    else this.nodes.tipsLayer.active = true;
  }

  clickBtnCancel(): void {
    if (this.play) this.play.clickBtnCancel();
    else this.nodes.tipsLayer.active = false;
  }

  /** Back to the hall, which opens the level chooser again. */
  clickBtnSure(): void {
    // The timers are cancelled in the callback handed to the hub, not here, so the scene goes on
    // until the hub calls it.
    this.hub.show_hall_scene(() => this.cancelTimers());
    this.hub.request_prop_info();
    baseInfo.bQuitGame = true;
  }

  private cancelTimers(): void {
    // Stops the report timer, a start still pending, the hint timer and the delays the level end
    // asked for through "after".
    this.unscheduleAllCallbacks();
    this.play?.destroy();
  }

  clickCloseAdPasueNode(): void {
    this.play?.resumeGame();
    this.nodes.adPasueNode.active = false;
  }

  clickBtnVoice(): void {
    this.sound?.clickBtnVoice();
  }

  clickBtnNoVoice(): void {
    this.sound?.clickBtnNoVoice();
  }

  /** Sound on shows the sound-off button, and the reverse. */
  showVoiceBtn(): void {
    this.sound?.showVoiceBtn();
  }

  private showShareButton(): void {
    // Called by the recorder, not by a click; it shows the button that bindButtons has tied to
    // shareRecordScreen.
    const share = this.nodes.gameOverLayer.getChildByName('btn_vedio');
    if (share) share.active = true;
  }

  protected setLabel(parent: Node, path: string, value: string): void {
    const label = parent.find(path)?.getComponent(Label);
    if (label) label.string = value;
  }

  protected levelEndHost(): LevelEndHost {
    const scene = this;
    const n = this.nodes;
    return {
      // A getter, because the host is built in onLoad while play is still null. The level end must
      // not read it before initScene has run.
      get play() {
        return scene.play!;
      },
      config: this.config!,
      customsId: this.customsId,
      agencyid: this.agencyid,
      infoLayer: n.infoLayer,
      championLayer: n.championLayer,
      gameOverLayer: n.gameOverLayer,
      tipsNoLife: n.tipsNoLife,
      resItem: this.resItem,
      atlasItem: () => this.atlases.atlas_item_element,
      hub: () => this.hub,
      ads: () => this.ads,
      get music() {
        return scene.gameMusic;
      },
      // Goes through the scene's own scheduler, so the delays end with the other timers when the
      // player leaves.
      after: (seconds, fn) => this.scheduleOnce(() => fn(), seconds),
      customNumber: getCustomNumber,
      stopRecordScreen: () => this.recorder?.stopRecordScreen(),
      // The input is cleared first, so a key or touch held at the moment of death does not move
      // the revived hero; then a new recording starts.
      onRevived: () => {
        this.resetInput();
        this.recorder?.startRecordScreen(this.agencyid);
      },
      backToHall: () => this.clickBtnSure(),
    };
  }
}

/** Registers "game_scene" (and the play-field assets it loads). */
export function registerGameScene(director: Director = getDirector()): void {
  // Must happen before a scene loads: createManager throws when it finds no hero or bomb prefab.
  registerPlayfieldAssets();
  director.registerScene(GAME_SCENE, (scene) => {
    const nodes = buildGameSceneNodes(scene);
    scene.addComponent(gameScene).nodes = nodes;
  });
  log(`场景已注册: ${GAME_SCENE}, 关卡数 ${customsConfig.length}`);
}
