/** What a player reports: times in milliseconds, the picture's natural size, and its flags. */
export interface MediaValue {
  position: number;
  duration: number;
  /** How far from the position on the media is loaded and ready to play. */
  buffered: number;
  width: number;
  height: number;
  isPlaying: boolean;
  isPrepared: boolean;
}

export type MediaKind = 'audio' | 'video';

/** Plays one audio or video source: a device file's address or a network address. */
export interface MediaPlayer {
  readonly kind: MediaKind;
  readonly value: MediaValue;
  /** The address last prepared, or null. */
  readonly source: string | null;
  /** The element that draws a video's picture; a page places it where the picture goes (null for audio). */
  readonly element: HTMLVideoElement | null;
  /** Loads a source and resolves once its length is known; rejects when it cannot be played. */
  prepare(src: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and goes back to the start. */
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  /** Called on every change of the value. */
  onChange(listener: (value: MediaValue) => void): () => void;
  /** Called when playback reaches the end. */
  onComplete(listener: () => void): () => void;
  /** Stops and lets go of the source; the player cannot be used again. */
  dispose(): void;
}

export interface MediaPlayerFactory {
  create(kind: MediaKind): MediaPlayer;
}

/** A source that neither loads nor fails within this time counts as failed. */
export const PREPARE_STALL_MS = 30_000;

const EMPTY: MediaValue = { position: 0, duration: 0, buffered: 0, width: 0, height: 0, isPlaying: false, isPrepared: false };

function finiteMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

/** The end of the loaded stretch that holds the playing position (0 when none does). */
function bufferedEnd(m: HTMLMediaElement): number {
  const ranges = m.buffered;
  // A little slack: the position may sit a hair before a stretch that starts at it.
  for (let i = 0; i < (ranges?.length ?? 0); i++) if (ranges.start(i) <= m.currentTime + 0.1 && m.currentTime <= ranges.end(i)) return finiteMs(ranges.end(i));
  return 0;
}

class MediaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MediaError';
  }
}

/**
 * What both players share: the kind, the value last reported and who hears of its changes and of
 * the end, the source last prepared, and whether the player was released.
 */
abstract class ListenedPlayer {
  private readonly changeListeners = new Set<(v: MediaValue) => void>();
  private readonly completeListeners = new Set<() => void>();
  protected current: MediaValue = EMPTY;
  protected src: string | null = null;
  protected released = false;

  constructor(readonly kind: MediaKind) {}

  get value() {
    return this.current;
  }
  get source() {
    return this.src;
  }
  /** True once dispose was called. */
  get disposed() {
    return this.released;
  }

  onChange(listener: (v: MediaValue) => void) {
    this.changeListeners.add(listener);
    return () => void this.changeListeners.delete(listener);
  }
  onComplete(listener: () => void) {
    this.completeListeners.add(listener);
    return () => void this.completeListeners.delete(listener);
  }
  /** Takes a new value and tells the listeners. */
  protected report(v: MediaValue) {
    this.current = v;
    this.changeListeners.forEach((l) => l(v));
  }
  /** Takes the value at the end, then tells of the end. */
  protected reportEnd(v: MediaValue) {
    this.report(v);
    this.completeListeners.forEach((l) => l());
  }
  protected dropListeners() {
    this.changeListeners.clear();
    this.completeListeners.clear();
  }
}

/** Playback through an HTML audio or video element (the browser and Android's web view). */
export class HtmlMediaPlayer extends ListenedPlayer implements MediaPlayer {
  private readonly media: HTMLMediaElement;
  private readonly events = ['timeupdate', 'durationchange', 'loadedmetadata', 'progress', 'play', 'playing', 'pause', 'seeked', 'emptied'] as const;

  constructor(kind: MediaKind) {
    super(kind);
    this.media = document.createElement(kind);
    // Only what preparing needs; the rest streams as it plays.
    this.media.preload = 'metadata';
    if (this.media instanceof HTMLVideoElement) {
      this.media.playsInline = true;
      this.media.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block;background:#000';
    }
    for (const e of this.events) this.media.addEventListener(e, this.update);
    this.media.addEventListener('ended', this.ended);
  }

  get element() {
    return this.media instanceof HTMLVideoElement ? this.media : null;
  }

  /** What the element says now. */
  private read(): MediaValue {
    const m = this.media;
    const v = m instanceof HTMLVideoElement ? { width: m.videoWidth, height: m.videoHeight } : { width: 0, height: 0 };
    return {
      position: finiteMs(m.currentTime),
      duration: finiteMs(m.duration),
      buffered: bufferedEnd(m),
      ...v,
      isPlaying: !m.paused && !m.ended,
      isPrepared: this.current.isPrepared && this.src !== null,
    };
  }

  private update = () => this.report(this.read());

  private ended = () => this.reportEnd(this.read());

