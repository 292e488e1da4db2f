// In-game messages of the melee and co-op games (main id 180), client file.
import { loadSchema, messageCodec } from './codec.js';

export const Kaboro_Client_proto = `
syntax = "proto3";

message TSyncPos {
  int32 posx = 1;
  int32 posy = 2;
}

message TMsgUserInfo {
  int32 herotype = 1;
  int32 bombtype = 2;
  int32 bombrange = 3;
  int32 bombcount = 4;
  int32 speed = 5;
  int32 life = 6;
}

message TMsgUserInfoList {
  repeated TMsgUserInfo userinfo = 1;
}

message TMsgDeadUser {
  int32 chairid = 1;
}

message TMsgMove {
  TSyncPos pos = 1;
  int32 move = 2;
  int32 direction = 3;
}

message TMsgBomb {
  enum ActionType {
    AT_SET = 0;
  }
  ActionType actiontype = 1;
  int32 index = 2;
}

message TMsgCatchItem {
  int32 type = 1;
  TSyncPos pos = 2;
}

message TSyncUserInfo {
  int32 chair = 1;
  TSyncPos targetpos = 2;
  TSyncPos position = 3;
  int32 move = 8;
  int32 direction = 9;
}

message TSyncMapItemInfo {
  int32 index = 1;
  int32 type = 2;
  int32 typeex = 3;
  int32 hide = 4;
}

message TSyncBombItemInfo {
  int32 index = 1;
  int32 chair = 2;
  int32 bombrange = 3;
  int32 life = 4;
  int32 frameindex = 5;
}

message TSyncMapinfo {
  repeated TSyncMapItemInfo hide = 1;
  repeated TSyncMapItemInfo main = 2;
}

message TSyncFrame {
  int32 frameindex = 1;
  repeated TSyncUserInfo userinfo = 2;
  repeated TSyncBombItemInfo bomb = 3;
}
`;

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
export interface TMsgUserInfoList {
  userinfo: TMsgUserInfo[];
}
export interface TMsgDeadUser {
  chairid: number;
}
export interface TMsgMove {
  pos: TSyncPos | null;
  move: number;
  direction: number;
}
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
export interface TSyncFrame {
  frameindex: number;
  userinfo: TSyncUserInfo[];
  bomb: TSyncBombItemInfo[];
}

const schema = loadSchema(Kaboro_Client_proto);

export const Kaboro_Client_pb = {
  TSyncPos: messageCodec<TSyncPos>(schema, 'TSyncPos'),
  TMsgUserInfo: messageCodec<TMsgUserInfo>(schema, 'TMsgUserInfo'),
  TMsgUserInfoList: messageCodec<TMsgUserInfoList>(schema, 'TMsgUserInfoList'),
  TMsgDeadUser: messageCodec<TMsgDeadUser>(schema, 'TMsgDeadUser'),
  TMsgMove: messageCodec<TMsgMove>(schema, 'TMsgMove'),
  TMsgBomb: messageCodec<TMsgBomb>(schema, 'TMsgBomb'),
  TMsgCatchItem: messageCodec<TMsgCatchItem>(schema, 'TMsgCatchItem'),
  TSyncUserInfo: messageCodec<TSyncUserInfo>(schema, 'TSyncUserInfo'),
  TSyncMapItemInfo: messageCodec<TSyncMapItemInfo>(schema, 'TSyncMapItemInfo'),
  TSyncBombItemInfo: messageCodec<TSyncBombItemInfo>(schema, 'TSyncBombItemInfo'),
  TSyncMapinfo: messageCodec<TSyncMapinfo>(schema, 'TSyncMapinfo'),
  TSyncFrame: messageCodec<TSyncFrame>(schema, 'TSyncFrame'),
  ActionType,
};
