// The hall: the lobby screen after login and after every game. It shows the
// player's header, lives, skins and the newest chat line, hosts every hall
// panel, decides whether the newcomer lead shows (which is what brings its
// buttons alive) and listens to the lobby's screen events while it is open.
import { int, num, own, text as textOf } from '../foundation/json_values.js';
import { baseInfo } from '../foundation/base_info.js';
import { AGENCY, basic_config } from '../foundation/basic_config.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { HALL_PANEL_PATHS } from '../foundation/hall_paths.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { title_tips } from '../foundation/title_tips.js';
import { NEWCOMER_LAYER_PREFAB, newcomerLayer, skipNewcomerKey } from '../levels/newcomerLayer.js';
import {
  Button,
  Component,
  Label,
  Sprite,
  callFunc,
  getDirector,
  instantiate,
  moveTo,
  sequence,
  type Node,
  type Prefab,
} from '../platform/engine/index.js';
import { getPlatform, log, logError, logWarn } from '../platform/platform.js';
import { getHallHooks, type HallHooks } from './hallHooks.js';
import { openHallPanel } from './hall_modes.js';
import { getHallHub, type HallChatRecord, type HallEventId, type HallHub, type HallListener } from './hallHub.js';
import {
  CHAT_STRIP_Y,
  chatColours,
  chatContent,
  chatName,
  chatStripLayout,
  formatLifeTime,
  isNewComer,
  isShowableChat,
  isStoredTrue,
  lifeLabelText,
  mayRestoreMainLayer,
  newestStripRecord,
  secondsToNextLife,
  skinNumber,
} from './hallRules.js';

export const HALL_SCENE = 'hall_scene';
export const NEW_COMER_SCENE = 'new_comer_scene';

/**
 * Shown by clickBtnFree in place of the activity panel when baseInfo.taskConfig is not an array.
 */
export const NO_ACTIVITY_TEXT = '暂未获取到活动内容';
const BACKGROUND_MUSIC = 'music/background_music';
/** The newcomer hole sits this far left of the single-player button's own x. */
const LEAD_X_SHIFT = 230;
/**
 * Both positions share y 5, so the drawer slides purely sideways: 780 units between x 920 (closed)
 * and x 140 (open) in half a second.
 */
const DRAWER_OPEN = { x: 140, y: 5 };
const DRAWER_CLOSED = { x: 920, y: 5 };
const DRAWER_SECONDS = 0.5;

/** Named nodes the hall finds at start, by the path under the Canvas. */
const NODE_PATHS = {
  mainLayer: 'mainLayer',
  chatNode: 'chatNode',
  privacyNode: 'privacyNode',
  layerNode: 'layerNode',
  specialNode: 'specialNode',
  main_button_bg: 'mainLayer/main_button_bg',
  top_bar_bg: 'mainLayer/top_bar_bg',
  caidan_node: 'mainLayer/caidan_node',
  caidan_content: 'mainLayer/caidan_node/content',
  user_info_node: 'mainLayer/user_info_node',
  infoNode: 'mainLayer/infoNode',
  btn_adbag: 'mainLayer/btn_adbag',
  btn_character: 'mainLayer/main_button_bg/btn_character',
  btn_bomb: 'mainLayer/main_button_bg/btn_bomb',
  btn_quick_custom: 'mainLayer/main_button_bg/btn_quick_custom',
  game_node: 'mainLayer/main_button_bg/game_node',
  btn_single: 'mainLayer/main_button_bg/game_node/btn_single',
  btn_random_room: 'mainLayer/main_button_bg/game_node/btn_random_room',
  btn_more: 'mainLayer/main_button_bg/game_node/btn_more',
  more_node: 'mainLayer/main_button_bg/more_node',
  more_backdrop: 'mainLayer/main_button_bg/more_node/backdrop',
  modeNodeContent: 'mainLayer/main_button_bg/more_node/content/bg',
  btn_create_room: 'mainLayer/main_button_bg/more_node/content/bg/btn_create_room',
  btn_vokl: 'mainLayer/main_button_bg/more_node/content/bg/btn_vokl',
  btn_join_room: 'mainLayer/main_button_bg/more_node/content/bg/btn_join_room',
  btn_change_name: 'mainLayer/user_info_node/btn_change_name',
  label_user_name: 'mainLayer/user_info_node/label_user_name',
  label_user_id: 'mainLayer/user_info_node/label_user_id',
  image_icon: 'mainLayer/user_info_node/image_icon',
  vip_bg: 'mainLayer/user_info_node/vip_bg',
  zhubo_bg: 'mainLayer/user_info_node/zhubo_bg',
  btn_exchange: 'mainLayer/top_bar_bg/btn_exchange',
  btn_new_rank: 'mainLayer/top_bar_bg/btn_new_rank',
  btn_share: 'mainLayer/top_bar_bg/btn_share',
  btn_card: 'mainLayer/top_bar_bg/btn_card',
  btn_free: 'mainLayer/top_bar_bg/btn_free',
  btn_sign: 'mainLayer/top_bar_bg/btn_sign',
  btn_bujizhan: 'mainLayer/top_bar_bg/btn_bujizhan',
  btn_caidan: 'mainLayer/top_bar_bg/btn_caidan',
  btn_task: 'mainLayer/top_bar_bg/btn_task',
  btn_gameclub: 'mainLayer/top_bar_bg/btn_gameclub',
  extendAd: 'mainLayer/top_bar_bg/node/extendAd',
  extendAd_0: 'mainLayer/top_bar_bg/node/extendAd/entry_0',
  extendAd_1: 'mainLayer/top_bar_bg/node/extendAd/entry_1',
  btn_mail: 'mainLayer/caidan_node/content/btn_mail',
  btn_notice: 'mainLayer/caidan_node/content/btn_notice',
  btn_rank: 'mainLayer/caidan_node/content/btn_rank',
  btn_rule: 'mainLayer/caidan_node/content/btn_rule',
  btn_set: 'mainLayer/caidan_node/content/btn_set',
  btn_invite: 'mainLayer/caidan_node/content/btn_invite',
  btn_contact: 'mainLayer/caidan_node/content/btn_contact',
  tips_eb: 'mainLayer/infoNode/tips_eb',
  tips_eb_exchange: 'mainLayer/infoNode/tips_eb/btn_exchange',
  tips_eb_label: 'mainLayer/infoNode/tips_eb/label',
  tips_coins: 'mainLayer/infoNode/tips_coins',
  tips_coins_label: 'mainLayer/infoNode/tips_coins/label',
  tips_life: 'mainLayer/infoNode/tips_life',
  label_life: 'mainLayer/infoNode/tips_life/label_life',
  time_bg: 'mainLayer/infoNode/tips_life/time_bg',
  label_time: 'mainLayer/infoNode/tips_life/label_time',
  chat_node: 'chatNode/chat_node',
  chat_name: 'chatNode/chat_node/name',
  chat_sex_0: 'chatNode/chat_node/sex_0',
  chat_sex_1: 'chatNode/chat_node/sex_1',
  chat_content: 'chatNode/chat_node/content',
  chat_vip: 'chatNode/chat_node/vip',
  chat_zhubo: 'chatNode/chat_node/zhubo',
  privacy_close: 'privacyNode/panel/btn_close',
} as const;

