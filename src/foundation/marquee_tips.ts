// The hall's scrolling announcement line. Server texts carry their own
// colours ("text<|index" pieces joined by "|>"); what players wrote (their
// names and messages) is drawn as plain text and can never bring colours or
// markup of its own. Records are read field by field, never through a
// value's own methods, and the queue and each text are bounded.
import { RichText, callFunc, delayTime, getDirector, moveTo, sequence, type Node, type TextRun } from '../platform/engine/index.js';
import { getPlatform, logWarn } from '../platform/platform.js';
import { baseInfo } from './base_info.js';
import { BoundWidget } from './bound_widget.js';
import { int, isRecord, own } from './json_values.js';
import { cleanText, shownText } from './shown_text.js';

/** RGB colours by index. */
export const MARQUEE_COLORS: readonly string[] = Object.freeze(['f7dea3', '40A113', '00ffff', 'ff38cd']);
/** A piece without an index, a player's text, and (our choice) an index outside the table. */
export const MARQUEE_DEFAULT_COLOR = '00ffff';

/** Texts waiting at most; each holds the screen 10.5 s, so 30 is over five minutes of announcements. */
export const MARQUEE_QUEUE_MAX = 30;
/** Characters of one queued text, colour marks included; a scroll shows far fewer. */
export const MARQUEE_TEXT_MAX = 200;

const GAP_MS = 500;
const IDLE_RECHECK_MS = 10_500;

export interface MarqueeRecord {
  showType?: unknown;
  senderName?: unknown;
  senderSex?: unknown;
  msgContent?: unknown;
}

interface QueuedText {
  text: string;
  /** Players' texts are never parsed for colours. */
  plain: boolean;
}

/** Runs of a server text: pieces split at "|>", each "text<|index"; a piece with two "<|" is left out. */
export function marqueeRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  for (const piece of text.split('|>')) {
    const parts = piece.split('<|');
    if (parts.length > 2) continue;
    const color = parts.length === 2 ? colorAt(parts[1]!) : MARQUEE_DEFAULT_COLOR;
    if (parts[0]) runs.push({ text: parts[0], color });
  }
  return runs;
}

function colorAt(index: string): string {
  const i = /^\s*\d+\s*$/.test(index) ? Number(index) : -1;
  return MARQUEE_COLORS[i] ?? MARQUEE_DEFAULT_COLOR;
}

export class MarqueeTips extends BoundWidget {
  private queue: QueuedText[] = [];
  private text: RichText | null = null;

  protected bind(): void {
    this.text = this.child('mask/text')?.getComponent(RichText) ?? null;
    this.queue = [];
    this.next();
  }

  /** Queues one announcement; a record that is dropped gets a log line. */
  push(record: MarqueeRecord): void {
    if (!this.enqueue(record)) logWarn('跑马灯消息无效或队列已满, 已丢弃');
  }

  /** Queues the records of one message, with one log line for all it dropped. */
  pushAll(records: readonly unknown[]): void {
    let dropped = 0;
    for (const record of records) if (!this.enqueue(record)) dropped++;
    if (dropped > 0) logWarn(`跑马灯: ${dropped} 条消息无效或超出队列上限 ${MARQUEE_QUEUE_MAX}, 已丢弃`);
  }

  /**
   * Players' messages go ahead of system texts, newest first. Past the bound
   * the text that would scroll last goes. False when something was dropped.
   */
  private enqueue(record: unknown): boolean {
    if (!isRecord(record)) return false;
    const content = cleanText(own(record, 'msgContent'));
    const sender = cleanText(own(record, 'senderName'));
    if (int(own(record, 'showType')) === 0 && sender !== '') {
      const sex = int(own(record, 'senderSex'));
      if (sex !== 0 && sex !== 1) return false;
      this.queue.unshift({ text: shownText(sender + (sex === 0 ? '♀:' : '♂:') + content, MARQUEE_TEXT_MAX), plain: true });
    } else {
      this.queue.push({ text: shownText(content, MARQUEE_TEXT_MAX), plain: sender !== '' });
    }
    if (this.queue.length <= MARQUEE_QUEUE_MAX) return true;
    this.queue.pop();
    return false;
  }

  /** Texts waiting, next first (for screens and tests). */
  pending(): string[] {
    return this.queue.map((q) => q.text);
  }

  private next(): void {
    const node = this.node;
    const textNode = this.text?.node;
    if (!node || !textNode?.isValid || getDirector().getSceneName() !== baseInfo.sceneName.hall_scene || this.queue.length === 0) {
      getPlatform().timers.setTimeout(() => this.next(), IDLE_RECHECK_MS);
      return;
    }
    node.active = true;
    const item = this.queue.shift()!;
    this.text!.setRuns(item.plain ? [{ text: item.text, color: MARQUEE_DEFAULT_COLOR }] : marqueeRuns(item.text));
    this.scroll(textNode);
  }

  /** 3 s in, 2 s still, 5 s out: 10 s on screen, then a 0.5 s gap. */
  private scroll(textNode: Node): void {
    textNode.stopAllActions();
    textNode.setPosition(420, 0);
    textNode.runAction(
      sequence(
        moveTo(3, -400, 0),
        delayTime(2),
        moveTo(5, -1200, 0),
        callFunc(() => {
          this.text?.setRuns([]);
          this.setVisible(false);
          getPlatform().timers.setTimeout(() => this.next(), GAP_MS);
        }),
      ),
    );
  }
}

export const marquee_tips = new MarqueeTips();
