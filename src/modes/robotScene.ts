// The robot match scene "robot_scene": the local one-against-one match the
// melee queue room falls back to. It loads the atlases, builds the match
// (robotMatch.ts), draws the field, heroes, bombs and blasts, plays the
// sounds, steers the player by keys and joystick, and shows the end panel.
// Nothing of the match goes to any server; leaving refreshes the props, and
// continue enters a melee room.
import { ad_box } from '../foundation/ad_box.js';
import { baseInfo } from '../foundation/base_info.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { title_tips } from '../foundation/title_tips.js';
import { callIfPresent } from '../levels/gameScene.js';
import { getLevelAds } from '../levels/gameSceneServices.js';
import { shortNickName } from '../lobby/hall_main_api.js';
import { main_mgr_api } from '../lobby/main_mgr_api.js';
import {
  Button,
  Component,
  Sprite,
  SpriteFrame,
  addCanvas,
  fadeTo,
  getDirector,
  makeButton,
  makeLabel,
  makeNode,
  makeSprite,
  repeatForever,
  resources,
  rotateBy,
  type Director,
  type Node,
  type NodeEvent,
  type SpriteAtlas,
} from '../platform/engine/index.js';
import { getPlatform, log, logError, logWarn } from '../platform/platform.js';
import { registerPlayfieldAssets } from '../playfield/assets.js';
import { GameManagerCore } from '../playfield/gameManager.js';
import { gameMusic } from '../playfield/gameMusic.js';
import type { Point } from '../playfield/geometry.js';
import { blastPieceDef, type HeroRecord } from '../playfield/heroes.js';
import { SoundSwitch } from '../playfield/sceneParts.js';
import { hideShareRecordBtn, ScreenRecorder } from '../playfield/screenRecorder.js';
import type { TileSpriteSink } from '../playfield/tileMap.js';
import { getRandomIntInclusive } from '../levels/mapgen.js';
import { makeHeroNode, nodeTileSprites } from './matchNodes.js';
import { continueRoom, type ContinueHub } from './pvp_rules.js';
import { MAP_THEMES, ROBOT_SCENE, RobotMatch, type MatchEvent, type RobotBomb } from './robotMatch.js';

export { ROBOT_SCENE } from './robotMatch.js';

const PLAYER_Z = 999;
const ROBOT_Z = 2;
const BOMB_FADE_S = 3;
const BOMB_FADED = 153;
const END_PANEL_DELAY_S = 1;
export const NO_MELEE_ROOM = '暂无可用的大乱斗房间';

/** What the scene asks of the hub. */
export interface RobotHub extends ContinueHub<unknown> {
  get_my_user_info(): { nickName?: unknown } | null | undefined;
  show_hall_scene(onLaunched?: () => void): void;
  request_prop_info(): void;
  enter_game(room: never, param?: never): void;
}

let hubOf: () => RobotHub = () => main_mgr_api.getInstance() as unknown as RobotHub;
export function setRobotHub(lookup: () => RobotHub): void {
  hubOf = lookup;
}

/** The atlases of the match, in the order they are asked for. */
export function robotAtlasPaths(mapType: number): string[] {
  return [
    'bomb/bomb_action_new',
    ...Array.from({ length: 11 }, (_, i) => `bomb/bomb_${i}_breath_action`),
    'map/brick_death_action_new',
    ...Array.from({ length: 17 }, (_, i) => `character/character_${i}`),
    'map/item',
    `map/map_element_${mapType}`,
  ];
}

type HeroNode = { node: Node; skin: number; record: HeroRecord };

export class robotScene extends Component {
  match: RobotMatch | null = null;
  mapType = -1;
  bLoadComplete = false;
  agencyid = 0;
  atlases = new Map<string, SpriteAtlas>();
  gameMusic = new gameMusic();
  sound: SoundSwitch | null = null;
  recorder: ScreenRecorder | null = null;
  private heroes: HeroNode[] = [];
  private bombNodes = new Map<RobotBomb, Node>();
  private listening = false;
  private director: Director = getDirector();

