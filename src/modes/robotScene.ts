// The robot match scene "robot_scene": the local one-against-one match the
// melee queue room falls back to. What it alone holds: loading its atlases
// and drawing its theme, building the match (robotMatch.ts) with the robot,
// the first death ending it, and the end panel whose return refreshes the
// props and whose continue enters a melee room. Nothing of the match goes to
// any server. Field nodes, controls and layers are the match stack's (match/).
import { ad_box } from '../foundation/ad_box.js';
import { baseInfo } from '../foundation/base_info.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { title_tips } from '../foundation/title_tips.js';
import { callIfPresent } from '../levels/gameScene.js';
import { getLevelAds } from '../levels/gameSceneServices.js';
import { shortNickName } from '../lobby/hall_main_api.js';
import { main_mgr_api } from '../lobby/main_mgr_api.js';
import {
  addCanvas,
  getDirector,
  makeNode,
  makeSprite,
  repeatForever,
  resources,
  rotateBy,
  type Director,
  type Node,
  type SpriteAtlas,
} from '../platform/engine/index.js';
import { getPlatform, log, logError, logWarn } from '../platform/platform.js';
import { registerPlayfieldAssets } from '../playfield/assets.js';
import { GameManagerCore } from '../playfield/gameManager.js';
import type { FieldEvent } from '../playfield/core/events.js';
import type { Point } from '../playfield/geometry.js';
import { getRandomIntInclusive } from '../levels/mapgen.js';
import { buildMatchHud, type HudLook } from './match/hud.js';
import { MatchScene } from './match/matchScene.js';
import { buildLeaveTips, buildOverPanel, buildWaitingLayer } from './match/layers.js';
import { continueMelee, type ContinueHub } from './pvp_rules.js';
import { MAP_THEMES, ROBOT_SCENE, RobotMatch, type MatchEvent, type RobotBomb } from './robotMatch.js';

export { ROBOT_SCENE } from './robotMatch.js';
export { NO_MELEE_ROOM } from './pvp_rules.js';

const PLAYER_Z = 999;
const ROBOT_Z = 2;
const END_PANEL_DELAY_S = 1;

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

/** The controls right of the field. */
const ROBOT_HUD: HudLook = {
  rocker: { x: 470, y: 150 },
  bomb: { x: 500, y: -220 },
  voice: { x: 440, width: 120, fontSize: 22, on: '开声音', off: '关声音' },
  labels: [{ name: 'title', text: '人机对战', x: 500, y: 30, fontSize: 30 }],
};

export class robotScene extends MatchScene<RobotBomb> {
  match: RobotMatch | null = null;
  mapType = -1;
  bLoadComplete = false;
  agencyid = 0;
  atlases = new Map<string, SpriteAtlas>();
  private director: Director = getDirector();

  waitingLayer!: Node;
  tiledMap!: Node;

  private get hub(): RobotHub {
    return hubOf();
  }

  private get B_GameOver(): boolean {
    return this.match?.B_GameOver ?? false;
  }

  protected playSeconds(): number {
    return this.match ? (getPlatform().clock.now() - this.match.gameStartTime) / 1000 : 0;
  }

  override onLoad(): void {
    this.setUpMatch(() => (this.tipsLayer.active = true));
    this.waitingLayer = this.node.find('waitingLayer')!;
    this.tiledMap = this.node.find('mapNode/tiledMap')!;
    title_tips.hide();
    this.waitingLayer.getChildByName('loading')?.runAction(repeatForever(rotateBy(2, 360)));
    callIfPresent(baseInfo.wxbutton, 'hide');
    ad_box.hide();
    if (baseInfo.bannerAd) callIfPresent(baseInfo.bannerAd, 'hide');
    else getLevelAds().removeBannerAds?.();
    this.atlases.clear();
    this.bLoadComplete = false;
    this.bindButtons();
    this.loadRes();
    this.agencyid = Number(basic_tools.getInstance().get_data('AGENCYID') ?? 0);
    this.recorder.startRecordScreen(this.agencyid);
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
      sprites: this.newField(manager, (bomb) => bomb.skin, this.tiledMap),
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
    this.music.PlayGameBGM();
    this.controls.bindSteering(() => this.match?.steering);
    this.loadMap();
    this.bLoadComplete = true;
    log(`robot match begins: theme ${this.mapType}, robot "${this.match.robot.name}"`);
  }

  private loadMap(): void {
    const m = this.match!;
    const nick = String(this.hub.get_my_user_info()?.nickName ?? '');
    this.field!.addHero(m.player, baseInfo.heroType, PLAYER_Z, shortNickName(nick), () => m.steering.bRock);
    this.field!.addHero(m.robot.robot, m.robot.heroType, ROBOT_Z, m.robot.name);
    this.waitingLayer.active = false;
    this.hud.active = true;
    this.controls.listenKeys((code, down) => this.onKey(code, down));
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
      this.controls.flashBomb();
      if (m.layBomb()) this.music.PlayAddBomb();
    } catch (err) {
      logWarn('robot match: laying failed', err);
    }
  }

  // ---- drawing -------------------------------------------------------------------------------------

  private onMatch(e: MatchEvent): void {
    this.field?.onField(e as FieldEvent<RobotBomb>);
    switch (e.type) {
      case 'bombExploded':
        this.music.PlayExplode();
        break;
      case 'matchOver': {
        const win = e.result === 'win';
        if (!win) this.music.PlayDead();
        log(`robot match over: ${e.result}`);
        this.scheduleOnce(() => this.showGameOverLayer(win), END_PANEL_DELAY_S);
        break;
      }
    }
  }

  /** The match steps until its first death; the heroes are drawn on, so the death clip plays out. */
  override update(): void {
    if (!this.bLoadComplete || !this.match) return;
    if (!this.B_GameOver) this.match.update();
    this.drawField(0);
  }

  // ---- buttons and the end ---------------------------------------------------------------------------

  private bindButtons(): void {
    const click = (path: string, fn: () => void) => this.click(path, fn);
    click('waitingLayer/btn_hall', () => this.clickBtnSure());
    click('tipsLayer/btn_sure', () => this.clickBtnSure());
    click('tipsLayer/btn_cancel', () => (this.tipsLayer.active = false));
    click('gameOverLayer/btn_return', () => this.clickBtnReurn());
    click('gameOverLayer/btn_continue', () => this.clickBtnContinue());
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
    continueMelee(this.hub);
  }

  showGameOverLayer(win: boolean): void {
    this.openEndPanel(win, this.agencyid);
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
  buildMatchHud(canvas, ROBOT_HUD);
  buildWaitingLayer(canvas, '正在进入人机对战...');
  buildOverPanel(canvas, { win: '胜利', lose: '失败', continue: '继续匹配' });
  buildLeaveTips(canvas, '确定要离开对战吗？');
  canvas.addComponent(robotScene);
}

export function registerRobotScene(director: Director = getDirector()): void {
  registerPlayfieldAssets();
  director.registerScene(ROBOT_SCENE, (scene) => buildRobotScene(addCanvas(scene, director)), { assets: 0 });
}
