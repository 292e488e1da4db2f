// The quick chat panel of the melee and co-op rooms: six phrases, ten
// expressions and a line of free text, each sent as one room chat; the
// panel closes after a send and does nothing while no game is loaded.
import { baseInfo } from '../foundation/base_info.js';
import { BlockInputEvents, Button, callFunc, Component, delayTime, EditBox, HorizontalAlign, Label, Overflow, VerticalAlign, makeButton, makeLabel, makeNode, makeSprite, moveTo, resources, ScrollView, sequence, SpriteFrame, type Node } from '../platform/engine/index.js';
import { isRecord } from '../foundation/json_values.js';
import { BUBBLE_SHOWN_MAX } from '../foundation/shown_text.js';
import { game_slots } from '../room/game_slots.js';
import { room_base_def } from '../room/room_base_def.js';
import { bubbleWidth, EXPRESSION_COUNT, EXPRESSION_FACES, stripLook, stripShows } from './chat_rules.js';

export const QUICK_CHAT_PREFAB = 'Prefab/pvp_scene/chat_layer';
const STRIP_WIDTH = 500;
const STRIP_Y = 15.75;

/**
 * Only the member this panel calls; the game api is cast to it, so nothing but the runtime check
 * in loadedApi backs the type.
 */
interface ChatApi {
  req_chat_info(chatType: number, content: unknown): void;
}

/**
 * Null when the slot is empty, when it holds no api, or when the api lacks req_chat_info. Called
 * again for each send, so the panel keeps no reference to a game that may since have been
 * unloaded.
 */
function loadedApi(): ChatApi | null {
  const api = game_slots.game_api?.get() as unknown as ChatApi | undefined;
  return api && typeof api.req_chat_info === 'function' ? api : null;
}

export class chat_layer extends Component {
  inPutBox: EditBox | null = null;

  override onLoad(): void {
    // The path lookup covers a scroll view without a content node; buildQuickChat assigns none
    // itself.
    const content = this.node.find('scroll')?.getComponent(ScrollView)?.content ?? this.node.find('scroll/content');
    // The index is both the button's name suffix and the value sent, and chatShow reads it back
    // from the same phrase list, so reordering baseInfo.chatInfo changes what a sent index means.
    // A phrase without a matching button is skipped.
    baseInfo.chatInfo.forEach((phrase, i) => {
      const btn = content?.getChildByName(`btn_${i}`);
      const label = btn?.getChildByName('Label')?.getComponent(Label);
      if (label) label.string = phrase;
      btn?.getComponent(Button)?.addClick(() => this.clickBtnWord(null, i));
    });
    for (let i = 0; i < EXPRESSION_COUNT; i++) {
      content?.find(`expression/btn_${i}`)?.getComponent(Button)?.addClick(() => this.clickImageExpression(null, i));
    }
    this.inPutBox = this.node.find('inPutBox')?.getComponent(EditBox) ?? null;
    this.node.find('btn_send')?.getComponent(Button)?.addClick(() => this.clickBtnSendMsg());
    this.node.find('splash')?.getComponent(Button)?.addClick(() => this.clickBtnClose());
  }

  /**
   * Without an api it returns before closing, so the panel and any typed text stay. The close
   * comes last because it destroys the node.
   */
  private send(chatType: number, content: unknown): void {
    const api = loadedApi();
    if (!api) return;
    api.req_chat_info(chatType, content);
    this.clickBtnClose();
  }

  /**
   * Accepts the index as text too: "3" and 3 both send 3. The event is ignored, and onLoad passes
   * null for it.
   */
  clickBtnWord(_event: unknown, index: number | string): void {
    this.send(room_base_def.CHATETYPE_FIX_TEXT, Math.trunc(Number(index)));
  }

  clickImageExpression(_event: unknown, index: number | string): void {
    this.send(room_base_def.CHATETYPE_FIX_SYMBLE, Math.trunc(Number(index)));
  }

  /** The edit box's text as it stands, an empty one too. */
  clickBtnSendMsg(): void {
    this.send(room_base_def.CHATETYPE_VARIRED_TEXT, this.inPutBox?.string ?? '');
  }

  clickBtnClose(): void {
    this.node.destroy();
  }
}

/**
 * The child names are a contract with onLoad, which finds every control by name. Phrase labels
 * start blank and are filled there.
 */
