/*
 * Drives useLongPress through a rendered card with synthetic pointer events on a fake clock, then
 * checks how many long presses and which clicks came out. The card, the backdrop and the other
 * button all write to one shared events object, which most tests compare as a whole so that an
 * extra event fails too. A press is played in browser order: down, wait, up, click. The hook's
 * click guard sits on window and not in the component, so a test has to let it lapse or use it up
 * before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { useLongPress } from './use_long_press';

/**
 * One object serves the whole run: the harness writes into it and beforeEach resets its fields in
 * place.
 */
const events = vi.hoisted(() => ({ longPresses: 0, clicks: [] as string[] }));

/** A pressable card, and a backdrop that a long press puts over it, as a dialog does. */
function Harness({ enabled = true }: { enabled?: boolean }) {
  const [covered, setCovered] = useState(false);
  // The callback is a new function on each render, while the hook's handlers stay the same and
  // read the latest one from a ref. Passing null is how the harness turns the hook off.
  const press = useLongPress(
    enabled
      ? () => {
          events.longPresses++;
          setCovered(true);
        }
      : null,
  );
  return (
    <>
      <div data-testid="card" {...press} onClick={() => events.clicks.push('card')} />
      {covered && <div data-testid="backdrop" onClick={() => events.clicks.push('backdrop')} />}
      <button onClick={() => events.clicks.push('other')}>Other</button>
    </>
  );
}

type Kind = 'touch' | 'mouse';
/**
 * The extra fields are spread last, so a test can override the button, pointerId or isPrimary. The
 * pointer id matters because the hook ignores moves whose id differs from the one that went down.
 */
const at = (kind: Kind, x = 50, y = 50, extra: Record<string, unknown> = {}) => ({ pointerId: kind === 'touch' ? 7 : 1, pointerType: kind, isPrimary: true, button: 0, clientX: x, clientY: y, ...extra });
const card = () => screen.getByTestId('card');
/**
 * Timers run inside act, so the state they set is rendered on return; the backdrop is in the page
 * by the time a test looks for it.
 */
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/** Down on the card, a wait, then up and the click the browser sends where the pointer lifts. */
function hold(kind: Kind, ms: number, clickOn: () => HTMLElement = card) {
  fireEvent.pointerDown(card(), at(kind));
  wait(ms);
  fireEvent.pointerUp(card(), at(kind));
  // The target is looked up only now, because the backdrop does not exist until the long press has
  // fired.
  fireEvent.click(clickOn());
}

beforeEach(() => {
  vi.useFakeTimers();
  events.longPresses = 0;
  events.clicks = [];
});
afterEach(() => {
  // Outlasts the 400 ms grace after a lift, so the guard and the press record lapse while the
  // clock is still fake.
  wait(1000);
  vi.useRealTimers();
});

