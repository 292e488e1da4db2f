// Screen recording of a game scene on the ByteDance channel, shared by the
// level and the match scenes: the runtime's game recorder records play, the
// end panel clips its last seconds, and the record-share button shares the
// clip. Other channels record nothing.
import { baseInfo } from '../foundation/base_info.js';
import { title_tips } from '../foundation/title_tips.js';
import { getPlatform, log, logWarn } from '../platform/platform.js';
import type { ChannelRuntime } from '../platform/services.js';

export const RECORD_CHANNEL = 7;
/** The channel whose end panel keeps the video button as it is. */
export const KEEP_VIDEO_BUTTON_CHANNEL = 4;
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

export class ScreenRecorder {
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

  /** The end panel: channel 7 stops (or shows its kept clip), channel 4 leaves the button, others hide it. */
  endPanel(channel: number, hideButton: () => void): void {
    if (channel === RECORD_CHANNEL) this.stopRecordScreen();
    else if (channel !== KEEP_VIDEO_BUTTON_CHANNEL) hideButton();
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

/** Leaving a game scene hides the runtime's share-record button, if there is one. */
export function hideShareRecordBtn(): void {
  const btn = baseInfo.shareRecordBtn as { hide?: () => void } | null | undefined;
  if (typeof btn?.hide === 'function') btn.hide();
}