/**
 * The names come from the keys of NODE_PATHS, so a new node needs just one entry there: the type
 * accepts it and findNodes looks it up at start.
 */
export type HallNodeName = keyof typeof NODE_PATHS;

/**
 * "layer" opens under layerNode, whose children decide in showMainLayer whether the main layer may
 * return. "special" opens under specialNode, which that test does not look at.
 */
type PanelPlace = 'layer' | 'special';

interface PanelEntry {
  path: string;
  place: PanelPlace;
  /** The holder's children go first. */
  clear: boolean;
}

/** Buttons that only open a panel (gated): the panel and where it goes. */
const PLAIN_PANELS: Readonly<Record<string, PanelEntry>> = {
  clickBtnIcon: { path: HALL_PANEL_PATHS.playerLayer, place: 'layer', clear: true },
  clickBtnChangeName: { path: HALL_PANEL_PATHS.changeNameLayer, place: 'layer', clear: false },
  clickBtnSign: { path: HALL_PANEL_PATHS.signLayer, place: 'layer', clear: false },
  clickBtnShare: { path: HALL_PANEL_PATHS.friendLayer, place: 'layer', clear: false },
  clickBtnCard: { path: HALL_PANEL_PATHS.cardLayer, place: 'layer', clear: true },
  clickBtnTask: { path: HALL_PANEL_PATHS.taskLayer, place: 'layer', clear: false },
  clickBtnMail: { path: HALL_PANEL_PATHS.mailLayer, place: 'layer', clear: false },
  clickBtnRule: { path: HALL_PANEL_PATHS.ruleLayer, place: 'layer', clear: false },
  clickBtnChat: { path: HALL_PANEL_PATHS.chatLayer, place: 'layer', clear: true },
};

/** Which plain panel each button opens. */
const PLAIN_PANEL_BUTTONS: readonly [HallNodeName, keyof typeof PLAIN_PANELS][] = [
  ['image_icon', 'clickBtnIcon'],
  ['btn_change_name', 'clickBtnChangeName'],
  ['btn_sign', 'clickBtnSign'],
  ['btn_share', 'clickBtnShare'],
  ['btn_card', 'clickBtnCard'],
  ['btn_task', 'clickBtnTask'],
  ['btn_mail', 'clickBtnMail'],
  ['btn_rule', 'clickBtnRule'],
  ['chat_node', 'clickBtnChat'],
];

/** Toolbox members that the web-API client and channel services add later. */
interface LaterToolbox {
  getNoticeInfo?(show: boolean): void;
  getNewComerTaskInfo?(): void;
  WxShowShare?(): void;
  getuseradinfo?(callback?: (info: unknown) => void): void;
}

/** Wardrobe component as far as the hall uses it. */
interface WardrobeLike {
  init(type: number): void;
}

function agency(): number {
  return basic_config.AGENCYID;
}

/**
 * The gate bCanClick starts closed and is opened by bringButtonsAlive alone, reached through
 * updateRoleInfo once a game profile is there. Handlers test the gate themselves, so a call from
 * an event or from start-up is held back just like a tap. Channel work, adverts, modes and web
 * requests go through the hooks, which get this scene as their argument.
 */
export class hallScene extends Component {
  /** Gate of the hall's buttons; the newcomer decision sets it. */
  bCanClick = false;
  /** The post-login activity popup came while the buttons were still dead. */
  private activityWaiting = false;
  hasOpenRedBag = false;
  chanShowAd = true;
  /**
   * Kept as the stored text, not a boolean; init() sets it from the saved game data.
   */
  voice = 'true';
  customsId = 0;
  nowChaptersId = 1;

  /** The hall's named nodes (a missing one is logged at start and null). */
  readonly nodes = {} as Record<HallNodeName, Node | null>;
  private readonly tools = basic_tools.getInstance();
  /**
   * Ids registered by listen(), kept so that onDestroy can take each one off the hub again.
   */
  private heard: HallEventId[] = [];

  /**
   * Looked up on each use and possibly null, so every caller has to cope with a hall that has no
   * hub.
   */
  get hub(): HallHub | null {
    return getHallHub();
  }

  get hooks(): HallHooks {
    return getHallHooks();
  }

  get mainLayer(): Node | null {
    return this.nodes.mainLayer;
  }

