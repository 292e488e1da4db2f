// The loading scene "loading_scene" and its screen `loginLayer`: every entry
// binds the overlay widgets (first visit only), rebuilds the service hub,
// reads the launch parameters and starts the login of the build's channel.
// The channel routes (channel_routes.ts) own the login itself; this screen
// is what they show on.
import { AGENCY, basic_config } from '../foundation/basic_config.js';
import { baseInfo } from '../foundation/base_info.js';
import { basic_tools } from '../foundation/basic_tools.js';
import type { BoundWidget } from '../foundation/bound_widget.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { buildOverlayNodes } from '../foundation/overlay_nodes.js';
import { main_mgr_api } from '../lobby/main_mgr_api.js';
import { ad_box, marquee_tips, msg_box, reward_box, tips, tips_proress, title_tips } from '../lobby/overlay.js';
import {
  BlockInputEvents,
  Component,
  HorizontalAlign,
  Label,
  Mask,
  Overflow,
  ScrollView,
  Toggle,
  VerticalAlign,
  addCanvas,
  getDirector,
  makeButton,
  makeLabel,
  makeNode,
  makeSprite,
  measureText,
  type Director,
  type Node,
} from '../platform/engine/index.js';
import { getPlatform, log, logWarn } from '../platform/platform.js';
import { getSettings } from '../platform/settings.js';
import {
  CONSENT_NOTICE,
  PANEL_TEXT,
  PRIVACY_POLICY,
  PRIVACY_TITLE,
  USER_AGREEMENT,
  USER_TITLE,
} from './agreement_texts.js';
import { authorizeLayer } from './authorizeLayer.js';
import { channel_routes, type LoginScreen } from './channel_routes.js';
import { parseJsonData, parsePageQuery, type PageQuery } from './launch_query.js';
import { android_shell } from './native_bridge.js';

export { AGREE_FIRST_TEXT } from './channel_routes.js';

export const LOADING_SCENE = 'loading_scene';
/** Local storage key: "true" once the player accepted the privacy notice. */
export const FIRST_KEY = 'bFirst';
/**
 * These strings are also the node names of the pages under `vivoNode`. `showPage` hides exactly
 * the pages listed here, so a new page has to be added to both the list and the panel.
 */
export const AGREEMENT_PAGES = ['tips_tip', 'tips_privacy', 'tips_user'] as const;
export type AgreementPage = (typeof AGREEMENT_PAGES)[number];

export interface LoadingSceneOptions {
  /** A development build: the scene has the test-login buttons named by DEV_TEST_LOGINS. */
  devBuild?: boolean;
  /** Opens a web page in the system browser. */
  openUrl?: (url: string) => void;
  /** Ends the game. */
  quit?: () => void;
}

/**
 * Shared by every instance of the screen, since the scene is rebuilt while these stay. The
 * defaults only log; `registerLoadingScene` replaces each one separately.
 */
const hooks: Required<Omit<LoadingSceneOptions, 'devBuild'>> = {
  openUrl: (url) => log(`此环境无法打开网页: ${url}`),
  quit: () => log('退出游戏'),
};

/**
 * A setting that is missing or not a string reads as '', which the callers here take as "not
 * configured".
 */
function settingText(key: string): string {
  const v = getSettings()[key];
  return typeof v === 'string' ? v : '';
}

/** The custom data of the test-login buttons of a development build (setting DEV_TEST_LOGINS). */
export function testLoginSuffixes(): string[] {
  const v = getSettings()['DEV_TEST_LOGINS'];
  // Entries that are not text or are empty are dropped, so ['1', '', 7, 'b'] gives ['1', 'b']; a
  // setting that is no list gives no buttons.
  return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string' && s !== '') : [];
}

/**
 * The component sits on the canvas node, and `buildLoadingTree` fills its node fields after
 * attaching it. Until then they are null, which is why the methods check a node before touching
 * it.
 */
export class loginLayer extends Component implements LoginScreen {
  /**
   * This field and the five below it are filled by key from the record of `buildOverlayNodes`, so
   * their names must match the keys of that record.
   */
  tips_layer: Node | null = null;
  msg_box: Node | null = null;
  title_tips: Node | null = null;
  reward_box: Node | null = null;
  marquee: Node | null = null;
  ad_box: Node | null = null;
  btnGuset: Node | null = null;
  btnChoice: Toggle | null = null;
  vivoNode: Node | null = null;
  versionLabel: Label | null = null;

  /** The page query; the routes keep the promoter and the runtime login result. */
  theRequest: PageQuery | undefined = undefined;

