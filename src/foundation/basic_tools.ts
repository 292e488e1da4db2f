// The toolbox singleton. This file holds its data services: configuration
// access, deep copies, room-rule tests, local storage with the saved logins
// and the level progress, the device identity, the platform code, the
// co-op generator, text and date helpers, the iOS shell reports and the
// event store; and the engine-bound helpers (scene loading with the loading
// bar, resources, panels, delayed calls, button cool-downs, skin animations,
// avatars). The web-API and channel members call through the services the
// boot installs (toolbox_services.ts).
import { num, own, text, withinDepth } from './json_values.js';
import {
  Animation,
  AnimationClip,
  Button,
  Sprite,
  SpriteFrame,
  WrapMode,
  callFunc,
  delayTime,
  getDirector,
  instantiate,
  repeatForever,
  sequence,
  type Action,
  type AssetKind,
  type Node,
  type Prefab,
  type Scene,
  type SpriteAtlas,
} from '../platform/engine/index.js';
import { getPlatform, log, logError, logWarn } from '../platform/platform.js';
import { getSettings } from '../platform/settings.js';
import { avatarPath, bombAtlasPath, bombStillFrame, heroAtlasPath, heroStillFrame } from './asset_catalogue.js';
import { baseInfo } from './base_info.js';
import { AGENCY, basic_config, type BasicConfig } from './basic_config.js';
import { EventStore, type EventCallback } from './event_bus.js';
import { toolboxChannel, toolboxWeb, type WebCallback } from './toolbox_services.js';
import {
  IndexedDbKeyStore,
  isWellFormedDeviceId,
  LoginVault,
  importHexKey,
  loadOrCreateDeviceKey,
  type KeySource,
  type LoginRecord,
} from './login_vault.js';
import { ANDROID_ACTIVITY, IOS_DEVICE_ID, IOS_TOOLS, JNI_RETURNS_STRING } from './native_shell.js';
import { loadRes, type ResCallback } from './load_res.js';
import { seededRandom2 } from './seeded_random.js';
import { StringToUint8Array, Uint8ArrayToString, getCurDate, getShortName } from './text_format.js';
import { tips_proress } from './tips_proress.js';

export type { LoginRecord } from './login_vault.js';

/** Name of the WeChat runtime on `getPlatform().channel` (QQ and Kuaishou answer through it too). */
export const WECHAT_RUNTIME = 'wechat';

/** The in-game server's game-station message. */
export interface TGameStation {
  gamestate: number;
  randseed: number;
  maptype: number;
}

export type GameStationDecoder = (bytes: Uint8Array) => TGameStation;

export const STORAGE_KEYS = Object.freeze({
  loginInfo: 'loginInfo',
  thirdLoginPrefix: 'loginInfo_',
  customsId: 'customsId',
  customsInfoPrefix: 'customsInfo_',
  bestcustomsId: 'bestcustomsId',
  bestcustomsInfoPrefix: 'bestcustomsInfo_',
  uuid: 'uuid',
});

export const ROOM_RULE = Object.freeze({
  QUEUE: 1 << 18,
  MATCH_A: 1 << 12,
  MATCH_B: 1 << 20,
  AUTO_SIT: 1 << 4,
  PRIVATE: 1 << 27,
});

export type StoredValue = string | number | boolean;

/** Seconds between two steps of a button's cool-down sweep. */
const BTN_CD_STEP_S = 0.05;
/** Frames per second of the hero and bomb idle clips. */
const IDLE_FPS = 3;

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === false || value === '';
}

export class basic_tools {
  private static instance: basic_tools | null = null;

  static getInstance(): basic_tools {
    if (!basic_tools.instance) basic_tools.instance = new basic_tools();
    return basic_tools.instance;
  }

  /** The event store; only the hub's registry uses it. */
  readonly eventStore = new EventStore();
  private readonly vault = new LoginVault(() => getPlatform().storage);
  private userIdSource: () => number | string | null | undefined = () => undefined;
  /** Installed with the match games, whose schema it reads. */
  private gameStationDecoder: GameStationDecoder | null = null;