  get layerNode(): Node | null {
    return this.nodes.layerNode;
  }

  get specialNode(): Node | null {
    return this.nodes.specialNode;
  }

  /** A named node, or null. */
  n(name: HallNodeName): Node | null {
    // A node destroyed since start-up counts as missing too, which lets setActive, setText and
    // late timers run without checks of their own.
    const node = this.nodes[name];
    return node?.isValid ? node : null;
  }

  // ---- hooks of the component

  override onLoad(): void {
    this.initScene();
  }

  override onEnable(): void {
    // Waits one second after each enabling. The callback goes through guard, so an error in the
    // room check is logged and goes no further.
    this.scheduleOnce(() => this.guard('cut-room check', () => this.checkCutRoom()), 1);
  }

  override update(): void {
    // Runs each frame because the strip is laid out from the name node's current width: a new
    // sender name moves the icon and the text without notify_add_chat_info having to place
    // anything.
    this.layoutChatStrip();
  }

  override onDestroy(): void {
    // Timers go first: the life countdown, the delayed bomb animation and the cut-room check would
    // otherwise still be due on a scene that is closing.
    this.unscheduleAllCallbacks();
    this.node.stopAllActions();
    const hub = this.hub;
    // The hub outlives this scene's listeners, so each id must be taken off; a listener left
    // behind would keep calling into a destroyed hall.
    for (const id of this.heard) hub?.remove_notify_event(id);
    this.heard = [];
  }

  // ---- start-up

  initScene(): void {
    this.hasOpenRedBag = false;
    this.chanShowAd = true;
    this.bCanClick = false;
    this.activityWaiting = false;
    title_tips.hide();

    // Must come first, since every later step reaches its nodes through n(), which reads what this
    // stores. Wiring the buttons, the channel layout and the labels would all find nothing before
    // it.
    this.findNodes();
    this.wireButtons();
    this.initMainLayerInfo();
    // Listening starts before sendStartRequests, so answers that arrive as hub events find their
    // handlers in place.
    this.listen();

    if (agency() === AGENCY.WECHAT) {
      this.setActive('btn_gameclub', true);
      this.setActive('btn_contact', true);
      this.callChannel('setKeepScreenOn', { keepScreenOn: true });
    } else {
      this.setActive('btn_gameclub', false);
    }
    // Writing bFirst here means the stored value is no longer null on this channel, the same mark
    // closePrivacyNode leaves.
    if (agency() === AGENCY.QQ) this.tools.saveGameData('bFirst', 'true');

    this.showUserInfo();
    this.showMainLayer();
    // Takes the newcomer decision and may open the button gate, so it has to run before the
    // clickBtnSingle call below, which does nothing while the gate is closed.
    this.updateRoleInfo();
    this.init();
    if (baseInfo.bQuitGame) {
      // Cleared before the call, so one quit game asks for the level chooser once and not again at
      // the next hall start.
      baseInfo.bQuitGame = false;
      this.clickBtnSingle();
    }
    // Called once directly so the countdown is right at once; the schedule below first fires a
    // second later.
    this.updateLifeTime();
    this.schedule(() => this.guard('life countdown', () => this.updateLifeTime()), 1);
    this.hooks.modes.joinLaunchRoom(this);
    this.sendStartRequests();
    this.hooks.web.updateMailRedPoint(this);
    this.hooks.modes.checkSelfCustomid(this);
    // Chat lines that came while no hall was listening raised no event here, so the newest one is
    // fetched from the hub's list. With no usable record this passes null, which the method
    // ignores.
    this.notify_add_chat_info(newestStripRecord(this.hub?.get_chat_info()));
    this.callLater('WxShowShare');
    if (baseInfo.pigtaskstatus === 0) this.callLater('getuseradinfo');
  }

  private findNodes(): void {
    for (const [name, path] of Object.entries(NODE_PATHS) as [HallNodeName, string][]) {
      const node = this.node.find(path);
      if (!node) logWarn(`大厅缺少节点: ${path}`);
      // A missing node is stored as null rather than left out, so each name has an entry and n()
      // answers null for it.
      this.nodes[name] = node;
    }
  }

  private wireButtons(): void {
    // Ties one handler to a named button. A node without a Button component is logged and skipped,
    // so one fault in the scene does not stop the other buttons from being wired. The handler
    // receives its node, which the random-room button passes on.
    const on = (name: HallNodeName, fn: (button: Node) => void) => {
      const node = this.n(name);
      const button = node?.getComponent(Button);
      if (!node || !button) {
        logWarn(`大厅按钮缺失: ${name}`);
        return;
      }
      // The button name doubles as the label in the error log. No gate is tested here; that is
      // left to each handler, so closing the privacy sheet works before the gate opens.
      button.addClick(() => this.guard(name, () => fn(node)));
    };
    on('btn_single', () => this.clickBtnSingle());
    on('btn_quick_custom', () => this.clickBtnQuiclCustom());
    on('btn_random_room', (b) => this.clickBtnRandomRoom(b));
    on('btn_more', () => this.clickBtnMore());
    on('more_backdrop', () => this.clickBtnCloseMore());
    on('btn_create_room', () => this.clickBtnCreateRoom());
    on('btn_join_room', () => this.clickBtnJoinRoom());
    on('btn_vokl', () => this.clickBtnGame());
    on('btn_character', () => this.clickBtnChangeSkinAndBomb(1));
    on('btn_bomb', () => this.clickBtnChangeSkinAndBomb(2));
    on('btn_exchange', () => this.clickBtnExchange());
    on('tips_eb_exchange', () => this.clickBtnExchange());
    on('btn_bujizhan', () => this.clickBtnBujizhan());
    on('btn_free', () => this.clickBtnFree());
    on('btn_new_rank', () => this.clickBtnNewRank());
    on('btn_rank', () => this.clickBtnRank());
    on('btn_notice', () => this.clickBtnNotice());
    on('btn_set', () => this.clickBtnSet());
    on('btn_invite', () => this.clickBtnInvite());
    on('btn_adbag', () => this.clickBtnAdRedBag());
    on('btn_gameclub', () => this.clickBtnGameClub());
    on('btn_contact', () => this.clickBtnContact());
    on('btn_caidan', () => this.clickBtnCaidan());
    on('privacy_close', () => this.closePrivacyNode());
    on('extendAd_0', () => this.hooks.adverts.clickExtendAd(this, 0));
    on('extendAd_1', () => this.hooks.adverts.clickExtendAd(this, 1));
    // The plain buttons share one handler, which looks up the panel by key, so a further one needs
    // an entry in both tables and no new method.
    for (const [name, handler] of PLAIN_PANEL_BUTTONS) on(name, () => this.openPlainPanel(handler));
  }