  waitingLayer!: Node;
  gameOverLayer!: Node;
  tipsLayer!: Node;
  mapNode!: Node;
  tiledMap!: Node;
  playNode!: Node;
  hud!: Node;

  private get hub(): RobotHub {
    return hubOf();
  }

  private get B_GameOver(): boolean {
    return this.match?.B_GameOver ?? false;
  }

  override onLoad(): void {
    const find = (p: string) => this.node.find(p)!;
    this.waitingLayer = find('waitingLayer');
    this.gameOverLayer = find('gameOverLayer');
    this.tipsLayer = find('tipsLayer');
    this.mapNode = find('mapNode');
    this.tiledMap = find('mapNode/tiledMap');
    this.playNode = find('mapNode/playNode');
    this.hud = find('hud');
    title_tips.hide();
    this.waitingLayer.getChildByName('loading')?.runAction(repeatForever(rotateBy(2, 360)));
    callIfPresent(baseInfo.wxbutton, 'hide');
    ad_box.hide();
    if (baseInfo.bannerAd) callIfPresent(baseInfo.bannerAd, 'hide');
    else getLevelAds().removeBannerAds?.();
    this.initData();
    this.bindButtons();
    this.loadRes();
    this.agencyid = Number(basic_tools.getInstance().get_data('AGENCYID') ?? 0);
    this.recorder = new ScreenRecorder(
      () => (this.match ? (getPlatform().clock.now() - this.match.gameStartTime) / 1000 : 0),
      () => {
        const video = this.gameOverLayer.getChildByName('btn_vedio');
        if (video) video.active = true;
      },
    );
    this.recorder.startRecordScreen(this.agencyid);
  }

  override onDestroy(): void {
    if (this.listening) this.director.input.offAllKeys(this);
    hideShareRecordBtn();
    this.gameMusic.StopBgm();
  }

  private initData(): void {
    this.gameMusic = new gameMusic();
    this.gameMusic.StopBgm();
    this.sound = new SoundSwitch(
      { btn_voice: this.hud.getChildByName('btb_voice')!, btn_no_voice: this.hud.getChildByName('btb_no_voice')! },
      () => this.gameMusic,
    );
    this.sound.read();
    this.atlases.clear();
    this.bLoadComplete = false;
  }

  /** The theme is drawn first, then every atlas in one batch; a failed load leaves the waiting layer up. */
  loadRes(): void {
    this.mapType = this.draw(0, MAP_THEMES - 1);
    const paths = robotAtlasPaths(this.mapType);
    let left = paths.length;
    let failed = false;
    for (const path of paths) {
      resources.load<SpriteAtlas>(path, 'atlas', (err, atlas) => {
        if (failed || !this.isValid) return;
        if (err || !atlas) {
          failed = true;
          logWarn(`robot match: atlas ${path} did not load`);
          return;
        }
        this.atlases.set(path, atlas);
        if (--left > 0) return;
        try {
          this.initScene();
        } catch (e) {
          logError('robot match: the field could not be built', e);
        }
      });
    }
  }

  private draw(min: number, max: number): number {
    return getRandomIntInclusive(min, max, getPlatform().random);
  }

  /** The field, the heroes and the controls; play begins at once, the robot a second later. */
  initScene(): void {
    const director = this.director;
    const manager = new GameManagerCore<RobotBomb>({ camera: { x: 0 }, frameSize: director.view.getFrameSize() });
    const rocker = this.hud.getChildByName('rocker')!;
    const knob = rocker.getChildByName('rocker_point')!;
    this.match = new RobotMatch({
      draw: (a, b) => this.draw(a, b),
      now: () => getPlatform().clock.now(),
      mapType: this.mapType,
      heroType: baseInfo.heroType,
      bombType: baseInfo.bombType,
      manager,
      sprites: nodeTileSprites(this.tiledMap) as TileSpriteSink<unknown>,
      steering: {
        bContorlFix: basic_tools.getInstance().getGameData('bContorlFix') === 'true',
        bContorlLeft: basic_tools.getInstance().getGameData('bContorlLeft') !== 'false',
        view: {
          setRockerPosition: (p: Point) => rocker.setPosition(p),
          setKnobPosition: (p: Point) => knob.setPosition(p),
          setRockerOpacity: (o: number) => (rocker.opacity = o),
        },
      },
      listener: (e) => this.onMatch(e),
    });
    this.gameMusic.PlayGameBGM();
    this.addRockerListener();
    this.loadMap();
    this.bLoadComplete = true;
    log(`robot match begins: theme ${this.mapType}, robot "${this.match.robot.name}"`);
  }