  // ---- start-up

  /**
   * Opens the saved logins (decrypts them into the cache). Call once before
   * the first login; until it resolves the saved-login getters read empty.
   * Without an explicit key source: IndexedDB in a browser, else STORAGE_KEY
   * of the settings, else memory only.
   */
  init(opts: { keySource?: KeySource } = {}): Promise<void> {
    return this.vault.init(opts.keySource ?? defaultKeySource);
  }

  /** Resolves once saved logins have reached storage (tests, orderly shutdown). */
  flushStorage(): Promise<void> {
    return this.vault.flush();
  }

  /** The player's `userID`, for the level-progress keys (the hub installs get_my_user_info). */
  setUserIdSource(source: () => number | string | null | undefined): void {
    this.userIdSource = source;
  }

  /** Installs the decoder of the in-game server schema. */
  setGameStationDecoder(decoder: GameStationDecoder | null): void {
    this.gameStationDecoder = decoder;
  }

  // ---- configuration and copies

  get_data<K extends keyof BasicConfig>(key: K): BasicConfig[K] | undefined;
  get_data(key: string): unknown;
  get_data(key: string): unknown {
    const value = (basic_config as unknown as Record<string, unknown>)[key];
    if (isEmptyValue(value)) return undefined;
    return this.clone(value) ?? undefined;
  }

  /** Deep copy through JSON text; null for an empty value, 0, false or ''. */
  clone<T>(value: T): T | null {
    if (isEmptyValue(value)) return null;
    try {
      const text = JSON.stringify(value);
      return text === undefined ? null : (JSON.parse(text) as T);
    } catch (err) {
      logWarn('clone failed:', err);
      return null;
    }
  }

  // ---- room rules and games

  is_queue_room(rule: number): boolean {
    return (rule & ROOM_RULE.QUEUE) !== 0;
  }

  is_match_room(rule: number): boolean {
    return (rule & (ROOM_RULE.MATCH_A | ROOM_RULE.MATCH_B)) !== 0;
  }

  is_auto_sit(rule: number): boolean {
    return (rule & ROOM_RULE.AUTO_SIT) !== 0 || this.is_queue_room(rule) || this.is_match_room(rule);
  }

  is_private_room(rule: number): boolean {
    return (rule & ROOM_RULE.PRIVATE) !== 0;
  }

  is_have_game(gameId: number | string): boolean {
    const wanted = text(gameId as unknown);
    return wanted !== undefined && basic_config.GAME_ID.some((id) => String(id) === wanted);
  }

  // ---- local storage

  getGameData(key: string): string | null {
    try {
      return getPlatform().storage.getItem(key);
    } catch (err) {
      logWarn('storage read failed:', key, err);
      return null;
    }
  }

  saveGameData(key: string, value: StoredValue): void {
    this.setItem(key, String(value));
  }

  save_user_login_info(record: LoginRecord): void {
    this.vault.save(STORAGE_KEYS.loginInfo, record);
  }

  get_user_login_info(): LoginRecord | null {
    return this.vault.get(STORAGE_KEYS.loginInfo);
  }

  save_user_third_login_info(channelUserId: string | number, record: LoginRecord): void {
    this.vault.save(STORAGE_KEYS.thirdLoginPrefix + channelUserId, record);
  }

  get_user_third_login_info(channelUserId: string | number): LoginRecord | null {
    return this.vault.get(STORAGE_KEYS.thirdLoginPrefix + channelUserId);
  }

  /** The stored furthest level id when above 0, else the number 0. */
  get_Player_customsId(): string | 0 {
    const text = this.getGameData(STORAGE_KEYS.customsId);
    return text !== null && Number(text) > 0 ? text : 0;
  }

  save_Player_customsId(levelId: number): void {
    this.saveGameData(STORAGE_KEYS.customsId, levelId);
  }