  /** Layout by channel. */
  initMainLayerInfo(): void {
    // The channel id and the platform test are separate conditions: several rules below apply to a
    // channel only when the platform test says no, and the shift of the button group needs both to
    // agree.
    const id = agency();
    const wechat = this.tools.is_wechat_platform();
    this.setActive('btn_invite', id === AGENCY.WECHAT || id === AGENCY.BYTEDANCE || id === AGENCY.QQ);
    if (!wechat && id === AGENCY.XIAOMI_QUICK) this.setActive('btn_free', false);
    if (!wechat && id === AGENCY.ANDROID_GUEST_AGREEMENT) {
      // tips_eb is also switched on by showMainLayer and hideMainLayer, so both of them repeat the
      // exception for this channel; without it the box would come back after the first panel.
      for (const name of ['btn_free', 'btn_exchange', 'btn_sign', 'tips_eb'] as const) this.setActive(name, false);
    }
    if (!wechat && id === AGENCY.OPPO_QUICK) this.setActive('btn_change_name', false);
    if (wechat && id === AGENCY.WECHAT) {
      this.n('main_button_bg')?.setPosition(-105, 50);
      this.n('chat_node')?.setPosition(-105, 50);
    }
    if (id === AGENCY.BYTEDANCE) {
      const group = this.n('main_button_bg');
      if (group) group.scale = 0.9;
      this.setActive('btn_change_name', false);
    }
    const frame = getDirector().view.getFrameSize();
    // Keeps the menu at the right edge on wide screens. With a height of 720 units, half the width
    // is 360 times the aspect ratio: a 2400 by 1080 frame gives x 800, a 1920 by 1080 frame gives
    // 640, and a 4:3 frame would give 480 but is held at 640.
    this.n('caidan_node')?.setPosition(Math.max(640, (360 * frame.width) / frame.height), 0);
    if (baseInfo.bChooseSkin) {
      this.hooks.modes.showChooseSkinBtn(this);
      this.hooks.adverts.showExtendAd(this);
    }
  }

  /** Sound and control preferences. */
  init(): void {
    // Absent, empty and "true" all mean sound on and are written back as "true". Any other text
    // leaves the music off and is kept as it is.
    let voice = this.tools.getGameData('voice');
    if (voice === null) {
      voice = 'true';
      this.tools.saveGameData('voice', 'true');
    }
    const audio = getPlatform().audio;
    // Music and effects still running from the screen before are stopped in every case, also when
    // sound is off, so the hall starts from silence and the track starts once.
    audio.stopMusic();
    audio.stopAllEffects();
    if (voice === 'true' || voice === '') {
      voice = 'true';
      this.tools.saveGameData('voice', 'true');
      audio.playMusic(BACKGROUND_MUSIC, true);
    }
    this.voice = voice;
    // Both control switches default to on: a player who never stored a choice gets true.
    baseInfo.bContorlFix = trueOrEmpty(this.tools.getGameData('bContorlFix'));
    baseInfo.bContorlLeft = trueOrEmpty(this.tools.getGameData('bContorlLeft'));
  }

  private sendStartRequests(): void {
    const hub = this.hub;
    // Without a hub there is nobody to ask, and the rest of the start-up carries on.
    if (!hub) return;
    // Kept for the ranking panels.
    for (const rankType of [1, 2, 11]) hub.send_kaboro_rank_info(rankType);
    hub.send_kaboro_game_get_reviveCostConfig();
    hub.send_relation_friend_getuserinfo(1, 0, 0);
    hub.send_relation_friend_getuserinfo(3, 0, 0);
  }

  // ---- events

  private listen(): void {
    const d = notify_event_def;
    // Binds each hub event to a method here. Several lead to the same handlers as the buttons, so
    // those stay subject to the gate: show_customs_layer before the newcomer decision opens
    // nothing.
    const table: [HallEventId, HallListener][] = [
      [d.show_main_layer, () => this.showMainLayer()],
      [d.update_role_info, () => this.updateRoleInfo()],
      [d.update_user_info, () => this.showUserInfo()],
      [d.update_hall_chat_layer, (record) => this.notify_add_chat_info(record)],
      [d.show_change_skin_layer, (type) => this.showChangeSkinLayer(Number(type))],
      [d.show_choose_skin_layer, () => this.clickBtnChooseSkin()],
      [d.show_customs_layer, () => this.clickBtnSingle()],
      [d.show_new_rank_layer, () => this.clickBtnNewRank()],
      [d.show_shop_layer, () => this.showShopOrExchange()],
      [d.show_share_layer, () => this.clickBtnInvite()],
      [d.show_noice_layer, () => this.showNoiceLayer()],
      [d.show_activity_layer, () => this.showActivityLayer()],
      [d.get_SpreadInfo, () => this.hooks.web.getSpreadInfo(this)],
      [d.update_customsInfo, () => this.updateCustomsInfo()],
      [d.update_double_customsInfo, () => this.updateDoubleCustomsInfo()],
      [d.update_mail_red_point, () => this.hooks.web.updateMailRedPoint(this)],
      [d.update_notice_red_point, () => this.hooks.web.updateNoticeRedPoint(this)],
      [d.update_friend_red_point, () => this.hooks.web.updateFriendRedPoint(this)],
      [d.show_choose_skin_btn, () => this.hooks.modes.showChooseSkinBtn(this)],
      [d.join_room, (id) => this.joinRoom(id)],
      [d.update_view_ex, () => this.checkCutRoom()],
      [d.show_extend_ad, () => this.hooks.adverts.showExtendAd(this)],
    ];
    const hub = this.hub;
    if (!hub) return;
    for (const [id, fn] of table) {
      // The guard around each listener keeps an error here from travelling back into the hub that
      // is raising the event.
      hub.reg_event_notify(id, (data) => this.guard(`event ${id}`, () => fn(data)));
      this.heard.push(id);
    }
  }

