/*
 * Checks the confetti in two halves: the particle plan as plain data, and the controller that
 * times a run. The plan takes its random source as an argument, so a seeded generator makes each
 * case repeatable and lets a failing seed be replayed. The controller tests use fake timers, which
 * also let them count the timers left behind.
 */
import * as fc from 'fast-check';

import { nextRun } from '@/core/run';
import {
  CONFETTI_MS,
  CONFETTI_SETTINGS,
  ConfettiController,
  DIRECTIONAL_SPREAD,
  planConfetti,
} from '@/controllers/index/confetti';

/** A repeatable stand-in for Math.random. */
function seeded(seed: number): () => number {
  // The shifts and XORs below can never leave a state of zero, so a seed of 0 is replaced by 1.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The bitwise steps give signed 32-bit values. Made unsigned and divided by 2 to the 32nd, the
    // result is at least 0 and below 1, as with Math.random.
    return (state >>> 0) / 0x100000000;
  };
}

describe('the confetti plan', () => {
  test('bursts of 20 leave only while the emitter runs, the first at once', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 2 ** 31 }), (seed) => {
        const { particles } = planConfetti(700, seeded(seed));
        const births = new Map<number, number>();
        // Counts particles by birth time, so each map entry is one burst.
        for (const p of particles) births.set(p.bornMs, (births.get(p.bornMs) ?? 0) + 1);
        expect(births.get(0)).toBe(CONFETTI_SETTINGS.numberOfParticles);
        for (const [born, count] of births) {
          expect(born).toBeGreaterThanOrEqual(0);
          expect(born).toBeLessThan(CONFETTI_MS);
          expect(count).toBe(CONFETTI_SETTINGS.numberOfParticles);
        }
      }),
      { numRuns: 40 },
    );
  });

  test('particles leave upwards within the blast force, in the sizes and colours given', () => {
    const { particles, endMs } = planConfetti(700, seeded(7));
    const { minimumSize: min, maximumSize: max } = CONFETTI_SETTINGS;
    for (const p of particles) {
      expect(p.launch.speed).toBeGreaterThanOrEqual(CONFETTI_SETTINGS.minBlastForce);
      expect(p.launch.speed).toBeLessThanOrEqual(CONFETTI_SETTINGS.maxBlastForce);
      // Screen y grows downwards, so an angle near minus a quarter turn points straight up. The
      // spread is split evenly to both sides of it.
      expect(Math.abs(p.launch.angle - -1.57)).toBeLessThanOrEqual(DIRECTIONAL_SPREAD / 2);
      expect(p.ys[1]).toBeLessThan(0);
      expect(p.width).toBeGreaterThanOrEqual(min.width);
      expect(p.width).toBeLessThanOrEqual(max.width);
      expect(p.height).toBeGreaterThanOrEqual(min.height);
      expect(p.height).toBeLessThanOrEqual(max.height);
      expect(CONFETTI_SETTINGS.colors).toContain(p.color);
      // Gravity brings every particle down past the bottom of the screen in the end.
      expect(p.ys.at(-1)).toBeGreaterThan(700);
      expect(p.times.at(-1)).toBeLessThanOrEqual(endMs);
    }
    expect(new Set(particles.map((p) => p.color)).size).toBe(4);
  });

  test('drag slows a particle down and gravity then pulls it into a steady fall', () => {
    const [p] = planConfetti(700, seeded(3)).particles;
    const speeds = p.ys.slice(1).map((y, i) => y - p.ys[i]);
    // The smallest y is the highest point. An index above 0 means the particle rose before
    // falling.
    const top = p.ys.indexOf(Math.min(...p.ys));
    expect(top).toBeGreaterThan(0);
    // Falling speeds approach the terminal speed and never overtake it.
    const terminal =
      (CONFETTI_SETTINGS.gravity * (1 - CONFETTI_SETTINGS.drag)) / CONFETTI_SETTINGS.drag;
    // Terminal speed is per 60 Hz frame, the value that v = (v + gravity) * (1 - drag) leaves
    // unchanged. The path is sampled at wider steps, so the limit is scaled by the frames in one
    // step: samples 50 ms apart would span 3 frames.
    const keyFrames = (p.times[2] - p.times[1]) / (1000 / 60);
    // speeds[top] is the first step after the peak, so only the fall is tested. The tiny allowance
    // absorbs floating-point rounding.
    for (const speed of speeds.slice(top))
      expect(speed).toBeLessThanOrEqual(terminal * keyFrames + 1e-9);
  });
});

describe('the confetti controller', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('one run lasts two seconds; a new run starts its own two seconds', () => {
    const confetti = new ConfettiController();
    expect(confetti.state).toBe('stopped');
    confetti.play();
    expect([confetti.state, confetti.show]).toEqual(['playing', 1]);
    jest.advanceTimersByTime(1500);
    // Restarts at 1500 ms. At 2500 ms the first run's end has passed without stopping anything,
    // and at 3500 ms the second run is over.
    confetti.play();
    jest.advanceTimersByTime(1000);
    expect([confetti.state, confetti.show]).toEqual(['playing', 2]);
    jest.advanceTimersByTime(1000);
    expect(confetti.state).toBe('stopped');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the end of the run takes the timer with it', () => {
    const confetti = new ConfettiController();
    confetti.play();
    expect(jest.getTimerCount()).toBe(1);
    // No time is advanced here, so the timer can only have gone because its run ended.
    nextRun();
    expect(jest.getTimerCount()).toBe(0);
  });
});
