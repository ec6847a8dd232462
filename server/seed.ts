/**
 * The data the service starts from. Everything here is plain JSON so that a
 * different start can be given as a file (`--seed FILE`).
 */

export const FAVORITE_COLORS = [
  'Red',
  'Green',
  'Blue',
  'Purple',
  'Pink',
  'Yellow',
  'White',
  'Black',
  'Orange',
] as const;

/** Order statuses as the service writes them; the app colours them after lower-casing. */
export const ORDER_STATUSES = [
  'Pending',
  'Processing',
  'In progress',
  'Completed',
  'Canceled',
  'Partial',
] as const;
/**
 * The type below is derived from this array and validateSeed checks against it too, so a status
 * added here widens the compile-time type and the accepted seed files together.
 */
export const TICKET_STATUSES = ['Pending', 'Answered', 'Closed'] as const;
export const NOTIFICATION_STATUSES = ['read', 'notread'] as const;

/**
 * With `as const` and `[number]` the type is the union of the array's literal texts, so a misspelt
 * status in the seed literals does not compile.
 */
export type OrderStatus = (typeof ORDER_STATUSES)[number];
export type TicketStatus = (typeof TICKET_STATUSES)[number];
export type NotificationStatus = (typeof NOTIFICATION_STATUSES)[number];

export interface SeedUser {
  /** Seven digits: the id is also the user's referral code. */
  id: number;
  email: string;
  /** Either a password (hashed when the seed is loaded) or a ready `scrypt$…` hash. */
  password?: string;
  /**
   * validateSeed asks for at least one of `password` and `password_hash`, and it also accepts a
   * user that has both.
   */
  password_hash?: string;
  /**
   * Typed as plain text here; the restriction to FAVORITE_COLORS is made at run time by
   * validateSeed and is case-sensitive.
   */
  favorite_color: string;
  balance: number;
  email_verified: boolean;
  /** A fixed verification code for an unverified account; it does not expire. */
  verify_code?: string | null;
  created_at: string;
}

/**
 * Staff entries exist to be referred to: the `writer_id` of a system message must be one of these
 * ids or null.
 */
export interface SeedStaff {
  id: number;
  name: string;
}

export interface SeedService {
  id: number;
  /** The supplier's number for the service. */
  service_id: number;
  name: string;
  /**
   * Smallest quantity of one order. validateSeed wants min and max to be positive whole numbers
   * with min not above max; equal values are accepted.
   */
  min: number;
  max: number;
  /** KMoney per 1000 units. */
  rate: number;
  details: string;
}

export interface SeedCategory {
  id: number;
  name: string;
  /** Decimal code point of the category's logo in the brand icon font. */
  icon: string;
  /**
   * Service ids must be unique across all categories, not just within one, because an order names
   * a service by id without saying which category it is in.
   */
  services: SeedService[];
}

export interface SeedOrder {
  id: number;
  user_id: number;
  /** The `id` of the ordered service. */
  service_id: number;
  link: string;
  quantity: number;
  /**
   * Null means no count is recorded. The generated seeds use null for Pending and Processing
   * orders, and the demo seed also uses it for its Canceled ones.
   */
  start_count: number | null;
  status: OrderStatus;
  /**
   * Stored with the order, not derived on reading: a later change of the service's rate leaves
   * this number as it was.
   */
  charge: number;
  created_at: string;
}

export interface SeedNotification {
  id: number;
  user_id: number;
  title: string;
  detail: string;
  status: NotificationStatus;
  created_at: string;
}

export interface SeedNotice {
  id: number;
  detail: string;
  created_at: string;
}

export interface SeedMessage {
  /**
   * A 'user' message must have a null `writer_id`; validateSeed rejects one that names a staff
   * member.
   */
  who: 'user' | 'system';
  /** The staff member who wrote a system message, or null when none is named. */
  writer_id: number | null;
  text: string;
  created_at: string;
}

export interface SeedTicket {
  id: number;
  user_id: number;
  title: string;
  status: TicketStatus;
  created_at: string;
  /** Oldest first. */
  messages: SeedMessage[];
}

/**
 * The lists refer to each other by id: orders, notifications and tickets to users, orders to
 * services, messages to staff. Replacing one list therefore means checking those that point at it,
 * as makeBigSeed does when it swaps categories and orders together.
 */
export interface Seed {
  users: SeedUser[];
  staff: SeedStaff[];
  categories: SeedCategory[];
  orders: SeedOrder[];
  notifications: SeedNotification[];
  notices: SeedNotice[];
  tickets: SeedTicket[];
}

export const DEMO_EMAIL = 'demo@korvanta.app';
export const UNVERIFIED_EMAIL = 'new@korvanta.app';
/**
 * Seven digits, as validateSeed demands of user ids. makeOrders also uses it as the owner when no
 * `userId` is given.
 */
export const DEMO_USER_ID = 4817263;
export const UNVERIFIED_USER_ID = 5239904;
/** The verification code of the unverified seed account. */
export const FIXED_VERIFY_CODE = '246810';
/** Password of both seed accounts unless `DEMO_PASSWORD` says otherwise. */
export const DEFAULT_DEMO_PASSWORD = 'demo-pass-2026';

