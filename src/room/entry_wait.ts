// A room entry that waits for a part of the page to arrive: the spinner says
// why, a later entry drops it, and so does leaving the screen it was asked
// from. Until it runs, nothing of the room state changes.
import { title_tips } from '../lobby/overlay.js';
import { getDirector } from '../platform/engine/index.js';
import { shapeOf } from '../platform/log_format.js';
import { log, logError } from '../platform/platform.js';
import { ROOM_TEXT } from './room_texts.js';

export class EntryWait {
  private waiting: object | null = null;

  /** Drops the entry waiting, and with it its spinner. */
  drop(): void {
    if (!this.waiting) return;
    this.waiting = null;
    title_tips.hide();
  }

  /** Runs the entry once `arriving` settles true; `game` is only logged, by shape. */
  wait(arriving: Promise<boolean>, game: unknown, run: () => void): void {
    const entry = {};
    const asked = getDirector().getScene();
    this.waiting = entry;
    log('游戏加载中', shapeOf(game));
    title_tips.show(ROOM_TEXT.gameArriving);
    void arriving.then((arrived) => {
      if (this.waiting !== entry) return;
      this.waiting = null;
      title_tips.hide();
      if (getDirector().getScene() !== asked) return;
      if (!arrived) {
        title_tips.show(ROOM_TEXT.gameDidNotArrive, 2);
        return;
      }
      try {
        run();
      } catch (err) {
        logError('room entry after the game arrived failed:', err);
      }
    });
  }
}