  private releaseSource() {
    if (this.src?.startsWith('blob:')) URL.revokeObjectURL(this.src);
    this.src = null;
  }

  prepare(src: string): Promise<void> {
    if (this.released) return Promise.reject(new MediaError('The player was released'));
    this.releaseSource();
    this.current = EMPTY;
    this.src = src;
    const m = this.media;
    return new Promise<void>((resolve, reject) => {
      const done = (ok: boolean, why?: string) => {
        clearTimeout(timer);
        m.removeEventListener('loadedmetadata', onReady);
        m.removeEventListener('error', onError);
        if (ok) {
          this.current = { ...this.current, isPrepared: true };
          this.update();
          resolve();
        } else reject(new MediaError(why ?? 'The media could not be loaded'));
      };
      const onReady = () => done(true);
      const onError = () => done(false, m.error?.message || `The media could not be loaded (code ${m.error?.code ?? 0})`);
      const timer = setTimeout(() => done(false, 'The media did not load in time'), PREPARE_STALL_MS);
      m.addEventListener('loadedmetadata', onReady);
      m.addEventListener('error', onError);
      m.src = src;
      m.load();
    });
  }

  async play() {
    if (this.released) throw new MediaError('The player was released');
    await this.media.play();
  }
  pause() {
    this.media.pause();
    return Promise.resolve();
  }
  async stop() {
    this.media.pause();
    await this.seek(0);
  }
  seek(ms: number) {
    if (this.src !== null) this.media.currentTime = Math.max(0, ms) / 1000;
    return Promise.resolve();
  }
  dispose() {
    if (this.released) return;
    this.released = true;
    this.dropListeners();
    for (const e of this.events) this.media.removeEventListener(e, this.update);
    this.media.removeEventListener('ended', this.ended);
    this.media.pause();
    this.media.removeAttribute('src');
    this.media.load();
    this.media.remove();
    this.releaseSource();
  }
}

/** In-memory players for tests: every call is recorded and the test drives what they report. */
export class FakeMediaPlayer extends ListenedPlayer implements MediaPlayer {
  readonly calls: string[] = [];
  readonly element: HTMLVideoElement | null;

  constructor(
    kind: MediaKind,
    private readonly factory: FakeMediaPlayers,
  ) {
    super(kind);
    this.element = kind === 'video' ? document.createElement('video') : null;
  }

  /** Changes what the player reports and tells the listeners. */
  emit(change: Partial<MediaValue>) {
    this.report({ ...this.current, ...change });
  }
  complete() {
    this.reportEnd({ ...this.current, isPlaying: false });
  }

  /** Records a call that changes what the player reports. */
  private act(call: string, change: Partial<MediaValue>) {
    this.calls.push(call);
    this.emit(change);
    return Promise.resolve();
  }

  async prepare(src: string) {
    this.calls.push(`prepare ${src}`);
    this.src = src;
    const gate = this.factory.prepareGate;
    if (gate) await gate;
    if (this.factory.failing.has(src)) throw new Error(`Cannot play ${src}`);
    const { duration, width, height } = this.factory;
    this.current = { ...this.current, isPrepared: true, duration, width, height };
  }
  play() {
    if (this.factory.failPlay) {
      this.calls.push('play');
      return Promise.reject(new Error('Playback refused'));
    }
    return this.act('play', { isPlaying: true });
  }
  pause() {
    return this.act('pause', { isPlaying: false });
  }
  stop() {
    return this.act('stop', { isPlaying: false, position: 0 });
  }
  seek(ms: number) {
    return this.act(`seek ${ms}`, { position: ms });
  }
  dispose() {
    this.calls.push('dispose');
    this.released = true;
  }
}

export class FakeMediaPlayers implements MediaPlayerFactory {
  readonly created: FakeMediaPlayer[] = [];
  /** Sources whose preparation fails. */
  readonly failing = new Set<string>();
  /** When set, preparations wait for it. */
  prepareGate: Promise<void> | null = null;
  failPlay = false;
  /** The length a prepared source reports, in milliseconds. */
  duration = 0;
  /** The picture size a prepared source reports. */
  width = 0;
  height = 0;
  create(kind: MediaKind) {
    const p = new FakeMediaPlayer(kind, this);
    this.created.push(p);
    return p;
  }
  /** The players of one kind, oldest first. */
  of(kind: MediaKind) {
    return this.created.filter((p) => p.kind === kind);
  }
}

class HtmlMediaPlayers implements MediaPlayerFactory {
  create(kind: MediaKind) {
    return new HtmlMediaPlayer(kind);
  }
}

let current: MediaPlayerFactory = new HtmlMediaPlayers();

export function mediaPlayers(): MediaPlayerFactory {
  return current;
}

export function setMediaPlayers(f: MediaPlayerFactory): void {
  current = f;
}