  /** The ids this hall listens to (until it closes). */
  get heardEvents(): readonly HallEventId[] {
    return this.heard;
  }

  // ---- header, lives, skins and the newcomer decision

  showUserInfo(): void {
    // Without a user record an empty one stands in: name and id labels keep their text, both
    // badges go off, and the two balances read "0".
    const u = this.hub?.get_my_user_info() ?? {};
    if (typeof u.nickName === 'string') this.setText('label_user_name', u.nickName);
    const id = textOf(u.userID);
    // An absent or empty id leaves the label as it was instead of blanking it.
    if (id !== undefined && id !== '') this.setText('label_user_id', id);
    // The record is the lobby's: values are read, never converted by their own methods.
    const streamer = num(u.userType) === 1;
    // The two badges exclude each other: a VIP who is also a streamer shows just the streamer
    // badge. The chat strip follows the same rule.
    this.setActive('vip_bg', Boolean(u.isVIP) && !streamer);
    this.setActive('zhubo_bg', streamer);
    this.setText('tips_coins_label', textOf(u.treasure) ?? '0');
    this.setText('tips_eb_label', textOf(u.exchangeBill) ?? '0');
    const avatar = this.n('image_icon')?.getComponent(Sprite);
    if (avatar) this.tools.show_user_header(textOf(u.headStr), num(u.sex) ?? 0, int(u.logoID) ?? 0, avatar);
  }

  /** Newcomer decision, skins and life label; the first two bring the buttons alive. */
  updateRoleInfo(): void {
    // Runs at start and again on every update_role_info event. While the profile has not arrived
    // the gate is left alone, and the event that follows its arrival gets another chance to
    // decide.
    const hub = this.hub;
    const profile = hub?.get_bomb_user_info() ?? null;
    if (profile) {
      const id = agency();
      if (id === AGENCY.WECHAT || id === AGENCY.QQ) {
        // There the login flow itself sends a newcomer to the tutorial.
        this.bringButtonsAlive();
      } else {
        const user = hub?.get_my_user_info() ?? {};
        // The skip mark is stored under a key built from the user id, so one player's skip does
        // not count for another on the same device.
        const skipped = isStoredTrue(this.tools.getGameData(skipNewcomerKey(user.userID)));
        baseInfo.isNewComerGame = isNewComer(profile, skipped);
        if (baseInfo.isNewComerGame) {
          // The gate is not opened here: it waits until the overlay has loaded and been set up, in
          // showNewComerLead.
          this.showNewComerLead();
          if (id === AGENCY.HUAWEI_QUICK) this.showPrivacyNode();
          this.hooks.adverts.removeBanner(this);
        } else {
          // closePrivacyNode stores bFirst, so a returning player sees the sheet until it has been
          // closed once. The newcomer branch above shows it without looking at that mark.
          if (id === AGENCY.HUAWEI_QUICK && this.tools.getGameData('bFirst') === null) this.showPrivacyNode();
          this.bringButtonsAlive();
        }
      }
      // Both skins hang on the hero id being a number. Hero id 302 gives 302 % 300 + 1 = 3 and
      // bomb id 351 gives 351 % 350 + 1 = 2, while id 0 gives 0, the default skin. Without a
      // numeric hero id the earlier choices stay.
      if (typeof profile.imageUser === 'number') {
        baseInfo.heroType = skinNumber(profile.imageUser, 300);
        baseInfo.bombType = skinNumber(profile.imageBomb, 350);
      }
      // Reads "∞" while the newcomer's unlimited time runs, otherwise something like "3/5", with
      // the hub's automatic refill count as the cap.
      this.setText('label_life', lifeLabelText(profile, Number(hub?.get_earnLifeAutoCount() ?? 0), Number(hub?.get_server_time() ?? 0)));
      baseInfo.hasLogin = true;
    }
    // Outside the profile block on purpose of order: without a profile the hall still animates the
    // skins already held in baseInfo, and with one the numbers set just above are used.
    const hero = this.n('btn_character');
    if (hero) this.tools.runPlayerAction(hero, baseInfo.heroType);
    // Copied now because the timer fires a second later; it plays the bomb chosen at this call
    // even if baseInfo changes in between.
    const bombType = baseInfo.bombType;
    this.scheduleOnce(() => {
      const bomb = this.n('btn_bomb');
      if (bomb) this.tools.runBombAction(bomb, bombType);
    }, 1);
  }

