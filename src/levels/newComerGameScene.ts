// The newcomer tutorial "new_comer_scene": the level scene's play field on
// a fixed map, driven one script step at a time. The hero may only walk the
// marked path, bombs lie only in the bomb steps and go off when the script
// says, nothing hurts the hero and there is no clock. After the last step
// the one-time reward is asked for and shown; on the WeChat and QQ
// channels the player is then offered the channel login.
import { baseInfo } from '../foundation/base_info.js';
import { AGENCY } from '../foundation/basic_config.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { reward_box } from '../foundation/reward_box.js';
import { title_tips } from '../foundation/title_tips.js';
import { HEARTBEAT_TIMEOUT_MS } from '../lobby/login_mgr_api.js';
import {
  Button,
  getDirector,
  makeSprite,
  moveTo,
  repeatForever,
  resources,
  sequence,
  type Director,
  type Node,
} from '../platform/engine/index.js';
import { getPlatform, log, logWarn } from '../platform/platform.js';
import { registerPlayfieldAssets } from '../playfield/assets.js';
import type { bombNode, heroNode } from '../playfield/gameManagerNodes.js';
import { gameMap } from '../playfield/gameMapNodes.js';
import { monster } from '../playfield/monsterNodes.js';
import { gameMusic } from '../playfield/gameMusic.js';
import { copyTile, sameTile, TILE_SIZE, type Point, type TilePos } from '../playfield/geometry.js';
import { BOMB_LIVE } from '../playfield/heroes.js';
import { SoundSwitch } from '../playfield/sceneParts.js';
import { GID_BRICK, GID_DOOR } from '../playfield/tileMap.js';
import { callIfPresent, gameScene, HERO_Z_ORDER } from './gameScene.js';
import { buildGameSceneNodes } from './gameSceneNodes.js';
import { getLevelAds, getLevelHub, type LevelHub } from './gameSceneServices.js';
import { LevelEnd } from './levelEnd.js';
import { LevelInput } from './levelInput.js';
import { levelAtlasRequests } from '../playfield/levelAtlases.js';
import type { LeadRect } from './newcomerLayer.js';
import { buildNewComerGameTipsLayer, type newComerGameTipsLayer } from './newcomerLayerTips.js';
import { offerChannelLogin } from './newComerGameSceneLogin.js';
import {
  BOMB_HINT_IMAGE,
  hintImage,
  MAP_SCREEN_OFFSET,
  MARKER_ARROW,
  MARKER_TARGET,
  MARKER_TARGET_TIPS,
  MARKER_TURN,
  markerPlan,
  newComerMap,
  pathHoles,
  rewardText,
  TUTORIAL_HERO_START,
  TUTORIAL_MONSTER_KIND,
  TUTORIAL_STEPS,
  tutorialLevelRecord,
  type WalkStep,
} from './newComerGameSceneScript.js';
import { HERO_START_SPEED, LevelPlay } from './playRules.js';

export const NEW_COMER_SCENE = 'new_comer_scene';
export const NEW_COMER_START_DELAY_S = 2;
export const DETONATE_DELAY_S = 1;
/** The tutorial has no clock; its label shows this. */
export const NO_CLOCK = '&';
/** The target's pointer bobs between these heights above it, 1 s each way. */
const TARGET_BOB_LOW = 20;
const TARGET_BOB_HIGH = 40;
const TARGET_BOB_S = 1;
/** The reward gets as long to come as the lobby gives a silent link. */
export const REWARD_WAIT_S = HEARTBEAT_TIMEOUT_MS / 1000;
/** Said when the reward is refused or never comes; the player goes on to the hall. */
export const REWARD_FAILED_TEXT = '新手奖励暂时无法领取，先去大厅看看吧';
const REWARD_FAILED_TOAST_S = 2;

/** The hub as the tutorial uses it: the level scene's members and the reward's. */
export interface NewComerHub extends LevelHub {
  /** The one-time tutorial reward (200, 8). */
  send_kaboro_finish_newplayerReward?(): void;
  /** Marks the reward taken in the kept game profile. */
  change_newComer_info?(): void;
}

export interface NewPlayerRewardReply {
  ret?: unknown;
  rewardItemList?: unknown;
}

type RewardState = 'none' | 'waiting' | 'done';

export class newComerGameScene extends gameScene {
  /** The tutorial's map stands where its script's holes expect it. */
  protected override mapLeftMargin = 0;
  /** The overlay that carries the hints (on the node "newcomerLayer"). */
  newcomerLayer!: newComerGameTipsLayer;
  /** The joystick's own hint, a child of the rocker. */
  rockerTips!: Node;

