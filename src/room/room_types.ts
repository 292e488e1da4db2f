// Records the room side shares with the lobby side and the game plug-ins.

/** An entry of the lobby's room list, as the room side reads it. */
export interface RoomRecord {
  /** Game id. */
  nameID?: number;
  kindID?: number;
  /** Room-rule bit set. */
  roomRule?: number;
  serviceWebSocketIP?: string[] | string;
  servicePort?: number;
  battleRoomID?: number;
  stopLogon?: number;
  [field: string]: unknown;
}

/** A user of the current room, kept by user id. */
export interface room_user_info {
  userID: number;
  /** -1 while standing. */
  deskID: number;
  /** From 0; -1 while standing. */
  chairID: number;
  userStatus: number;
  wallet?: number;
  point?: number;
  isOffline?: boolean;
  latitude?: number;
  longitude?: number;
  nickName?: string;
  sex?: number;
  logoID?: number;
  headStr?: string;
  isVIP?: boolean;
  userType?: number;
  [field: string]: unknown;
}

/** User id (as text) to the user; an emptied entry is a user who left. */
export type RoomUserList = Record<string, room_user_info | null>;

export interface PrivateCreateParam {
  actionType: 1;
  privateDeskCfgID: number;
  costType: number;
  costItemItemID: number;
  ruleGameValueList: number[];
}

export interface PrivateJoinParam {
  actionType: 2;
  privateID: number;
}

export type PrivateRoomParam = PrivateCreateParam | PrivateJoinParam;

/** The reply to the private-room information request. */
export interface private_room_info {
  privateID?: number;
  totalGameRound?: number;
  chairCnt?: number;
  allocUserID?: number;
  [field: string]: unknown;
}

/** The player's lobby record, as far as the room side reads it. */
export interface LobbyUser {
  userID?: number;
  password?: string;
  nickName?: string;
  [field: string]: unknown;
}
