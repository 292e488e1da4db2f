// Screen recording of a level on the ByteDance channel: the runtime's game
// recorder records the level, the end panel clips its last seconds, and the
// record-share button shares the clip. Other channels record nothing.
import { title_tips } from '../foundation/title_tips.js';
import { getPlatform, log, logWarn } from '../platform/platform.js';
import type { ChannelRuntime } from '../platform/services.js';

export const RECORD_CHANNEL = 7;
export const RECORD_SECONDS = 300;
export const SHARE_TITLE = 'Vexolt-炸弹迷宫，好友同乐';
export const SHARE_IMAGE = 'res/share/advert.jpg';
export const SHARE_OK = '分享视频成功';
export const SHARE_FAILED = '分享视频失败';

interface Recorder {
  start(opts: { duration: number }): void;
  stop(): void;
  onStop(fn: (res: { videoPath?: string }) => void): void;
  clipVideo(opts: {
    path: string;
    timeRange: [number, number];
    success: (res: { videoPath?: string }) => void;
    fail: (err: unknown) => void;
  }): void;
}

export class LevelRecorder {
  _videoPath = '';
  private recorder: Recorder | null = null;

  constructor(
    /** Seconds of play when the recording stops (for the clip's range). */
    private readonly playedSeconds: () => number,
    /** A clip was made: the share button shows. */
    private readonly onClip: () => void,
    private readonly runtime: () => ChannelRuntime | null = () => getPlatform().channel,
  ) {}

  startRecordScreen(channel: number): void {
    if (channel !== RECORD_CHANNEL) return;
    this._videoPath = '';
    try {
      const rt = this.runtime();
      if (!rt?.has('getGameRecorderManager')) return;
      const recorder = rt.call('getGameRecorderManager') as Recorder | null;
      if (!recorder) return;
      if (this.recorder !== recorder) {
        recorder.onStop((res) => this.clip(recorder, res.videoPath ?? ''));
        this.recorder = recorder;
      }
      recorder.start({ duration: RECORD_SECONDS });
    } catch (err) {
      logWarn('录屏启动失败:', err);
    }
  }

  /** The end panel: stop unless a clip already exists (then the share button stays). */
  stopRecordScreen(): void {
    if (this._videoPath) {
      this.onClip();
      return;
    }
    try {
      this.recorder?.stop();
    } catch (err) {
      logWarn('录屏停止失败:', err);
    }
  }

  private clip(recorder: Recorder, path: string): void {
    const e = this.playedSeconds();
    recorder.clipVideo({
      path,
      timeRange: [Math.min(e - 1, 30), 0],
      success: (res) => {
        this._videoPath = res.videoPath ?? '';
        if (this._videoPath) this.onClip();
      },
      fail: (err) => log('录屏剪辑失败:', err),
    });
  }

  shareRecordScreen(): void {
    const rt = this.runtime();
    if (!this._videoPath || !rt?.has('shareAppMessage')) {
      title_tips.show(SHARE_FAILED, 2);
      return;
    }
    rt.call('shareAppMessage', {
      channel: 'video',
      title: SHARE_TITLE,
      imageUrl: SHARE_IMAGE,
      extra: { videoPath: this._videoPath },
      success: () => title_tips.show(SHARE_OK, 2),
      fail: () => title_tips.show(SHARE_FAILED, 2),
    });
  }
}