  /** The welcome overlay over the single-player button; its load brings the buttons alive. */
  private showNewComerLead(): void {
    const holder = this.layerNode;
    const single = this.n('btn_single');
    if (!holder || !single) return;
    // The callback runs when the overlay is loaded. initLead comes before the gate opens, so if
    // the component is missing or its set-up throws, the buttons are not brought alive over a
    // half-built overlay.
    this.tools.addSecondLayer(true, NEWCOMER_LAYER_PREFAB, holder, (overlay) => {
      const lead = overlay.getComponent(newcomerLayer);
      if (!lead) throw new Error('newcomer overlay without its component');
      lead.initLead({ x: single.x - LEAD_X_SHIFT, y: single.y, width: single.width, height: single.height }, () => this.showNewComerGameScene());
      this.bringButtonsAlive();
    });
  }

  /** The newcomer decision's end; an activity popup that waited for it opens now, unless the welcome lead has the screen. */
  private bringButtonsAlive(): void {
    // Set before the waiting popup is handled, since clickBtnFree tests this same flag and would
    // otherwise drop the popup.
    this.bCanClick = true;
    if (!this.activityWaiting) return;
    // Cleared before opening, so later profile updates, which come through here again, do not
    // bring the popup back. For a newcomer the waiting popup is given up, not postponed.
    this.activityWaiting = false;
    if (!baseInfo.isNewComerGame) this.clickBtnFree();
  }

  /**
   * The activity popup after login. The web reply that brings it can beat
   * the game profile, whose newcomer decision brings the buttons alive: then
   * it waits for that decision instead of being dropped by the gate.
   */
  openActivityOnceLive(): void {
    if (this.bCanClick) this.clickBtnFree();
    else this.activityWaiting = true;
  }

  showNewComerGameScene(): void {
    getDirector().loadScene(NEW_COMER_SCENE);
  }

  updateLifeTime(): void {
    const hub = this.hub;
    // With a refill at server time 1000 and the clock at 940, 60 seconds are left. At zero or
    // below, which includes a missing profile, the text is emptied and its background hidden.
    const left = secondsToNextLife(hub?.get_bomb_user_info(), Number(hub?.get_server_time() ?? 0));
    this.setText('label_time', left > 0 ? formatLifeTime(left) : '');
    this.setActive('time_bg', left > 0);
  }

  // ---- chat strip

  notify_add_chat_info(record: HallChatRecord | null | undefined): void {
    // A record that cannot be shown leaves the previous line standing; nothing is cleared.
    if (!isShowableChat(record)) return;
    this.setText('chat_name', chatName(record.senderName));
    // A numeric 0 selects sex_0 and everything else sex_1, so exactly one of the two icons is on.
    const male = num(own(record, 'senderSex')) !== 0;
    this.setActive('chat_sex_0', !male);
    this.setActive('chat_sex_1', male);
    const colours = chatColours(record);
    const name = this.n('chat_name');
    const content = this.n('chat_content');
    if (name) name.color = colours.name;
    if (content) content.color = colours.content;
    this.setText('chat_content', chatContent(record));
    const streamer = num(own(record, 'senderUserType')) === 1;
    this.setActive('chat_vip', Boolean(record.senderIsVIP) && !streamer);
    this.setActive('chat_zhubo', streamer);
  }

  private layoutChatStrip(): void {
    const name = this.n('chat_name');
    if (!name) return;
    // Either badge takes the same room, so the layout needs to know just whether one of them is
    // showing.
    const badge = Boolean(this.n('chat_vip')?.active || this.n('chat_zhubo')?.active);
    // With a badge and a name 80 wide, the name starts at 50, the sex icon at 135 and the text at
    // 170, leaving 330 of the strip's 500 for the text.
    const at = chatStripLayout(name.width, badge);
    name.setPosition(at.nameX, CHAT_STRIP_Y);
    this.n('chat_sex_0')?.setPosition(at.sexX, CHAT_STRIP_Y);
    this.n('chat_sex_1')?.setPosition(at.sexX, CHAT_STRIP_Y);
    const content = this.n('chat_content');
    if (content) {
      content.setPosition(at.contentX, CHAT_STRIP_Y);
      // A very wide name can use up the strip: 480 without a badge puts the text at 520 and its
      // width at -20, which is held at 0.
      content.width = Math.max(0, at.contentWidth);
    }
  }

  // ---- panel host

  /** Shows the main layer again unless a panel other than the closing one is still open. */
  showMainLayer(): void {
    const holder = this.layerNode;
    // The last child is taken for the panel that is closing and is ignored whatever its state.
    // With an active ranking panel below a closing settings panel the main layer stays hidden;
    // with the settings panel alone it returns. No holder at all also lets it return.
    if (holder && !mayRestoreMainLayer(holder.children)) return;
    for (const name of ['caidan_node', 'main_button_bg', 'top_bar_bg'] as const) this.setActive(name, true);
    this.hooks.adverts.restoreAdverts(this);
    this.setActive('chatNode', true);
    this.setActive('tips_life', true);
    if (agency() !== AGENCY.ANDROID_GUEST_AGREEMENT) this.setActive('tips_eb', true);
    if ((baseInfo.newComerTaskInfo as { enable?: unknown } | undefined)?.enable) this.callLater('getNewComerTaskInfo');
    this.hooks.adverts.checkAdBagBtn(this);
    this.hooks.web.checkShareRedPoint(this);
    this.setActive('tips_eb_exchange', true);
    this.hooks.web.checkTaskRedPoint(this);
  }

  /** Hides the main layer under a full-screen panel; the level chooser keeps the three boxes. */
  hideMainLayer(keepBoxes: boolean): void {
    // The coin and tips_eb boxes are not in this list, so with keepBoxes false they keep the state
    // they had. The life box is hidden here and switched on again below for the level chooser.
    for (const name of ['main_button_bg', 'top_bar_bg', 'caidan_node', 'chatNode', 'tips_life'] as const) this.setActive(name, false);
    if (!keepBoxes) return;
    this.setActive('tips_life', true);
    this.setActive('tips_coins', true);
    if (agency() !== AGENCY.ANDROID_GUEST_AGREEMENT) this.setActive('tips_eb', true);
  }