  /** The script step in progress; 0 before the first. */
  step = 0;
  /** The path still to walk; the hero may step onto its first tile only. */
  nowLine: TilePos[] = [];
  /** The path markers, one per tile of nowLine, in the same order. */
  tipsArrows: Node[] = [];
  canAddBomb = false;
  time = NO_CLOCK;
  rewardState: RewardState = 'none';
  private left = false;

  private get tutorialHub(): NewComerHub {
    return this.hub as NewComerHub;
  }

  // ---- lifecycle ----------------------------------------------------------------------

  override onLoad(): void {
    this.hub = getLevelHub();
    this.ads = getLevelAds();
    this.agencyid = Number(basic_tools.getInstance().get_data('AGENCYID') ?? 0);
    title_tips.hide();
    this.dropBanner();
    // The tutorial is drawn in the new look, and the run keeps it.
    baseInfo.background = 1;
    this.hub.reg_event_notify(notify_event_def.kaboro_finish_newplayerReward, (d) => this.notify_finish_newplayerReward(d));
    this.initData();
    this.bindTutorialButtons();
    this.loadRes(
      levelAtlasRequests(1, 0, baseInfo.bombType, baseInfo.heroType).filter((r) => r.field !== 'atlas_monster_bomb_action'),
    );
  }

  override onDestroy(): void {
    this.hub.remove_notify_event(notify_event_def.kaboro_finish_newplayerReward);
    this.director.input.offAllKeys(this);
    this.play?.destroy();
  }

  private dropBanner(): void {
    if (baseInfo.bannerAd) {
      callIfPresent(baseInfo.bannerAd, 'hide');
      callIfPresent(baseInfo.bannerAd, 'destroy');
      baseInfo.bannerAd = null;
    } else this.ads.removeBannerAds?.();
  }

  override initData(): void {
    // Sound is on in the tutorial whatever the stored setting says.
    this.gameMusic = new gameMusic();
    this.gameMusic.StopBgm();
    this.sound = new SoundSwitch(this.nodes, () => this.gameMusic);
    this.sound.voice = 'true';
    this.showVoiceBtn();
    this.gameMusic.PlayGameBegin();
    this.createManager();
    // The hint overlay shares the controls' space, where the manager has just put them.
    this.newcomerLayer.node.setPosition(this.nodes.controls.x, this.nodes.controls.y);
    this.config = tutorialLevelRecord();
    this.step = 0;
  }

  private bindTutorialButtons(): void {
    const n = this.nodes;
    const click = (node: Node, fn: () => void) => node.getComponent(Button)?.addClick(() => fn());
    click(n.btnBomb, () => this.clickBtnBomb());
    click(n.btn_voice, () => this.clickBtnVoice());
    click(n.btn_no_voice, () => this.clickBtnNoVoice());
    // The hall button has no action in the tutorial.
  }

  /** The fixed map, the shared rules with the tutorial's options and the input; play starts 2 s later. */
  override initScene(): void {
    const nodes = this.nodes;
    const a = this.atlases;
    const map = new gameMap(nodes.tiledMap, newComerMap(), a.atlas_item_element, a.atlas_map_element, false, { background: 1 });
    this.gameMap = map;
    nodes.mapRoot.setPosition(MAP_SCREEN_OFFSET.x, MAP_SCREEN_OFFSET.y);
    this.gameManager!.setMapInfo(map.getContentSize(), map.getTileSize(), map.getMapSize());
    this.play = new LevelPlay<bombNode>({
      config: this.config!,
      map: map.model,
      emptyArray: [],
      service: this.heroService(),
      hooks: this.playHooks(),
      sounds: this.gameMusic,
      createMonster: this.monsterFactory(),
      heroUnhurt: true,
      doorWins: false,
    });
    this.input = new LevelInput<bombNode>(this.play, {
      view: this.rockerView(),
      bContorlFix: false,
      // The controls stand where the player will find them in the levels.
      bContorlLeft: baseInfo.bContorlLeft,
      keepOpacity: true,
      keys: { bomb: () => this.clickBtnBomb(), control: null, pause: null },
      mayEnter: (cell) => sameTile(cell, this.nowLine[0]),
      onStep: () => this.followPath(),
    });
    // The level end owns the display labels; its panels never open here.
    this.levelEnd = new LevelEnd(this.levelEndHost());
    this.scheduleOnce(() => this.startTutorial(), NEW_COMER_START_DELAY_S);
  }

