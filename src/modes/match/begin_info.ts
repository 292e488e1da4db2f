// The melee map of a begin information (101), every value checked before
// it is used: decoded once, when it arrives, for the scene and the round.
import { int } from '../../foundation/json_values.js';
import { Kaboro_Server_pb, type TMapInfo } from '../../proto/Kaboro_Server.js';
import { newMapDescription, type MapDescription } from '../../playfield/tileMap.js';
import { LAYER_KEYS, type LayerKey } from '../../playfield/tileCodes.js';
import { MAX_RANGE } from './wire.js';

export const MAX_MAP_SIDE = MAX_RANGE;
export const MAX_MAP_THEME = 7;
export const MAX_TYPEEX = 15;
export const MAX_GID = 18;

/** What the begin information builds: the checked map and its description. */
export interface CheckedMap {
  width: number;
  height: number;
  mapType: number;
  description: MapDescription;
}

/** The map of a begin information, or the reason it is refused. */
export function readBeginInfo(bytes: Uint8Array): CheckedMap | string {
  let info: TMapInfo | null;
  try {
    info = Kaboro_Server_pb.TBeginInfo.decode(bytes).mapinfo;
  } catch {
    return 'begin information does not decode';
  }
  if (!info) return 'begin information without a map';
  const width = int(info.width, 3, MAX_MAP_SIDE);
  const height = int(info.height, 3, MAX_MAP_SIDE);
  if (width === undefined || height === undefined) return `map size ${info.width} x ${info.height} out of range`;
  const mapType = int(info.maptype, 0, MAX_MAP_THEME);
  if (mapType === undefined) return `map theme ${info.maptype} out of range`;
  const cells = width * height;
  const d = newMapDescription(width, height);
  const ex: Record<LayerKey, TMapInfo['groundEx']> = { ground: info.groundEx, hide: info.hideEx, main: info.mainEx };
  for (const key of LAYER_KEYS) {
    const tiles = d.mapInfo[key].tile;
    for (const [k, gidValue] of Object.entries(info[key] ?? {})) {
      const index = Number(k);
      if (int(index, 0, cells - 1) === undefined) return `${key} tile index ${k} outside the map`;
      const gid = int(gidValue, 1, MAX_GID);
      if (gid === undefined) return `${key} gid ${gidValue} at ${index} out of range`;
      tiles[index] = { gid };
    }
    for (const e of ex[key] ?? []) {
      const typeex = int(e.typeex, 0, MAX_TYPEEX);
      if (typeex === undefined) return `${key} variant ${e.typeex} out of range`;
      if (typeex === 0) continue;
      const tile = int(e.index, 0, cells - 1) === undefined ? undefined : tiles[e.index];
      if (!tile) return `${key} variant for a tile the layer lacks (${e.index})`;
      tile.type = typeex;
    }
  }
  return { width, height, mapType, description: d };
}

