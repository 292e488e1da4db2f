// What the melee, co-op and robot scenes share as components: the layers
// around the field, the controls, the music, the screen recording, the field
// nodes of the match of the moment and the opening of the end panel.
import { Button, Component, type Node } from '../../platform/engine/index.js';
import { getPlatform, log } from '../../platform/platform.js';
import type { GameManagerCore } from '../../playfield/gameManager.js';
import { gameMusic } from '../../playfield/gameMusic.js';
import type { BombRecord } from '../../playfield/heroes.js';
import { hideShareRecordBtn, ScreenRecorder } from '../../playfield/screenRecorder.js';
import type { TileSpriteSink } from '../../playfield/tileMap.js';
import { FieldNodes, nodeTileSprites } from './fieldNodes.js';
import { MatchHud } from './hud.js';
import { baseInfo } from '../../foundation/base_info.js';

export abstract class MatchScene<B extends BombRecord> extends Component {
  music = new gameMusic();
  controls!: MatchHud;
  recorder!: ScreenRecorder;
  protected field: FieldNodes<B> | null = null;
  gameOverLayer!: Node;
  tipsLayer!: Node;
  mapNode!: Node;
  playNode!: Node;
  hud!: Node;

  /** Seconds of play so far, for the recording's length. */
  protected abstract playSeconds(): number;
  abstract clickBtnBomb(): void;

  /** The layers, the controls and the recorder; `hall` is the HUD's hall button. */
  protected setUpMatch(hall: () => void): void {
    const find = (p: string) => this.node.find(p)!;
    this.gameOverLayer = find('gameOverLayer');
    this.tipsLayer = find('tipsLayer');
    this.mapNode = find('mapNode');
    this.playNode = find('mapNode/playNode');
    this.hud = find('hud');
    this.music.StopBgm();
    this.controls = new MatchHud(this.hud, this, () => this.music, { bomb: () => this.clickBtnBomb(), hall });
    const video = () => this.gameOverLayer.getChildByName('btn_vedio');
    this.recorder = new ScreenRecorder(
      () => this.playSeconds(),
      () => {
        const v = video();
        if (v) v.active = true;
      },
    );
    video()?.getComponent(Button)?.addClick(() => this.recorder.shareRecordScreen());
  }

  /** A button of the scene's tree by its path. */
  protected click(path: string, fn: () => void): void {
    this.node.find(path)?.getComponent(Button)?.addClick(fn);
  }

  override onDestroy(): void {
    this.music.StopBgm();
    hideShareRecordBtn();
    this.controls?.dispose();
  }

  /** The field nodes of a new match on `tiles` (the play node when omitted), and the sink of its tiles. */
  protected newField(manager: GameManagerCore<B>, bombSkin: (bomb: B) => number, tiles: Node = this.playNode): TileSpriteSink<unknown> {
    this.field = new FieldNodes<B>(this.playNode, this, (cell) => manager.getPositionAt(cell), bombSkin);
    return nodeTileSprites(tiles) as TileSpriteSink<unknown>;
  }

  /** What every round is made with besides its own: skins, clock, log and the stored steering. */
  protected roundBasics(): { heroType: number; bombType: number; now: () => number; log: (line: string) => void; steering: { bContorlFix: boolean; bContorlLeft: boolean } } {
    return {
      heroType: baseInfo.heroType,
      bombType: baseInfo.bombType,
      now: () => getPlatform().clock.now(),
      log: (l) => log(l),
      steering: { bContorlFix: baseInfo.bContorlFix, bContorlLeft: baseInfo.bContorlLeft },
    };
  }

  /** Heroes follow their records and the field follows the camera. */
  protected drawField(cameraX: number): void {
    this.field?.drawHeroes(getPlatform().clock.now());
    this.playNode.x = -cameraX;
  }

  /**
   * The end panel with its result and tune, the HUD gone and the scene's
   * timers dropped; false when it already shows.
   */
  protected openEndPanel(win: boolean, agencyid: number): boolean {
    if (this.gameOverLayer.active) return false;
    this.unscheduleAllCallbacks();
    this.gameOverLayer.active = true;
    this.hud.active = false;
    this.gameOverLayer.getChildByName('win')!.active = win;
    this.gameOverLayer.getChildByName('lose')!.active = !win;
    if (win) {
      this.music.StopBgm();
      this.music.PlayWin();
    } else this.music.PlayLose();
    const video = this.gameOverLayer.getChildByName('btn_vedio');
    this.recorder.endPanel(agencyid, () => {
      if (video) video.active = false;
    });
    return true;
  }
}