/** Code points of Font Awesome 5 Brands glyphs. */
export const BRAND_ICONS = {
  instagram: 61805,
  youtube: 61799,
  tiktok: 57467,
  twitter: 61593,
  facebook: 61594,
  spotify: 61884,
  twitch: 61928,
  telegram: 62150,
  soundcloud: 61886,
  discord: 62354,
  linkedin: 61580,
  pinterest: 61650,
  reddit: 61857,
  snapchat: 62123,
  vk: 61833,
  vimeo: 62474,
} as const;

/** Charge in KMoney of `quantity` units at `rate` per thousand, to 0.001. */
export function chargeFor(rate: number, quantity: number): number {
  // A rate is per 1000 units, so the exact charge is rate × quantity / 1000. Rounding before the
  // division is what leaves three decimals: 0.35 × 2500 = 875 gives 0.875, and 0.35 × 51 = 17.85
  // rounds to 18 and gives 0.018.
  return Math.round(rate * quantity) / 1000;
}

/**
 * The fields are positional, and min, max and rate are all numbers, so swapping two of them still
 * compiles.
 */
type ServiceSpec = [name: string, min: number, max: number, rate: number, details: string];

/**
 * Position decides the ids: buildCatalogue numbers categories and services in the order written
 * here. The order specs in makeDefaultSeed use those numbers, so inserting or moving a service
 * makes them point at different services; a new category at the end leaves the existing numbers
 * alone.
 */
const CATALOGUE: [name: string, icon: keyof typeof BRAND_ICONS, services: ServiceSpec[]][] = [
  [
    'Instagram',
    'instagram',
    [
      [
        'Followers | Real Profiles',
        100,
        10000,
        0.9,
        'Followers from real-looking profiles with pictures and posts.\nStart: 0-6 hours\nSpeed: up to 5K per day\nRefill: 30 days',
      ],
      [
        'Likes | Instant',
        50,
        50000,
        0.35,
        'Likes on a photo or video post.\nStart: instant\nSpeed: up to 20K per day\nNo refill.',
      ],
      [
        'Reels Views',
        500,
        1000000,
        0.08,
        'Views on a Reels video. Give the link of the reel, not the profile.\nStart: 0-1 hour\nSpeed: 100K per day',
      ],
      [
        'Comments | Custom',
        10,
        500,
        12,
        'Comments written to your post by real accounts.\nStart: 1-12 hours\nOne comment per account.',
      ],
    ],
  ],
  [
    'YouTube',
    'youtube',
    [
      [
        'Views | High Retention',
        1000,
        500000,
        2.5,
        'Views with an average watch time of 2-5 minutes.\nStart: 0-12 hours\nSpeed: 5K-10K per day\nRefill: 30 days',
      ],
      [
        'Subscribers',
        100,
        20000,
        18,
        'Subscribers to a channel. The channel must be public.\nStart: 0-24 hours\nSpeed: 200-500 per day',
      ],
      ['Likes', 50, 50000, 1.2, 'Likes on a video.\nStart: 0-2 hours\nSpeed: 5K per day'],
    ],
  ],
  [
    'TikTok',
    'tiktok',
    [
      [
        'Followers',
        100,
        50000,
        1.8,
        'Followers for a public account.\nStart: 0-3 hours\nSpeed: 10K per day\nRefill: 15 days',
      ],
      ['Video Views', 1000, 10000000, 0.02, 'Views on a video.\nStart: instant\nSpeed: 1M per day'],
      ['Likes', 100, 100000, 0.6, 'Likes on a video.\nStart: 0-1 hour\nSpeed: 20K per day'],
    ],
  ],
  [
    'Twitter',
    'twitter',
    [
      [
        'Followers',
        100,
        20000,
        4.5,
        'Followers for a public profile.\nStart: 0-12 hours\nSpeed: 1K per day',
      ],
      ['Retweets', 20, 5000, 3.2, 'Retweets of a tweet.\nStart: 0-6 hours\nSpeed: 2K per day'],
    ],
  ],
  [
    'Facebook',
    'facebook',
    [
      [
        'Page Likes',
        100,
        30000,
        3.9,
        'Likes and followers for a page.\nStart: 0-24 hours\nSpeed: 1K-2K per day',
      ],
      [
        'Post Reactions',
        50,
        10000,
        1.1,
        'Reactions (like, love, wow) on a public post.\nStart: 0-6 hours',
      ],
    ],
  ],
  [
    'Spotify',
    'spotify',
    [
      [
        'Plays',
        1000,
        1000000,
        0.75,
        'Plays of a track, from premium and free accounts.\nStart: 0-24 hours\nSpeed: 2K-5K per day',
      ],
      ['Followers', 100, 50000, 1.4, 'Followers for an artist or playlist.\nStart: 0-12 hours'],
    ],
  ],
  [
    'Twitch',
    'twitch',
    [
      [
        'Followers',
        100,
        20000,
        2.2,
        'Followers for a channel.\nStart: 0-6 hours\nSpeed: 3K per day',
      ],
      [
        'Live Viewers | 1 Hour',
        10,
        1000,
        45,
        'Viewers who stay in a live stream for one hour. Order when the stream is live.',
      ],
    ],
  ],
  [
    'Telegram',
    'telegram',
    [
      [
        'Channel Members',
        100,
        50000,
        1.6,
        'Members for a public channel or group.\nStart: 0-2 hours\nSpeed: 10K per day',
      ],
      [
        'Post Views | Last 5 Posts',
        500,
        200000,
        0.15,
        'Views on each of the last five posts of a channel.',
      ],
    ],
  ],
  [
    'SoundCloud',
    'soundcloud',
    [
      ['Plays', 1000, 1000000, 0.12, 'Plays of a track.\nStart: 0-6 hours\nSpeed: 50K per day'],
      ['Followers', 100, 10000, 2.8, 'Followers for a profile.\nStart: 0-24 hours'],
    ],
  ],
  [
    'Discord',
    'discord',
    [
      [
        'Server Members | Offline',
        100,
        5000,
        6.5,
        'Members for a server, shown offline. The invite link must not expire.',
      ],
      [
        'Server Members | Online',
        100,
        2000,
        14,
        'Members for a server, shown online for 30 days. The invite link must not expire.',
      ],
    ],
  ],
];

