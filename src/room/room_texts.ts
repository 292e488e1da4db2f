// Texts the player sees when a room login is refused, and the room entries
// this client turns down.

/** Login results by `ret`. */
export const LOGIN_RESULT_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  1: '未知错误',
  2: '数据库断开',
  3: '重连失败',
  4: '已登录',
  5: '比赛还未开始',
  6: '此房间正在维护中，请稍候',
  7: '参数不合法',
  8: '房间已满',
  14: '添加玩家失败',
});

/** Login results by `ret` - 100. */
export const LOGIN_RESULT_TEXTS_EX: Readonly<Record<number, string>> = Object.freeze({
  1: '登陆 IP 禁止',
  2: '玩家禁止登录该房间',
  3: '登陆ID未找到玩家',
  5: '比赛id非法',
  6: '正在其他房间',
  8: '未登录平台服务器',
  10: '用户帐号禁用',
  11: '比赛需要先报名',
});

/** Private-room results (`retPrivateRoom`). */
export const PRIVATE_ROOM_RESULT_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  1: '未知错误',
  2: '参数非法',
  3: '配置非法',
  4: '消耗项ID非法',
  5: '游戏规则值非法',
  6: '底分非法',
  7: '房间已满',
  8: '玩家已经创建了房间',
  9: '坐下失败',
  10: '此房间不存在',
  11: '加入房间，坐桌失败',
  12: '重连失败，请重新加入房间',
  13: '已经坐满，无法再加入',
  14: '玩家不够消耗物品',
  15: '此房间游戏已经开始',
  16: '茶楼配置跟参数不匹配',
  17: '茶楼配置跟参数不匹配',
  18: '加入桌子茶楼信息非法',
  19: '座位个数非法',
});

export const ROOM_TEXT = Object.freeze({
  unknown: '未知错误',
  sitFailed: '坐下失败',
  shortOf: '不足',
  otherRoomAsk: '正在其他房间,是否重回?',
  otherRoomUnknown: '此房间未加载',
  dissolved: '解散房间成功',
  dissolveRejectedBy: (name: string) => `由于玩家【${name}】拒绝，房间解散失败，游戏继续`,
  dissolveRejected: '您解散房间被拒绝了',
  matchRoomRefused: '暂不支持比赛房间',
  gameNotAvailable: '该游戏暂未开放',
  gameArriving: '游戏加载中…',
  gameDidNotArrive: '游戏加载失败，请检查网络后重试',
  badRoomNumber: '房间号无效',
});

function tableText(table: Readonly<Record<number, string>>, code: unknown): string | undefined {
  return typeof code === 'number' ? table[code] : undefined;
}

export function privateRoomText(code: unknown): string | undefined {
  return tableText(PRIVATE_ROOM_RESULT_TEXTS, code);
}

/** The first table's text for ret, else the second's for ret - 100. */
export function loginResultText(ret: number): string | undefined {
  return tableText(LOGIN_RESULT_TEXTS, ret) ?? tableText(LOGIN_RESULT_TEXTS_EX, ret - 100);
}

/** Results of the user actions (sit-down, ready, not ready) by `ret`. */
export const USER_ACTION_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  1: '失败',
  2: '桌子号错误',
  3: '座位号错误',
  4: '座位上已有玩家',
  5: '不满足入场条件',
  6: '您乐豆太多，请到档次高的房间',
  7: '您的账号已禁用，有疑问请联系在线客服',
  8: '玩家无法离开',
  9: '玩家未坐下',
  10: '游戏中坐下失败',
  11: '服务器中坐下失败',
  12: '此房间正在维护中，请稍候',
  13: '您不是vip,无法进入vip房间',
  14: '桌子已被其他玩家留桌',
  15: '不支持中途坐桌',
  16: '正在游戏同意失败',
  17: '游戏中同意失败',
  18: '正在游戏中不同意失败',
  19: '游戏中不同意失败',
});

/** Results of a queue join by negative `ret`; other codes below -1 have the fallback. */
export const QUEUE_RESULT_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  [-2]: '离开原来座位失败',
  [-3]: '增加玩家失败',
  [-4]: '比赛已经结束',
  [-5]: '房间已禁登录',
  [-6]: '比赛积分不足',
  [-7]: '您乐豆太多，请到档次高的房间',
  [-8]: '您不是vip,无法进入vip房间',
});

/** Refusals of a room chat line by `ret`. */
export const CHAT_RESULT_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  1: '未知错误',
  2: '参数非法',
  3: '玩家未坐下',
  4: '存在非法词',
});

export const ROOM_ACTION_TEXT = Object.freeze({
  queueFailed: '加入排队机失败',
  standupFailedAsk: '站起失败，是否强制离开？',
  notEnoughMoney: '不满足入场条件',
  tooManyMoney: '您乐豆太多，请到档次高的房间',
  kickedElsewhere: '该用户在其他地方登录，被踢出房间',
  kickedUnknown: '未知错误，被踢出房间',
  cannotLeave: '无法离开',
});

export function userActionText(code: number): string | undefined {
  return tableText(USER_ACTION_TEXTS, code);
}

export function queueResultText(code: number): string {
  return tableText(QUEUE_RESULT_TEXTS, code) ?? ROOM_ACTION_TEXT.queueFailed;
}

export function chatResultText(code: number): string | undefined {
  return tableText(CHAT_RESULT_TEXTS, code);
}