  override onLoad(): void {
    // The engine draws no frame statistics, so there is nothing to switch off.
    if (this.versionLabel) this.versionLabel.string = String(basic_tools.getInstance().get_data('WX_VERSION') ?? '');
    // Has to run before `routes.enter`, which is handed `theRequest`; a page without a query
    // leaves it undefined and the routes then get null.
    this.readPageQuery();
    this.bindOverlays();
    authorizeLayer.addPrefab();
    baseInfo.winsize = getDirector().view.getVisibleSize();
    const hub = main_mgr_api.getInstance();
    // Old registrations go first, and the re-login handler is added after both hub steps.
    // Registered earlier, it could be swept away with the old ones, and a handler left from a
    // former visit would point at a screen that is gone.
    hub.remove_notify_events();
    hub.initMainMgrApi();
    hub.reg_event_notify(notify_event_def.re_login, () => this.reLogin());
    // A fresh login state (promoter, runtime login result) and this screen for the routes.
    const routes = channel_routes();
    // The routes must know this screen before `routeStart` below, because starting a login may
    // call back into it.
    routes.enter(this, this.theRequest ?? null);
    if (this.btnChoice) this.btnChoice.node.active = basic_config.AGENCYID === AGENCY.ANDROID_GUEST_AGREEMENT;
    // Off the channel's own page nothing starts by itself; the button starts the login.
    if (!routes.routeStart()) this.showLoginButton();
  }

  override onEnable(): void {
    tips_proress.addPrefab();
  }

  // ---- start-up steps

  private readPageQuery(): void {
    const query = parsePageQuery(getPlatform().launchQuery);
    if (!query) return;
    this.theRequest = query;
    // A key present without "=" counts as an empty id, while an absent key leaves the stored id
    // alone: "?platformId" sets '', "?a=1" changes nothing.
    if ('platformId' in query) baseInfo.platformId = query['platformId'] ?? '';
    // A shared link to a private room: the hall joins it once it is up.
    const shared = query['jsonData'];
    if (shared) {
      let text: string;
      try {
        // A malformed escape such as "%E0%" makes `decodeURIComponent` throw; only the shared
        // record is then given up, as the query and platform id are already stored.
        text = decodeURIComponent(shared);
      } catch {
        logWarn('jsonData 的编码无效，已忽略');
        return;
      }
      const data = parseJsonData(text);
      // Only a valid room number is written, so a record without one does not overwrite `baseInfo`
      // with undefined.
      if (data?.privateRoomID !== undefined) baseInfo.privateRoomID = data.privateRoomID;
    }
  }

  /** First visit: the nodes outlive scene changes and the widgets take them; later visits keep the first ones. */
  private bindOverlays(): void {
    const director = getDirector();
    const pairs: [Node | null, BoundWidget][] = [
      [this.tips_layer, tips],
      [this.msg_box, msg_box],
      [this.title_tips, title_tips],
      [this.reward_box, reward_box],
      [this.marquee, marquee_tips],
      [this.ad_box, ad_box],
    ];
    for (const [node, widget] of pairs) {
      // Skips an overlay that was never assigned or is already destroyed.
      if (!node?.isValid) continue;
      // The scene builder makes new overlay nodes on each build. Once a widget holds its node from
      // an earlier visit, the new one is a duplicate and would stay on screen unused, so it is
      // destroyed.
      if (widget.bound) {
        node.destroy();
        continue;
      }
      // Making the node persistent keeps it alive when the scene changes; without this the widget
      // would hold a destroyed node after leaving the loading scene.
      director.addPersistRootNode(node);
      widget.init(node);
    }
  }

  // ---- login

  showLoginButton(): void {
    this.setShown(this.btnGuset, true);
  }

  showSceneNode(name: string): void {
    // Looks among the direct children of the canvas only; a name that is not found does nothing.
    this.setShown(this.node.getChildByName(name), true);
  }

  isAgreementTicked(): boolean {
    // A missing toggle counts as not ticked, so consent is never assumed.
    return this.btnChoice?.isChecked === true;
  }

  /**
   * Both the scene's own start button and the start button of the agreement panel end here.
   */
  clickBtnGuest(): void {
    channel_routes().routeButton();
  }

  reLogin(): void {
    channel_routes().routeRelogin();
  }

  /** Test login with a development account: the settings' prefix followed by the button's data. */
  clickBtnLogin(customData: unknown): void {
    const prefix = settingText('TEST_ACCOUNT_PREFIX');
    const password = settingText('TEST_ACCOUNT_PASSWORD');
    // Both settings are needed; with either one empty no login is sent.
    if (!prefix || !password) {
      logWarn('测试账号未配置 (TEST_ACCOUNT_PREFIX, TEST_ACCOUNT_PASSWORD)');
      return;
    }
    // With the prefix "dev" and button data "7" the account is "dev7". The password is hashed
    // first, so the hub receives its MD5 text and not the setting itself.
    main_mgr_api.getInstance().user_login_zserver(prefix + String(customData ?? ''), getPlatform().md5(password), false);
  }

// ---- agreement panel