  private loadMap(): void {
    const m = this.match!;
    const nick = String(this.hub.get_my_user_info()?.nickName ?? '');
    this.addHero(m.player, baseInfo.heroType, PLAYER_Z, shortNickName(nick));
    this.addHero(m.robot.robot, m.robot.heroType, ROBOT_Z, m.robot.name);
    this.waitingLayer.active = false;
    this.hud.active = true;
    const input = this.director.input;
    input.onKey('keydown', (code) => this.onKey(code, true), this);
    input.onKey('keyup', (code) => this.onKey(code, false), this);
    this.listening = true;
  }

  private addRockerListener(): void {
    const steering = this.match!.steering;
    const touchLayer = this.hud.getChildByName('touchLayer')!;
    const rocker = this.hud.getChildByName('rocker')!;
    const btnBomb = this.hud.getChildByName('btn_bomb')!;
    const layout = steering.addRockerListener(
      { touchLayer: touchLayer.getPosition(), rocker: rocker.getPosition(), btnBomb: btnBomb.getPosition(), btnControl: { x: 0, y: 0 } },
      rocker.width,
    );
    touchLayer.setPosition(layout.touchLayer);
    rocker.setPosition(layout.rocker);
    btnBomb.setPosition(layout.btnBomb);
    rocker.opacity = steering.opacity;
    const toHud = (ev: NodeEvent): Point => this.hud.convertToNodeSpaceAR(this.director.screenToWorld(ev.getLocation()));
    touchLayer.on('touchstart', (ev) => steering.onTouchStart(toHud(ev)), this);
    touchLayer.on('touchmove', (ev) => steering.onTouchMove(toHud(ev)), this);
    touchLayer.on('touchend', () => steering.onTouchEnd(), this);
    touchLayer.on('touchcancel', () => steering.onTouchEnd(), this);
  }

  private onKey(code: string, down: boolean): void {
    const steering = this.match?.steering;
    if (!steering) return;
    if (!down) return steering.onKeyUp(code);
    // Key K lays whenever pressed; the end of the match refuses it.
    if (steering.steerKeyDown(code) === 'bomb' || (code === 'KeyK' && this.B_GameOver)) this.clickBtnBomb();
  }

  clickBtnBomb(): void {
    try {
      const m = this.match;
      if (!m || m.player.bomb_num >= m.player.Max_Bomb_num) return;
      const btn = this.hud.getChildByName('btn_bomb')!;
      btn.stopAllActions();
      btn.opacity = 255;
      btn.runAction(fadeTo(BOMB_FADE_S, BOMB_FADED));
      if (m.layBomb()) this.gameMusic.PlayAddBomb();
    } catch (err) {
      logWarn('robot match: laying failed', err);
    }
  }

  // ---- drawing -------------------------------------------------------------------------------------

