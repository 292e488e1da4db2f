// Browser bindings of the host services, and the platform they make up.
import { RealClock, type TimerHandle, type Timers } from '../clock.js';
import { ConsoleLogger, MemoryStorage, RecordingShell } from '../fakes.js';
import { fetchBytes } from '../fetch_bytes.js';
import { FetchHttp } from '../fetch_http.js';
import { md5 } from '../md5.js';
import { logWarn, setPlatform, type Platform } from '../platform.js';
import { HostRandom } from '../random.js';
import type {
  AudioOut,
  ByteSocket,
  ImageLoader,
  ImageLoadOptions,
  KeyValueStorage,
  LoadedImage,
  SocketFactory,
  SocketOpenOptions,
} from '../services.js';
import { applySettings, type Settings } from '../settings.js';
import { openWebSocket, type WebSocketLike } from '../web_socket.js';

/** The page's localStorage; a refused write is logged and dropped. */
export class LocalStorageKV implements KeyValueStorage {
  constructor(private readonly ls: Storage) {}

  getItem(key: string): string | null {
    try {
      return this.ls.getItem(key);
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): void {
    try {
      this.ls.setItem(key, String(value));
    } catch (err) {
      logWarn(`local storage refused ${key}:`, err);
    }
  }

  removeItem(key: string): void {
    try {
      this.ls.removeItem(key);
    } catch {
      // Nothing stored, nothing to remove.
    }
  }

  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.ls.length; i++) {
      const key = this.ls.key(i);
      if (key !== null) out.push(key);
    }
    return out;
  }
}

/** localStorage when the page may use it (private modes and sandboxes refuse), memory otherwise. */
export function browserStorage(): KeyValueStorage {
  try {
    const ls = window.localStorage;
    const probe = '__storage_probe__';
    ls.setItem(probe, '1');
    ls.removeItem(probe);
    return new LocalStorageKV(ls);
  } catch {
    logWarn('local storage unavailable; data kept in memory for this page');
    return new MemoryStorage();
  }
}

/** HTTP over the page's fetch; the time-out follows the platform timers. */
export class BrowserHttp extends FetchHttp {}

/** The page's WebSocket. A CA certificate cannot be given here: the browser's own trust store applies. */
export class BrowserSockets implements SocketFactory {
  open(url: string, opts?: SocketOpenOptions): ByteSocket {
    return openWebSocket(url, () => new WebSocket(url, opts?.protocols ?? []) as unknown as WebSocketLike);
  }
}

export class BrowserImages implements ImageLoader {
  /** Fetched as bytes (so the cap holds while they arrive), then decoded off the page. */
  async load(url: string, opts: ImageLoadOptions = {}): Promise<LoadedImage> {
    const bytes = await fetchBytes(url, opts.maxBytes, opts.signal);
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    return { url, width: bitmap.width, height: bitmap.height, handle: bitmap };
  }
}

/** A stable number from a sound's name, so each name keeps its pitch. */
function nameHash(name: string): number {
  return parseInt(md5(name).slice(0, 8), 16);
}

const EFFECT_SECONDS = 0.12;
const EFFECT_REPEAT_MS = 400;
const MUSIC_STEP_MS = 300;
const MUSIC_LEVEL = 0.05;
const PENTATONIC = [0, 2, 4, 7, 9, 12, 14, 16];

/**
 * No sound files exist: each effect is a short tone whose pitch comes from
 * its name, and music is a quiet looping eight-note pattern, also from the name.
 */
export class WebAudioOut implements AudioOut {
  private ctx: AudioContext | null = null;
  private effectsGain: GainNode | null = null;
  private musicGain: GainNode | null = null;
  private unavailable = false;
  private paused = false;
  private effectsVolume = 1;
  private musicVolume = 1;
  private nextId = 1;
  private readonly loops = new Map<number, TimerHandle>();
  private music: TimerHandle | null = null;

  /** A person has touched the page: before that the browser refuses to start audio. */
  private gestured = false;

  constructor(private readonly timers: Timers) {
    // The context is made (or resumed) inside the first gesture, so the browser never warns about
    // an audio context it would not let start; sounds asked for before it are dropped.
    const unlock = (): void => {
      this.gestured = true;
      const ctx = this.context();
      if (ctx && ctx.state === 'suspended' && !this.paused) void ctx.resume().catch(() => {});
    };
    for (const type of ['pointerdown', 'keydown', 'touchstart']) window.addEventListener(type, unlock, { capture: true, passive: true });
  }

