// The tutorial's hint overlay: the screen dimmed but for a hole over the
// control to use and up to two holes over the path, a hint image beside the
// main hole and a finger that blinks or slides. It takes no touches, so the
// joystick and buttons under it keep working.
import {
  Component,
  Mask,
  Sprite,
  callFunc,
  getDirector,
  makeNode,
  makeSprite,
  moveBy,
  repeatForever,
  resources,
  sequence,
  type Node,
  type SpriteFrame,
} from '../platform/engine/index.js';
import { logWarn } from '../platform/platform.js';
import { clearTipPlace } from './newComerGameSceneScript.js';
import { blinkFingers, type LeadRect } from './newcomerLayer.js';

/** Controls at x 900 or more are on the right: their hint goes to the left of the hole. */
const RIGHT_SIDE_X = 900;
const TITLE_OFFSET_X = 350;
const TITLE_OFFSET_Y = 100;

export interface Vec {
  x: number;
  y: number;
}

function place(node: Node, r: LeadRect, x: number, y: number): void {
  node.setContentSize(r.width, r.height);
  node.setPosition(x, y);
}

export class newComerGameTipsLayer extends Component {
  mask!: Node;
  maskTips1!: Node;
  maskTips2!: Node;
  splash!: Node;
  tipsFinger!: Node;
  tipsFinger_s!: Node;
  tipsTitle!: Node;
  /** The tap style of the last hint. */
  bClick = false;
  private bound = false;

  override onLoad(): void {
    this.bind();
  }

  /**
   * One hint. Rectangles give the hole's centre; path hole 1 is relative to
   * the main hole, path hole 2 is given on screen and moved into its place.
   * `inSight`: rectangles on the screen the hint box must leave clear.
   */
  initLead(
    imagePath: string,
    t: LeadRect,
    tapStyle: boolean,
    finger?: Vec | null,
    hole1?: LeadRect | null,
    hole2?: LeadRect | null,
    inSight: readonly LeadRect[] = [],
  ): void {
    this.bind();
    resources.load<SpriteFrame>(imagePath, 'spriteFrame', (err, frame) => {
      if (err || !frame || !this.isValid) return;
      const sprite = this.tipsTitle.getComponent(Sprite);
      if (sprite) sprite.spriteFrame = frame;
      this.tipsTitle.active = true;
      this.node.active = true;
    });
    const dx = t.x < RIGHT_SIDE_X ? TITLE_OFFSET_X : -TITLE_OFFSET_X;
    // The box beside the hole, unless it would hide the control, the path or what the hint speaks of.
    const spot = clearTipPlace({ x: t.x + dx, y: t.y + TITLE_OFFSET_Y }, this.tipsTitle, [t, ...inSight], this.node);
    this.tipsTitle.setPosition(spot.x, spot.y);

    this.mask.active = true;
    place(this.mask, t, t.x, t.y);
    if (hole1) place(this.maskTips1, hole1, hole1.x, hole1.y);
    if (hole2) place(this.maskTips2, hole2, hole2.x - t.x, hole2.y - t.y);
    this.keepSplashStill();

    this.bClick = tapStyle;
    this.stopLoops();
    this.tipsFinger.setPosition(t.x, t.y);
    this.tipsFinger_s.setPosition(t.x, t.y);
    if (tapStyle) {
      blinkFingers(this.mask, this.tipsFinger, this.tipsFinger_s);
    } else if (finger) {
      this.tipsFinger.active = true;
      this.tipsFinger_s.active = false;
      const f = this.tipsFinger;
      f.runAction(repeatForever(sequence(moveBy(1, finger.x, finger.y), callFunc(() => f.setPosition(t.x, t.y)))));
    }
  }

  close(): void {
    this.bind();
    this.stopLoops();
    this.tipsFinger.active = false;
    this.tipsFinger_s.active = false;
    this.node.active = false;
  }

  private stopLoops(): void {
    this.mask.stopAllActions();
    this.tipsFinger.stopAllActions();
  }

  /** The holes nest (each clips the dimming inside it), so the dimming undoes their offsets. */
  private keepSplashStill(): void {
    const x = this.mask.x + this.maskTips1.x + this.maskTips2.x;
    const y = this.mask.y + this.maskTips1.y + this.maskTips2.y;
    this.splash.setPosition(-x, -y);
  }

  private bind(): void {
    if (this.bound) return;
    const find = (path: string): Node => {
      const n = this.node.find(path);
      if (!n) {
        logWarn(`提示层缺少节点: ${path}`);
        return makeNode(path.split('/').pop()!, this.node);
      }
      return n;
    };
    this.mask = find('mask');
    this.maskTips1 = find('mask/maskTips1');
    this.maskTips2 = find('mask/maskTips1/maskTips2');
    this.splash = find('mask/maskTips1/maskTips2/splash');
    this.tipsFinger = find('tipsFinger');
    this.tipsFinger_s = find('tipsFinger_s');
    this.tipsTitle = find('tipsTitle');
    this.bound = true;
  }
}

/** Builds the hidden overlay node "newcomerLayer" under the tutorial scene's canvas. */
export function buildNewComerGameTipsLayer(parent: Node): newComerGameTipsLayer {
  const visible = getDirector().view.getVisibleSize();
  const root = makeNode('newcomerLayer', parent, { width: visible.width, height: visible.height, zIndex: 50, active: false });
  const hole = (name: string, under: Node) => {
    const n = makeNode(name, under);
    n.addComponent(Mask).inverted = true;
    return n;
  };
  const mask = hole('mask', root);
  mask.active = false;
  const tips2 = hole('maskTips2', hole('maskTips1', mask));
  makeSprite('splash', tips2, 'bg_tips_dim', { width: visible.width, height: visible.height, opacity: 150 });
  makeSprite('tipsTitle', root, null, { width: 420, height: 160, active: false });
  makeSprite('tipsFinger', root, 'finger', { width: 80, height: 90, anchorX: 0.2, anchorY: 1, active: false });
  makeSprite('tipsFinger_s', root, 'finger_pressed', { width: 80, height: 90, anchorX: 0.2, anchorY: 1, active: false });
  return root.addComponent(newComerGameTipsLayer);
}