  /** The stored text ("0" once cleared), or the number 0 when absent. */
  get_Player_best_customsId(): string | 0 {
    return this.getGameData(STORAGE_KEYS.bestcustomsId) ?? 0;
  }

  save_Player_best_customsId(levelId: number): void {
    this.saveGameData(STORAGE_KEYS.bestcustomsId, levelId);
  }

  get_Player_customsInfo(levelId: number): string | null {
    return this.readLevelRecord(STORAGE_KEYS.customsInfoPrefix, levelId);
  }

  save_Player_customsInfo(levelId: number, report: object | 0): void {
    this.writeLevelRecord(STORAGE_KEYS.customsInfoPrefix, levelId, report);
  }

  /** The stored JSON text, "0" once cleared, or null. */
  get_Player_best_customsInfo(levelId: number): string | null {
    return this.readLevelRecord(STORAGE_KEYS.bestcustomsInfoPrefix, levelId);
  }

  save_Player_best_customsInfo(levelId: number, report: object | 0): void {
    this.writeLevelRecord(STORAGE_KEYS.bestcustomsInfoPrefix, levelId, report);
  }

  /** Key of a level record: prefix, level id and user id run together (stored data relies on it). */
  levelKey(prefix: string, levelId: number): string | null {
    const userId = this.userIdSource();
    const id = text(userId as unknown);
    if (id === undefined || id === '') return null;
    return prefix + String(levelId) + id;
  }

  private readLevelRecord(prefix: string, levelId: number): string | null {
    const key = this.levelKey(prefix, levelId);
    if (key === null) {
      logWarn('level record read without a player:', prefix + levelId);
      return null;
    }
    const text = this.getGameData(key);
    if (text === null) return null;
    let record: unknown;
    try {
      record = JSON.parse(text);
      if (!withinDepth(record)) throw new Error('too deep');
    } catch {
      logWarn('level record unreadable, ignored:', key);
      return null;
    }
    if (record === 0) return text;
    // Level 12 of user 34 and level 1 of user 234 share a key, so a record
    // counts only for the level it names.
    const round = typeof record === 'object' && record !== null ? (record as { roundIndex?: unknown }).roundIndex : undefined;
    if (round === undefined || round === null || num(round) !== Number(levelId)) {
      log('level record of another level ignored:', key);
      return null;
    }
    return text;
  }

  private writeLevelRecord(prefix: string, levelId: number, report: object | 0): void {
    const key = this.levelKey(prefix, levelId);
    if (key === null) {
      logWarn('level record written without a player, dropped:', prefix + levelId);
      return;
    }
    this.setItem(key, JSON.stringify(report));
  }

  private setItem(key: string, text: string): void {
    try {
      getPlatform().storage.setItem(key, text);
    } catch (err) {
      logWarn('storage write failed:', key, err);
    }
  }

  // ---- device and platform

  /** 2 iOS, 1 Android, 0 other. */
  get_platform_type(): 0 | 1 | 2 {
    const p = getPlatform();
    if (basic_config.AGENCYID === AGENCY.WECHAT) {
      const platform = this.wechatSystemPlatform();
      if (platform === 'ios' || platform === 'mac') return 2;
      if (platform === 'android') return 1;
      return 0;
    }
    if (p.nativeShell.os === 'ios') return 2;
    if (p.nativeShell.os === 'android') return 1;
    return 0;
  }

  /** True when the client runs inside the WeChat runtime. */
  is_wechat_platform(): boolean {
    return getPlatform().channel?.name === WECHAT_RUNTIME;
  }

