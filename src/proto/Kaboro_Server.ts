// In-game messages of the melee and co-op games (main id 180), server file; the schema is Kaboro_Server.proto.
import { messageCodec } from './codec.js';
import * as gen from './gen/Kaboro_Server.js';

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

export const Kaboro_Server_pb = {
  TGameStation: messageCodec<TGameStation>(gen.TGameStation, 'TGameStation'),
  TBeginInfo: messageCodec<TBeginInfo>(gen.TBeginInfo, 'TBeginInfo'),
  TPosition: messageCodec<TPosition>(gen.TPosition, 'TPosition'),
  TMapItemExInfo: messageCodec<TMapItemExInfo>(gen.TMapItemExInfo, 'TMapItemExInfo'),
  TMapInfo: messageCodec<TMapInfo>(gen.TMapInfo, 'TMapInfo'),
  TUserLoadProcess: messageCodec<TUserLoadProcess>(gen.TUserLoadProcess, 'TUserLoadProcess'),
  TGameMapType: messageCodec<TGameMapType>(gen.TGameMapType, 'TGameMapType'),
  GameState,
};

/** The game-state body (main 180, sub id 1). Throws when the bytes do not decode; the caller drops them. */
export function pbDecode(bytes: Uint8Array): TGameStation {
  return Kaboro_Server_pb.TGameStation.decode(bytes);
}