  /** The agreement panel with the channel's first page; on channel 18 the routes stop here without consent. */
  showAgreementPanel(): void {
    const agency = basic_config.AGENCYID;
    // True as long as nothing is stored under the key; the stored 'true' ends the first-visit
    // handling.
    const first = !basic_tools.getInstance().getGameData(FIRST_KEY);
    this.setShown(this.vivoNode, true);
    // On a later visit consent is already stored, so the shell is told at once. On the first visit
    // the policy is shown instead, and the shell hears of it from `clickBtnCloseVivoPrivacy`.
    if (agency === AGENCY.VIVO_NATIVE) {
      this.setShown(this.btnGuset, false);
      if (first) this.showPage('tips_privacy');
      else android_shell.setPassPrivacy();
    } else if (agency === AGENCY.OPPO_QUICK) {
      this.setShown(this.btnGuset, false);
      this.showSceneNode('image_oppo');
      if (first) {
        this.showPage('tips_privacy');
        basic_tools.getInstance().saveGameData(FIRST_KEY, 'true');
      }
    } else if (agency === AGENCY.QQ && first) {
      this.showPage('tips_tip');
    }
  }

  openUrl(): void {
    // Without a configured address the click is only logged and the page stays open.
    const url = settingText('PRIVACY_URL');
    if (!url) {
      log('隐私政策网址未配置 (PRIVACY_URL)');
      return;
    }
    hooks.openUrl(url);
  }

  clickBtnVivoPrivacy(): void {
    this.showPage('tips_privacy');
  }

  clickBtnVivoUser(): void {
    this.showPage('tips_user');
  }

  /**
   * Refusing either text leads back to the short notice, where the player can read the policy
   * again or quit.
   */
  clickBtnVivoRefuse(): void {
    this.showPage('tips_tip');
  }

  /**
   * The agree buttons of both texts share this handler. On the native vivo channel it stores the
   * consent and tells the shell in the same step, so the next visit can skip the page. The notice
   * page needs no hiding here, because `showPage` hid it when a text was opened.
   */
  clickBtnCloseVivoPrivacy(): void {
    if (basic_config.AGENCYID === AGENCY.VIVO_NATIVE) {
      basic_tools.getInstance().saveGameData(FIRST_KEY, 'true');
      android_shell.setPassPrivacy();
    }
    this.setShown(this.page('tips_privacy'), false);
    this.setShown(this.page('tips_user'), false);
  }

  clickBtnCloseVivo(): void {
    // The quit hook runs on every channel; QQ additionally asks its runtime to exit. A runtime
    // without a channel object is skipped, and a throwing call is logged so the click handler does
    // not fail.
    hooks.quit();
    if (basic_config.AGENCYID === AGENCY.QQ) {
      try {
        getPlatform().channel?.call('exitMiniProgram');
      } catch (err) {
        logWarn('退出小程序失败:', err);
      }
    }
  }

  private page(name: AgreementPage): Node | null {
    return this.vivoNode?.isValid ? this.vivoNode.getChildByName(name) : null;
  }

  /** One page shown, the other two hidden. */
  private showPage(name: AgreementPage): void {
    // One pass both shows the wanted page and hides the others, so two pages are not left open on
    // top of each other.
    for (const p of AGREEMENT_PAGES) this.setShown(this.page(p), p === name);
  }

  /**
   * Accepts null and destroyed nodes silently, which lets callers pass the result of a name lookup
   * or an unassigned field without checking it.
   */
  private setShown(node: Node | null | undefined, on: boolean): void {
    if (node?.isValid) node.active = on;
  }
}

// ---- the scene

const TEXT_WIDTH = 800;
/**
 * Used both for measuring the text and for drawing it; if the two sizes differed, the computed
 * height of the scrolling text would be wrong.
 */
const TEXT_FONT = 22;

/** A full-screen dark layer that hides what lies under a panel and takes its touches. */
function dim(parent: Node): void {
  // The size is taken once, when the node is built, and does not follow a later change of the
  // view.
  const visible = getDirector().view.getVisibleSize();
  const node = makeSprite('dim', parent, 'mask_dim', { width: visible.width, height: visible.height, opacity: 210 }).node;
  node.color = { r: 0, g: 0, b: 0, a: 255 };
  node.addComponent(BlockInputEvents);
}