/**
 * Builds new category and service objects on each call, so a caller may change its catalogue
 * without affecting CATALOGUE or another seed.
 */
function buildCatalogue(): SeedCategory[] {
  // Declared outside the map so that numbering continues from one category to the next: Instagram
  // gets services 1 to 4, YouTube 5 to 7, TikTok 8 to 10, and the last Discord service is 24.
  let serviceId = 1;
  return CATALOGUE.map(([name, icon, services], index) => ({
    id: index + 1,
    name,
    icon: String(BRAND_ICONS[icon]),
    services: services.map(([serviceName, min, max, rate, details]) => {
      // The id is read before the counter moves on. The first service gets id 1 and supplier
      // number 3201, the last one 24 and 3224.
      const id = serviceId++;
      return { id, service_id: 3200 + id, name: serviceName, min, max, rate, details };
    }),
  }));
}

export interface DefaultSeedOptions {
  /** Times in the seed are relative to this moment (ms since the epoch). */
  now?: number;
  /** Password of both seed accounts. */
  demoPassword?: string;
}

/** The demo seed, with dates relative to `now` so that recent orders stay recent. */
export function makeDefaultSeed(options: DefaultSeedOptions = {}): Seed {
  // With `??` the clock is read just when `now` is left out; a given 0 is kept as a real moment.
  // Passing a fixed value makes the dates of the seed repeatable.
  const now = options.now ?? Date.now();
  const password = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  // Turns an age in minutes into a UTC timestamp, so a larger number is further in the past:
  // `ago(1440)` is one day before `now`, and `ago(60 * 24 * 90)` is ninety days before it.
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  const categories = buildCatalogue();
  // Flattened so that an order spec can find its service by id without knowing the category.
  const services = categories.flatMap((category) => category.services);
  // The `!` promises that the id exists. A spec with an id outside the catalogue's 1 to 24 would
  // give undefined here and a TypeError on `.rate`, and because the default seed is built on
  // import, loading this module would fail.
  const service = (id: number) => services.find((s) => s.id === id)!;

  // [minutes ago, service id, quantity, status, start count, link]
  const orderSpecs: [number, number, number, OrderStatus, number | null, string][] = [
    [25, 1, 1000, 'Pending', null, 'https://instagram.com/korvanta.demo'],
    [70, 5, 5000, 'Processing', null, 'https://youtube.com/watch?v=dQ9wKorv01'],
    [190, 8, 20000, 'In progress', 1412, 'https://www.tiktok.com/@korvanta/video/7301'],
    [300, 2, 2500, 'In progress', 318, 'https://instagram.com/p/CkRv2026a'],
    [420, 13, 500, 'Completed', 2210, 'https://www.facebook.com/korvanta.page'],
    [610, 15, 10000, 'Partial', 98012, 'https://open.spotify.com/track/4kRv20DemoTrack'],
    [900, 18, 50, 'Canceled', null, 'https://www.twitch.tv/korvanta_live'],
    [1380, 19, 3000, 'Completed', 5120, 'https://t.me/korvanta_news'],
    [1800, 3, 20000, 'Completed', 10450, 'https://instagram.com/reel/Cz2026Reel'],
    [2600, 11, 1000, 'Pending', null, 'https://twitter.com/korvanta'],
    [3200, 6, 200, 'Processing', null, 'https://youtube.com/@korvanta'],
    [4400, 21, 5000, 'Completed', 731, 'https://soundcloud.com/korvanta/first-light'],
    [5800, 23, 300, 'In progress', 42, 'https://discord.gg/korvanta'],
    [7200, 9, 2000, 'Completed', 880, 'https://www.tiktok.com/@korvanta/video/7288'],
    [10100, 4, 20, 'Canceled', null, 'https://instagram.com/p/CjOld2025'],
    [14400, 14, 1500, 'Partial', 120, 'https://www.facebook.com/korvanta/posts/1201'],
    [20200, 10, 500, 'Completed', 15, 'https://www.tiktok.com/@korvanta'],
    [28800, 12, 300, 'Completed', 64, 'https://twitter.com/korvanta/status/17001'],
    [36000, 17, 250, 'Pending', null, 'https://www.twitch.tv/korvanta_live'],
    [43200, 20, 10000, 'Completed', 2304, 'https://t.me/korvanta_news/118'],
    [50400, 16, 1000, 'Processing', null, 'https://open.spotify.com/artist/0kRvDemoArtist'],
  ];
  // Ids fall as the orders get older: with 21 specs the first gets 30412 + 21 - 0 = 30433 and the
  // last 30413. Texts further down name orders 30422 (SoundCloud plays) and 30424 (Twitter
  // followers). A spec added at the front leaves the existing ids unchanged, whereas one added at
  // the end raises each of them by one and breaks those texts.
  const orders: SeedOrder[] = orderSpecs.map(
    ([minutes, serviceId, quantity, status, startCount, link], index) => ({
      id: 30412 + orderSpecs.length - index,
      user_id: DEMO_USER_ID,
      service_id: serviceId,
      link,
      quantity,
      start_count: startCount,
      status,
      charge: chargeFor(service(serviceId).rate, quantity),
      created_at: ago(minutes),
    }),
  );

  // The ages below are matched by hand across the lists. The "Support answered" notification and
  // the last reply in the "Refill question" ticket are both 400 minutes old, and the completion
  // notice for order 30422 comes 100 minutes after that order was placed. Change such pairs
  // together.
  return {
    users: [
      {
        id: DEMO_USER_ID,
        email: DEMO_EMAIL,
        password,
        favorite_color: 'Blue',
        balance: 1500.75,
        email_verified: true,
        verify_code: null,
        created_at: ago(60 * 24 * 90),
      },
      {
        id: UNVERIFIED_USER_ID,
        email: UNVERIFIED_EMAIL,
        password,
        favorite_color: 'Green',
        balance: 10,
        email_verified: false,
        verify_code: FIXED_VERIFY_CODE,
        created_at: ago(60 * 24 * 2),
      },
    ],
    staff: [
      { id: 1, name: 'Emma Clarke' },
      { id: 2, name: 'Daniel Reyes' },
    ],
    categories,
    orders,
    notifications: [
      {
        id: 907,
        user_id: DEMO_USER_ID,
        title: 'Order completed',
        detail: 'Your order 30422 for SoundCloud Plays has been completed.',
        status: 'notread',
        created_at: ago(4300),
      },
      {
        id: 906,
        user_id: DEMO_USER_ID,
        title: 'Support answered',
        detail: 'Our support team has answered your request "Refill question".',
        status: 'notread',
        created_at: ago(400),
      },
      {
        id: 905,
        user_id: DEMO_USER_ID,
        title: 'Weekend offer',
        detail: 'All TikTok services are 15% cheaper until Sunday midnight.',
        status: 'notread',
        created_at: ago(1500),
      },
      {
        id: 904,
        user_id: DEMO_USER_ID,
        title: 'Balance topped up',
        detail: '1000 KMoney have been added to your balance. Thank you for your purchase!',
        status: 'read',
        created_at: ago(6000),
      },
      {
        id: 903,
        user_id: DEMO_USER_ID,
        title: 'New services',
        detail: 'Discord server members are now available in the catalogue.',
        status: 'read',
        created_at: ago(12000),
      },
      {
        id: 902,
        user_id: DEMO_USER_ID,
        title: 'Welcome to Korvanta',
        detail:
          'Thank you for joining. Pick a service from the catalogue and place your first order.',
        status: 'read',
        created_at: ago(60 * 24 * 90),
      },
      {
        id: 901,
        user_id: UNVERIFIED_USER_ID,
        title: 'Welcome to Korvanta',
        detail: 'Please verify your e-mail address to earn KMoney by watching adverts.',
        status: 'notread',
        created_at: ago(60 * 24 * 2),
      },
    ],
    notices: [
      { id: 3, detail: 'New: Discord server members are in the catalogue.', created_at: ago(600) },
      { id: 2, detail: 'Watch an advert every day and earn free KMoney.', created_at: ago(3000) },
      {
        id: 1,
        detail: 'Support answers within 24 hours, every day of the week.',
        created_at: ago(9000),
      },
    ],
    tickets: [
      {
        id: 1203,
        user_id: DEMO_USER_ID,
        title: 'Order ID: 30424',
        status: 'Pending',
        created_at: ago(290),
        messages: [
          {
            who: 'user',
            writer_id: null,
            text: 'My Twitter followers order has not started yet. Can you check it?',
            created_at: ago(290),
          },
        ],
      },
      {
        id: 1202,
        user_id: DEMO_USER_ID,
        title: 'Refill question',
        status: 'Answered',
        created_at: ago(1440),
        messages: [
          {
            who: 'user',
            writer_id: null,
            text: 'Do followers get refilled if some of them drop?',
            created_at: ago(1440),
          },
          {
            who: 'system',
            writer_id: 1,
            text: 'Hello! Yes, services marked with a refill period are refilled automatically during that period.',
            created_at: ago(1400),
          },
          {
            who: 'user',
            writer_id: null,
            text: 'How long is the refill period for Instagram followers?',
            created_at: ago(1390),
          },
          {
            who: 'system',
            writer_id: null,
            text: 'It is 30 days from the completion of the order.',
            created_at: ago(400),
          },
        ],
      },
      {
        id: 1201,
        user_id: DEMO_USER_ID,
        title: 'Payment not credited',
        status: 'Closed',
        created_at: ago(6100),
        messages: [
          {
            who: 'user',
            writer_id: null,
            text: 'I bought 1000 KMoney but my balance did not change.',
            created_at: ago(6100),
          },
          {
            who: 'system',
            writer_id: null,
            text: 'We are checking your purchase with the store.',
            created_at: ago(6060),
          },
          {
            who: 'system',
            writer_id: 2,
            text: 'The purchase has been credited. Sorry for the delay!',
            created_at: ago(6010),
          },
          {
            who: 'user',
            writer_id: null,
            text: 'Thank you, it is there now.',
            created_at: ago(6000),
          },
        ],
      },
    ],
  };
}

