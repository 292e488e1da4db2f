// Music and sound effects of the game scenes. Everything that plays checks
// the switch at the moment it is asked; stopping always acts.
import { getPlatform } from '../platform/platform.js';
import type { AudioOut, KeyValueStorage } from '../platform/services.js';

export const SOUND = {
  bgm: 'music/main_bgm',
  begin: 'music/level_start',
  addBomb: 'music/mine_bomb',
  explode: 'music/bomb_explode',
  dead: 'music/hero_dead',
  win: 'music/next_stage',
  lose: 'music/game_over',
  pause: 'music/game_pause',
  powerUp: 'music/power_up',
} as const;

/** Storage key of the player's sound choice ("true" or "false"). */
export const VOICE_KEY = 'voice';

/** Sound is on only when the stored choice is "true". */
export function readVoiceSetting(storage: KeyValueStorage = getPlatform().storage): boolean {
  return storage.getItem(VOICE_KEY) === 'true';
}

export function saveVoiceSetting(on: boolean, storage: KeyValueStorage = getPlatform().storage): void {
  storage.setItem(VOICE_KEY, on ? 'true' : 'false');
}

export class gameMusic {
  bVoice = false;
  /** The looping music started last (the audio service addresses music by channel, not id). */
  audioId: string | null = null;

  constructor(private readonly audio: AudioOut = getPlatform().audio) {}

  setVoice(on: boolean): void {
    this.bVoice = on;
  }

  PlayGameBGM(): void {
    this.loop(SOUND.bgm);
  }

  PlayGameBegin(): void {
    this.once(SOUND.begin);
  }

  PlayAddBomb(): void {
    this.once(SOUND.addBomb);
  }

  PlayExplode(): void {
    this.once(SOUND.explode);
  }

  PlayDead(): void {
    this.once(SOUND.dead);
  }

  PlayWin(): void {
    this.once(SOUND.win);
  }

  PlayLose(): void {
    this.once(SOUND.lose);
  }

  PlayPause(): void {
    this.once(SOUND.pause);
  }

  /** The first power-up of a game swaps the music for the power-up tune; later ones leave it playing. */
  PlayPowerUp(alreadyOn: boolean): void {
    if (!this.bVoice || alreadyOn) return;
    this.StopBgm();
    this.loop(SOUND.powerUp);
  }

  StopBgm(): void {
    this.audioId = null;
    this.audio.stopMusic();
    this.audio.stopAllEffects();
  }

  private loop(name: string): void {
    if (!this.bVoice) return;
    this.audio.playMusic(name, true, 1);
    this.audioId = name;
  }

  private once(name: string): void {
    if (!this.bVoice) return;
    this.audio.playEffect(name, false);
  }
}