  private startTutorial(): void {
    const play = this.play;
    if (!play) return;
    this.gameMusic.PlayGameBGM();
    this.addRockerListener();
    this.nodes.touchLayer.on('touchstart', () => this.onTouchBegan(), this);
    const hero = this.beginPlay(play);
    this.gameManager!.addPlayerAction(this.atlases.atlas_character, hero);
    play.bLoadComplete = true;
    this.director.input.onKey('keydown', (code) => this.onKeyDown(code), this);
    this.director.input.onKey('keyup', (code) => this.onKeyUp(code), this);
  }

  /** The hero on its start tile with the tutorial's one bomb and range 1, the display, then step 1. */
  private beginPlay(play: LevelPlay<bombNode>): heroNode {
    this.nodes.loadingLayer.active = false;
    this.clearTips();
    const config = this.config!;
    const start = copyTile(TUTORIAL_HERO_START);
    const hero = play.service.addPlayer(start, config.bombNum, config.fireWidth, HERO_START_SPEED, baseInfo.bombType) as heroNode;
    play.player = [hero];
    this.nodes.mainNode.addChild(hero, HERO_Z_ORDER);
    hero.setPosition(play.service.getPositionAt(start));
    this.levelEnd!.initInfoLayer();
    this.setLabel(this.nodes.infoLayer, 'tips_time/label', this.time);
    this.nextStep();
    return hero;
  }

  /** Monsters shuttle; the hero takes its movement step while steered. No clock, fuse, contact or burning cells. */
  override update(): void {
    const play = this.play;
    if (!play?.bLoadComplete || play.B_GameOver || play.isPause) return;
    for (let i = play.monsterArray.length - 1; i >= 0; i--) play.monsterArray[i]?.updateNewComerPos?.();
    if (this.input?.bRock) this.input.rockerSchedule();
  }

  // ---- the script -----------------------------------------------------------------------

  nextStep(): void {
    this.step += 1;
    const step = TUTORIAL_STEPS[this.step - 1];
    // The joystick's tip belongs to its step: a player on the keys never touches it away.
    this.rockerTips.active = false;
    if (!step) return;
    switch (step.kind) {
      case 'walk':
        return this.walkStep(step);
      case 'bomb':
        this.canAddBomb = true;
        this.newcomerLayer.initLead(hintImage(BOMB_HINT_IMAGE), this.rectOf(this.nodes.btnBomb), true, null, null, null);
        return;
      case 'detonate':
        this.scheduleOnce(() => this.detonate(), DETONATE_DELAY_S);
        return;
      case 'reward':
        return this.requestReward();
    }
  }

  private walkStep(step: WalkStep): void {
    this.canAddBomb = false;
    const map = this.gameMap!;
    for (const brick of step.bricks ?? []) map.addTileItemGIDAt('main', GID_BRICK, brick);
    if (step.doorBrick) {
      map.addTileItemGIDAt('main', GID_BRICK, step.doorBrick);
      map.addTileItemGIDAt('hide', GID_DOOR, step.doorBrick);
    }
    if (step.monster) this.play!.addOneMonster(TUTORIAL_MONSTER_KIND, step.monster, true);
    this.nowLine = step.path.map(copyTile);
    this.createTips();
    const main = this.rectOf(this.nodes.rocker);
    const [hole1, hole2] = pathHoles(this.step, step.holes, (t) => this.gameManager!.getPositionAt(t), this.nodes.Camera.x);
    // The script's holes stand on the screen, but the overlay nests hole 1 in the main hole and
    // hole 2 in hole 1: handed over as they are, they would light tiles off the path.
    const nested1 = { ...hole1, x: hole1.x - main.x, y: hole1.y - main.y };
    const nested2 = { ...hole2, x: hole2.x - hole1.x + main.x, y: hole2.y - hole1.y + main.y };
    this.newcomerLayer.initLead(hintImage(step.image), main, false, step.finger, nested1, nested2, [hole1, hole2, ...this.inSight(step)]);
    if (step.rockerTips !== undefined) {
      this.rockerTips.angle = step.rockerTips;
      this.rockerTips.active = true;
    }
  }

  /** The oldest bomb goes off; its blast done, the next step begins. */
  private detonate(): void {
    const play = this.play;
    const bomb = play?.bombArray.find((b) => b.life === BOMB_LIVE);
    if (!play || !bomb) {
      logWarn(`新手引导第${this.step}步没有可引爆的炸弹`);
      return;
    }
    play.exploded(bomb);
    this.nextStep();
  }

