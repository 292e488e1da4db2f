// Lobby enumerations shared with the lobby server and the web shop.
import { getSettings } from '../platform/settings.js';

export const hall_base_def = Object.freeze({
  // prop ids
  PROP_TREASURE: -3,
  PROP_EXCHANGEBILL: -2,
  PROP_MONEY: -1,
  PROP_SUPER_HORN: 1,
  PROP_CHANGE_NICK: 2,
  PROP_FLOWER: 3,
  PROP_SLIPPERS: 4,
  PROP_ROOMCARD: 5,
  PROP_BIG_HORN: 6,
  PROP_FACE: 100,
  PROP_BOMB: 101,
  PROP_CHEERS: 102,
  PROP_GIVE_ROSE: 103,
  PROP_GIVE_BILL: 104,
  PROP_IPHONE_FARE: 200,

  // payment kinds
  PAY_TYPE_IOSIPA: 0,
  PAY_TYPE_IAPPPAY: 1,
  PAY_TYPE_WEIXIN: 2,
  PAY_TYPE_ALIPAY: 3,

  // goods kinds
  GOOD_TYPE_TRUE: 1,
  GOOD_TYPE_VIP: 2,

  // web payment kinds
  WEB_PAY_TYPE_IOSIPA: 509,
  WEB_PAY_TYPE_IAPPPAY: 519,
  WEB_PAY_TYPE_IOSIPA_VIP: 520,
  WEB_PAY_TYPE_IAPPPAY_VIP: 521,
  WEB_PAY_TYPE_WEIXIN: 512,
  WEB_PAY_TYPE_WEIXIN_VIP: 513,
  WEB_PAY_TYPE_ALIPAY: 522,
  WEB_PAY_TYPE_ALIPAY_VIP: 523,

  // Payment signing keys are settings of the build; nothing in the client reads them.
  get IOSPAY_KEY(): string {
    return getSettings().IOSPAY_KEY;
  },
  get IAPPPAY_KEY(): string {
    return getSettings().IAPPPAY_KEY;
  },
  get PHONE_KEY(): string {
    return getSettings().PHONE_KEY;
  },

  // share kinds
  SHARE_TYPE_FIRENT: 0,
  SHARE_TYPE_CIRCLE: 1,
  SHARE_TYPE_PICTURE: 2,
  SHARE_TYPE_PIC_CIRCLE: 3,

  // match ranking and prizes
  MATCH_RANK_TYPE_POINT: 0,
  MATCH_RANK_TYPE_POINTEX: 1,
  MATCH_PRIZE_TYPE_FIX: 0,
  MATCH_PRIZE_TYPE_VARIABLE: 1,

  // shop pages
  SHOW_SHOP_MONEY: 1,
  SHOW_SHOP_VIP: 2,

  // update codes
  EUPDATE_CODE_OPTIONAL: 0,
  EUPDATE_CODE_FORCE: 1,
  EUPDATE_CODE_NONE: 2,

  // private-room cost
  COSTTYPE_PAY_BY_CREATOR: 1,
  COSTTYPE_PAY_BY_AA: 2,

  // private-room action (actionType of the private-room parameter)
  ACTIONTYPE_NONE: 0,
  ACTIONTYPE_CREATE: 1,
  ACTIONTYPE_JOIN: 2,

  // sound kinds
  SOUND_TYPE_DEFAULT: 0,
  SOUND_TYPE_SPECIAL: 1,
});

/** Club records. */
export const hall_tower_def = Object.freeze({
  OPERATETYPE_UNPASS_WAITMEMBER: 0,
  OPERATETYPE_PASS_WAITMEMBER: 1,
  OPERATETYPE_DEL: 2,
  OPERATETYPE_ADMIN_SET: 3,
  OPERATETYPE_ADMIN_CANCLE: 4,
  OPERATETYPE_UPDATE_USERINFO: 5,
  USERTYPE_HASDEL: 0,
  USERTYPE_MEMBER: 1,
  USERTYPE_ADMIN: 2,
  USERTYPE_CREATOR: 3,
  USERTYPE_WAIT_TO_PASS: 10,
  SORTTYPE_WINNER_COUNT: 0,
  SORTTYPE_PLAYDESK_COUNT: 1,
});
