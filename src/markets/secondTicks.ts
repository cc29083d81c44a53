const SECOND_MS = 1000;

/**
 * How far past a whole second a tick may come and still count as on time. Later than this, the ticks are
 * brought back to the seconds: a tick that has slipped towards the next second would, one slip later, land
 * past two of them and a countdown would jump by two.
 */
export const SLIP_MS = 250;

/**
 * Calls `tick` at every whole second of the clock `now` (milliseconds since the epoch) until the returned
 * stop is called. A countdown built from the clock at each tick then steps down by exactly one second,
 * whenever its list changes: nothing restarts the ticks. A periodic timer carries them, so each tick
 * costs its work and nothing more; when a tick finds the timer off the second (an engine whose periodic
 * timers drift, a tab that was in the background, a clock set by the phone), the ticks are set on the
 * next whole second again.
 */
export function everyWholeSecond(tick: () => void, now: () => number = Date.now): () => void {
  let aligning: ReturnType<typeof setTimeout> | undefined;
  let periodic: ReturnType<typeof setInterval> | undefined;

  const untilNextSecond = () => SECOND_MS - (((now() % SECOND_MS) + SECOND_MS) % SECOND_MS);
  const align = () => {
    aligning = setTimeout(() => {
      aligning = undefined;
      periodic = setInterval(run, SECOND_MS);
      run();
    }, untilNextSecond());
  };
  const run = () => {
    const late = SECOND_MS - untilNextSecond();
    tick();
    if (late < SLIP_MS) return;
    clearInterval(periodic);
    periodic = undefined;
    align();
  };

  align();
  return () => {
    clearTimeout(aligning);
    clearInterval(periodic);
  };
}
