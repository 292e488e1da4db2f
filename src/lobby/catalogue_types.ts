// What the lobby catalogue needs of its neighbours, and the request records
// its senders take. Structural, so tests can hand in small fakes.

/** The lobby connection as the catalogue sends through it; the handle code is always 0. */
export interface LobbyConnection {
  /** `body` is the request's JSON text, or absent for a request without fields. */
  sendMsg(main: number, ass: number, body?: unknown): void;
}

/** The hub members the reply handlers call. */
export interface LobbyHub {
  notify_event(id: number | string, data?: unknown, isGame?: boolean): void;
  /** Asks for the sign-in state again (login first); a VIP grant changes its rules. */
  request_sign_info(): void;
  /** Merges (or with `replace`, replaces) fields of the player's record. */
  change_my_userinfo(fields: Record<string, unknown>, replace?: boolean): void;
}

/** The two web-API operations the catalogue triggers. */
export interface CatalogueWebApi {
  /** Reports an advert-related action; the reply is not used. */
  getAdCount(): void;
  /** Fetches the mail list and raises the mail red point. */
  getMailInfo(): void;
}

// Request records. Every field is optional: what the caller leaves out is
// left out of the body, a null is written as null.

export interface ChangeUserInfoRequest {
  nickName?: string | null;
  signature?: string | null;
  sex?: number | null;
  logoID?: number | null;
}

export interface RoomListRequest {
  kindID?: number;
  nameID?: number;
}

export interface BuyPropRequest {
  propID?: number;
  propCnt?: number;
  buyAndUse?: boolean;
  useParam?: string;
}

export interface UsePropRequest {
  propID?: number;
  useParam?: string;
}

export interface FreeHornRequest {
  hornType?: number;
  content?: string;
  showType?: number;
}

export interface PrivateRoomJoinRequest {
  privateID?: number | string;
}

export interface SignRequest {
  attendTypeFlag?: number | null;
  specifyDayOffset?: number | null;
  addTimes?: number | null;
}

export interface FriendListRequest {
  type?: number;
  pageIndex?: number;
  pageCnt?: number;
  filterUserIDList?: readonly number[] | null;
}

export interface FriendOperateRequest {
  operateType?: number;
  targetUserID?: number;
}

export interface FriendMessageRequest {
  targetUserID?: number;
  messageType?: number;
  messageString?: string;
}

export interface EarnLifeRequest {
  earnType?: number;
  isCheckAdvTimes?: boolean | null;
}

export interface UpdateImageRequest {
  imageUser?: number;
  imageBomb?: number;
}

export interface RoundRequest {
  roundIndex?: number;
}

export interface GameFinishRequest {
  roundIndex?: number;
  costElapseSec?: number;
  point?: number;
  finishType?: number | null;
}

export interface CorpGameFinishRequest {
  roundIndex?: number;
  costElapseSec?: number;
  point?: number;
  corpUserID?: number;
  finishUserID?: number;
}
