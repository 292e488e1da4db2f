// The play screen's controls, the same in the melee, co-op and robot scenes:
// the touch area and joystick, the bomb and hall buttons, the sound switch,
// the keys and the mode's own labels. The joystick's hand layout is taken
// once per scene; each round's steering then rests where it put the controls.
import { Button, getDirector, Label, makeButton, makeLabel, makeNode, makeSprite, type Component, type Node, type NodeEvent } from '../../platform/engine/index.js';
import type { Point } from '../../playfield/geometry.js';
import type { Steering } from '../../playfield/core/steering.js';
import { fadeBombButton, SoundSwitch, type SwitchedMusic } from '../../playfield/sceneParts.js';
import { logWarn } from '../../platform/platform.js';

type Place = { x: number; y: number };


/** Where a scene puts its controls and which labels it shows. */
export interface HudLook {
  rocker: Place & { opacity?: number };
  bomb: Place;
  voice: { x: number; width: number; fontSize: number; on: string; off: string };
  labels?: readonly { name: string; text: string; x: number; y: number; fontSize: number; active?: boolean }[];
}

/** The online rooms' controls. */
export const ROOM_HUD: HudLook = {
  rocker: { x: -480, y: -200, opacity: 153 },
  bomb: { x: 520, y: -230 },
  voice: { x: 450, width: 110, fontSize: 24, on: '开声', off: '静音' },
};

export function buildMatchHud(canvas: Node, look: HudLook): Node {
  const hud = makeNode('hud', canvas, { active: false, zIndex: 5 });
  makeNode('touchLayer', hud, { x: -400, y: -200, width: 480, height: 320 });
  const rocker = makeSprite('rocker', hud, 'rocker', { ...look.rocker, width: 160, height: 160 }).node;
  makeSprite('rocker_point', rocker, 'rocker_point', { width: 70, height: 70 });
  makeButton('btn_bomb', hud, '炸弹', { ...look.bomb, width: 150, height: 150, fontSize: 30 });
  makeButton('btn_hall', hud, '返回', { x: 570, y: 320, width: 110, height: 56, fontSize: 24 });
  const v = look.voice;
  makeButton('btb_voice', hud, v.on, { x: v.x, y: 320, width: v.width, height: 56, fontSize: v.fontSize, active: false });
  makeButton('btb_no_voice', hud, v.off, { x: v.x, y: 320, width: v.width, height: 56, fontSize: v.fontSize });
  for (const l of look.labels ?? []) makeLabel(l.name, hud, l.text, { x: l.x, y: l.y, fontSize: l.fontSize, active: l.active ?? true });
  return hud;
}

/** The HUD of one scene: its buttons, sound switch, keys and joystick. */
export class MatchHud {
  readonly sound: SoundSwitch;
  private laidOut = false;
  private listening = false;

  constructor(
    readonly hud: Node,
    private readonly host: Component,
    music: () => SwitchedMusic,
    on: { bomb: () => void; hall: () => void },
  ) {
    this.sound = new SoundSwitch({ btn_voice: this.child('btb_voice'), btn_no_voice: this.child('btb_no_voice') }, music);
    this.sound.read();
    this.click('btn_bomb', on.bomb);
    this.click('btn_hall', on.hall);
    this.click('btb_voice', () => this.sound.clickBtnVoice());
    this.click('btb_no_voice', () => this.sound.clickBtnNoVoice());
  }

  private child(name: string): Node {
    return this.hud.getChildByName(name)!;
  }

  private click(name: string, fn: () => void): void {
    this.hud.getChildByName(name)?.getComponent(Button)?.addClick(fn);
  }

  /** A press that may lay: the bomb button lights up, then fades back over 3 s, whatever the mode. */
  flashBomb(): void {
    fadeBombButton(this.child('btn_bomb'));
  }

  setText(name: string, text: string): void {
    const label = this.hud.getChildByName(name)?.getComponent(Label);
    if (label) label.string = text;
  }

  showOperatorBtn(on: boolean): void {
    for (const n of ['btn_bomb', 'rocker']) {
      const node = this.hud.getChildByName(n);
      if (node) node.active = on;
    }
  }

  /**
   * Lays the controls out for the hand on the first call (it moves the very
   * controls it reads) and binds the touches once; a later round's steering
   * rests where the first put them. `steering` gives the round of the moment.
   */
  bindSteering(steering: () => Steering | null | undefined): void {
    const st = steering();
    if (!st) return;
    const [touchLayer, rocker, btnBomb] = [this.child('touchLayer'), this.child('rocker'), this.child('btn_bomb')];
    const here = { touchLayer: touchLayer.getPosition(), rocker: rocker.getPosition(), btnBomb: btnBomb.getPosition(), btnControl: btnBomb.getPosition() };
    if (this.laidOut) {
      st.addRockerListener(here, rocker.width);
      st.rest = { ...here.rocker };
      st.rockerPosition = { ...here.rocker };
      st.pos = { ...here.rocker };
      return;
    }
    const layout = st.addRockerListener(here, rocker.width);
    touchLayer.setPosition(layout.touchLayer);
    rocker.setPosition(layout.rocker);
    btnBomb.setPosition(layout.btnBomb);
    rocker.opacity = st.opacity;
    this.laidOut = true;
    const toHud = (ev: NodeEvent): Point => this.hud.convertToNodeSpaceAR(getDirector().screenToWorld(ev.getLocation()));
    const view = () => {
      const s = steering();
      if (!s) return;
      rocker.setPosition(s.bContorlFix ? s.rest : s.rockerPosition);
      rocker.getChildByName('rocker_point')?.setPosition(s.knob.x, s.knob.y);
      rocker.opacity = s.opacity;
    };
    touchLayer.on('touchstart', (ev: NodeEvent) => (steering()?.onTouchStart(toHud(ev)), view()), this.host);
    touchLayer.on('touchmove', (ev: NodeEvent) => (steering()?.onTouchMove(toHud(ev)), view()), this.host);
    for (const t of ['touchend', 'touchcancel']) touchLayer.on(t, () => (steering()?.onTouchEnd(), view()), this.host);
  }

  /** Key presses and releases go to `onKey` from now until `dispose`. */
  listenKeys(onKey: (code: string, down: boolean) => void): void {
    if (this.listening) return;
    const input = getDirector().input;
    input.onKey('keydown', (code) => onKey(code, true), this.host);
    input.onKey('keyup', (code) => onKey(code, false), this.host);
    this.listening = true;
  }

  dispose(): void {
    if (this.listening) getDirector().input.offAllKeys(this.host);
    this.listening = false;
  }
}

/** The online rounds' keys: they steer, and the bomb key lays while `mayLay` holds. */
export function roundKeys(steering: () => Steering | null | undefined, mayLay: () => boolean, lay: () => void): (code: string, down: boolean) => void {
  return (code, down) => {
    const st = steering();
    if (!st) return;
    if (!down) return st.onKeyUp(code);
    if (st.steerKeyDown(code) === 'bomb' && mayLay()) lay();
  };
}

/** A lay that throws is logged and dropped: the frame loop goes on. */
export function layLogged(lay: () => unknown): void {
  try {
    lay();
  } catch (err) {
    logWarn('laying failed', err);
  }
}
