/*
 * Feeds hand-made notification records straight to the pure functions that count the unread ones,
 * decide which are drawn as read and turn an id into text, and checks how the bell words the
 * count. No service or controller takes part.
 */
import { bellLabel } from '@/controllers/index/texts';
import { isRead, textForm, unreadCount } from '@/controllers/index/notifications';

/**
 * `status` is typed unknown so that rows can also pass a missing one; the other members have
 * defaults, so a row names only what it is about.
 */
const entry = (status: unknown, title = 'Title', detail = 'Detail') => ({
  id: 1,
  title,
  detail,
  status,
  created_at: '2024-03-05T14:07:00Z',
});

describe('the unread count', () => {
  test.each<[string, unknown[], number]>([
    ['an empty list', [], 0],
    ['two unread among read ones', [entry('notread'), entry('read'), entry('notread')], 2],
    [
      'the word in a title, a text or another member of a read one',
      [
        entry('read', 'Why notread counts', 'notread notread'),
        { ...entry('read'), extra: 'notread' },
      ],
      0,
    ],
    ['an unread one whose title also holds the word', [entry('notread', 'notread')], 1],
    ['other spellings and statuses', [entry('NotRead'), entry(' notread'), entry('unread')], 0],
    ['entries that are not objects', ['notread', null, 7, ['notread']], 0],
  ])('%s', (_name, list, count) => {
    expect(unreadCount(list)).toBe(count);
  });

  test('the bell names the count only while there are unread ones', () => {
    expect(bellLabel(0)).toBe('Notifications');
    expect(bellLabel(3)).toBe('Notifications, 3 unread');
  });
});

describe('reading records', () => {
  test('only "read" exactly is drawn as read', () => {
    // "Read" and a missing status are drawn as unread here, yet `unreadCount` would not count
    // them: it looks for exactly "notread", so the two are not opposites.
    expect([entry('read'), entry('Read'), entry('notread'), entry(undefined)].map(isRead)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  test.each<[unknown, string]>([
    [12, '12'],
    ['12', '12'],
    [1.5, '1.5'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, '{"a":1}'],
  ])('the id %p is sent as "%s"', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
