/**
 * Generated records of the lists the service sends: shaped like the real ones, with members at
 * times missing or of another kind, and now and then an entry that is no record at all.
 */
import * as fc from 'fast-check';

import { anyJson, id, shaped, type Json } from './answers';

const text = fc.string({ maxLength: 10 });

/** A creation time: an ISO date-time, a date alone, or any text. */
const createdAt: fc.Arbitrary<Json> = fc.oneof(
  fc
    .date({ min: new Date('1990-01-01'), max: new Date('2100-01-01'), noInvalidDate: true })
    .map((d) => d.toISOString()),
  fc.constantFrom('2024-03-05', '2024-02-30T10:00:00Z', 'yesterday', ''),
  text,
);

const orderStatus = fc.oneof(
  fc.constantFrom('Pending', 'Completed', 'In progress', 'Canceled', 'Processing', 'Partial'),
  text,
);

/** A brand-icon code point as the catalogue gives it, or something that is none. */
const icon = fc.oneof(
  fc.constantFrom('61805', '61799', 'no-icon', '', '1114112', '-5'),
  fc.integer({ min: 0, max: 70_000 }).map(String),
);

export const order = shaped({
  id,
  link: fc.oneof(fc.constant('https://example.com/p/1'), text),
  quantity: fc.integer({ min: 0, max: 100_000 }),
  start_count: fc.oneof(fc.constant(null), fc.integer({ min: 0, max: 100_000 })),
  charge: fc.oneof(fc.double({ min: 0, max: 1000, noNaN: true }), fc.constant('2.50')),
  status: orderStatus,
  created_at: createdAt,
  service: shaped({
    name: text,
    details: text,
    category: shaped({ name: text, icon }),
  }),
});

export const ticket = shaped({
  id,
  title: text,
  status: fc.oneof(fc.constantFrom('Pending', 'Answered', 'Closed', 'closed'), text),
  created_at: createdAt,
});

export const message = shaped({
  id,
  who: fc.oneof(fc.constantFrom('system', 'user'), text),
  writer: fc.oneof(fc.constant(null), shaped({ name: text })),
  text,
  created_at: createdAt,
});

export const notification = shaped({
  id,
  title: text,
  detail: text,
  status: fc.oneof(fc.constantFrom('read', 'notread'), text),
  created_at: createdAt,
});

const bound = fc.oneof(fc.integer({ min: 0, max: 20_000 }), fc.constant('100'));

export const catalogueService = shaped({
  id,
  service_id: fc.integer({ min: 1, max: 9999 }),
  name: text,
  min: bound,
  max: bound,
  rate: fc.oneof(fc.double({ min: 0, max: 100, noNaN: true }), fc.constant('0.9')),
  details: text,
});

export const category = shaped({
  id,
  name: text,
  icon,
  services_en: fc.array(fc.oneof({ weight: 4, arbitrary: catalogueService }, anyJson), {
    maxLength: 3,
  }),
});

/** A list of records, a few of which may be no records at all. */
export const listOf = (record: fc.Arbitrary<Json>) =>
  fc.array(fc.oneof({ weight: 5, arbitrary: record }, { weight: 1, arbitrary: anyJson }), {
    minLength: 1,
    maxLength: 4,
  });