  /** The device id sent as `machineCode` and `token` of the lobby login. */
  get_device_machine_code(): string {
    const p = getPlatform();
    const shell = p.nativeShell;
    if (basic_config.AGENCYID === AGENCY.ANDROID_GUEST_AGREEMENT) {
      return this.shellText(ANDROID_ACTIVITY, 'getDeviceID', JNI_RETURNS_STRING);
    }
    if (this.is_wechat_platform()) return wechatDeviceId();
    // Sealed at rest like the saved logins; an empty, blank or malformed id reads as none.
    const stored = this.vault.getDeviceId();
    if (stored !== null) {
      if (shell.os === 'ios') return this.shellText(IOS_DEVICE_ID, 'UUID:', null, stored);
      if (shell.os === 'android') {
        const fromShell = this.shellText(ANDROID_ACTIVITY, 'getUUID', JNI_RETURNS_STRING);
        if (fromShell) return fromShell;
      }
      // Keep the id this device already has rather than a new one per call.
      return stored;
    }
    if (shell.os === 'ios') {
      const id = shell.callStaticMethod(IOS_DEVICE_ID, 'UUID', null);
      if (isWellFormedDeviceId(id)) {
        this.vault.saveDeviceId(id);
        return id;
      }
      return this.storeNewDeviceId();
    }
    if (shell.os === 'android') {
      const fromShell = this.shellText(ANDROID_ACTIVITY, 'getUUID', JNI_RETURNS_STRING);
      if (!isWellFormedDeviceId(fromShell)) return this.storeNewDeviceId();
      this.vault.saveDeviceId(fromShell);
      return fromShell;
    }
    return this.storeNewDeviceId();
  }

  /** Four random digits and the last seven digits of the wall clock in ms: eleven digits. */
  newGuid(): string {
    const p = getPlatform();
    let head = '';
    for (let i = 0; i < 4; i++) head += String(Math.min(9, Math.floor(p.random.next() * 10)));
    const time = String(Math.floor(p.clock.wallNow()));
    return head + time.slice(-7).padStart(7, '0');
  }

  // ---- co-op generator, bytes and texts

  seededRandom2(max?: number | null, min?: number | null, seed = 0): number {
    return seededRandom2(max, min, seed);
  }

  StringToUint8Array(text: string): Uint8Array {
    return StringToUint8Array(text);
  }

  Uint8ArrayToString(bytes: Uint8Array): string {
    return Uint8ArrayToString(bytes);
  }

  /** The pattern filled from local time: now, or the given milliseconds. */
  getCurDate(pattern: string, timeMs?: number): string {
    return getCurDate(pattern, new Date(timeMs ?? getPlatform().clock.wallNow()));
  }

  getShortName(text: string | null | undefined, width: number): string | undefined {
    return getShortName(text, width);
  }

  /** Decodes a game-station body; null (logged) when it does not decode or no decoder is installed. */
  pbDecode(bytes: Uint8Array): TGameStation | null {
    if (!this.gameStationDecoder) {
      logWarn('pbDecode not available: no game-station decoder installed');
      return null;
    }
    try {
      return this.gameStationDecoder(bytes);
    } catch (err) {
      logWarn('game station does not decode:', err);
      return null;
    }
  }

  // ---- iOS shell reports

  /** Level event to the iOS shell: state 0 start, 1 win, 2 loss. */
  commitCusInfo(levelId: number, state: 0 | 1 | 2): void {
    if (getPlatform().nativeShell.os !== 'ios') return;
    this.callShell(IOS_TOOLS, 'setLevel:levelState:', null, String(levelId), state);
  }

  commitPropInfo(propName: string, count: number, price: number): void {
    if (getPlatform().nativeShell.os !== 'ios') return;
    this.callShell(IOS_TOOLS, 'useProp:propCount:propPrice:', null, propName, count, price);
  }

  // ---- scenes, resources, panels, actions and avatars

  /**
   * Preloads a scene, then switches to it. The loading bar shows only the
   * first time a scene is loaded in a run. Returns whether the load started;
   * onFailed runs when a started load could not end in the scene.
   */
  loadScene(name: string, onLaunched?: (scene: Scene) => void, onFailed?: () => void): boolean {
    const director = getDirector();
    if (!director.hasScene(name)) {
      logWarn(`场景未注册: ${name}`);
      return false;
    }
    director.preloadScene(
      name,
      (completed, total) => {
        if (baseInfo.hasLoadList[name] || total === 0) return;
        tips_proress.show(Math.round((completed / total) * 100) / 100);
      },
      (err) => {
        tips_proress.hide();
        if (err || !director.loadScene(name, onLaunched)) {
          logWarn(`场景加载失败: ${name}`);
          onFailed?.();
          return;
        }
        this.saveLoadList(name);
      },
    );
    return true;
  }

