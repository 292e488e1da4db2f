/*
 * Checks which sounds gameMusic sends to the platform's audio, depending on the stored "voice"
 * switch. setUp follows a scene's start, and playEverySound then triggers the remaining sounds
 * apart from the power-up tune. The test platform records what was played, and played turns that
 * record into short strings to compare.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { gameMusic, readVoiceSetting, saveVoiceSetting } from '../../src/playfield/gameMusic.js';

let p: TestPlatform;
beforeEach(() => {
  p = createTestPlatform();
});

const played = () => p.audio.played.map((s) => `${s.kind} ${s.name}${s.loop ? ' loop' : ''}`);

/** A scene's set-up: stop what plays, apply the stored switch, the begin jingle. */
function setUp(): gameMusic {
  const m = new gameMusic();
  m.StopBgm();
  // The switch has to be applied before the jingle below, or the jingle would not follow the
  // stored setting.
  m.setVoice(readVoiceSetting());
  m.PlayGameBegin();
  return m;
}

function playEverySound(m: gameMusic): void {
  m.PlayGameBGM();
  m.PlayAddBomb();
  m.PlayExplode();
  m.PlayDead();
  m.PlayWin();
  m.PlayLose();
  m.PlayPause();
}

describe('gameMusic', () => {
  // null stands for a player with nothing stored, which counts as sound off.
  it.each([['false'], [null]])('plays nothing at all when "voice" is %s', (stored) => {
    if (stored !== null) p.storage.setItem('voice', stored);
    const m = setUp();
    playEverySound(m);
    m.PlayPowerUp(false);
    expect(played()).toEqual([]);
  });

  it('plays each sound by its resource path when "voice" is "true"', () => {
    saveVoiceSetting(true);
    expect(p.storage.getItem('voice')).toBe('true');
    const m = setUp();
    playEverySound(m);
    expect(played()).toEqual([
      'effect music/level_start',
      'music music/main_bgm loop',
      'effect music/mine_bomb',
      'effect music/bomb_explode',
      'effect music/hero_dead',
      'effect music/next_stage',
      'effect music/game_over',
      'effect music/game_pause',
    ]);
    // The effects played after the music leave audioId on the music track.
    expect(m.audioId).toBe('music/main_bgm');
  });

  it('starts the power-up tune once per game, replacing the music', () => {
    saveVoiceSetting(true);
    const m = setUp();
    m.PlayGameBGM();
    m.PlayPowerUp(false);
    expect(p.audio.musicPlaying).toBe('music/power_up');
    // Passing true says the tune has already started, so no second start is recorded.
    m.PlayPowerUp(true);
    expect(played().filter((s) => s.includes('power_up'))).toEqual(['music music/power_up loop']);
  });

  it('switching sound off, as the sound button does, stops everything including the power-up loop', () => {
    saveVoiceSetting(true);
    const m = setUp();
    m.PlayPowerUp(false);
    saveVoiceSetting(false);
    // Saving changes only the storage; the existing object has to be given the new value, and
    // StopBgm then ends the loop already playing.
    m.setVoice(readVoiceSetting());
    m.StopBgm();
    expect(p.audio.musicPlaying).toBeNull();
    expect(m.audioId).toBeNull();
    m.PlayExplode();
    // The last entry is still the power-up tune, so the explosion was not played.
    expect(played().at(-1)).toBe('music music/power_up loop');
  });
});
