// Prefab paths of the hall's panels. The hall opens them; the level chooser,
// the room scenes and the side panels register or open the same paths, so
// the table sits below all of them.
const P = 'Prefab/hall_scene/';
export const HALL_PANEL_PATHS = Object.freeze({
  customLayer: P + 'customLayer',
  joinGameLayer: P + 'joinGameLayer',
  doubleStartLayer: P + 'doubleStartLayer',
  changeSkinLayer: P + 'changeSkinLayer',
  playerLayer: P + 'playerLayer',
  changeNameLayer: P + 'changeNameLayer',
  exchangeLayer: P + 'exchange_layer',
  bujizhanLayer: P + 'bujizhanLayer',
  activityLayer: P + 'activityLayer',
  signLayer: P + 'new_sign_layer',
  friendLayer: P + 'friendLayer',
  /** The add-friend panel the room scenes open. */
  friendLayer2: P + 'friendLayer2',
  cardLayer: P + 'cardLayer',
  rankLayer: P + 'rankLayer',
  taskLayer: P + 'taskLayer',
  mailLayer: P + 'mailLayer',
  noticeLayer: P + 'noticeLayer',
  ruleLayer: P + 'ruleLayer',
  setLayer: P + 'setLayer',
  shareLayer: P + 'share_layer',
  chatLayer: 'Prefab/chat_layer/chat_layer',
  adRedBagLayer: P + 'adRedBagLayer',
  /** Nothing opens it yet; the side features register it. */
  levelUpLayer: P + 'levelup_layer',
});

/** The two panels the hall's mode buttons open. */
export const MODE_LAYERS = Object.freeze({
  createRoom: HALL_PANEL_PATHS.joinGameLayer,
  coopUnlock: HALL_PANEL_PATHS.doubleStartLayer,
});
