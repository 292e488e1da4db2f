// The id of the last game plug-in loaded. Game loaders set it; the transport
// reads it afresh for every main-180 message to pick the body form.

/** The duel game's bodies on main 180 are JSON text like every other body. */
export const DUEL_GAME_ID = 40000002;

let gameId: number | undefined;

export function getGameId(): number | undefined {
  return gameId;
}

export function setGameId(id: number): void {
  gameId = id;
}

/** True when a body of this main id travels as protobuf bytes, untouched by text, zlib and cipher. */
export function isRawGameBody(mainId: number): boolean {
  return mainId === 180 && gameId !== DUEL_GAME_ID;
}