  private onMatch(e: MatchEvent): void {
    switch (e.type) {
      case 'bombLaid': {
        const n = makeSprite('bomb', null, new SpriteFrame(`bomb_${e.bomb.skin}_breath_action_1`), { width: 60, height: 60 }).node;
        n.setPosition(e.bomb.x, e.bomb.y);
        this.playNode.addChild(n, 0);
        this.bombNodes.set(e.bomb, n);
        break;
      }
      case 'bombExploded': {
        this.gameMusic.PlayExplode();
        const n = this.bombNodes.get(e.bomb);
        if (n?.isValid) n.destroy();
        this.bombNodes.delete(e.bomb);
        break;
      }
      case 'cellBurnt': {
        const def = blastPieceDef(e.arm, e.piece);
        const n = makeSprite('blast', null, new SpriteFrame(def.clip.frames[0]!), { width: 60, height: 60 }).node;
        n.setPosition(this.match!.gameManager.getPositionAt(e.cell));
        n.angle = def.rotation;
        this.playNode.addChild(n, 0);
        this.scheduleOnce(() => n.isValid && n.destroy(), def.lifeMs / 1000);
        break;
      }
      case 'brickBroken': {
        const n = makeSprite('brick_action', null, new SpriteFrame('brick_death_action_1'), { width: 60, height: 60 }).node;
        n.setPosition(this.match!.gameManager.getPositionAt(e.cell));
        this.playNode.addChild(n, 0);
        this.scheduleOnce(() => n.isValid && n.destroy(), 0.5);
        break;
      }
      case 'matchOver': {
        const win = e.result === 'win';
        if (!win) this.gameMusic.PlayDead();
        log(`robot match over: ${e.result}`);
        this.scheduleOnce(() => this.showGameOverLayer(win), END_PANEL_DELAY_S);
        break;
      }
    }
  }

  private addHero(record: HeroRecord, skin: number, z: number, name: string): void {
    const node = makeHeroNode(this.playNode, record, skin, z, name);
    this.heroes.push({ node, skin, record });
  }

  /** Heroes follow their records; a walker alternates its two walk frames, a dead hero plays its death and goes. */
  private drawHeroes(): void {
    const now = getPlatform().clock.now();
    const t = Math.floor(now / 166);
    for (const h of this.heroes) {
      if (!h.node.isValid) continue;
      h.node.setPosition(h.record.x, h.record.y);
      const d = h.record.lastDirection;
      const frame = h.record.bDead ? 13 + Math.min(5, t % 6) : d >= 0 ? 3 * d + 1 + (t % 2) : 3;
      h.node.getComponent(Sprite)!.spriteFrame = new SpriteFrame(`character_${h.skin}_${frame}`);
    }
  }

  override update(): void {
    if (!this.bLoadComplete || !this.match || this.B_GameOver) return;
    this.match.update();
    this.drawHeroes();
    if (this.B_GameOver) this.scheduleOnce(() => this.hideDead(), 1);
  }

  private hideDead(): void {
    for (const h of this.heroes) if (h.record.bDead && h.node.isValid) h.node.active = false;
  }

  // ---- buttons and the end ---------------------------------------------------------------------------

  private bindButtons(): void {
    const click = (path: string, fn: () => void) => this.node.find(path)?.getComponent(Button)?.addClick(fn);
    click('hud/btn_bomb', () => this.clickBtnBomb());
    click('hud/btb_voice', () => this.sound?.clickBtnVoice());
    click('hud/btb_no_voice', () => this.sound?.clickBtnNoVoice());
    click('hud/btn_hall', () => (this.tipsLayer.active = true));
    click('waitingLayer/btn_hall', () => this.clickBtnSure());
    click('tipsLayer/btn_sure', () => this.clickBtnSure());
    click('tipsLayer/btn_cancel', () => (this.tipsLayer.active = false));
    click('gameOverLayer/btn_return', () => this.clickBtnReurn());
    click('gameOverLayer/btn_continue', () => this.clickBtnContinue());
    click('gameOverLayer/btn_vedio', () => this.recorder?.shareRecordScreen());
  }

  clickBtnSure(): void {
    this.unscheduleAllCallbacks();
    this.clickBtnReurn();
  }

  clickBtnReurn(): void {
    this.hub.show_hall_scene();
    this.hub.request_prop_info();
  }

  /** A new melee room: the melee game's best room for a random entry; a tip when none is open. */
  clickBtnContinue(): void {
    const room = continueRoom(this.hub);
    if (!room) {
      title_tips.show(NO_MELEE_ROOM, 2);
      return;
    }
    this.hub.enter_game(room as never);
  }