  /** Part of the hero's movement step: reaching the next path tile takes it and its marker off the path. */
  private followPath(): void {
    const hero = this.play?.hero;
    if (!hero || !sameTile(hero.actualTile, this.nowLine[0])) return;
    this.nowLine.shift();
    this.tipsArrows.shift()?.destroy();
    if (this.nowLine.length === 0) this.nextStep();
  }

  /** The bomb button and key K: a bomb only in a bomb step, and only one. */
  clickBtnBomb(): void {
    const play = this.play;
    const hero = play?.hero;
    if (!play || !hero || !this.canAddBomb || play.isPause || hero.bomb_num >= hero.Max_Bomb_num) return;
    if (!play.addBomb()) return;
    this.newcomerLayer.close();
    this.gameMusic.PlayAddBomb();
    hero.bomb_num += 1;
    this.nextStep();
  }

  private onTouchBegan(): void {
    if (this.canAddBomb) return;
    this.newcomerLayer.close();
    this.rockerTips.active = false;
  }

  /** A control's place and size in the controls' space, which the overlay shares. */
  /** The hero, the monsters, the path and the bricks of a step and the display, as rectangles on the overlay. */
  private inSight(step: WalkStep): LeadRect[] {
    const play = this.play;
    const manager = this.gameManager;
    if (!play || !manager) return [];
    const overlay = this.newcomerLayer.node;
    const onOverlay = (node: Node, r: { x: number; y: number; width: number; height: number }): LeadRect => {
      const a = overlay.convertToNodeSpaceAR(node.convertToWorldSpaceAR({ x: r.x, y: r.y }));
      const b = overlay.convertToNodeSpaceAR(node.convertToWorldSpaceAR({ x: r.x + r.width, y: r.y + r.height }));
      return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, width: Math.abs(b.x - a.x), height: Math.abs(b.y - a.y) };
    };
    const tiles = [...step.path, ...(step.monster ? [step.monster] : []), ...(step.bricks ?? []), ...(step.doorBrick ? [step.doorBrick] : [])];
    const half = TILE_SIZE / 2;
    const figures = [play.hero as heroNode | undefined, ...play.monsterArray.map((m) => (m instanceof monster ? m.monster : null))].filter((n): n is NonNullable<typeof n> => !!n && n.isValid);
    return [
      ...tiles.map((tile) => {
        const p = manager.getPositionAt(tile);
        return onOverlay(this.nodes.mainNode, { x: p.x - half, y: p.y - half, width: TILE_SIZE, height: TILE_SIZE });
      }),
      ...[...figures, ...this.nodes.infoLayer.children.filter((n) => n.active)].map((n) => onOverlay(n, n.localRect())),
    ];
  }

  private rectOf(node: Node): LeadRect {
    return { x: node.x, y: node.y, width: node.width, height: node.height };
  }

  // ---- path markers ----------------------------------------------------------------------

  private clearTips(): void {
    for (const marker of this.tipsArrows) marker.destroy();
    this.tipsArrows = [];
  }

  createTips(): void {
    this.clearTips();
    for (const m of markerPlan(this.nowLine)) {
      const p = this.gameManager!.getPositionAt(m.tile);
      this.tipsArrows.push(m.kind === 'target' ? this.addTipsTargetAt(p) : this.addTipsArrowAt(p, m.kind === 'turn', m.angle));
    }
  }

  private addTipsTargetAt(p: Point): Node {
    const { node } = makeSprite('tips_target', this.nodes.mainNode, MARKER_TARGET, { x: p.x, y: p.y, width: 60, height: 60 });
    const pointer = makeSprite('tips_tips', node, MARKER_TARGET_TIPS, { y: TARGET_BOB_LOW, width: 40, height: 40 }).node;
    pointer.runAction(repeatForever(sequence(moveTo(TARGET_BOB_S, 0, TARGET_BOB_HIGH), moveTo(TARGET_BOB_S, 0, TARGET_BOB_LOW))));
    return node;
  }

  private addTipsArrowAt(p: Point, turn: boolean, angle: number): Node {
    const { node } = makeSprite('tips_arrow', this.nodes.mainNode, turn ? MARKER_TURN : MARKER_ARROW, { x: p.x, y: p.y, width: 60, height: 60 });
    node.angle = angle;
    return node;
  }

  // ---- the reward and the way out ------------------------------------------------------------

  private requestReward(): void {
    const hub = this.tutorialHub;
    if (typeof hub.send_kaboro_finish_newplayerReward !== 'function') {
      logWarn('大厅服务不能领取新手奖励，返回大厅');
      this.leaveToHall();
      return;
    }
    this.rewardState = 'waiting';
    hub.send_kaboro_finish_newplayerReward();
    this.scheduleOnce(() => this.rewardNotAnswered(), REWARD_WAIT_S);
  }

  /** No reply in time: the hero is not left standing on the door. */
  private rewardNotAnswered(): void {
    if (this.rewardState !== 'waiting') return;
    this.rewardState = 'done';
    logWarn('新手奖励无回复，返回大厅');
    this.rewardFailed();
  }

  private rewardFailed(): void {
    title_tips.show(REWARD_FAILED_TEXT, REWARD_FAILED_TOAST_S);
    this.leaveToHall();
  }

  /** The reward reply: refused, back to the hall; granted, the reward text and, on WeChat and QQ, the channel login. */
  notify_finish_newplayerReward(data: unknown): void {
    if (this.rewardState !== 'waiting') {
      log('新手奖励回复不在等待中，忽略');
      return;
    }
    this.rewardState = 'done';
    const reply = data as NewPlayerRewardReply | null;
    if (!reply || typeof reply !== 'object' || reply.ret !== 0) {
      log('新手奖励未领到:', reply && typeof reply === 'object' ? reply.ret : typeof reply);
      this.rewardFailed();
      return;
    }
    const text = rewardText(reply.rewardItemList, baseInfo.itemName);
    this.tutorialHub.change_newComer_info?.();
    let offered = false;
    if (this.agencyid === AGENCY.QQ || this.agencyid === AGENCY.WECHAT) {
      const p = getPlatform();
      offered = offerChannelLogin(p.channel, p.frameSize, {
        backToHall: () => this.leaveToHall(),
        // On QQ the login is the only way out, so a refused one leads to the hall.
        refused: () => {
          if (this.agencyid === AGENCY.QQ) this.leaveToHall();
        },
      });
    }
    const loginIsTheWayOut = this.agencyid === AGENCY.QQ && offered;
    reward_box.show(text, loginIsTheWayOut ? null : () => this.leaveToHall());
  }

  /** Once only: the reward box, the login chain and a refusal may each lead here. */
  private leaveToHall(): void {
    if (this.left) return;
    this.left = true;
    this.hub.show_hall_scene();
    this.hub.request_prop_info();
  }
}

