// Lobby event ids: numbers for events fed by server replies, texts for
// screen events. Numbers come in family blocks that rise by 1.

type Block<K extends readonly string[]> = { readonly [P in K[number]]: number };
/**
 * Each name maps to its own literal type, not to plain string, so the compiler can tell two screen
 * events apart. Block gives its members the wide type number, so two numeric ids that clash would
 * pass type checking.
 */
type Texts<K extends readonly string[]> = { readonly [P in K[number]]: P };

/**
 * Numbers a family of names by position, starting at first: block(200, ['change_bank_pass_suc',
 * 'bank_checkinout_suc']) gives 200 and 201. Order is therefore part of the data. A name inserted
 * or removed in the middle shifts the id of every name after it, so a new one belongs at the end,
 * provided the next number is still free.
 */
function block<const K extends readonly string[]>(first: number, keys: K): Block<K> {
  // Typed loosely because the object starts empty and is filled key by key; the cast on return
  // restores the exact names.
  const out: Record<string, number> = {};
  // A name listed twice in one call would keep its later number and leave the earlier one unused:
  // ['a', 'a'] from 1 ends as a = 2.
  keys.forEach((key, i) => (out[key] = first + i));
  // The compiler takes this cast on trust. It holds because the loop has assigned a number to
  // every name in keys.
  return out as Block<K>;
}

/**
 * Gives each name itself as its value, so order carries no meaning here and names can be added or
 * moved freely. Renaming one changes the event id as well as the member.
 */
function texts<const K extends readonly string[]>(keys: K): Texts<K> {
  const out: Record<string, string> = {};
  for (const key of keys) out[key] = key;
  return out as Texts<K>;
}

/**
 * The same value is also reachable as notify_event on the table below, and the game prefix as
 * game_notify_event, so both ways of reading it stay equal.
 */
export const LOBBY_EVENT_PREFIX = 'APP_NOTIFY_EVENT_BASE_';
export const GAME_EVENT_PREFIX = 'APP_NOTIFY_EVENT_GAME_';

/**
 * Merges all the families into one flat table. A name repeated in a later spread would silently
 * replace the earlier id, so names must be unique across families; update_userInfo (15) and
 * update_user_info (a text) differ only in spelling. Nothing checks that number ranges stay apart:
 * the club block starts at 600 and its 37 names reach 636. A gap needs a second block call, as at
 * 100006, or ids written out singly, as in the game profile group, whose numbers jump and are not
 * in order. The values are all numbers or strings, so this shallow freeze makes the whole table
 * read-only.
 */