  saveLoadList(name: string): void {
    baseInfo.hasLoadList[name] = true;
  }

  /** Loads one resource; an exception inside the callback is caught and logged. */
  loadRes<T = unknown>(path: string, kind: AssetKind, cb: ResCallback<T>): void {
    loadRes(path, kind, cb);
  }

  /** Opens a panel from a prefab under parent; a prefab that fails to load opens nothing. */
  addSecondLayer(clearParent: boolean, path: string, parent: Node, callback?: ((panel: Node) => void) | null, zIndex?: number): void {
    this.loadRes<Prefab>(path, 'prefab', (err, prefab) => {
      if (err || !prefab) {
        logWarn(`面板打开失败: ${path}`);
        return;
      }
      try {
        if (!parent?.isValid) {
          // The screen that asked for it was left within the frame (a scene change): nowhere to open it.
          log(`面板未打开，所在界面已关闭: ${path}`);
          return;
        }
        if (clearParent) parent.removeAllChildren();
        const panel = instantiate(prefab);
        panel.active = true;
        parent.addChild(panel);
        if (zIndex !== undefined && zIndex !== 0) panel.zIndex = zIndex;
        callback?.(panel);
      } catch (e) {
        logError(`面板打开异常: ${path}`, e);
      }
    });
  }

  /** Runs fn once after the delay, as an action of the node; fn's exceptions are dropped. */
  performWithDelay(node: Node | null | undefined, fn: () => void, seconds: number): Action | null {
    if (!node) return null;
    const action = sequence(
      delayTime(seconds),
      callFunc(() => {
        try {
          fn();
        } catch {
          // dropped on purpose
        }
      }),
    );
    return node.runAction(action);
  }

  /** Runs fn every interval until the node stops the action or is destroyed. */
  schedule(node: Node | null | undefined, fn: () => void, seconds: number): Action | null {
    if (!node) return null;
    const action = repeatForever(
      sequence(
        delayTime(seconds),
        callFunc(() => {
          try {
            fn();
          } catch (e) {
            logWarn('定时回调异常:', e);
          }
        }),
      ),
    );
    return node.runAction(action);
  }

  /** Cool-down sweep: the button stays disabled while its "splash" fill runs down over the seconds. */
  showBtnCd(buttonNode: Node, seconds: number): void {
    const splash = buttonNode?.getChildByName('splash');
    const fill = splash?.getComponent(Sprite);
    if (!splash || !fill) {
      logWarn('冷却按钮缺少 splash');
      return;
    }
    const button = buttonNode.getComponent(Button);
    if (button) button.interactable = false;
    splash.active = true;
    fill.fillRange = 1;
    const span = seconds > 0 ? seconds : BTN_CD_STEP_S;
    const timers = getPlatform().timers;
    let steps = 0;
    const handle = timers.setInterval(() => {
      try {
        if (!splash.isValid) {
          timers.clearInterval(handle);
          return;
        }
        steps++;
        // Counted from the steps, so 30 s is exactly 600 steps of 50 ms.
        fill.fillRange = 1 - (steps * BTN_CD_STEP_S) / span;
        if (fill.fillRange <= 1e-9) {
          timers.clearInterval(handle);
          splash.active = false;
          if (button) button.interactable = true;
        }
      } catch (e) {
        timers.clearInterval(handle);
        logWarn('冷却计时异常:', e);
      }
    }, BTN_CD_STEP_S * 1000);
  }

  /** Hero idle animation: the still frame, then the atlas's first two frames looping at 3 fps. */
  runPlayerAction(node: Node, hero: number): void {
    this.runIdleClip(node, heroAtlasPath(hero), heroStillFrame(hero), (frames) => frames.slice(0, 2), true);
  }