/**
 * Built once, when the module is first imported: DEMO_PASSWORD is read then and the relative dates
 * are fixed from that moment. `||` rather than `??` makes a variable that is set but empty fall
 * back to the default password as well.
 */
const defaultSeed: Seed = makeDefaultSeed({
  demoPassword: process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
});
/**
 * Importers all receive this same object, so a change made to it by one is seen by the others.
 * Call makeDefaultSeed for a separate copy.
 */
export default defaultSeed;

// ---------------------------------------------------------------------------
// Larger data for benchmarks

const ICON_LIST = Object.values(BRAND_ICONS);

/** A catalogue of `categories` × `servicesEach` services, ids from 1. */
export function makeBigCatalogue(categories: number, servicesEach: number): SeedCategory[] {
  // Runs on across categories, as in buildCatalogue. With `servicesEach` of 10, the third service
  // of the second category gets id 13 and is named "Service 2.3".
  let serviceId = 1;
  // The 16 brand icons are reused in turn, so the seventeenth category has the icon of the first
  // again. A count of 0 gives an empty catalogue, which makeOrders refuses.
  return Array.from({ length: categories }, (_, c) => ({
    id: c + 1,
    name: `Platform ${c + 1}`,
    icon: String(ICON_LIST[c % ICON_LIST.length]),
    services: Array.from({ length: servicesEach }, (_, s) => {
      // Taken once per service, since the supplier number, rate and details below all derive from
      // it.
      const id = serviceId++;
      // The rate depends on the id alone, so repeated runs give the same catalogue. Id 1 gives 37
      // / 20 + 0.05 = 1.9; id 400 has remainder 0 and gives the lowest rate, 0.05; the highest is
      // 399 / 20 + 0.05 = 20. It thus stays above 0, as validateSeed requires, and the outer
      // rounding removes floating-point tails beyond two decimals.
      return {
        id,
        service_id: 100000 + id,
        name: `Service ${c + 1}.${s + 1}`,
        min: 100,
        max: 100000,
        rate: Math.round((0.05 + ((id * 37) % 400) / 20) * 100) / 100,
        details: `Generated service ${id}.\nStart: 0-6 hours`,
      };
    }),
  }));
}

