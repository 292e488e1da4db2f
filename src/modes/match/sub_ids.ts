// The sub ids of main 180 in the melee and co-op games, written once: the
// catalogue registers its receivers by them, and the rounds and scenes send
// by them through one `send(ass, body)`.
export const SUB = Object.freeze({
  STATE: 1,
  START: 100,
  BEGIN_INFO: 101,
  LOAD: 201,
  MAP_TYPE: 203,
  END: 210,
  END_PRIVATE: 211,
  USER_INFO: 300,
  MOVE: 301,
  BOMB: 302,
  PLAYER_INFO: 303,
  CATCH: 304,
  DEAD: 305,
  REVIVE: 306,
  MONSTER: 307,
  WIN: 308,
  FRAME: 310,
});

/** The sub ids the client sends. */
export type OutSub = typeof SUB.LOAD | typeof SUB.MAP_TYPE | typeof SUB.USER_INFO | typeof SUB.MOVE | typeof SUB.BOMB | typeof SUB.CATCH | typeof SUB.DEAD | typeof SUB.MONSTER | typeof SUB.WIN;

/** Sends one main-180 message: a sub id and its encoded body (none for 308). */
export type Sender = (ass: OutSub, body: Uint8Array) => void;