function buildQuickChat(): Node {
  const root = makeNode('chat_layer', null, { width: 1280, height: 720 });
  root.addComponent(BlockInputEvents);
  const splash = makeSprite('splash', root, 'shade_bg', { width: 1280, height: 720, opacity: 120 }).node;
  splash.addComponent(Button);
  makeSprite('bg', root, 'chat_panel_bg', { x: 300, width: 560, height: 600 });
  const scroll = makeNode('scroll', root, { x: 300, y: 60, width: 520, height: 440 });
  scroll.addComponent(ScrollView);
  const content = makeNode('content', scroll, { width: 520 });
  // Rows step down 56 px from y 190 to -90; at 50 px high they leave 6 px between them.
  for (let i = 0; i < 6; i++) {
    const b = makeButton(`btn_${i}`, content, '', { y: 190 - 56 * i, width: 500, height: 50, frame: 'chat_word_bg' }).node;
    makeLabel('Label', b, '', { fontSize: 24 });
  }
  const faces = makeNode('expression', content, { y: -180 });
  for (let i = 0; i < EXPRESSION_COUNT; i++) {
    // Two rows of five: index 7 gives column 2 and row 1, so x 0 and y -60.
    makeButton(`btn_${i}`, faces, EXPRESSION_FACES[i]!, { x: -200 + 100 * (i % 5), y: -60 * Math.floor(i / 5), width: 80, height: 54, frame: 'btn_expression', fontSize: 34 });
  }
  const box = makeSprite('inPutBox', root, 'edit_bg', { x: 230, y: -260, width: 400, height: 56 }).node;
  const edit = box.addComponent(EditBox);
  edit.placeholder = '请输入聊天内容';
  // The same limit chatShow applies to free text on arrival.
  edit.maxLength = BUBBLE_SHOWN_MAX;
  makeButton('btn_send', root, '发送', { x: 500, y: -260, width: 120, height: 56, fontSize: 26 });
  // Added last, when all the children that onLoad looks up exist.
  root.addComponent(chat_layer);
  return root;
}

export function registerQuickChatPrefab(): void {
  // The check makes repeated calls harmless: a prefab already registered under this path stays.
  if (!resources.hasPrefab(QUICK_CHAT_PREFAB)) resources.registerPrefab(QUICK_CHAT_PREFAB, buildQuickChat);
}

/** An expression on a seat: it bobs up 20 px and back in a second, stays half a second, and goes. */
export function showExpression(seat: Node, index: number): Node {
  // An index outside the list gives an empty label, which still runs its course and is removed.
  const face = makeLabel('expression', seat, EXPRESSION_FACES[index] ?? '', { x: 110, y: 50, fontSize: 48 }).node;
  // The moves are absolute, hence the repeated x of 110. The face may already be gone with its
  // seat when the callback runs, so validity is checked first.
  face.runAction(sequence(moveTo(0.5, 110, 70), moveTo(0.5, 110, 50), delayTime(0.5), callFunc(() => face.isValid && face.destroy())));
  return face;
}

/** A player's chat line over their seat for 3 s (the melee and co-op waiting screens). */
export function showWordBubble(layer: Node, seat: Node, text: string, host: Component): void {
  const bubble = makeSprite('bubble', layer, new SpriteFrame('chat_bg'), { width: bubbleWidth(text), height: 70 }).node;
  makeLabel('label', bubble, text, { y: 10, fontSize: 30 }).node.color = { r: 104, g: 21, b: 22, a: 255 };
  // The bubble hangs on the layer but takes its place from the seat, so both must share one
  // coordinate space. It does not follow a seat that moves later.
  bubble.setPosition(seat.x + 110, seat.y + 110);
  host.scheduleOnce(() => bubble.isValid && bubble.destroy(), 3);
}

/** The waiting screen's world-chat strip shows the record, when it is one the strip shows. */
export function drawChatStrip(strip: Node | null, record: unknown): void {
  // A refused record leaves the previous line on the strip. The isRecord test also narrows the
  // type for stripLook, which stripShows does not.
  if (!strip || !stripShows(record) || !isRecord(record)) return;
  const look = stripLook(record);
  const name = strip.getChildByName('name');
  const content = strip.getChildByName('content');
  const nameLabel = name?.getComponent(Label);
  if (nameLabel) nameLabel.string = look.name;
  const contentLabel = content?.getComponent(Label);
  if (contentLabel) contentLabel.string = look.content;
  name!.color = look.nameColor;
  content!.color = look.contentColor;
  // Marks and badges are each set on or off every time, so nothing lingers from the line before.
  strip.getChildByName('sex_0')!.active = look.sex === 'sex_0';
  strip.getChildByName('sex_1')!.active = look.sex === 'sex_1';
  strip.getChildByName('vip')!.active = look.badge === 'vip';
  strip.getChildByName('zhubo')!.active = look.badge === 'zhubo';
  // Laid out after the texts are set, since the positions derive from the name's width.
  layChatStrip(strip, look.badge !== null);
}

/** One line: the name (50 px in behind a badge), the sex mark 5 px after it, the content 40 px after it and clipped at 500. */
function layChatStrip(strip: Node, badge: boolean): void {
  const name = strip.getChildByName('name');
  const content = strip.getChildByName('content');
  const label = content?.getComponent(Label);
  if (!name || !content || !label) return;
  // With the anchor at the left edge, x plus width is the name's right edge, which the offsets
  // below rely on.
  name.anchorX = 0;
  name.setPosition(badge ? 50 : 0, STRIP_Y);
  for (const mark of ['sex_0', 'sex_1']) strip.getChildByName(mark)?.setPosition(name.x + name.width + 5, STRIP_Y);
  label.overflow = Overflow.Clamp;
  label.horizontalAlign = HorizontalAlign.Left;
  label.verticalAlign = VerticalAlign.Top;
  content.anchorX = 0;
  content.setPosition(name.x + name.width + 40, STRIP_Y);
  // A badge and a name 120 px wide put the marks at 175 and the content at 210, leaving 290. A
  // very long name gives 0 rather than a negative width.
  content.width = Math.max(0, STRIP_WIDTH - content.x);
  content.height = label.lineHeight;
}