export interface MakeOrdersOptions {
  userId?: number;
  /**
   * Give the same catalogue that goes into the seed, otherwise the orders may refer to service ids
   * the seed does not have. Without it the demo catalogue is used.
   */
  categories?: SeedCategory[];
  now?: number;
  /**
   * The base of the ids rather than an id that is handed out: the orders get `firstId + 1` up to
   * `firstId + n`.
   */
  firstId?: number;
}

/** `n` orders of one user over the given catalogue, newest first, statuses cycling. */
export function makeOrders(n: number, options: MakeOrdersOptions = {}): SeedOrder[] {
  // One flat list, so the orders walk through the services of all categories in catalogue order.
  const services = (options.categories ?? buildCatalogue()).flatMap(
    (category) => category.services,
  );
  // With no services the remainder below would be NaN and the lookup undefined, failing later with
  // an unclear TypeError. The check comes first, so it throws even when `n` is 0.
  if (services.length === 0)
    throw new Error('makeOrders needs a catalogue with at least one service');
  const now = options.now ?? Date.now();
  const firstId = options.firstId ?? 500000;
  // Index 0 is the newest order, with the highest id and the latest date. For n = 3 and the
  // default base the ids are 500003, 500002 and 500001, and the orders are 37, 74 and 111 minutes
  // old.
  return Array.from({ length: n }, (_, i) => {
    // Wraps round when there are more orders than services.
    const service = services[i % services.length];
    // The minimum is a quantity the service is certain to allow.
    const quantity = service.min;
    // Service and status both follow from the same index. When the number of services is a
    // multiple of the six statuses, as with the 24 of the demo catalogue, a given service
    // therefore gets the same status each time round: the first one is Pending at index 0, 24, 48
    // and so on.
    const status = ORDER_STATUSES[i % ORDER_STATUSES.length];
    // Nothing here is random, so the same arguments with a fixed `now` give identical orders. With
    // the demo catalogue the first one is 100 units at 0.9, a charge of 0.09.
    return {
      id: firstId + n - i,
      user_id: options.userId ?? DEMO_USER_ID,
      service_id: service.id,
      link: `https://example.com/profile/${i}`,
      quantity,
      start_count: status === 'Pending' || status === 'Processing' ? null : 100 + i,
      status,
      charge: chargeFor(service.rate, quantity),
      created_at: new Date(now - (i + 1) * 37 * 60_000).toISOString(),
    };
  });
}

