// In-game messages of the melee and co-op games (main id 180), server file.
import { loadSchema, messageCodec } from './codec.js';

export const Kaboro_Server_proto = `
syntax = "proto3";

message TGameStation {
  enum GameState {
    GS_T_FREE = 0;
    GS_T_WAITTOSTART = 1;
    GS_T_START = 2;
  }
  GameState gamestate = 1;
  int32 randseed = 2;
  int32 maptype = 3;
}

message TBeginInfo {
  TMapInfo mapinfo = 1;
  repeated TPosition userposlist = 2;
}

message TPosition {
  int32 posx = 1;
  int32 posy = 2;
}

message TMapItemExInfo {
  int32 index = 1;
  int32 typeex = 2;
}

message TMapInfo {
  int32 width = 1;
  int32 height = 2;
  map<int32, int32> ground = 3;
  map<int32, int32> hide = 4;
  map<int32, int32> main = 5;
  int32 maptype = 6;
  repeated TMapItemExInfo groundEx = 7;
  repeated TMapItemExInfo hideEx = 8;
  repeated TMapItemExInfo mainEx = 9;
}

message TUserLoadProcess {
  int32 userid = 1;
  int32 loadprocess = 2;
  int32 loadprocessbase = 3;
}

message TGameMapType {
  int32 maptype = 1;
}
`;

export const GameState = { GS_T_FREE: 0, GS_T_WAITTOSTART: 1, GS_T_START: 2 } as const;

export interface TGameStation {
  gamestate: number;
  randseed: number;
  maptype: number;
}
export interface TPosition {
  posx: number;
  posy: number;
}
export interface TMapItemExInfo {
  index: number;
  typeex: number;
}
/** Layers map a tile index (x + y * width, as a decimal key) to a gid. */
export interface TMapInfo {
  width: number;
  height: number;
  ground: Record<string, number>;
  hide: Record<string, number>;
  main: Record<string, number>;
  maptype: number;
  groundEx: TMapItemExInfo[];
  hideEx: TMapItemExInfo[];
  mainEx: TMapItemExInfo[];
}
export interface TBeginInfo {
  mapinfo: TMapInfo | null;
  userposlist: TPosition[];
}
export interface TUserLoadProcess {
  userid: number;
  loadprocess: number;
  loadprocessbase: number;
}
export interface TGameMapType {
  maptype: number;
}

const schema = loadSchema(Kaboro_Server_proto);

export const Kaboro_Server_pb = {
  TGameStation: messageCodec<TGameStation>(schema, 'TGameStation'),
  TBeginInfo: messageCodec<TBeginInfo>(schema, 'TBeginInfo'),
  TPosition: messageCodec<TPosition>(schema, 'TPosition'),
  TMapItemExInfo: messageCodec<TMapItemExInfo>(schema, 'TMapItemExInfo'),
  TMapInfo: messageCodec<TMapInfo>(schema, 'TMapInfo'),
  TUserLoadProcess: messageCodec<TUserLoadProcess>(schema, 'TUserLoadProcess'),
  TGameMapType: messageCodec<TGameMapType>(schema, 'TGameMapType'),
  GameState,
};

/** The game-state body (main 180, sub id 1). Throws when the bytes do not decode; the caller drops them. */
export function pbDecode(bytes: Uint8Array): TGameStation {
  return Kaboro_Server_pb.TGameStation.decode(bytes);
}
