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
