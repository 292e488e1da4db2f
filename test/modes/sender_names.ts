// The catalogue's sender of each sub id the scenes send, for stand-in APIs
// that record what a scene sent by the sender's name.
export const SENDER_NAME: Readonly<Record<number, string>> = {
  201: 'send_update_userloadprocess',
  203: 'send_set_map_type',
  300: 'send_syncframe_init',
  301: 'send_player_move',
  302: 'send_add_bomb',
  304: 'send_catch_item',
  305: 'send_player_dead',
  307: 'send_monster_dead',
  308: 'send_game_win',
};

/** A stand-in catalogue whose one `send` hands the sender's name and the body on. */
export function recordingCatalogue(record: (name: string, body?: Uint8Array) => void): { send(ass: number, body?: Uint8Array): void } {
  return { send: (ass, body) => record(SENDER_NAME[ass] ?? `sub ${ass}`, body) };
}
