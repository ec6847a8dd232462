/** A status colour pair: the light tone (badge background, row icon) and the dark one (text). */
export interface ColorPair {
  color1: number;
  color2: number;
}

type Palette = Readonly<Record<string, ColorPair>>;

const pair = (color1: number, color2: number): ColorPair => Object.freeze({ color1, color2 });

/** The neutral grey pair, also used for a status the palette does not know. */
const NEUTRAL = pair(0xffd4d4d8, 0xff52525b);

/** The status palettes of orders and tickets, keyed by the lower-cased status text. */
export class HelperColor {
  static readonly orderColors: Palette = Object.freeze({
    pending: pair(0xfffdba74, 0xffea580c),
    completed: pair(0xff4ade80, 0xff16a34a),
    'in progress': pair(0xfffca5a5, 0xffdc2626),
    canceled: NEUTRAL,
    processing: pair(0xff93c5fd, 0xff2563eb),
    partial: pair(0xffcbd5e1, 0xff475569),
  });

  static readonly ticketColors: Palette = Object.freeze({
    closed: NEUTRAL,
    answered: pair(0xff4ade80, 0xff16a34a),
    pending: pair(0xff93c5fd, 0xff2563eb),
  });

  /** The pair of an order status as the service wrote it; grey when it is unknown. */
  static order(status: string): ColorPair {
    return lookup(HelperColor.orderColors, status);
  }

  /** The pair of a ticket status as the service wrote it; grey when it is unknown. */
  static ticket(status: string): ColorPair {
    return lookup(HelperColor.ticketColors, status);
  }
}

function lookup(palette: Palette, status: string): ColorPair {
  const key = String(status).toLowerCase();
  return Object.prototype.hasOwnProperty.call(palette, key) ? palette[key] : NEUTRAL;
}
