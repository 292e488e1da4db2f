// Every button of the hall and what a player sees when it is pressed on the
// plain web channel. The whole-hall suite walks the entries it checks itself
// and fails on a hall button that is in no entry; an entry that another
// browser suite checks names that suite, which must press the same button.

export const HALL = 'Canvas/mainLayer';
export const LAYER = 'Canvas/layerNode';
export const SPECIAL = 'Canvas/specialNode';

const TOP = HALL + '/top_bar_bg';
const MENU = HALL + '/caidan_node/content';
const MODES = HALL + '/main_button_bg';
const DRAWER = MODES + '/more_node/content/bg';
export const DRAWER_BACKDROP = MODES + '/more_node/backdrop';
export const BACKDROP_POINT = { x: 60, y: 300 };

/** What pressing the button shows. */
export type Outcome =
  /** A panel opens with content from the local peer; its close button brings the hall back. */
  | { panel: string; content: string; text?: RegExp; close: string }
  /** A node of the hall shows (or hides, with `hidden`). */
  | { node: string; hidden?: boolean }
  /** Another scene starts (the walk then reloads the page into the hall). */
  | { scene: string }
  /** Another browser suite presses this button and checks what it opens. */
  | { suite: string }
  /** This channel hides the button (it belongs to other channels' runtimes). */
  | { offChannel: string };

export interface HallButton {
  /** The button's path under the scene. */
  button: string;
  /** Buttons pressed first to reach it (a drawer, a panel that holds it). */
  via?: string[];
  outcome: Outcome;
  /** Where on the page to press it, when something lies over its centre. */
  at?: { x: number; y: number };
  /** Screenshot name, for the entries walked here. */
  shot?: string;
}

export const HALL_BUTTONS: readonly HallButton[] = [
  // Side features the other panel suites open from their buttons.
  { button: TOP + '/btn_bujizhan', outcome: { suite: 'hall_panels' } },
  { button: TOP + '/btn_task', outcome: { suite: 'hall_panels' } },
  { button: HALL + '/btn_adbag', outcome: { suite: 'hall_panels' } },
  { button: MODES + '/btn_character', outcome: { suite: 'shop_panels' } },
  { button: MODES + '/btn_bomb', outcome: { suite: 'shop_panels' } },
  { button: HALL + '/user_info_node/btn_change_name', outcome: { suite: 'shop_panels' } },
  { button: TOP + '/btn_exchange', outcome: { suite: 'shop_panels' } },
  { button: HALL + '/user_info_node/image_icon', outcome: { suite: 'shop_panels' } },
  { button: MENU + '/btn_rule', outcome: { suite: 'shop_panels' } },
  { button: MENU + '/btn_set', outcome: { suite: 'shop_panels' } },
  { button: TOP + '/btn_share', outcome: { suite: 'social_panels' } },
  { button: TOP + '/btn_card', outcome: { suite: 'social_panels' } },
  { button: MENU + '/btn_mail', outcome: { suite: 'social_panels' } },
  { button: MENU + '/btn_notice', outcome: { suite: 'social_panels' } },
  { button: TOP + '/btn_new_rank', outcome: { suite: 'social_panels' } },
  { button: MODES + '/game_node/btn_single', outcome: { suite: 'main_road' } },

  // The daily panels open by themselves at login; here from their buttons.
  {
    button: TOP + '/btn_sign',
    outcome: { panel: LAYER + '/signLayer', content: LAYER + '/signLayer/free_row/day_1', close: LAYER + '/signLayer/btn_close' },
    shot: 'sign_in',
  },
  {
    button: TOP + '/btn_free',
    outcome: { panel: LAYER + '/activityLayer', content: LAYER + '/activityLayer/2/label_count', text: /今日已开/, close: LAYER + '/activityLayer/btn_close' },
    shot: 'activities',
  },
  // The menu's ranking button opens the window on its older page.
  {
    button: MENU + '/btn_rank',
    outcome: { panel: LAYER + '/rankLayer', content: LAYER + '/rankLayer/oldRankLayer/scrollView/view/content/oldRankItem', close: LAYER + '/rankLayer/btn_close' },
    shot: 'rankings_menu',
  },
  {
    button: HALL + '/infoNode/tips_eb/btn_exchange',
    outcome: { panel: SPECIAL + '/exchangeLayer', content: SPECIAL + '/exchangeLayer/list/content/goods_5', close: SPECIAL + '/exchangeLayer/btn_close' },
    shot: 'exchange_marbles_box',
  },
  // On this channel the invitation panel is reached from the friends panel's share button.
  {
    button: LAYER + '/friendLayer/btnShare',
    via: [TOP + '/btn_share'],
    outcome: { panel: LAYER + '/newShareLayer', content: LAYER + '/newShareLayer/content_share/label_num', text: /^\d+$/, close: LAYER + '/newShareLayer/btn_close' },
    shot: 'invitation',
  },

  // Ways into games: the mode suites press these and play on with two pages.
  { button: MODES + '/game_node/btn_random_room', outcome: { suite: 'melee_pages' } },
  { button: DRAWER + '/btn_create_room', via: [MODES + '/game_node/btn_more'], outcome: { suite: 'melee_pages' } },
  { button: DRAWER + '/btn_join_room', via: [MODES + '/game_node/btn_more'], outcome: { suite: 'coop_pages' } },
  { button: DRAWER + '/btn_vokl', via: [MODES + '/game_node/btn_more'], outcome: { suite: 'duel' } },
  { button: 'Canvas/chatNode/chat_node', outcome: { suite: 'world_chat_page' } },

  // The mode drawer and the side menu.
  { button: MODES + '/game_node/btn_more', outcome: { node: MODES + '/more_node' }, shot: 'mode_drawer' },
  // Right after the drawer opened: its backdrop, left of the drawer, closes it.
  { button: DRAWER_BACKDROP, at: BACKDROP_POINT, outcome: { node: MODES + '/more_node', hidden: true } },
  { button: TOP + '/btn_caidan', outcome: { node: MENU, hidden: true }, shot: 'menu_folded' },

  { button: MODES + '/btn_quick_custom', outcome: { scene: 'game_scene' } },

  // Buttons of other channels' runtimes.
  { button: TOP + '/btn_gameclub', outcome: { offChannel: 'the game-club page of the WeChat runtime' } },
  { button: MENU + '/btn_contact', outcome: { offChannel: 'the customer-service conversation of the WeChat runtime' } },
  { button: MENU + '/btn_invite', outcome: { offChannel: 'shown on channels 4, 7 and 18 only' } },
  { button: TOP + '/node/extendAd/entry_0', outcome: { offChannel: 'cross-promotion, only while the server offers the map-style choice on a store channel' } },
  { button: TOP + '/node/extendAd/entry_1', outcome: { offChannel: 'cross-promotion, only while the server offers the map-style choice on a store channel' } },
  { button: 'Canvas/privacyNode/panel/btn_close', outcome: { offChannel: 'the privacy notice of channel 22' } },
];