  /** Opens a panel prefab into a holder; an unknown or failing prefab opens nothing. */
  openPanel(path: string, place: PanelPlace, clear: boolean, onLoaded?: (panel: Node) => void): void {
    const parent = place === 'special' ? this.specialNode : this.layerNode;
    if (!parent) return;
    // onLoaded runs once the panel is there. Callers that cover the screen hide the main layer in
    // it, so a prefab that fails to load leaves the hall visible and usable.
    openHallPanel(clear, path, parent, (panel) => {
      onLoaded?.(panel);
      this.hooks.adverts.hideWxBtn(this);
    });
  }

  private openPlainPanel(handler: keyof typeof PLAIN_PANELS): void {
    if (!this.bCanClick) return;
    // The lookup is asserted because the button table and the panel table use the same keys; a key
    // in the first without an entry in the second would throw here and be logged by the guard.
    const entry = PLAIN_PANELS[handler]!;
    this.openPanel(entry.path, entry.place, entry.clear);
  }

  /** The wardrobe (1 heroes, any other type bombs), not gated. */
  showChangeSkinLayer(type: number): void {
    this.tools.loadRes<Prefab>(HALL_PANEL_PATHS.changeSkinLayer, 'prefab', (err, prefab) => {
      // Looked up when the load ends, not when it starts: the hall may have closed meanwhile,
      // which is why its own validity is tested as well.
      const holder = this.layerNode;
      if (err || !prefab || !holder || !this.isValid) {
        logWarn('衣橱打开失败');
        return;
      }
      // Declared outside the try so the catch can reach it: the panel already hangs in the holder
      // when the wardrobe is found and started, and a failure there must take it out again. Left
      // active, it would also keep showMainLayer from restoring the hall.
      let panel: Node | null = null;
      try {
        panel = instantiate(prefab);
        panel.active = true;
        holder.addChild(panel);
        const wardrobe = findWardrobe(panel);
        if (!wardrobe) throw new Error('wardrobe prefab without an init component');
        wardrobe.init(type);
        this.hooks.adverts.hideWxBtn(this);
      } catch (e) {
        logError('衣橱打开异常:', e);
        panel?.destroy();
      }
    });
  }

  // ---- buttons

  clickBtnSingle(): void {
    if (!this.bCanClick) return;
    // The main layer goes only after the chooser has loaded, and the life, coin and tips_eb boxes
    // stay visible beside it.
    this.openPanel(HALL_PANEL_PATHS.customLayer, 'special', true, () => this.hideMainLayer(true));
  }

  clickBtnMore(): void {
    if (!this.bCanClick) return;
    this.setActive('more_node', true);
    const drawer = this.n('modeNodeContent');
    // Stops a closing slide that is still under way, together with its final step, which would
    // otherwise hide the drawer just after it was reopened.
    drawer?.stopAllActions();
    drawer?.runAction(moveTo(DRAWER_SECONDS, DRAWER_OPEN.x, DRAWER_OPEN.y));
  }

  clickBtnCloseMore(): void {
    if (!this.bCanClick) return;
    const drawer = this.n('modeNodeContent');
    if (!drawer) return;
    drawer.stopAllActions();
    // The hiding is the last step of the sequence, so the node stays visible until the drawer has
    // slid out.
    drawer.runAction(sequence(moveTo(DRAWER_SECONDS, DRAWER_CLOSED.x, DRAWER_CLOSED.y), callFunc(() => this.setActive('more_node', false))));
  }

  /**
   * Puts the drawer away at once, with no slide and no gate. Stopping the actions first keeps a
   * running slide from moving it off the closed position again.
   */
  shutModeDrawer(): void {
    const drawer = this.n('modeNodeContent');
    drawer?.stopAllActions();
    drawer?.setPosition(DRAWER_CLOSED.x, DRAWER_CLOSED.y);
    this.setActive('more_node', false);
  }

  clickBtnQuiclCustom(): void {
    this.hooks.modes.clickBtnQuiclCustom(this);
  }

  clickBtnRandomRoom(button: Node): void {
    if (this.bCanClick) this.hooks.modes.clickBtnRandomRoom(this, button);
  }

  clickBtnCreateRoom(): void {
    if (this.bCanClick) this.hooks.modes.clickBtnCreateRoom(this);
  }

  clickBtnJoinRoom(): void {
    if (this.bCanClick) this.hooks.modes.clickBtnJoinRoom(this);
  }

  clickBtnGame(): void {
    if (this.bCanClick) this.hooks.modes.clickBtnGame(this);
  }

  clickBtnChangeSkinAndBomb(type: number): void {
    if (!this.bCanClick) return;
    this.hooks.adverts.hideWxBtn(this);
    this.showChangeSkinLayer(type);
  }

  clickBtnExchange(): void {
    if (!this.bCanClick) return;
    this.openPanel(HALL_PANEL_PATHS.exchangeLayer, 'special', true, () => this.hideMainLayer(false));
  }

  /** The marble shop is the exchange panel. */
  showShopOrExchange(): void {
    this.clickBtnExchange();
  }

  clickBtnBujizhan(): void {
    if (!this.bCanClick) return;
    this.openPanel(HALL_PANEL_PATHS.bujizhanLayer, 'special', false, () => this.hideMainLayer(false));
  }

  clickBtnFree(): void {
    if (!this.bCanClick) return;
    // A task list that is not a list counts as none.
    if (!Array.isArray(baseInfo.taskConfig)) {
      title_tips.show(NO_ACTIVITY_TEXT, 1);
      return;
    }
    this.openPanel(HALL_PANEL_PATHS.activityLayer, 'layer', false);
  }