export const notify_event_def = Object.freeze({
  notify_event: LOBBY_EVENT_PREFIX,
  game_notify_event: GAME_EVENT_PREFIX,

  ...block(1, ['app_backgroud', 'app_foreground', 'server_info']),

  // lobby account and hall
  ...block(11, [
    'login_succes', 'roomlist_kind', 'roomlist_game', 'roomlist_room', 'update_userInfo', 'update_people_cont',
    'server_time', 'marquee_info', 'change_user_info', 'shop_list', 'shop_trans', 'alms_config', 'alms_info',
    'get_alms_succ', 'charge_succ', 'sign_config', 'sign_info', 'sign_succ', 'band_iphone_succ', 'del_bankpw_succ',
    'update_header', 'mail_info',
  ]),

  // matches
  ...block(100, [
    'battle_zone', 'battle_by_zone', 'my_over_match', 'my_over_match_rank', 'my_over_match_prize', 'match_prize',
    'all_match_signup_info', 'match_signup_info', 'my_signup_info', 'update_my_signup_info', 'match_signup_succ',
    'add_match',
  ]),

  // bank
  ...block(200, ['change_bank_pass_suc', 'bank_checkinout_suc']),

  // ranks
  ...block(300, [
    'money_rank_info', 'fascination_rank_info', 'gamecard_rank_today_all_info', 'gamecard_rank_today_my_info',
    'gamecard_rank_prize_define', 'gamecard_rank_last_all_info', 'gamecard_rank_last_get_prize',
    'gamecard_rank_do_like', 'treasure_rank_info',
  ]),

  // props
  ...block(400, ['get_proplist', 'buy_prop', 'use_prop', 'prop_define', 'get_prop', 'free_horn']),

  // private rooms
  ...block(500, [
    'private_room_cfg', 'private_room_info', 'private_room_join', 'private_room_record', 'private_room_record_detail',
    'private_room_update_record', 'private_room_update_record_detl', 'private_room_record_totalinfo',
    'private_room_re_recorddata_list', 'private_room_recorddata',
  ]),

  // clubs
  ...block(600, [
    'tower_my_towers', 'tower_rank', 'tower_update_my_towers', 'tower_create', 'tower_join', 'tower_destroy',
    'tower_quit', 'tower_momberlist', 'tower_wait_momberlist', 'tower_update_momberinfo', 'tower_sit_desk',
    'tower_dissolve_desk', 'tower_desk_userinfo', 'tower_up_desk_userinfo', 'tower_setting', 'tower_modify_rule',
    'tower_save_bank', 'tower_update_bank', 'tower_record', 'tower_record_detl', 'tower_update_record',
    'tower_update_record_detl', 'tower_record_totalinfo', 'tower_desk_setting', 'tower_update_desk_setting',
    'tower_user_desk_setting', 'tower_set_desk_setting', 'tower_server_info', 'tower_get_cfg',
    'tower_statistics_total', 'tower_statistics_winer_info', 'tower_statistics_playdesk_info',
    'tower_statistics_detail', 'tower_create_floor', 'tower_del_floor', 'tower_floor_info', 'tower_switch_floor',
  ]),

  // room server (100005 is not used)
  ...block(100001, ['login_game_server_succes', 'join_game_user', 'quit_game_user', 'clear_all_user']),
  ...block(100006, [
    'game_user_netcut', 'game_user_score_change', 'game_user_state_change', 'game_user_sitdown', 'game_user_upstand',
    'game_user_queue_sit', 'game_user_requeue', 'game_user_agree', 'game_user_disagree', 'game_begin', 'game_end',
    'not_enough_money', 'too_many_money', 'user_adjustpos', 'game_user_score_change_extend',
  ]),

  // room matches
  ...block(100101, [
    'match_rank', 'my_match_rank', 'update_match_prize', 'match_knockout_reward', 'match_knockedout_inform',
    'match_sign_up',
  ]),

  // desk reservation
  ...block(100201, [
    'desk_reserve_cfg', 'desk_reserve_info', 'desk_reserve_result', 'desk_reserve_cel_result', 'desk_reserve_expired',
    'desk_reserve_new',
  ]),

  // private room in play
  ...block(100301, [
    'private_room_game_info', 'private_room_total_info', 'private_room_history_info', 'private_room_dissolve',
    'private_room_dissolve_status', 'private_room_left',
  ]),

  ...block(100401, ['chat_fix_text', 'chat_info']),
  ...block(100501, ['update_pos_info']),
  ...block(100601, ['game_buy_prop', 'game_use_prop', 'game_user_prop_info', 'game_use_prop_info']),

  // game profile
  kaboro_get_userinfo: 200001,
  kaboro_earn_life: 200002,
  kaboro_update_image: 200003,
  kaboro_earn_life_auto: 200004,
  kaboro_get_game_reward_config: 200005,
  kaboro_get_game_reward: 200006,
  kaboro_get_config: 200007,
  kaboro_finish_newplayerReward: 200008,
  kaboro_execute_freeimage: 200009,
  kaboro_get_championinfo: 200020,
  kaboro_game_begin: 200021,
  kaboro_game_finish: 200022,
  kaboro_game_get_userRoundInfo: 200023,
  kaboro_game_get_reviveCostConfig: 200024,
  kaboro_game_revive: 200025,
  kaboro_get_rank: 200040,
  kaboro_treasure_rank: 200041,
  kaboro_exchangebill_rank: 200044,
  kaboro_add_chat_info: 200042,
  kaboro_add_room_info: 200043,
  kaboro_get_corp_rank: 200051,
  kaboro_corp_game_begin: 200052,
  kaboro_corp_game_finish: 200053,
  kaboro_corp_game_get_userRoundInfo: 200054,

  // friends
  ...block(200101, [
    'relation_get_config', 'relation_friend_getuserinfo', 'relation_friend_adduser_operate',
    'relation_friend_sendmessage',
  ]),

  // screen events
  ...texts([
    'show_main_layer', 'show_customs_layer', 'show_change_skin_layer', 'get_lucky_bag_reward_1',
    'get_lucky_bag_reward_2', 'get_lucky_bag_reward_3', 'get_lucky_bag_reward_4', 'show_noice_layer',
    'show_activity_layer', 'show_choose_skin_btn', 'update_customsInfo', 'update_double_customsInfo',
    'get_SpreadInfo', 'update_customsLayer', 'update_role_info', 'update_player_prop_layer',
    'update_change_skin_layer', 'update_player_user_layer', 'update_user_info', 'update_change_name_layer',
    'update_player_life_count', 'show_choose_skin_layer', 're_login', 'update_free_skinlayer_show_image',
    'update_free_skinlayer_show_count', 'update_new_rank_layer', 'show_new_rank_layer', 'update_mail_red_point',
    'update_notice_red_point', 'update_friend_red_point', 'join_room', 'update_view_ex', 'update_chat_layer',
    'update_chat_room_info', 'update_hall_chat_layer', 'update_chat_layer_content', 'show_shop_layer',
    'update_sign_layer', 'update_shop_activity', 'show_extend_ad', 'update_lucky_bag_time', 'show_chat_layer',
    'show_create_room_layer', 'show_vokl_layer', 'show_random_room_layer', 'show_double_room_layer',
    'show_share_layer', 'update_NewComer_Btn', 'close_ad_red_bag_layer', 'update_friend_layer',
    'update_friend_layer_operator', 'notify_add_friend', 'open_double_battle', 'double_sign', 'jump_cus',
    'bujizhan', 'show_rank_layer',
  ]),
});

/**
 * Derived from the table, so a name added to or removed from a list above changes this type with
 * no second edit.
 */
export type NotifyEventDef = typeof notify_event_def;