  /** Bomb idle animation: all the atlas's frames looping at 3 fps; failures are silent. */
  runBombAction(node: Node, bomb: number): void {
    this.runIdleClip(node, bombAtlasPath(bomb), bombStillFrame(bomb), (frames) => frames, false);
  }

  /** Hero still image on the node, node shown; a missing skin falls back to hero 0. */
  addPlayerImage(node: Node, hero: number): void {
    this.loadRes<SpriteAtlas>(heroAtlasPath(hero), 'atlas', (err, atlas) => {
      if (err || !atlas) {
        if (hero !== 0) this.addPlayerImage(node, 0);
        return;
      }
      try {
        if (!node.isValid) return;
        const sprite = node.getComponent(Sprite);
        const frame = atlas.getSpriteFrame(heroStillFrame(hero));
        if (!sprite || !frame) throw new Error(`no sprite or frame for hero ${hero}`);
        sprite.spriteFrame = frame;
        node.active = true;
      } catch (e) {
        logWarn('角色形象设置失败:', e);
      }
    });
  }

  /**
   * Avatar picture from a web address, cached per address. Every avatar of
   * the player and of others comes through here: the address comes from a
   * server or a channel, so only https is fetched, the download has a size
   * cap and a time-out, and the cache keeps the latest addresses only.
   */
  get_user_header_by_url(url: string, sprite: Sprite): void {
    if (!isHttpsUrl(url)) {
      logWarn('头像地址不是 https，已忽略');
      return;
    }
    const cached = own(baseInfo.iconList, url);
    if (cached instanceof SpriteFrame) {
      sprite.spriteFrame = cached;
      return;
    }
    const p = getPlatform();
    const abort = new AbortController();
    const timer = p.timers.setTimeout(() => abort.abort(), AVATAR_TIMEOUT_MS);
    p.images
      .load(url, { maxBytes: AVATAR_MAX_BYTES, signal: abort.signal })
      .then((image) => {
        if (abort.signal.aborted) throw new Error('timed out');
        const frame = new SpriteFrame('avatar', image.width, image.height, '', image.handle);
        cacheAvatar(url, frame);
        if (sprite.isValid && sprite.spriteFrame) sprite.spriteFrame = frame;
      })
      .catch((e: unknown) => logWarn('头像下载失败:', abort.signal.aborted ? 'timed out' : e instanceof Error ? e.name : 'error'))
      .finally(() => p.timers.clearTimeout(timer));
  }

  /** The web avatar when an address is given, else the built-in icon of the sex and logo. */
  show_user_header(url: string | null | undefined, sex: number, logo: number, sprite: Sprite): void {
    if (url) {
      this.get_user_header_by_url(url, sprite);
      return;
    }
    this.loadRes<SpriteFrame>(avatarPath(sex, logo), 'spriteFrame', (err, frame) => {
      if (err || !frame || !sprite.isValid) return;
      sprite.spriteFrame = frame;
      sprite.node.active = true;
    });
  }

  private runIdleClip(node: Node, atlasPath: string, still: string, pick: (frames: SpriteFrame[]) => SpriteFrame[], logFailures: boolean): void {
    const fail = (what: unknown) => {
      if (logFailures) logWarn(`待机动画失败: ${atlasPath}`, what);
    };
    this.loadRes<SpriteAtlas>(atlasPath, 'atlas', (err, atlas) => {
      if (err || !atlas) return fail(err);
      try {
        // A panel or scene closed while the atlas loaded: nothing is left to animate.
        if (!node.isValid) return;
        const sprite = node.getComponent(Sprite);
        const anim = node.getComponent(Animation);
        const frame = atlas.getSpriteFrame(still);
        if (!sprite || !anim) return fail('node without sprite or animation');
        if (!frame) return fail(`no still frame ${still}`);
        sprite.spriteFrame = frame;
        for (const clip of anim.getClips()) anim.removeClip(clip, true);
        anim.addClip(AnimationClip.createWithSpriteFrames(pick(atlas.getSpriteFrames()), IDLE_FPS, 'action', WrapMode.Loop));
        anim.play('action');
      } catch (e) {
        fail(e);
      }
    });
  }

