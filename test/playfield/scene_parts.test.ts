/*
 * Checks three small helpers of the level scene: the brick-break clip, the sound switch and the
 * screen recorder. Each runs on a fresh stage, and the fakes for music and recording write their
 * calls to a log, so the tests can compare order as well as content. The recorder's fake answers
 * its callbacks at once, so a whole stop and clip sequence finishes inside a single call.
 */
import { describe, expect, it } from 'vitest';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { Node, resources } from '../../src/platform/engine/index.js';
import { RecordingRuntime } from '../../src/platform/fakes.js';
import { BLAST_PREFAB } from '../../src/playfield/assets.js';
import { addBrickAction, SoundSwitch } from '../../src/playfield/sceneParts.js';
import { RECORD_SECONDS, ScreenRecorder } from '../../src/playfield/screenRecorder.js';
import { frameName, stage } from './nodeFixtures.js';

describe('brick-break clip', () => {
  it('shows the first break frame at the cell and is gone half a second in', () => {
    const { p, canvas } = stage();
    const node = addBrickAction(canvas, resources.getPrefab(BLAST_PREFAB)!, null, { x: 120, y: 300 });
    expect([node.parent, node.x, node.y, frameName(node)]).toEqual([canvas, 120, 300, 'brick_death_action_1']);
    // 480 ms is inside the half second and 580 ms leaves several frames after it, so the test does
    // not depend on the exact frame of removal.
    p.clock.advance(480);
    expect(node.isValid).toBe(true);
    // Actions run on rendered frames, so the end falls a frame or two past half a second.
    p.clock.advance(100);
    expect(node.isValid).toBe(false);
  });
});

describe('sound switch', () => {
  it.each([
    ['true', true],
    ['false', false],
    [null, false],
  ] as const)('a stored %s shows the %s state', (stored, on) => {
    stage();
    // With null nothing is saved at all, which must read as off, the same as a stored 'false'.
    if (stored !== null) basic_tools.getInstance().saveGameData('voice', stored);
    const buttons = { btn_voice: new Node('btb_voice'), btn_no_voice: new Node('btb_no_voice') };
    const calls: string[] = [];
    const music = { setVoice: (v: boolean) => calls.push(`voice ${v}`), PlayGameBGM: () => calls.push('bgm'), StopBgm: () => calls.push('stop') };
    const s = new SoundSwitch(buttons, () => music);
    s.read();
    // The button on show is the one that changes the state: with sound on, `btn_no_voice` is
    // active and offers to turn it off. Reading sets the voice but neither starts nor stops the
    // music.
    expect([buttons.btn_no_voice.active, buttons.btn_voice.active, calls]).toEqual([on, !on, [`voice ${on}`]]);
    s.clickBtnNoVoice();
    s.clickBtnVoice();
    // The first entry came from `read`, so it is skipped. The voice flag is set before the music
    // call in both directions, and the last click is what stays stored.
    expect(calls.slice(1)).toEqual(['voice false', 'stop', 'voice true', 'bgm']);
    expect(basic_tools.getInstance().getGameData('voice')).toBe('true');
  });
});

describe('screen recorder', () => {
  function recorderRig(played: number) {
    stage();
    const runtime = new RecordingRuntime('tt');
    const log: string[] = [];
    let onStop: ((res: { videoPath?: string }) => void) | null = null;
    runtime.impl.set('getGameRecorderManager', () => ({
      start: (o: { duration: number }) => log.push(`start ${o.duration}`),
      stop: () => {
        log.push('stop');
        // Stopping hands over the raw video through the callback registered with `onStop`. If none
        // is registered, only the log line is left.
        onStop?.({ videoPath: 'raw.mp4' });
      },
      onStop: (fn: typeof onStop) => (onStop = fn),
      clipVideo: (o: { timeRange: [number, number]; success: (r: { videoPath?: string }) => void }) => {
        log.push(`clip ${o.timeRange.join(',')}`);
        // Succeeds at once, so the video button is logged before `endPanel` returns.
        o.success({ videoPath: 'clip.mp4' });
      },
    }));
    const r = new ScreenRecorder(
      () => played,
      () => log.push('button'),
      () => runtime,
    );
    return { r, log };
  }

  it.each([
    [12, 'clip 11,0'],
    [95, 'clip 30,0'],
  ])('channel 7 records, and its end panel clips the last seconds of %i s of play', (played, clip) => {
    const { r, log } = recorderRig(played);
    r.startRecordScreen(7);
    r.endPanel(7, () => log.push('hidden'));
    expect(log).toEqual([`start ${RECORD_SECONDS}`, 'stop', clip, 'button']);
    // A clip already kept shows again without stopping anything.
    r.endPanel(7, () => log.push('hidden'));
    // The first four entries belong to the first panel. The second adds only the button, so the
    // recorder is neither stopped nor asked to clip twice.
    expect(log.slice(4)).toEqual(['button']);
  });

  it.each([
    [4, []],
    [12, ['hidden']],
  ])('channel %i records nothing, and its end panel does %j with the video button', (channel, effect) => {
    const { r, log } = recorderRig(10);
    r.startRecordScreen(channel);
    r.endPanel(channel, () => log.push('hidden'));
    expect(log).toEqual(effect);
  });
});
