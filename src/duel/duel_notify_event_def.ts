// The duel's game event ids (registry name "40000002_notify_event_def").

export const duel_notify_event_def = Object.freeze({
  notify_event_less_money: 2,
  notify_event_more_money: 3,
  notify_event_player_leave: 4,
  notify_event_exit_game: 5,
  notify_event_user_update: 6,
  notify_event_other_user_sit: 10,
  notify_event_user_up: 11,
  notify_event_user_agree: 12,
  notify_event_need_requeue: 13,
  notify_event_update_language: 14,
  notify_event_match_update: 20,
  notify_event_match_reward_update: 21,
  notify_event_match_signup: 22,
  notify_event_match_notify_knockout_reward: 23,
  notify_event_match_notify_video_info: 30,
  notify_event_match_notify_savedesk_info: 31,
  notify_event_game_state: 101,
  notify_event_game_start: 102,
  notify_event_game_guess_result: 103,
  notify_event_game_guess_compare_res: 104,
  notify_event_game_duel_info: 105,
  notify_event_game_send_card: 106,
  notify_event_apply_prop: 107,
  notify_event_game_end: 108,
  notify_event_update_coin: 200,
  notify_event_headInfo: 302,
  notify_event_update_experience: 303,
  notify_event_chatInfo: 401,
});

/**
 * The union of the event id values above, taken from the table so the two cannot drift apart.
 * Event ids and the sub ids of DUEL_MSG are separate numberings that overlap, so a bare number
 * says nothing without knowing which table it belongs to. For example, 101 is ASS_GUESS_RESULT as
 * a sub id but notify_event_game_state as an event id, and the incoming sub id 101 raises event
 * 103. DUEL_RECEIVERS types both halves of a pair as plain numbers, so the compiler does not
 * notice a swapped pair there; the order is sub id first, event id second.
 */
export type DuelEventId = (typeof duel_notify_event_def)[keyof typeof duel_notify_event_def];

/** Main-180 sub ids. */
export const DUEL_MSG = Object.freeze({
  ASS_GAME_STATE: 1,
  ASS_GAME_START: 100,
  ASS_GUESS_RESULT: 101,
  ASS_GUESS_COMPARE: 102,
  ASS_DUEL_INFO: 103,
  ASS_SEND_CARD: 104,
  ASS_APPLY_PROP_RES: 105,
  ASS_GAME_END: 106,
  ASS_REQ_GUESS: 200,
  ASS_REQ_FINISH: 201,
  ASS_REQ_PROP: 202,
});

/** Incoming sub id to the event it raises, in registration order. */
export const DUEL_RECEIVERS: readonly (readonly [number, number])[] = Object.freeze([
  [DUEL_MSG.ASS_GAME_STATE, duel_notify_event_def.notify_event_game_state],
  [DUEL_MSG.ASS_GAME_START, duel_notify_event_def.notify_event_game_start],
  [DUEL_MSG.ASS_GUESS_RESULT, duel_notify_event_def.notify_event_game_guess_result],
  [DUEL_MSG.ASS_GUESS_COMPARE, duel_notify_event_def.notify_event_game_guess_compare_res],
  [DUEL_MSG.ASS_DUEL_INFO, duel_notify_event_def.notify_event_game_duel_info],
  [DUEL_MSG.ASS_SEND_CARD, duel_notify_event_def.notify_event_game_send_card],
  [DUEL_MSG.ASS_APPLY_PROP_RES, duel_notify_event_def.notify_event_apply_prop],
  [DUEL_MSG.ASS_GAME_END, duel_notify_event_def.notify_event_game_end],
]);