describe('useLongPress', () => {
  it.each<Kind>(['touch', 'mouse'])('a %s held 500 ms counts once, and the click of its lift goes nowhere', (kind) => {
    render(<Harness />);
    fireEvent.pointerDown(card(), at(kind));
    // At 499 ms the 500 ms timer is still pending; the single millisecond below sets it off.
    wait(499);
    expect(events.longPresses).toBe(0);
    wait(1);
    expect(events.longPresses).toBe(1);
    // The browser's own long touch reports a context menu too, before or just after the lift.
    fireEvent.contextMenu(card());
    // The press has fired, so its record stays for 400 ms after the lift. The context menu on the
    // next line finds it and is not counted again.
    fireEvent.pointerUp(card(), at(kind));
    fireEvent.contextMenu(card());
    fireEvent.click(card());
    expect(events).toEqual({ longPresses: 1, clicks: [] });
    // The next tap is a tap again.
    wait(100);
    // Only 100 ms have passed, so the old press record is still there; a new pointerdown clears it
    // and starts from nothing.
    fireEvent.pointerDown(card(), at(kind));
    fireEvent.pointerUp(card(), at(kind));
    fireEvent.click(card());
    expect(events).toEqual({ longPresses: 1, clicks: ['card'] });
  });

  it('swallows the lift\'s click when it lands on the backdrop the long press opened', () => {
    render(<Harness />);
    hold('touch', 600, () => screen.getByTestId('backdrop'));
    expect(events).toEqual({ longPresses: 1, clicks: [] });
    // The guard is gone after one swallowed click, so a second click on the same backdrop gets
    // through.
    fireEvent.click(screen.getByTestId('backdrop'));
    expect(events.clicks).toEqual(['backdrop']);
  });

  it('leaves later clicks alone when the lift brings none', () => {
    render(<Harness />);
    fireEvent.pointerDown(card(), at('touch'));
    wait(600);
    fireEvent.pointerCancel(card(), at('touch'));
    // A pointercancel starts the same 400 ms grace as a lift, and 500 ms runs past it.
    wait(500);
    fireEvent.click(screen.getByRole('button', { name: 'Other' }));
    expect(events).toEqual({ longPresses: 1, clicks: ['other'] });
  });

  it('counts the context menu of the right button or the menu key once, without waiting', () => {
    render(<Harness />);
    fireEvent.pointerDown(card(), at('mouse', 50, 50, { button: 2 }));
    const menu = fireEvent.contextMenu(card());
    // fireEvent returns false when a handler called preventDefault, which here keeps the browser's
    // own menu closed.
    expect(menu).toBe(false);
    expect(events.longPresses).toBe(1);
    fireEvent.pointerUp(card(), at('mouse', 50, 50, { button: 2 }));
    wait(1000);
    expect(events.longPresses).toBe(1);
    // The right button leaves no press record, so nothing ties this menu to the earlier one and it
    // counts anew.
    fireEvent.contextMenu(card());
    expect(events.longPresses).toBe(2);
  });

  it('counts an early context menu of a held finger once, the timer not again', () => {
    render(<Harness />);
    fireEvent.pointerDown(card(), at('touch'));
    wait(300);
    fireEvent.contextMenu(card());
    expect(events.longPresses).toBe(1);
    // Brings the hold to 800 ms, well past 500, so a timer left running by the early menu would
    // show as a second count.
    wait(500);
    fireEvent.pointerUp(card(), at('touch'));
    fireEvent.click(card());
    expect(events).toEqual({ longPresses: 1, clicks: [] });
  });

  // The slop is 10 px measured in a straight line: 11 px down is beyond it, and so is 8 px on both
  // axes, about 11.3, though neither axis alone reaches 10.
  it.each<[string, () => void]>([
    ['lifted at 400 ms', () => fireEvent.pointerUp(card(), at('touch'))],
    ['moved 11 px', () => fireEvent.pointerMove(card(), at('touch', 50, 61))],
    ['moved diagonally beyond the slop', () => fireEvent.pointerMove(card(), at('touch', 58, 58))],
    ['scrolled', () => fireEvent.scroll(document.body)],
    ['taken over by the browser', () => fireEvent.pointerCancel(card(), at('touch'))],
    ['left by the mouse', () => fireEvent.pointerLeave(card(), at('touch'))],
    ['joined by a second finger', () => fireEvent.pointerDown(card(), at('touch', 80, 80, { pointerId: 8, isPrimary: false }))],
  ])('a press %s is no long press, and its click is a tap', (_name, interrupt) => {
    render(<Harness />);
    fireEvent.pointerDown(card(), at('touch'));
    wait(400);
    interrupt();
    wait(400);
    fireEvent.pointerUp(card(), at('touch'));
    fireEvent.click(card());
    expect(events).toEqual({ longPresses: 0, clicks: ['card'] });
  });

  it('a finger that trembles within the slop still holds', () => {
    render(<Harness />);
    fireEvent.pointerDown(card(), at('touch'));
    // 6 px across and 7 px down is about 9.2 px, still within the slop.
    fireEvent.pointerMove(card(), at('touch', 56, 57));
    wait(500);
    expect(events.longPresses).toBe(1);
  });

  it('ignores the mouse\'s other buttons held, and does nothing when turned off', () => {
    const { rerender } = render(<Harness />);
    fireEvent.pointerDown(card(), at('mouse', 50, 50, { button: 1 }));
    wait(800);
    expect(events.longPresses).toBe(0);
    rerender(<Harness enabled={false} />);
    hold('touch', 800);
    fireEvent.contextMenu(card());
    expect(events).toEqual({ longPresses: 0, clicks: ['card'] });
  });

  it('a long press whose element goes away still swallows its click', () => {
    const { unmount } = render(<Harness />);
    fireEvent.pointerDown(card(), at('touch'));
    wait(500);
    // Unmounting drops the press record, but the guard's listeners on window remain and still hear
    // the lift and the click on another element.
    unmount();
    const under = document.body.appendChild(document.createElement('div'));
    const clicks = vi.fn();
    under.addEventListener('click', clicks);
    fireEvent.pointerUp(under, at('touch'));
    fireEvent.click(under);
    fireEvent.click(under);
    expect(clicks).toHaveBeenCalledTimes(1);
    under.remove();
  });
});
