import { makeObservable, observable } from 'mobx';

import { currentRun } from '@/core/run';

/** The look of the shell's celebration, in the terms of a particle emitter. */
export const CONFETTI_SETTINGS = {
  /** Radians; −π/2 is straight up. */
  blastDirection: -1.57,
  /** Chance per frame that a burst leaves the emitter. */
  emissionFrequency: 0.02,
  numberOfParticles: 20,
  /** Initial speed range, in pixels per frame. */
  minBlastForce: 5,
  maxBlastForce: 20,
  /** Added to the downward speed every frame. */
  gravity: 0.3,
  /** Share of the speed lost every frame. */
  drag: 0.05,
  minimumSize: { width: 20, height: 10 },
  maximumSize: { width: 30, height: 15 },
  colors: ['#FF4E5E', '#FF8891', '#C33441', '#345963'],
  shouldLoop: false,
} as const;

/** How long one run of the emitter lasts. */
export const CONFETTI_MS = 2000;

/** The emitter is simulated frame by frame at this rate. */
export const FRAMES_PER_SECOND = 60;
const FRAME_MS = 1000 / FRAMES_PER_SECOND;

/** A directional blast is not a laser: each particle leaves within this angle of the direction. */
export const DIRECTIONAL_SPREAD = Math.PI / 4;

/** A particle is followed until it has fallen this far below the emitter, or for this long. */
const MAX_LIFE_MS = 6000;
/** Every so many frames a key frame of the path is kept for the animation. */
const KEY_EVERY = 4;

export type ConfettiSettings = typeof CONFETTI_SETTINGS;

/** One particle's course: when it leaves, and where it is at each key time. */
export interface ConfettiParticle {
  bornMs: number;
  width: number;
  height: number;
  color: string;
  /** Milliseconds since the start of the show. */
  times: number[];
  /** Offsets from the emitter, in pixels. */
  xs: number[];
  ys: number[];
  /** Degrees. */
  turns: number[];
  /** The speed it left with, for checks of the blast. */
  launch: { speed: number; angle: number };
}

export interface ConfettiPlan {
  particles: ConfettiParticle[];
  /** When the last particle has left the screen. */
  endMs: number;
}

const between = (random: () => number, min: number, max: number) => min + (max - min) * random();

/**
 * Plans a whole show ahead: the bursts of the emitter while it runs, and each particle's path
 * under gravity and drag until it has fallen `fallPx` below the emitter. The paths do not
 * depend on each other, so they can be computed at once and played as animations.
 */
export function planConfetti(
  fallPx: number,
  random: () => number = Math.random,
  settings: ConfettiSettings = CONFETTI_SETTINGS,
  emitMs: number = CONFETTI_MS,
): ConfettiPlan {
  const particles: ConfettiParticle[] = [];
  for (let frame = 0; frame * FRAME_MS < emitMs; frame += 1) {
    // The emitter blasts at once when started, then by chance on later frames.
    if (frame > 0 && random() >= settings.emissionFrequency) continue;
    for (let i = 0; i < settings.numberOfParticles; i += 1) {
      particles.push(flight(frame * FRAME_MS, fallPx, random, settings));
    }
  }
  const endMs = particles.reduce((end, p) => Math.max(end, p.times[p.times.length - 1]), 0);
  return { particles, endMs };
}

function flight(
  bornMs: number,
  fallPx: number,
  random: () => number,
  settings: ConfettiSettings,
): ConfettiParticle {
  const angle =
    settings.blastDirection + between(random, -DIRECTIONAL_SPREAD / 2, DIRECTIONAL_SPREAD / 2);
  const speed = between(random, settings.minBlastForce, settings.maxBlastForce);
  const spin = between(random, -12, 12);
  let vx = Math.cos(angle) * speed;
  let vy = Math.sin(angle) * speed;
  let x = 0;
  let y = 0;
  let turn = between(random, 0, 360);
  const particle: ConfettiParticle = {
    bornMs,
    width: between(random, settings.minimumSize.width, settings.maximumSize.width),
    height: between(random, settings.minimumSize.height, settings.maximumSize.height),
    color:
      settings.colors[
        Math.min(settings.colors.length - 1, Math.floor(random() * settings.colors.length))
      ],
    times: [bornMs],
    xs: [0],
    ys: [0],
    turns: [turn],
    launch: { speed, angle },
  };
  for (let frame = 1; frame * FRAME_MS <= MAX_LIFE_MS; frame += 1) {
    vy += settings.gravity;
    vx *= 1 - settings.drag;
    vy *= 1 - settings.drag;
    x += vx;
    y += vy;
    turn += spin;
    const gone = y > fallPx;
    if (frame % KEY_EVERY === 0 || gone) {
      particle.times.push(bornMs + frame * FRAME_MS);
      particle.xs.push(x);
      particle.ys.push(y);
      particle.turns.push(turn);
    }
    if (gone) break;
  }
  return particle;
}

/**
 * Drives the shell's confetti overlay: `play` starts one run of the emitter, which stops on its
 * own after `CONFETTI_MS`; particles in the air then finish their fall. Each run has its own
 * number, so an overlay can tell a new run from the one it is drawing.
 */
export class ConfettiController {
  state: 'playing' | 'stopped' = 'stopped';
  /** Counts the runs; 0 before the first. */
  show = 0;
  private cancelStop: (() => void) | undefined;

  constructor(readonly durationMs: number = CONFETTI_MS) {
    makeObservable(this, { state: observable, show: observable });
  }

  play(): void {
    this.cancelStop?.();
    this.state = 'playing';
    this.show += 1;
    // Tied to the run: a restart cancels it with everything else of the old run.
    this.cancelStop = currentRun().setTimeout(() => this.stop(), this.durationMs);
  }

  stop(): void {
    this.cancelStop?.();
    this.cancelStop = undefined;
    this.state = 'stopped';
  }
}