const HINT_IMAGES = [1, 2, 3, 4, 5, 8, 11];

/** The hint pictures and the path markers, unless registered already. */
function registerNewComerAssets(): void {
  const frames: [string, number, number][] = [
    ...HINT_IMAGES.map((n): [string, number, number] => [hintImage(n), 420, 160]),
    [MARKER_ARROW, 60, 60],
    [MARKER_TURN, 60, 60],
    [MARKER_TARGET, 60, 60],
    [MARKER_TARGET_TIPS, 40, 40],
  ];
  for (const [path, width, height] of frames) if (!resources.getSpriteFrame(path)) resources.registerSpriteFrame(path, { width, height });
}

/** Registers "new_comer_scene" (and the play-field assets and the hint pictures it loads). */
export function registerNewComerScene(director: Director = getDirector()): void {
  registerPlayfieldAssets();
  registerNewComerAssets();
  director.registerScene(NEW_COMER_SCENE, (scene) => {
    const nodes = buildGameSceneNodes(scene);
    for (const node of [nodes.loadingLayer, nodes.btnPause, nodes.championLayer]) node.active = false;
    // The map fills the right of the screen; the display goes to the left.
    nodes.infoLayer.x = -nodes.infoLayer.x;
    const rockerTips = makeSprite('tips', nodes.rocker, 'rocker_tips', { x: 170, width: 110, height: 70, active: false }).node;
    const tips = buildNewComerGameTipsLayer(nodes.ui);
    // The overlay's origin is the screen's bottom-left, so the dimming is anchored there.
    tips.node.find('mask/maskTips1/maskTips2/splash')?.setAnchorPoint(0, 0);
    const component = scene.addComponent(newComerGameScene);
    component.nodes = nodes;
    component.newcomerLayer = tips;
    component.rockerTips = rockerTips;
  });
  log(`场景已注册: ${NEW_COMER_SCENE}`);
}
