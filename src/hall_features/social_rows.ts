// What the friend, card-message, card-friend and ranking rows share: names
// cut to fit, the player badges and avatar, and pictures by resource path.
// Every text from another player goes into a plain label, never markup.
import { basic_tools } from '../foundation/basic_tools.js';
import { int, own, text } from '../foundation/json_values.js';
import { Label, Sprite, resources, type Node } from '../platform/engine/index.js';

/** Longer than `max` code points: the first max − 1 and "..". */
export function clipName(value: unknown, max = 7): string {
  const chars = Array.from(text(value) ?? '');
  return chars.length > max ? chars.slice(0, max - 1).join('') + '..' : chars.join('');
}

/** " ♂" for sex 1, " ♀" otherwise. */
export function sexSign(sex: unknown): string {
  return int(sex) === 1 ? ' ♂' : ' ♀';
}

export function userIdOf(record: unknown): number | undefined {
  return int(own(record, 'userID'), 0);
}

export function setText(node: Node | null | undefined, value: string): void {
  const label = node?.getComponent(Label);
  if (label) label.string = value;
}

export function setShown(node: Node | null | undefined, on: boolean): void {
  if (node) node.active = on;
}

/** VIP badge, or the streamer badge instead when `userType` is 1. */
export function showBadges(row: Node, record: unknown, vipName: string, streamerName: string): void {
  const streamer = int(own(record, 'userType')) === 1;
  setShown(row.getChildByName(vipName), Boolean(own(record, 'isVIP')) && !streamer);
  setShown(row.getChildByName(streamerName), streamer);
}

/** The picture address, or else the built-in avatar of the sex and logo, on the row's own icon. */
export function showAvatar(icon: Node | null | undefined, record: unknown): void {
  const sprite = icon?.getComponent(Sprite);
  if (!sprite) return;
  const head = text(own(record, 'headStr')) ?? '';
  const logo = int(own(record, 'logoID'), 0, 999) ?? 0;
  basic_tools.getInstance().show_user_header(head, int(own(record, 'sex')) ?? 0, logo, sprite);
}

/**
 * Puts a registered picture into a sprite once it loads; a path that names
 * no resource leaves the sprite as it is (the node's caption says what it is).
 */
export function showPicture(node: Node | null | undefined, path: string | null): void {
  const sprite = node?.getComponent(Sprite);
  if (!sprite || !path || !resources.getSpriteFrame(path)) return;
  basic_tools.getInstance().loadRes(path, 'spriteFrame', (err, frame) => {
    if (!err && frame && sprite.isValid) sprite.spriteFrame = frame as typeof sprite.spriteFrame;
  });
}