  clickBtnNewRank(): void {
    if (!this.bCanClick) return;
    this.hooks.adverts.showInterstitialAd(this, 'newRankLayerAd');
    this.openPanel(HALL_PANEL_PATHS.rankLayer, 'layer', false);
  }

  clickBtnRank(): void {
    if (!this.bCanClick) return;
    this.hooks.adverts.showInterstitialAd(this, 'rankLayerAd');
    // Uses the same prefab as clickBtnNewRank. What sets this button apart is the event, sent only
    // after the panel has loaded so that the panel can be there to hear it.
    this.openPanel(HALL_PANEL_PATHS.rankLayer, 'layer', false, () => this.hub?.notify_event(notify_event_def.show_rank_layer));
  }

  clickBtnNotice(): void {
    if (!this.bCanClick) return;
    // With notice data at hand the panel opens directly; otherwise the toolbox is asked to fetch
    // it, with its show argument set to true.
    if (baseInfo.noticeInfo) this.openPanel(HALL_PANEL_PATHS.noticeLayer, 'layer', false);
    else this.callLater('getNoticeInfo', true);
  }

  clickBtnSet(): void {
    if (!this.bCanClick) return;
    this.openPanel(HALL_PANEL_PATHS.setLayer, 'layer', true);
  }

  /** The settings panel holds the map-look choice. */
  clickBtnChooseSkin(): void {
    this.clickBtnSet();
  }

  /**
   * Not gated, so the show_share_layer event opens the share panel even before the newcomer
   * decision.
   */
  clickBtnInvite(): void {
    this.openPanel(HALL_PANEL_PATHS.shareLayer, 'layer', false);
  }

  clickBtnAdRedBag(): void {
    if (this.bCanClick) this.hooks.adverts.clickBtnAdRedBag(this);
  }

  clickBtnGameClub(): void {
    this.callChannel('openGameClub');
  }

  clickBtnContact(): void {
    if (this.bCanClick) this.callChannel('openCustomerServiceConversation', {});
  }

  /** The side menu's column folds in and out. */
  clickBtnCaidan(): void {
    const content = this.n('caidan_content');
    if (content) content.active = !content.active;
  }

  closePrivacyNode(): void {
    this.setActive('privacyNode', false);
    // The mark updateRoleInfo looks for: with it stored, a returning player is not shown the sheet
    // again.
    this.tools.saveGameData('bFirst', 'true');
  }

  showPrivacyNode(): void {
    this.setActive('privacyNode', true);
  }

  // ---- screen events

  showNoiceLayer(): void {
    // Newcomers get no notice from this event; for others it behaves like a tap on the notice
    // button, gate included.
    if (!baseInfo.isNewComerGame) this.clickBtnNotice();
  }

  showActivityLayer(): void {
    this.hooks.web.showActivityLayer(this);
  }

  updateCustomsInfo(): void {
    this.hooks.web.updateCustomsInfo(this);
  }

  updateDoubleCustomsInfo(): void {
    this.hooks.web.updateDoubleCustomsInfo(this);
  }

  // ---- rooms from shares and cut-off games

  /** A shared room id: joined only in the hall and only when it is a positive whole number. */
  joinRoom(payload: unknown): void {
    this.hooks.modes.joinRoom(this, payload);
  }

  /** Re-entry into the room the player was cut off from, 1 s later, one at a time. */
  checkCutRoom(): void {
    this.hooks.modes.update_view_ex(this);
  }

  // ---- helpers

  setActive(name: HallNodeName, on: boolean): void {
    const node = this.n(name);
    if (node) node.active = on;
  }

  setText(name: HallNodeName, text: string): void {
    const label = this.n(name)?.getComponent(Label);
    if (label) label.string = text;
  }

  /** Calls a toolbox member that may not be there yet; a missing one is logged. */
  private callLater<K extends keyof LaterToolbox>(member: K, ...args: Parameters<NonNullable<LaterToolbox[K]>>): void {
    // Looked up at the moment of the call, so a member added to the toolbox after the hall opened
    // is found the next time. It is applied to the toolbox because taking it out as a plain
    // function loses its "this".
    const fn = (this.tools as unknown as LaterToolbox)[member] as ((...a: unknown[]) => void) | undefined;
    if (typeof fn === 'function') fn.apply(this.tools, args);
    else log(`工具箱尚无 ${member}`);
  }

  private callChannel(api: string, ...args: unknown[]): void {
    const runtime = getPlatform().channel;
    // A platform without a channel runtime, or one lacking this call, is passed over silently. A
    // call that throws is logged and the caller goes on, which keeps initScene running past its
    // screen-on request.
    if (!runtime?.has(api)) return;
    try {
      runtime.call(api, ...args);
    } catch (err) {
      logWarn(`渠道接口失败: ${api}`, err);
    }
  }

  /** Runs a handler; what it throws is logged, never passed to whoever raised the event. */
  private guard(what: string, fn: () => void): void {
    try {
      fn();
    } catch (err) {
      logError(`大厅处理失败: ${what}`, err);
    }
  }
}

/**
 * Treats an absent or empty value as on, the opposite of isStoredTrue, where both count as unset.
 * The two also differ on other text: "1" is off here and set there.
 */
function trueOrEmpty(text: string | null): boolean {
  return text === null || text === '' || text === 'true';
}

function findWardrobe(panel: Node): WardrobeLike | null {
  const comps = panel.components as readonly unknown[];
  // The class name is tried first because another component on the panel may have an init of its
  // own. If no name matches, the first component with an init function is taken, and null tells
  // the caller there is none.
  const named = comps.find((c) => (c as object).constructor?.name === 'changeSkinLayer');
  const found = named ?? comps.find((c) => typeof (c as Partial<WardrobeLike>).init === 'function');
  return (found as WardrobeLike | undefined) ?? null;
}