function button(parent: Node, name: string, caption: string, x: number, y: number, onClick: () => void, width = 220): Node {
  return makeButton(name, parent, caption, { x, y, width, height: 70, fontSize: 28 }, onClick).node;
}

/** A page of the agreement panel: a title, a scrolling text and its buttons. */
function agreementPage(parent: Node, name: AgreementPage, title: string, text: string, buttons: [string, string, () => void][]): Node {
  const page = makeNode(name, parent, { width: 900, height: 640, active: false });
  // Added as the first child so that the background, title, text and buttons made after it are
  // drawn above it.
  dim(page);
  makeSprite('bg', page, 'dialog_bg', { width: 900, height: 640 });
  makeLabel('title', page, title, { y: 280, fontSize: 34 });
  // For font size 22 this is 30.8 rounded to 31.
  const lineHeight = Math.round(TEXT_FONT * 1.4);
  // Counts the wrapped lines paragraph by paragraph. Paragraphs measuring 1700, 0 and 500 take 3,
  // 1 and 1 lines, 5 in all, or 155 units at line height 31. The minimum of 1 keeps blank lines,
  // which measure 0, from being lost.
  const lines = text.split('\n').reduce((n, line) => n + Math.max(1, Math.ceil(measureText(line, TEXT_FONT) / TEXT_WIDTH)), 0);
  const height = lines * lineHeight;
  // Centred at 20 with height 440, the text area spans 240 down to -200, clear of the title at 280
  // and of the buttons, whose top edge is at -230.
  const scroll = makeNode('scrollview', page, { y: 20, width: TEXT_WIDTH + 20, height: 440 });
  const view = makeNode('view', scroll, { width: TEXT_WIDTH + 20, height: 440 });
  view.addComponent(Mask);
  // Content rests with its top edge on the view's top edge.
  const content = makeNode('content', view, { y: 220, width: TEXT_WIDTH, height, anchorY: 1 });
  const { label } = makeLabel('label', content, '', { anchorY: 1, fontSize: TEXT_FONT });
  // Clamping keeps the label at the box size set below instead of fitting it to the text, so the
  // height has to be worked out beforehand; too small a value would cut off the end.
  label.overflow = Overflow.Clamp;
  label.enableWrapText = true;
  label.horizontalAlign = HorizontalAlign.Left;
  label.verticalAlign = VerticalAlign.Top;
  label.lineHeight = lineHeight;
  label.node.setContentSize(TEXT_WIDTH, height);
  label.string = text;
  scroll.addComponent(ScrollView).content = content;
  const gap = 260;
  // Centres the row whatever its length: three buttons stand at -260, 0 and 260, two at -130 and
  // 130.
  buttons.forEach(([btn, caption, fn], i) => button(page, btn, caption, (i - (buttons.length - 1) / 2) * gap, -265, fn));
  return page;
}

/**
 * Takes a function rather than the screen itself, because the panel is built before the component
 * exists; each click asks for it anew.
 */
function buildAgreementPanel(canvas: Node, layer: () => loginLayer): Node {
  const visible = getDirector().view.getVisibleSize();
  const panel = makeNode('vivoNode', canvas, { width: visible.width, height: visible.height, active: false });
  dim(panel);
  makeSprite('panel', panel, 'panel_info', { y: -20, width: 760, height: 340 });
  makeLabel('label', panel, PANEL_TEXT, { y: 80, fontSize: 28 });
  button(panel, 'btn_privacy', '《隐私政策》', -200, -20, () => layer().clickBtnVivoPrivacy());
  button(panel, 'btn_user', '《用户协议》', 200, -20, () => layer().clickBtnVivoUser());
  button(panel, 'btn_start', '进入游戏', 0, -110, () => layer().clickBtnGuest(), 260);

  // Built after the panel's own buttons, so its dark layer lies over them and takes their touches
  // while the notice is open.
  const tip = makeNode('tips_tip', panel, { width: 860, height: 400, active: false });
  dim(tip);
  makeSprite('bg', tip, 'dialog_bg', { width: 860, height: 400 });
  makeLabel('label', tip, CONSENT_NOTICE, { y: 60, fontSize: 28 });
  button(tip, 'btn_read', '查看隐私政策', -150, -120, () => layer().clickBtnVivoPrivacy(), 240);
  button(tip, 'btn_quit', '退出游戏', 150, -120, () => layer().clickBtnCloseVivo(), 240);

  agreementPage(panel, 'tips_privacy', PRIVACY_TITLE, PRIVACY_POLICY, [
    ['btn_refuse', '不同意', () => layer().clickBtnVivoRefuse()],
    ['btn_url', '在浏览器中打开', () => layer().openUrl()],
    ['btn_agree', '同意', () => layer().clickBtnCloseVivoPrivacy()],
  ]);
  agreementPage(panel, 'tips_user', USER_TITLE, USER_AGREEMENT, [
    ['btn_refuse', '不同意', () => layer().clickBtnVivoRefuse()],
    ['btn_agree', '同意', () => layer().clickBtnCloseVivoPrivacy()],
  ]);
  return panel;
}