  playEffect(name: string, loop = false, volume = 1): number {
    const id = this.nextId++;
    const freq = 220 * 2 ** ((nameHash(name) % 36) / 12);
    const level = 0.2 * clamp01(volume);
    this.tone(freq, EFFECT_SECONDS, level, 'effects');
    if (loop) this.loops.set(id, this.timers.setInterval(() => this.tone(freq, EFFECT_SECONDS, level, 'effects'), EFFECT_REPEAT_MS));
    return id;
  }

  stopEffect(id: number): void {
    this.timers.clearInterval(this.loops.get(id));
    this.loops.delete(id);
  }

  stopAllEffects(): void {
    for (const id of [...this.loops.keys()]) this.stopEffect(id);
  }

  playMusic(name: string, loop = true, volume = 1): void {
    this.stopMusic();
    const hex = md5(name);
    const base = 196 * 2 ** ((nameHash(name) % 5) / 12);
    const level = MUSIC_LEVEL * clamp01(volume);
    let step = 0;
    const play = (): void => {
      if (!loop && step >= PENTATONIC.length) {
        this.stopMusic();
        return;
      }
      const semis = PENTATONIC[parseInt(hex[step % hex.length]!, 16) % PENTATONIC.length]!;
      this.tone(base * 2 ** (semis / 12), (MUSIC_STEP_MS / 1000) * 0.8, level, 'music');
      step++;
    };
    play();
    this.music = this.timers.setInterval(play, MUSIC_STEP_MS);
  }

  stopMusic(): void {
    this.timers.clearInterval(this.music);
    this.music = null;
  }

  pauseAll(): void {
    this.paused = true;
    void this.ctx?.suspend().catch(() => {});
  }

  resumeAll(): void {
    this.paused = false;
    void this.ctx?.resume().catch(() => {});
  }

  setMusicVolume(v: number): void {
    this.musicVolume = clamp01(v);
    if (this.musicGain) this.musicGain.gain.value = this.musicVolume;
  }

  setEffectsVolume(v: number): void {
    this.effectsVolume = clamp01(v);
    if (this.effectsGain) this.effectsGain.gain.value = this.effectsVolume;
  }

  private context(): AudioContext | null {
    if (this.ctx || this.unavailable) return this.ctx;
    try {
      const ctx = new AudioContext();
      this.effectsGain = ctx.createGain();
      this.effectsGain.gain.value = this.effectsVolume;
      this.effectsGain.connect(ctx.destination);
      this.musicGain = ctx.createGain();
      this.musicGain.gain.value = this.musicVolume;
      this.musicGain.connect(ctx.destination);
      this.ctx = ctx;
    } catch (err) {
      this.unavailable = true;
      logWarn('audio unavailable; sounds are silent:', err);
    }
    return this.ctx;
  }

  private tone(freq: number, seconds: number, level: number, bus: 'effects' | 'music'): void {
    // While paused nothing is queued, or it would all sound at once on resume.
    if (this.paused || !this.gestured) return;
    const ctx = this.context();
    const out = bus === 'music' ? this.musicGain : this.effectsGain;
    if (!ctx || !out || level <= 0) return;
    const t = ctx.currentTime;
    const osc = ctx.createOscillator();
    osc.type = bus === 'music' ? 'sine' : 'triangle';
    osc.frequency.value = freq;
    const env = ctx.createGain();
    env.gain.setValueAtTime(0, t);
    env.gain.linearRampToValueAtTime(level, t + 0.01);
    env.gain.exponentialRampToValueAtTime(0.0001, t + seconds);
    osc.connect(env).connect(out);
    osc.start(t);
    osc.stop(t + seconds + 0.02);
  }
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}

/** Applies the settings baked into the build over the defaults. */
export function applyBakedSettings(): Settings {
  const baked = typeof __CLIENT_SETTINGS__ === 'object' && __CLIENT_SETTINGS__ !== null ? __CLIENT_SETTINGS__ : {};
  return applySettings(baked);
}

/** Builds and installs the platform of the page. */
export function createBrowserPlatform(): Platform {
  applyBakedSettings();
  const clock = new RealClock();
  const frameSize = { width: window.innerWidth, height: window.innerHeight };
  window.addEventListener('resize', () => {
    frameSize.width = window.innerWidth;
    frameSize.height = window.innerHeight;
  });
  const p: Platform = {
    clock,
    timers: clock,
    random: new HostRandom(),
    storage: new MemoryStorage(),
    http: new BrowserHttp(clock),
    sockets: new BrowserSockets(),
    md5,
    audio: new WebAudioOut(clock),
    images: new BrowserImages(),
    nativeShell: new RecordingShell('web'),
    channel: null,
    logger: new ConsoleLogger('info'),
    frameSize,
    launchQuery: window.location.search,
  };
  setPlatform(p);
  p.storage = browserStorage();
  return p;
}
