// The account authorisation overlay: a panel over the current scene that,
// on the WeChat and QQ channels, carries the runtime's user-info button. A
// tap asks for the player's settings, the user info and a runtime login, and
// the web login that follows replaces the current lobby login.
import { baseInfo } from '../foundation/base_info.js';
import { AGENCY, basic_config } from '../foundation/basic_config.js';
import { loadRes } from '../foundation/load_res.js';
import {
  BlockInputEvents,
  getDirector,
  instantiate,
  makeButton,
  makeLabel,
  makeNode,
  makeSprite,
  resources,
  type Node,
  type Prefab,
} from '../platform/engine/index.js';
import { log, logWarn } from '../platform/platform.js';
import { channel_routes, rtAsync, rtCall } from './channel_routes.js';

export const AUTHORIZE_PREFAB = 'Prefab/hall_scene/authorize_layer';
export const AUTHORIZE_IMAGE = 'res/wx_authorize.png';
const DESIGN = { width: 1280, height: 720 };

/** The runtime's user-info button as the overlay uses it. */
interface UserInfoButton {
  onTap?(cb: (res: unknown) => void): unknown;
  destroy?(): unknown;
}

/** The overlay's node tree: a dimmed full-screen root that swallows touches, a panel with a text and a close button. */
export function buildAuthorizeLayerNode(): Node {
  const root = makeNode('authorize_layer', null, { width: DESIGN.width, height: DESIGN.height });
  root.addComponent(BlockInputEvents);
  makeSprite('mask', root, 'authorize_mask', { width: DESIGN.width, height: DESIGN.height, opacity: 160 });
  const panel = makeSprite('panel', root, 'authorize_panel', { width: 620, height: 380 }).node;
  makeLabel('title', panel, '授权登录', { y: 140, fontSize: 34 });
  makeLabel('label', panel, '授权后可用微信或QQ账号登录，保存游戏进度', { y: 40, fontSize: 26 });
  // The runtime lays its own button over this spot.
  makeSprite('btn_authorize', panel, 'authorize_button', { y: -80, width: 256, height: 92 });
  makeButton('btn_close', panel, '关闭', { x: 250, y: 150, width: 80, height: 60 }, () => authorizeLayer.hide());
  return root;
}

/** Registers the overlay's prefab (the loading scene does this once, before `addPrefab`). */
export function registerAuthorizePrefab(): void {
  if (!resources.hasPrefab(AUTHORIZE_PREFAB)) resources.registerPrefab(AUTHORIZE_PREFAB, buildAuthorizeLayerNode);
}

export class AuthorizeLayer {
  private prefab: Prefab | null = null;
  private node: Node | null = null;
  private button: UserInfoButton | null = null;

  /** Preloads the prefab; every start calls it. */
  addPrefab(): void {
    loadRes<Prefab>(AUTHORIZE_PREFAB, 'prefab', (err, prefab) => {
      if (!err && prefab) this.prefab = prefab;
    });
  }

  /** True while the overlay is on screen. */
  get shown(): boolean {
    return this.node?.isValid === true;
  }

  show(): void {
    if (!this.prefab) {
      logWarn('授权界面未加载，无法显示');
      return;
    }
    this.remove();
    const canvas = getDirector().getScene()?.getChildByName('Canvas');
    if (!canvas) {
      logWarn('授权界面: 当前场景没有 Canvas');
      return;
    }
    const node = instantiate(this.prefab);
    canvas.addChild(node);
    this.node = node;
    const agency = basic_config.AGENCYID;
    if (agency === AGENCY.WECHAT || agency === AGENCY.QQ) this.layUserInfoButton(agency === AGENCY.QQ);
  }

  hide(): void {
    this.remove();
  }

  remove(): void {
    if (this.node?.isValid) this.node.destroy();
    this.node = null;
    const button = this.button;
    this.button = null;
    try {
      button?.destroy?.();
    } catch (err) {
      logWarn('授权按钮销毁失败:', err);
    }
  }

  /** The overlay's web login (WeChat, QQ). */
  login(loginRes: unknown, userInfo?: unknown): void {
    channel_routes().authorizeLogin(loginRes, userInfo);
  }

  private layUserInfoButton(withCredentials: boolean): void {
    const win = baseInfo.winsize && baseInfo.winsize.width > 0 && baseInfo.winsize.height > 0 ? baseInfo.winsize : DESIGN;
    const frame = getDirector().view.getFrameSize();
    const share = frame.width / frame.height > 16 / 9 ? 0.3 : 0.25;
    const left = ((share * win.width - 128) / win.width) * frame.width;
    const top = ((0.5 * win.height + 150) / win.height) * frame.height;
    const button = rtCall('createUserInfoButton', {
      type: 'image',
      image: AUTHORIZE_IMAGE,
      style: { left, top, width: 128, height: 46, lineHeight: 80 },
    }) as UserInfoButton | undefined;
    if (!button || typeof button.onTap !== 'function') {
      logWarn('授权按钮创建失败');
      return;
    }
    this.button = button;
    button.onTap(() => this.onTap(withCredentials));
  }

  private onTap(withCredentials: boolean): void {
    // Whatever the settings call brings, the button and the overlay go.
    const done = (): void => this.hide();
    rtAsync(
      'getSetting',
      {},
      () => {
        rtAsync(
          'getUserInfo',
          withCredentials ? { withCredentials: true } : {},
          (info) =>
            rtAsync(
              'login',
              {},
              (res) => {
                channel_routes().loginRes = res;
                this.login(res, info);
              },
              () => log('授权登录: 渠道登录失败'),
            ),
          () => log('授权登录: 用户信息获取失败'),
        );
        done();
      },
      done,
    );
  }
}

/** The process-wide overlay. */
export const authorizeLayer = new AuthorizeLayer();
