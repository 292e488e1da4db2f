// Player texts for the result codes of lobby replies. Codes from 100 up are
// read from a second table at ret - 100.

export const UNKNOWN_ERROR = '未知错误';

type CodeTable = Readonly<Record<number, string>>;

/** Revive reply (200, 21 with a begin type), codes below 100. */
export const REVIVE_TEXTS: CodeTable = Object.freeze({
  5: '复活消耗失败',
  6: '不支持复活',
});

/** Revive reply, at ret - 100. */
export const REVIVE_TEXTS_100: CodeTable = Object.freeze({
  1: '玩家不存在',
  2: 'Kaboro信息不存在',
  3: '开始类型出错',
  4: '不支持复活',
  5: '金币不足',
});

/** Sign-in reply (115, 5), at ret - 100 only. */
export const SIGN_TEXTS_100: CodeTable = Object.freeze({
  1: '签到前获取签到信息失败',
  10: '今天已签到',
  21: 'vip签到非VIP',
  22: 'vip签到过期',
  23: 'vip今天已签到',
  24: 'vip没有免费签到，不能签到',
  25: 'vip没有免费签到，不能补签',
  26: 'vip已签到无法补签',
});

/** User-information update reply (110, 1), direct. */
export const USER_INFO_TEXTS: CodeTable = Object.freeze({
  1: '未知错误',
  2: '参数错误',
  3: '玩家不存在',
  4: '昵称存在非法字符',
  5: '昵称不合法',
  6: '没有改名卡',
  7: '昵称已存在',
  8: '签名存在非法字符',
  9: '签名不合法',
  10: '性别不合法',
  11: '头像不合法',
  12: '昵称存在非法词',
  13: '签名存在非法词',
});

/** Private-room join reply (116, 3), direct. */
export const PRIVATE_JOIN_TEXTS: CodeTable = Object.freeze({
  1: '参数不正确',
  2: '此房间不存在',
});

// Own-property lookups only, so a code such as "constructor" finds nothing.
function lookup(table: CodeTable, code: unknown): string | undefined {
  if (typeof code !== 'number' || !Object.hasOwn(table, code)) return undefined;
  return table[code];
}

/** The ret - 100 entry; an offset of 0 is never answered. */
function lookup100(table: CodeTable, ret: unknown): string | undefined {
  if (typeof ret !== 'number') return undefined;
  const offset = ret - 100;
  return offset !== 0 ? lookup(table, offset) : undefined;
}

export function reviveErrorText(ret: unknown): string {
  return lookup(REVIVE_TEXTS, ret) ?? lookup100(REVIVE_TEXTS_100, ret) ?? UNKNOWN_ERROR;
}

export function signErrorText(ret: unknown): string {
  return lookup100(SIGN_TEXTS_100, ret) ?? UNKNOWN_ERROR;
}

/** Empty when the code has no text: the toast then opens without one. */
export function userInfoErrorText(ret: unknown): string {
  return lookup(USER_INFO_TEXTS, ret) ?? '';
}

export function privateJoinErrorText(ret: unknown): string {
  return lookup(PRIVATE_JOIN_TEXTS, ret) ?? UNKNOWN_ERROR;
}
