/*
 * Checks the element-backed player and its in-memory counterpart through their public methods. The
 * first group builds a real video element, starts a preparation and then sends by hand the events
 * that settle it, so each test must call prepare before dispatching. The second group scripts the
 * players through fields of their factory, then compares the recorded calls and reported values.
 * The prototype spies and the clock are shared by all tests and put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaPlayers, HtmlMediaPlayer, type MediaValue } from './media_player';

// jsdom loads and plays nothing: the element's own methods are stood in for, and its events sent by hand.
beforeEach(() => {
  // Spying on the prototype reaches elements that the player creates in its own constructor.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

afterEach(() => {
  // Runs even when a test fails halfway, so fake timers cannot leak into the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function videoOf(p: HtmlMediaPlayer): HTMLVideoElement {
  const el = p.element;
  if (!el) throw new Error('no element');
  return el;
}

/**
 * Own getters on the element shadow the read-only ones of its prototype; the duration is in
 * seconds, as the element gives it.
 */
function withSize(el: HTMLVideoElement, duration: number, width: number, height: number) {
  Object.defineProperty(el, 'duration', { configurable: true, get: () => duration });
  Object.defineProperty(el, 'videoWidth', { configurable: true, get: () => width });
  Object.defineProperty(el, 'videoHeight', { configurable: true, get: () => height });
}

describe('HtmlMediaPlayer', () => {
  it('is prepared once the length is known, tells every change, and tells of the end after the last value', async () => {
    const p = new HtmlMediaPlayer('video');
    const el = videoOf(p);
    const seen: MediaValue[] = [];
    const order: string[] = [];
    p.onChange((v) => {
      seen.push(v);
      order.push('change');
    });
    p.onComplete(() => order.push('end'));
    const ready = p.prepare('file:///a.mp4');
    expect(p.source).toBe('file:///a.mp4');
    expect(p.value.isPrepared).toBe(false);
    withSize(el, 12.5, 640, 360);
    // The player's own listener was added first and reports while still unprepared; the
    // preparation's listener then sets the flag and reports again. That second report is the last
    // one seen.
    el.dispatchEvent(new Event('loadedmetadata'));
    await ready;
    // 12.5 seconds times 1000 gives 12500 milliseconds.
    expect(p.value).toMatchObject({ duration: 12500, width: 640, height: 360, isPrepared: true });
    expect(seen.at(-1)).toBe(p.value);
    // Drops the changes reported during loading, leaving only what the end causes.
    order.length = 0;
    el.dispatchEvent(new Event('ended'));
    expect(order).toEqual(['change', 'end']);
  });

  it('rejects a source the element cannot load, and one that never answers', async () => {
    vi.useFakeTimers();
    const p = new HtmlMediaPlayer('video');
    const failed = p.prepare('file:///bad.mp4');
    videoOf(p).dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('The media could not be loaded (code 0)');
    const stalled = p.prepare('file:///slow.mp4');
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler in place.
    const caught = expect(stalled).rejects.toThrow('The media did not load in time');
    await vi.advanceTimersByTimeAsync(30_000);
    await caught;
    expect(p.value.isPrepared).toBe(false);
  });

  it('on release lets go of its listeners and its blob address, and refuses to be used again', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const p = new HtmlMediaPlayer('video');
    const el = videoOf(p);
    const ready = p.prepare('blob:memory/1');
    el.dispatchEvent(new Event('loadedmetadata'));
    await ready;
    const heard = vi.fn();
    p.onChange(heard);
    p.dispose();
    // The second call returns at the released flag, so the address is still revoked just once.
    p.dispose();
    expect(p.disposed).toBe(true);
    expect(revoke).toHaveBeenCalledTimes(1);
    expect(revoke).toHaveBeenCalledWith('blob:memory/1');
    expect(p.source).toBeNull();
    el.dispatchEvent(new Event('timeupdate'));
    expect(heard).not.toHaveBeenCalled();
    await expect(p.prepare('file:///a.mp4')).rejects.toThrow('The player was released');
    await expect(p.play()).rejects.toThrow('The player was released');
  });

  it('has no element for audio', () => {
    expect(new HtmlMediaPlayer('audio').element).toBeNull();
  });
});

describe('FakeMediaPlayer', () => {
  it('records the calls, reports what the test sets, and tells of the end', async () => {
    const players = new FakeMediaPlayers();
    // The factory's length is read during prepare, so it has to be set before that call.
    players.duration = 9000;
    const p = players.create('video');
    const seen: Partial<MediaValue>[] = [];
    const ended = vi.fn();
    p.onChange((v) => seen.push({ isPlaying: v.isPlaying, position: v.position }));
    p.onComplete(ended);
    await p.prepare('file:///a.mp4');
    await p.seek(4000);
    await p.play();
    await p.stop();
    p.complete();
    p.dispose();
    expect(p.calls).toEqual(['prepare file:///a.mp4', 'seek 4000', 'play', 'stop', 'dispose']);
    // The fake's prepare changes the value without reporting, so the first entry comes from seek.
    // The last two are alike because complete follows a stop that had already reset the position.
    expect(seen).toEqual([
      { isPlaying: false, position: 4000 },
      { isPlaying: true, position: 4000 },
      { isPlaying: false, position: 0 },
      { isPlaying: false, position: 0 },
    ]);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(p.value).toMatchObject({ duration: 9000, isPrepared: true });
    // Unlike the element-backed player, the fake keeps its source after dispose.
    expect(p.source).toBe('file:///a.mp4');
    expect(p.disposed).toBe(true);
    expect(players.of('video')).toEqual([p]);
  });

  it('refuses to play when the test says so, and fails a source it names', async () => {
    const players = new FakeMediaPlayers();
    players.failPlay = true;
    players.failing.add('file:///bad.mp4');
    const p = players.create('audio');
    await expect(p.prepare('file:///bad.mp4')).rejects.toThrow('Cannot play file:///bad.mp4');
    await expect(p.play()).rejects.toThrow('Playback refused');
    // A refused play is still recorded, but rejects before any change is reported.
    expect(p.calls).toEqual(['prepare file:///bad.mp4', 'play']);
    expect(p.value.isPlaying).toBe(false);
  });
});