/** The demo seed with a generated catalogue and order history. */
export function makeBigSeed(options: {
  /**
   * Neither this nor `servicesEach` may be 0: the catalogue would have no services and makeOrders
   * would throw, even for 0 orders.
   */
  categories: number;
  servicesEach: number;
  orders: number;
  /**
   * Passed on to both builders, so the demo texts and the generated orders share one reference
   * moment. When it is left out, each reads the clock for itself.
   */
  now?: number;
}): Seed {
  // Users, staff, notifications, notices and tickets are kept from the demo seed; the generated
  // orders all belong to the demo user.
  const seed = makeDefaultSeed({
    now: options.now,
    demoPassword: process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  });
  // The catalogue has to be replaced before the orders are made, because makeOrders picks its
  // services from `seed.categories`. The other way round, the orders would be built on the demo
  // catalogue that is being discarded.
  seed.categories = makeBigCatalogue(options.categories, options.servicesEach);
  seed.orders = makeOrders(options.orders, { categories: seed.categories, now: options.now });
  // Ticket titles name seed orders; they stay valid texts even when those orders are gone.
  return seed;
}

// ---------------------------------------------------------------------------
// Validation of a seed given as a file

export class SeedError extends Error {
  /**
   * The problems remain available as a list for code that wants to show them separately; the
   * message joins them, one to a line, for a console.
   */
  constructor(readonly problems: string[]) {
    super(`The seed is not valid:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  }
}

/**
 * Keeps a badly shaped file from producing a flood of messages; one wrong id in a list can cause a
 * problem for each entry that refers to it.
 */
const MAX_PROBLEMS = 20;

/** Checks that `value` has the shape of a `Seed` and that its references hold. */
export function validateSeed(value: unknown): Seed {
  // Problems are collected rather than thrown one at a time, so that one run shows many of them.
  // Users, staff and services are checked before the lists that refer to them, since those need
  // the finished id sets.
  const problems: string[] = [];
  // Problems past the limit are dropped silently. The seed is still refused, because the final
  // test asks just whether there is at least one.
  const problem = (text: string) => {
    if (problems.length < MAX_PROBLEMS) problems.push(text);
  };
  // Arrays and null also have typeof 'object', so both are excluded explicitly.
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  // The pattern demands a date and a time down to the minutes, so "2026-01-05" alone is refused.
  // Date.parse then rejects what merely looks right, such as month 13.
  const isDate = (v: unknown) =>
    typeof v === 'string' &&
    /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(v) &&
    !Number.isNaN(Date.parse(v));

  type Check = (v: unknown) => boolean;
  // Accepts an empty text; nonEmpty below also refuses one made of blanks alone.
  const text: Check = (v) => typeof v === 'string';
  const nonEmpty: Check = (v) => typeof v === 'string' && v.trim() !== '';
  // Refuses fractions and numbers too large to be held exactly, but lets 0 and negative numbers
  // through.
  const integer: Check = (v) => Number.isSafeInteger(v);
  const positiveInt: Check = (v) => Number.isSafeInteger(v) && (v as number) > 0;
  // The finite test matters even for parsed JSON, where an oversized literal such as 1e999 becomes
  // Infinity.
  const money: Check = (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
  const bool: Check = (v) => typeof v === 'boolean';
  const date: Check = isDate;
  const oneOf =
    (values: readonly string[]): Check =>
    (v) =>
      typeof v === 'string' && values.includes(v);
  // Allows null but not a missing key: a key may be absent just when record's `optional` list
  // names it. An order without a start count must therefore still say `"start_count": null`.
  const nullable =
    (check: Check): Check =>
    (v) =>
      v === null || check(v);

  // Checks `v` against a table of key, check and wording. True means that `v` is an object, not
  // that its fields are right: wrong fields are reported while the result stays true. Callers
  // therefore test a field's type again before using it.
  function record(
    path: string,
    v: unknown,
    shape: Record<string, [Check, string]>,
    optional: string[] = [],
  ): v is Record<string, unknown> {
    if (!isObject(v)) {
      problem(`${path}: expected an object`);
      return false;
    }
    // The loop runs over the shape and not over `v`, so extra keys in the seed pass without a
    // message.
    for (const [key, [check, expected]] of Object.entries(shape)) {
      if (!(key in v)) {
        if (!optional.includes(key)) problem(`${path}.${key}: missing (expected ${expected})`);
      } else if (!check(v[key])) {
        // The `?.` is needed because JSON.stringify gives undefined for values such as functions.
        // The cut at 60 characters keeps a large wrong value from filling the message.
        problem(
          `${path}.${key}: expected ${expected}, found ${JSON.stringify(v[key])?.slice(0, 60)}`,
        );
      }
    }
    return true;
  }
  // Reports a missing or wrong list and returns an empty one, so the remaining sections can still
  // be checked in the same run.
  function list(path: string, v: unknown): unknown[] {
    if (!Array.isArray(v)) {
      problem(`${path}: expected an array`);
      return [];
    }
    return v;
  }
  // Reports each repeat after the first occurrence, so an id used three times gives two problems.
  function unique(path: string, ids: unknown[]) {
    const seen = new Set<unknown>();
    for (const id of ids) {
      if (seen.has(id)) problem(`${path}: the id ${String(id)} occurs more than once`);
      seen.add(id);
    }
  }

  // The one check that throws at once, since without an object there are no sections to look at.
  if (!isObject(value)) throw new SeedError(['the seed must be a JSON object']);
  const seed = value;

  const users = list('users', seed.users);
  users.forEach((u, i) => {
    const path = `users[${i}]`;
    // The two password keys are optional in the shape because either will do; the test after it
    // makes sure that one is there. `verify_code` may be absent, null or six digits kept as text,
    // which preserves leading zeros.
    if (
      !record(
        path,
        u,
        {
          id: [
            (v) =>
              Number.isSafeInteger(v) && (v as number) >= 1_000_000 && (v as number) <= 9_999_999,
            'a 7-digit number',
          ],
          email: [
            (v) => typeof v === 'string' && /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(v),
            'an e-mail address',
          ],
          password: [
            (v) => typeof v === 'string' && v.length >= 8,
            'a text of at least 8 characters',
          ],
          password_hash: [
            (v) => typeof v === 'string' && v.startsWith('scrypt$'),
            'a scrypt$… hash',
          ],
          favorite_color: [oneOf(FAVORITE_COLORS), `one of ${FAVORITE_COLORS.join(', ')}`],
          balance: [money, 'a number of 0 or more'],
          email_verified: [bool, 'true or false'],
          verify_code: [
            nullable((v) => typeof v === 'string' && /^\d{6}$/.test(v)),
            '6 digits or null',
          ],
          created_at: [date, 'an ISO 8601 date-time'],
        },
        ['password', 'password_hash', 'verify_code'],
      )
    )
      return;
    if (!('password' in u) && !('password_hash' in u))
      problem(`${path}: needs "password" or "password_hash"`);
  });
  unique(
    'users',
    users.map((u) => (isObject(u) ? u.id : undefined)),
  );
  // Lower-cased so that addresses differing just in case count as the same. Entries without a text
  // address become undefined and are skipped below, while the positions still match `users`.
  const emails = users.map((u) =>
    isObject(u) && typeof u.email === 'string' ? u.email.toLowerCase() : undefined,
  );
  emails.forEach((e, i) => {
    // indexOf finds the first occurrence, so the message lands on the later user and not on the
    // one that had the address first.
    if (e !== undefined && emails.indexOf(e) !== i)
      problem(`users[${i}].email: ${e} occurs more than once`);
  });
  // Holds the ids as they stand in the file, even ones reported above, so a wrong user id does not
  // cause a second problem in each order that refers to it. Lookups are by type as well: the text
  // "4817263" does not match the number.
  const userIds = new Set(users.map((u) => (isObject(u) ? u.id : undefined)));

  const staff = list('staff', seed.staff);
  staff.forEach((s, i) =>
    record(`staff[${i}]`, s, {
      id: [positiveInt, 'a positive whole number'],
      name: [nonEmpty, 'a non-empty text'],
    }),
  );
  unique(
    'staff',
    staff.map((s) => (isObject(s) ? s.id : undefined)),
  );
  const staffIds = new Set(staff.map((s) => (isObject(s) ? s.id : undefined)));

  // Filled while the categories are walked, because services have no top-level list of their own.
  const serviceIds: unknown[] = [];
  const categories = list('categories', seed.categories);
  categories.forEach((c, i) => {
    const path = `categories[${i}]`;
    if (
      !record(path, c, {
        id: [positiveInt, 'a positive whole number'],
        name: [nonEmpty, 'a non-empty text'],
        icon: [(v) => typeof v === 'string' && /^\d+$/.test(v), 'a decimal code point as text'],
        services: [Array.isArray, 'an array'],
      })
    )
      return;
    // Tested again because record returns true even when `services` failed its check, and forEach
    // on a non-array would throw. It also narrows the type from unknown.
    (Array.isArray(c.services) ? c.services : []).forEach((s, j) => {
      const spath = `${path}.services[${j}]`;
      if (
        !record(spath, s, {
          id: [positiveInt, 'a positive whole number'],
          service_id: [integer, 'a whole number'],
          name: [nonEmpty, 'a non-empty text'],
          min: [positiveInt, 'a positive whole number'],
          max: [positiveInt, 'a positive whole number'],
          rate: [(v) => typeof v === 'number' && Number.isFinite(v) && v > 0, 'a number above 0'],
          details: [text, 'a text'],
        })
      )
        return;
      // The typeof tests are needed for the compiler and for a min or max already reported as
      // wrong, which should not be compared.
      if (typeof s.min === 'number' && typeof s.max === 'number' && s.min > s.max)
        problem(`${spath}: min is above max`);
      // The app counts a category's services by the text "service_id" in its list.
      if (typeof s.details === 'string' && s.details.includes('service_id'))
        problem(`${spath}.details: must not contain the text service_id`);
      if (typeof s.name === 'string' && s.name.includes('service_id'))
        problem(`${spath}.name: must not contain the text service_id`);
      // Reached by service entries that are objects, including those with field problems, so
      // orders pointing at them are not reported too.
      serviceIds.push(s.id);
    });
  });
  unique(
    'categories',
    categories.map((c) => (isObject(c) ? c.id : undefined)),
  );
  // Compares the service's own `id` over all categories. Supplier numbers are not compared, so two
  // services may share a `service_id`.
  unique('services', serviceIds);
  const serviceSet = new Set(serviceIds);

  const orders = list('orders', seed.orders);
  // The fields of an order are checked singly: `quantity` is not compared with the service's min
  // and max, and `charge` is not recalculated from its rate.
  orders.forEach((o, i) => {
    const path = `orders[${i}]`;
    if (
      !record(path, o, {
        id: [positiveInt, 'a positive whole number'],
        user_id: [(v) => userIds.has(v), 'the id of a seed user'],
        service_id: [(v) => serviceSet.has(v), 'the id of a seed service'],
        link: [nonEmpty, 'a non-empty text'],
        quantity: [positiveInt, 'a positive whole number'],
        start_count: [nullable(integer), 'a whole number or null'],
        status: [oneOf(ORDER_STATUSES), `one of ${ORDER_STATUSES.join(', ')}`],
        charge: [money, 'a number of 0 or more'],
        created_at: [date, 'an ISO 8601 date-time'],
      })
    )
      return;
  });
  unique(
    'orders',
    orders.map((o) => (isObject(o) ? o.id : undefined)),
  );

  const notifications = list('notifications', seed.notifications);
  notifications.forEach((n, i) =>
    record(`notifications[${i}]`, n, {
      id: [positiveInt, 'a positive whole number'],
      user_id: [(v) => userIds.has(v), 'the id of a seed user'],
      title: [text, 'a text'],
      detail: [text, 'a text'],
      status: [oneOf(NOTIFICATION_STATUSES), 'read or notread'],
      created_at: [date, 'an ISO 8601 date-time'],
    }),
  );
  unique(
    'notifications',
    notifications.map((n) => (isObject(n) ? n.id : undefined)),
  );

  // Notices have no `user_id`, so there is no reference to check here.
  const notices = list('notices', seed.notices);
  notices.forEach((n, i) =>
    record(`notices[${i}]`, n, {
      id: [positiveInt, 'a positive whole number'],
      detail: [text, 'a text'],
      created_at: [date, 'an ISO 8601 date-time'],
    }),
  );
  unique(
    'notices',
    notices.map((n) => (isObject(n) ? n.id : undefined)),
  );

  const tickets = list('tickets', seed.tickets);
  tickets.forEach((t, i) => {
    const path = `tickets[${i}]`;
    if (
      !record(path, t, {
        id: [positiveInt, 'a positive whole number'],
        user_id: [(v) => userIds.has(v), 'the id of a seed user'],
        title: [text, 'a text'],
        status: [oneOf(TICKET_STATUSES), `one of ${TICKET_STATUSES.join(', ')}`],
        created_at: [date, 'an ISO 8601 date-time'],
        messages: [Array.isArray, 'an array'],
      })
    )
      return;
    // An empty list of messages is accepted. The array test is repeated for the same reason as
    // with a category's services.
    (Array.isArray(t.messages) ? t.messages : []).forEach((m, j) => {
      const mpath = `${path}.messages[${j}]`;
      if (
        !record(mpath, m, {
          who: [oneOf(['user', 'system']), 'user or system'],
          writer_id: [nullable((v) => staffIds.has(v)), 'the id of a staff member or null'],
          text: [text, 'a text'],
          created_at: [date, 'an ISO 8601 date-time'],
        })
      )
        return;
      // The shape above allows null or a staff id for any message; this rule ties it to the
      // sender. A system message may have either, and null there means that no writer is named.
      if (m.who === 'user' && m.writer_id !== null)
        problem(`${mpath}.writer_id: a user message has no staff writer`);
    });
  });
  unique(
    'tickets',
    tickets.map((t) => (isObject(t) ? t.id : undefined)),
  );

  // Left to the very end so that the error carries the problems of all sections, up to the limit.
  if (problems.length > 0) throw new SeedError(problems);
  // Returns the object that was passed in, not a copy, with any extra keys still on it. The cast
  // goes through unknown because the compiler cannot derive `Seed` from the run-time checks, so a
  // field added to the types also needs a check added above.
  return seed as unknown as Seed;
}