function buildLoadingTree(scene: Node, canvas: Node, opts: LoadingSceneOptions): loginLayer {
  const visible = getDirector().view.getVisibleSize();
  let layer: loginLayer | null = null;
  // The non-null assertion holds because this is called only from click handlers, and `layer` is
  // set before the builder returns.
  const self = (): loginLayer => layer!;
  makeSprite('bg', canvas, 'loading_bg', { width: visible.width, height: visible.height });
  makeLabel('title', canvas, '炸弹迷宫', { y: 150, fontSize: 72 }).label.bold = true;
  // Anchored at its right end 20 units inside the view's edge, so the text grows to the left;
  // `onLoad` fills it in.
  const version = makeLabel('versionLabel', canvas, '', { x: visible.width / 2 - 20, y: -visible.height / 2 + 24, anchorX: 1, fontSize: 20 });
  version.label.horizontalAlign = HorizontalAlign.Right;
  const guest = button(canvas, 'btnGuset', '开始游戏', 0, -140, () => self().clickBtnGuest(), 280);
  // Stays hidden until `showLoginButton`, so a channel that starts its login by itself does not
  // offer the button as well.
  guest.active = false;

  const choice = makeNode('btnChoice', canvas, { x: -250, y: -230, width: 40, height: 40, active: false });
  makeSprite('box', choice, 'toggle_box', { width: 40, height: 40 });
  makeSprite('checkmark', choice, 'toggle_check', { width: 30, height: 30, active: false });
  const toggle = choice.addComponent(Toggle);
  const agree = makeLabel('label', choice, '我已阅读并同意《用户协议》和《隐私政策》', { x: 36, anchorX: 0, fontSize: 22 }).label;
  agree.horizontalAlign = HorizontalAlign.Left;

  // `showAgreementPanel` finds this node by its name, so renaming it would silently stop it from
  // being shown.
  makeSprite('image_oppo', canvas, 'image_oppo', { x: 0, y: 280, width: 200, height: 80, active: false });
  makeLabel('tips_age_hw', canvas, '适龄提示：本游戏适合8岁以上用户', { x: -visible.width / 2 + 20, y: visible.height / 2 - 30, anchorX: 0, fontSize: 20, active: false });

  // Outside a development build the list is empty and no row is made, even if the setting is
  // filled.
  const suffixes = opts.devBuild ? testLoginSuffixes() : [];
  if (suffixes.length > 0) {
    const row = makeNode('test_logins', canvas, { y: -300 });
    suffixes.forEach((data, i) => {
      const { button: b } = makeButton(`btn_test_${data}`, row, `测试${data}`, { x: (i - (suffixes.length - 1) / 2) * 170, width: 150, height: 56, fontSize: 24 });
      // The entry is attached to the click as custom data and comes back as `custom`, which
      // `clickBtnLogin` appends to the account prefix.
      b.addClick((_ev, custom) => self().clickBtnLogin(custom), data);
    });
  }

  const vivoNode = buildAgreementPanel(canvas, self);
  const overlays = buildOverlayNodes();
  // The overlays hang on the scene itself, not on the canvas, since `bindOverlays` later turns
  // them into persistent root nodes.
  for (const node of Object.values(overlays)) scene.addChild(node);

  layer = canvas.addComponent(loginLayer);
  // Must happen before `onLoad` runs, which reads the overlays, the version label and the toggle;
  // with the fields still null it would skip them without an error.
  Object.assign(layer, overlays, { btnGuset: guest, btnChoice: toggle, vivoNode, versionLabel: version.label });
  return layer;
}

/** Registers "loading_scene". */
export function registerLoadingScene(director: Director = getDirector(), opts: LoadingSceneOptions = {}): void {
  // An option left out keeps the hook already in place, so registering again without options does
  // not restore the logging defaults.
  if (opts.openUrl) hooks.openUrl = opts.openUrl;
  if (opts.quit) hooks.quit = opts.quit;
  director.registerScene(
    LOADING_SCENE,
    (scene) => {
      const canvas = addCanvas(scene, director);
      buildLoadingTree(scene, canvas, opts);
    },
    { assets: 0 },
  );
}
