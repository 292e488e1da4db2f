// The hall's welcome overlay for a player who has not done the tutorial: a
// greeting, then a finger on the single-player button. Tapping the pointed
// spot runs the hall's action (the tutorial); skipping turns the offer off
// for this account on this device.
import {
  BlockInputEvents,
  Button,
  Component,
  Mask,
  Overflow,
  callFunc,
  delayTime,
  getDirector,
  makeButton,
  makeLabel,
  makeNode,
  makeSprite,
  repeatForever,
  resources,
  sequence,
  type Node,
} from '../platform/engine/index.js';
import { getPlatform, logWarn } from '../platform/platform.js';

export const NEWCOMER_LAYER_PREFAB = 'Prefab/hall_scene/newcomerLayer';
export const WELCOME_TEXT = '欢迎来到Vexolt世界！ 让我们一起消灭敌人吧！';

/** The skip switch is stored per account: the prefix and the user id run together. */
export function skipNewcomerKey(userID: unknown): string {
  return 'bSkipNewComper' + (userID === undefined || userID === null ? '' : String(userID));
}

export interface LeadRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

type UserSource = () => { userID?: unknown } | null | undefined;

let userSource: UserSource = () => null;

/** Where the skip button reads the logged-in player from (the hall wires its hub). */
export function setNewcomerUserSource(source: UserSource): void {
  userSource = source;
}

/** Finger, pressed finger, each for half a second, for ever, on the given node. */
export function blinkFingers(on: Node, finger: Node, pressed: Node): void {
  const pose = (down: boolean) =>
    callFunc(() => {
      finger.active = !down;
      pressed.active = down;
    });
  on.runAction(repeatForever(sequence(pose(false), delayTime(0.5), pose(true), delayTime(0.5))));
}

function need(root: Node, path: string): Node {
  const n = root.find(path);
  if (!n) throw new Error(`newcomer overlay lacks ${path}`);
  return n;
}

export class newcomerLayer extends Component {
  tipsWelcome!: Node;
  tipsBg!: Node;
  mask!: Node;
  splash!: Node;
  tipsFinger!: Node;
  tipsFinger_s!: Node;
  /** Runs once when the pointed spot is tapped. */
  handler: (() => void) | null = null;
  private bound = false;

  override onLoad(): void {
    this.bind();
  }

  /** Places the hole on the rectangle (x, y its centre) and remembers the action. */
  initLead(rect: LeadRect, handler: () => void): void {
    this.bind();
    this.mask.setPosition(rect.x, rect.y);
    this.mask.setContentSize(rect.width, rect.height);
    this.tipsFinger.setPosition(rect.x, rect.y - 30);
    this.tipsFinger_s.setPosition(rect.x, rect.y - 30);
    // The dimming layer sits inside the hole's node; this keeps it still on screen.
    this.splash.setPosition(-rect.x, -rect.y);
    this.handler = handler;
  }

  clickBntNext(): void {
    this.mask.active = true;
    this.tipsWelcome.active = false;
    this.tipsBg.active = false;
    this.mask.stopAllActions();
    blinkFingers(this.mask, this.tipsFinger, this.tipsFinger_s);
  }

  clickHandler(): void {
    const handler = this.handler;
    if (!handler) return;
    this.handler = null;
    try {
      handler();
    } catch (err) {
      logWarn('新手引导动作失败:', err);
    }
    this.node.destroy();
  }

  clickBtnSkip(): void {
    const user = userSource();
    if (user?.userID === undefined || user.userID === null) logWarn('跳过新手引导时没有玩家信息');
    try {
      getPlatform().storage.setItem(skipNewcomerKey(user?.userID), 'true');
    } catch (err) {
      logWarn('新手引导跳过记录失败:', err);
    }
    this.handler = null;
    this.node.destroy();
  }

  private bind(): void {
    if (this.bound) return;
    const root = this.node;
    this.tipsWelcome = need(root, 'tips_welcome');
    this.tipsBg = need(root, 'tips_bg');
    this.mask = need(root, 'mask');
    this.splash = need(root, 'mask/splash');
    this.tipsFinger = need(root, 'tipsFinger');
    this.tipsFinger_s = need(root, 'tipsFinger_s');
    need(root, 'tips_welcome/btn_next').getComponent(Button)?.addClick(() => this.clickBntNext());
    need(root, 'btn_skip').getComponent(Button)?.addClick(() => this.clickBtnSkip());
    this.mask.getComponent(Button)?.addClick(() => this.clickHandler());
    this.bound = true;
  }
}

/** The overlay's nodes: full screen, swallowing taps except on its buttons and the hole. */
export function buildNewcomerLayer(): Node {
  const visible = getDirector().view.getVisibleSize();
  const root = makeNode('newcomerLayer', null, { width: visible.width, height: visible.height });
  root.addComponent(BlockInputEvents);
  makeSprite('tips_bg', root, 'bg_newcomer_dim', { width: visible.width, height: visible.height, opacity: 150 });
  const welcome = makeSprite('tips_welcome', root, 'panel_welcome', { y: 40, width: 640, height: 300 }).node;
  // Wrapped inside the panel: on one line the greeting is wider than it.
  const { label } = makeLabel('label', welcome, WELCOME_TEXT, { y: 50, fontSize: 30 });
  label.overflow = Overflow.ResizeHeight;
  label.enableWrapText = true;
  label.node.setContentSize(560, 80);
  makeButton('btn_next', welcome, '下一步', { y: -90, width: 200, height: 70, fontSize: 28 });

  const mask = makeNode('mask', root, { active: false });
  mask.addComponent(Mask).inverted = true;
  mask.addComponent(Button).zoomScale = 1;
  makeSprite('splash', mask, 'bg_newcomer_dim', { width: visible.width, height: visible.height, opacity: 150 });
  makeSprite('tipsFinger', root, 'finger', { width: 80, height: 90, anchorX: 0.2, anchorY: 1, active: false });
  makeSprite('tipsFinger_s', root, 'finger_pressed', { width: 80, height: 90, anchorX: 0.2, anchorY: 1, active: false });
  // Last, so the dimming never covers it.
  makeButton('btn_skip', root, '跳过', { x: visible.width / 2 - 100, y: visible.height / 2 - 60, width: 140, height: 60, fontSize: 26 });
  root.addComponent(newcomerLayer);
  return root;
}

export function registerNewcomerLayerPrefab(): void {
  resources.registerPrefab(NEWCOMER_LAYER_PREFAB, buildNewcomerLayer);
}