  // ---- event store (the hub's registry is its only user)

  reg_event_notify(name: string, callback: EventCallback | null | undefined): void {
    this.eventStore.reg_event_notify(name, callback);
  }

  notify_event(name: string, data?: unknown): void {
    this.eventStore.notify_event(name, data);
  }

  remove_event_notify(name: string): void {
    this.eventStore.remove_event_notify(name);
  }

  remove_event_notifys(names: readonly string[] | Record<string, string>): void {
    this.eventStore.remove_event_notifys(names);
  }

  // ---- helpers

  /** "uuid_" and eleven digits, as before, but every digit from the cryptographic source. */
  private storeNewDeviceId(): string {
    const id = 'uuid_' + randomDigits(11);
    this.vault.saveDeviceId(id);
    return id;
  }

  // ---- the web-API client (installed by the boot)

  http_request(address: string, body: string | null | undefined, callback: WebCallback): void {
    toolboxWeb().http_request(address, body, callback);
  }

  http_getquest(address: string, body: null | undefined, callback: WebCallback): void {
    toolboxWeb().http_getquest(address, body, callback);
  }

  add_Ad_count(taskId: number): void {
    toolboxWeb().add_Ad_count(taskId);
  }

  getBallRoundInfo(chapter: number | string | undefined, callback?: (msgText: string) => void): void {
    toolboxWeb().getBallRoundInfo(chapter, callback);
  }

  getMailInfo(): void {
    toolboxWeb().getMailInfo();
  }

  getUserData(): void {
    toolboxWeb().getUserData();
  }

  getuseradinfo(callback?: (info: Record<string, unknown>) => void): void {
    toolboxWeb().getuseradinfo(callback);
  }

  getAdCount(): void {
    toolboxWeb().getAdCount();
  }

  getNewComerTaskInfo(): void {
    toolboxWeb().getNewComerTaskInfo();
  }

  getAdRedBagCount(): void {
    toolboxWeb().getAdRedBagCount();
  }

  getAdRedBagReward(): void {
    toolboxWeb().getAdRedBagReward();
  }

  getVedioBallNum(): void {
    toolboxWeb().getVedioBallNum();
  }

  getBookList(callback: (books: unknown) => void): void {
    toolboxWeb().getBookList(callback);
  }

  getBookPrize(bookId: number, callback?: () => void): void {
    toolboxWeb().getBookPrize(bookId, callback);
  }

  changeCard(targetId: number, operateType: number, cardId: number, callback?: () => void): void {
    toolboxWeb().changeCard(targetId, operateType, cardId, callback);
  }

  getMessageList(callback: (messages: unknown) => void): void {
    toolboxWeb().getMessageList(callback);
  }

  updatesMessageStatus(msgId: number, operateType: number, callback?: () => void): void {
    toolboxWeb().updatesMessageStatus(msgId, operateType, callback);
  }

  getNoticeInfo(show?: boolean): void {
    toolboxWeb().getNoticeInfo(show);
  }

  get_backgroundInfo(): void {
    toolboxWeb().get_backgroundInfo();
  }

  // ---- the channel services (installed by the boot)

  WxShare(): void {
    toolboxChannel().WxShare();
  }

  WxShareQuan(): void {
    toolboxChannel().WxShareQuan();
  }

  WxShowShare(): void {
    toolboxChannel().WxShowShare();
  }

  showAd(): void {
    toolboxChannel().showAd();
  }

  notify_adv_success(): void {
    toolboxChannel().notify_adv_success();
  }

  notify_oc_adv_handler(code: number): void {
    toolboxChannel().notify_oc_adv_handler(code);
  }

  vivoVedioSuccess(): void {
    toolboxChannel().vivoVedioSuccess();
  }

