/*
 * Checks that a status text picks its colour pair whatever its letter case, and that text outside
 * the palette gets the grey pair. Both tables choose the palette by their first column.
 */
import { HelperColor } from '@/models/colorHelper';

describe('status palettes', () => {
  test.each([
    ['order', 'Completed', 0xff4ade80, 0xff16a34a],
    ['order', 'COMPLETED', 0xff4ade80, 0xff16a34a],
    ['order', 'pending', 0xfffdba74, 0xffea580c],
    ['order', 'In Progress', 0xfffca5a5, 0xffdc2626],
    ['order', 'partial', 0xffcbd5e1, 0xff475569],
    ['ticket', 'Pending', 0xff93c5fd, 0xff2563eb],
    ['ticket', 'answered', 0xff4ade80, 0xff16a34a],
    ['ticket', 'Closed', 0xffd4d4d8, 0xff52525b],
  ] as const)('%s status "%s"', (kind, status, color1, color2) => {
    const pair = kind === 'order' ? HelperColor.order(status) : HelperColor.ticket(status);
    expect(pair).toEqual({ color1, color2 });
  });

  // Each text misses an own key: 'in-progress' is not 'in progress', for example. 'constructor'
  // and '__proto__' are inherited by plain objects, so without the hasOwnProperty check in lookup
  // they would return something that is no pair.
  test.each([
    ['order', 'refunded'],
    ['order', 'in-progress'],
    ['ticket', 'completed'],
    ['order', 'constructor'],
    ['ticket', '__proto__'],
  ] as const)('an unknown %s status "%s" draws in the neutral grey', (kind, status) => {
    const pair = kind === 'order' ? HelperColor.order(status) : HelperColor.ticket(status);
    expect(pair).toEqual({ color1: 0xffd4d4d8, color2: 0xff52525b });
  });
});
