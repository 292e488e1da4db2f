// In-game messages of the melee and co-op games (main id 180), client file; the schema is Kaboro_Client.proto.
import { messageCodec } from './codec.js';
import * as gen from './gen/Kaboro_Client.js';

/**
 * Both coordinates decode to 0 when absent, so a sent (0, 0) and an empty TSyncPos read the same.
 */
export interface TSyncPos {
  posx: number;
  posy: number;
}
export interface TMsgUserInfo {
  herotype: number;
  bombtype: number;
  bombrange: number;
  bombcount: number;
  speed: number;
  life: number;
}
/**
 * Entries carry no chair, unlike TSyncUserInfo, so only their place in the list tells them apart;
 * keep the order.
 */
export interface TMsgUserInfoList {
  userinfo: TMsgUserInfo[];
}
export interface TMsgDeadUser {
  chairid: number;
}
export interface TMsgMove {
  /**
   * Null when the sender left the position out, which differs from a present (0, 0); test it
   * before reading posx.
   */
  pos: TSyncPos | null;
  move: number;
  direction: number;
}
/**
 * Zero is also what an absent actiontype decodes to, so an empty TMsgBomb body reads as AT_SET at
 * index 0.
 */
export const ActionType = { AT_SET: 0 } as const;
export interface TMsgBomb {
  actiontype: number;
  index: number;
}
export interface TMsgCatchItem {
  type: number;
  pos: TSyncPos | null;
}
export interface TSyncUserInfo {
  chair: number;
  targetpos: TSyncPos | null;
  position: TSyncPos | null;
  move: number;
  direction: number;
}
export interface TSyncMapItemInfo {
  index: number;
  type: number;
  typeex: number;
  hide: number;
}
export interface TSyncBombItemInfo {
  index: number;
  chair: number;
  bombrange: number;
  life: number;
  frameindex: number;
}
export interface TSyncMapinfo {
  hide: TSyncMapItemInfo[];
  main: TSyncMapItemInfo[];
}
/**
 * A list absent from the bytes decodes to [], so a frame without bombs looks the same as one that
 * left them out.
 */
export interface TSyncFrame {
  frameindex: number;
  userinfo: TSyncUserInfo[];
  bomb: TSyncBombItemInfo[];
}

/**
 * The type arguments are only cast onto the decoded object, so a field renamed in the schema but
 * not in its interface still compiles and reads undefined.
 */
export const Kaboro_Client_pb = {
  TSyncPos: messageCodec<TSyncPos>(gen.TSyncPos, 'TSyncPos'),
  TMsgUserInfo: messageCodec<TMsgUserInfo>(gen.TMsgUserInfo, 'TMsgUserInfo'),
  TMsgUserInfoList: messageCodec<TMsgUserInfoList>(gen.TMsgUserInfoList, 'TMsgUserInfoList'),
  TMsgDeadUser: messageCodec<TMsgDeadUser>(gen.TMsgDeadUser, 'TMsgDeadUser'),
  TMsgMove: messageCodec<TMsgMove>(gen.TMsgMove, 'TMsgMove'),
  TMsgBomb: messageCodec<TMsgBomb>(gen.TMsgBomb, 'TMsgBomb'),
  TMsgCatchItem: messageCodec<TMsgCatchItem>(gen.TMsgCatchItem, 'TMsgCatchItem'),
  TSyncUserInfo: messageCodec<TSyncUserInfo>(gen.TSyncUserInfo, 'TSyncUserInfo'),
  TSyncMapItemInfo: messageCodec<TSyncMapItemInfo>(gen.TSyncMapItemInfo, 'TSyncMapItemInfo'),
  TSyncBombItemInfo: messageCodec<TSyncBombItemInfo>(gen.TSyncBombItemInfo, 'TSyncBombItemInfo'),
  TSyncMapinfo: messageCodec<TSyncMapinfo>(gen.TSyncMapinfo, 'TSyncMapinfo'),
  TSyncFrame: messageCodec<TSyncFrame>(gen.TSyncFrame, 'TSyncFrame'),
  ActionType,
};
