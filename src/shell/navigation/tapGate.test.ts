/*
 * Drives the gate with hand-picked times, without a DOM or a real clock, and checks which presses
 * come through. The helper replays a press, a change of screen at 0 and the listed presses, and
 * reads each verdict before the press ends, because ending a press sets the gate back to allowed.
 * Every case builds its own gate, so no last spot or settling time carries over.
 */
import { describe, expect, it } from 'vitest';
import { createTapGate, SAME_SPOT_PX, SETTLE_MS, type PressPoint } from './tapGate';

const SPOT = { x: 100, y: 400 };
type Press = number | [number, PressPoint];

/**
 * A press at SPOT (the one that changed the screen) at -50, the change at 0, then `times` presses (down, up and
 * click at once), at SPOT unless given a place: which of them got through.
 */
function presses(times: Press[], opts: { downAtChange?: boolean } = {}) {
  const gate = createTapGate();
  const through: boolean[] = [];
  gate.pressStarts(-50, SPOT);
  if (!opts.downAtChange) {
    gate.pointerUp();
    gate.pressEnds();
  }
  gate.screenChanged(0);
  // This finger was down at the change, so its verdict comes first in the result, ahead of those
  // for `times`.
  if (opts.downAtChange) {
    gate.pointerUp();
    through.push(gate.pressAllowed);
    gate.pressEnds();
  }
  for (const press of times) {
    const [at, spot] = typeof press === 'number' ? [press, SPOT] : press;
    gate.pressStarts(at, spot);
    gate.pointerUp();
    through.push(gate.pressAllowed);
    gate.pressEnds();
  }
  return through;
}

describe('tap gate', () => {
  it('lets every press through before the first change', () => {
    const gate = createTapGate();
    expect(gate.pressStarts(0, SPOT)).toBe(true);
    expect(gate.pressStarts(1, SPOT)).toBe(true);
  });

  // For the triple tap, the press lost at 150 moves the end of the moment from 300 to 450, so the
  // one at 300 is lost too. The end itself is free: a first press at exactly 300 passes.
  it.each([
    ['the rest of a double tap 5 ms later', [5], [false]],
    ['the rest of a double tap 150 ms later', [150], [false]],
    ['a triple tap 150 ms apart, each lost press starting the moment again', [150, 300], [false, false]],
    ['a press once the screen has settled', [SETTLE_MS], [true]],
    ['a lost press, then one after a pause', [100, 100 + SETTLE_MS], [false, true]],
    ['the rest of a double tap a little off the spot', [[50, { x: SPOT.x + SAME_SPOT_PX - 1, y: SPOT.y }]], [false]],
    ['a press elsewhere on the new screen', [[50, { x: SPOT.x, y: SPOT.y + SAME_SPOT_PX + 1 }]], [true]],
  ] as Array<[string, Press[], boolean[]]>)('%s', (_name, times, expected) => {
    expect(presses(times)).toEqual(expected);
  });

  it('loses a press whose finger came down before the change, and takes the next one after the moment', () => {
    expect(presses([SETTLE_MS], { downAtChange: true })).toEqual([false, true]);
  });
});