  showGameOverLayer(win: boolean): void {
    if (this.gameOverLayer.active) return;
    this.unscheduleAllCallbacks();
    this.gameOverLayer.active = true;
    this.hud.active = false;
    this.gameOverLayer.getChildByName('win')!.active = win;
    this.gameOverLayer.getChildByName('lose')!.active = !win;
    if (win) {
      this.gameMusic.StopBgm();
      this.gameMusic.PlayWin();
    } else this.gameMusic.PlayLose();
    const video = this.gameOverLayer.getChildByName('btn_vedio');
    this.recorder?.endPanel(this.agencyid, () => video && (video.active = false));
  }
}

// ---- the scene's node tree --------------------------------------------------------------------------

function buildRobotScene(canvas: Node): void {
  makeSprite('bg', canvas, 'pvp_bg', { width: 1280, height: 720 });
  // The 13 x 11 field (780 x 660) sits left of the controls, centred in height;
  // heroes and bombs draw above every tile.
  const mapNode = makeNode('mapNode', canvas, { x: -640 + 60, y: -360 });
  makeNode('tiledMap', mapNode);
  makeNode('playNode', mapNode);

  const hud = makeNode('hud', canvas, { active: false, zIndex: 5 });
  makeSprite('touchLayer', hud, null, { x: -400, y: -200, width: 480, height: 320 });
  const rocker = makeSprite('rocker', hud, 'rocker', { x: 470, y: 150, width: 160, height: 160 }).node;
  makeSprite('rocker_point', rocker, 'rocker_point', { width: 70, height: 70 });
  makeButton('btn_bomb', hud, '炸弹', { x: 500, y: -220, width: 150, height: 150, fontSize: 30 });
  makeButton('btn_hall', hud, '返回', { x: 570, y: 320, width: 110, height: 56, fontSize: 24 });
  makeButton('btb_voice', hud, '开声音', { x: 440, y: 320, width: 120, height: 56, fontSize: 22 });
  makeButton('btb_no_voice', hud, '关声音', { x: 440, y: 320, width: 120, height: 56, fontSize: 22 });
  makeLabel('title', hud, '人机对战', { x: 500, y: 30, fontSize: 30 });

  const waiting = makeSprite('waitingLayer', canvas, 'waiting_bg', { width: 1280, height: 720, zIndex: 10 }).node;
  makeSprite('loading', waiting, 'loading_spinner', { y: 40, width: 120, height: 120 });
  makeLabel('label', waiting, '正在进入人机对战...', { y: -80, fontSize: 34 });
  makeButton('btn_hall', waiting, '返回大厅', { y: -220, width: 220, height: 70, fontSize: 28 });

  const over = makeSprite('gameOverLayer', canvas, 'over_bg', { width: 1280, height: 720, zIndex: 12, active: false }).node;
  makeLabel('win', over, '胜利', { y: 150, fontSize: 72 });
  makeLabel('lose', over, '失败', { y: 150, fontSize: 72 });
  makeButton('btn_return', over, '返回大厅', { x: -180, y: -150, width: 260, height: 80, fontSize: 28 });
  makeButton('btn_continue', over, '继续匹配', { x: 180, y: -150, width: 260, height: 80, fontSize: 28 });
  makeButton('btn_vedio', over, '分享视频', { y: -260, width: 200, height: 60, fontSize: 24, active: false });

  const tipsLayer = makeSprite('tipsLayer', canvas, 'tips_bg', { width: 600, height: 320, zIndex: 20, active: false }).node;
  makeLabel('label', tipsLayer, '确定要离开对战吗？', { y: 60, fontSize: 30 });
  makeButton('btn_sure', tipsLayer, '确定', { x: -130, y: -80, width: 200, height: 70, fontSize: 28 });
  makeButton('btn_cancel', tipsLayer, '取消', { x: 130, y: -80, width: 200, height: 70, fontSize: 28 });

  canvas.addComponent(robotScene);
}

export function registerRobotScene(director: Director = getDirector()): void {
  registerPlayfieldAssets();
  director.registerScene(ROBOT_SCENE, (scene) => buildRobotScene(addCanvas(scene, director)), { assets: 0 });
}