  vivoLoginSuccess(userName: string, uid: string, authToken: string): void {
    toolboxChannel().vivoLoginSuccess(userName, uid, authToken);
  }

  play4399Ads(): void {
    toolboxChannel().play4399Ads();
  }

  playXiaomiAds(): void {
    toolboxChannel().playXiaomiAds();
  }

  playVivoVedioAds(): void {
    toolboxChannel().playVivoVedioAds();
  }

  playXiaomiSDKAds(): void {
    toolboxChannel().playXiaomiSDKAds();
  }

  playVideoAds(): void {
    toolboxChannel().playVideoAds();
  }

  initIOSAds(): void {
    toolboxChannel().initIOSAds();
  }

  loadBannerAds(left: number, top: number, width: number, height: number): void {
    toolboxChannel().loadBannerAds(left, top, width, height);
  }

  removeBannerAds(): void {
    toolboxChannel().removeBannerAds();
  }

  playVivoBannerAds(): void {
    toolboxChannel().playVivoBannerAds();
  }

  hideVivoBannerAds(): void {
    toolboxChannel().hideVivoBannerAds();
  }

  msgSecCheck<X>(text: string, onPass: (text: string, extra: X) => void, extra: X): void {
    toolboxChannel().msgSecCheck(text, onPass, extra);
  }

  rewarded_video_closed(res?: { isEnded?: boolean } | null): void {
    toolboxChannel().rewarded_video_closed(res);
  }

  private shellText(className: string, method: string, signature: string | null, ...args: unknown[]): string {
    const value = this.callShell(className, method, signature, ...args);
    return typeof value === 'string' ? value : '';
  }

  private callShell(className: string, method: string, signature: string | null, ...args: unknown[]): unknown {
    try {
      return getPlatform().nativeShell.callStaticMethod(className, method, signature, ...args);
    } catch (err) {
      logWarn('native shell call failed:', method, err);
      return undefined;
    }
  }

  private wechatSystemPlatform(): string {
    const runtime = getPlatform().channel;
    if (!runtime || !runtime.has('getSystemInfoSync')) return '';
    try {
      const info = runtime.call('getSystemInfoSync') as { platform?: unknown } | null | undefined;
      return typeof info?.platform === 'string' ? info.platform : '';
    } catch {
      return '';
    }
  }
}

/** The one device id shared by every WeChat device (a setting of the build). */
/** Largest avatar picture downloaded. */
export const AVATAR_MAX_BYTES = 1024 * 1024;
/** An avatar download that takes longer is given up. */
export const AVATAR_TIMEOUT_MS = 10_000;
/** Avatars kept; the oldest address goes first. */
export const AVATAR_CACHE_MAX = 64;

function isHttpsUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.length > 2048) return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

function cacheAvatar(url: string, frame: SpriteFrame): void {
  const cache = baseInfo.iconList;
  delete cache[url];
  cache[url] = frame;
  // Keys are addresses (never array indices), so they keep their insertion order.
  const keys = Object.keys(cache);
  for (let i = 0; i < keys.length - AVATAR_CACHE_MAX; i++) delete cache[keys[i]!];
}

/** Decimal digits from crypto.getRandomValues, unbiased (bytes of 250 and above are drawn again). */
export function randomDigits(n: number): string {
  let out = '';
  while (out.length < n) {
    for (const b of globalThis.crypto.getRandomValues(new Uint8Array(n * 2))) {
      if (b < 250 && out.length < n) out += String(b % 10);
    }
  }
  return out;
}

function wechatDeviceId(): string {
  const value = getSettings().WECHAT_DEVICE_ID;
  return typeof value === 'string' ? value : '';
}

async function defaultKeySource(): Promise<CryptoKey | null> {
  if (typeof globalThis.indexedDB !== 'undefined' && globalThis.crypto?.subtle) {
    return loadOrCreateDeviceKey(new IndexedDbKeyStore());
  }
  return importHexKey(getSettings().STORAGE_KEY);
}
