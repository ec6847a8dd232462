/*
 * Checks how the parsed body of a failed answer becomes the text of an error dialog under the
 * `full`, `lenient` and `message` forms. One table holds answers that give a text, the other holds
 * answers that must throw.
 */
import { serviceMessage } from '@/api/messages';
import type { MessageForm } from '@/api/endpoints';

describe('service message forms', () => {
  // `email` has two texts so that a result joining all of them, and not just the first of each
  // member, would fail.
  const twoMembers = {
    message: 'The given data was invalid.',
    errors: { email: ['The email is taken.', 'The email is odd.'], password: ['Too short.'] },
  };

  test.each<[string, MessageForm, unknown, string]>([
    [
      'full: first text of each member, in order, after a blank line',
      'full',
      twoMembers,
      'The given data was invalid.\n\nThe email is taken.\nToo short.',
    ],
    [
      'full: empty errors still add the blank line',
      'full',
      { message: 'No.', errors: {} },
      'No.\n\n',
    ],
    ['lenient: no errors member', 'lenient', { message: 'Wrong password.' }, 'Wrong password.'],
    [
      'lenient: null errors',
      'lenient',
      { message: 'Wrong password.', errors: null },
      'Wrong password.',
    ],
    [
      'lenient: empty errors',
      'lenient',
      { message: 'Wrong password.', errors: {} },
      'Wrong password.',
    ],
    [
      'lenient: errors joined like the full form',
      'lenient',
      twoMembers,
      'The given data was invalid.\n\nThe email is taken.\nToo short.',
    ],
    ['message-only ignores errors', 'message', twoMembers, 'The given data was invalid.'],
    ['message-only without errors', 'message', { message: 'Not verified.' }, 'Not verified.'],
  ])('%s', (_name, form, answer, expected) => {
    expect(serviceMessage(form, answer)).toBe(expected);
  });

  // `lenient` forgives missing, null or empty errors, but not errors of another type. An empty
  // member fails as well, since it has no first text to show.
  test.each<[string, MessageForm, unknown]>([
    ['full without errors', 'full', { message: 'No.' }],
    ['full with errors of another type', 'full', { message: 'No.', errors: ['a'] }],
    ['full with an empty member', 'full', { message: 'No.', errors: { a: [] } }],
    ['lenient with errors of another type', 'lenient', { message: 'No.', errors: 'bad' }],
    ['full without message', 'full', { errors: { a: ['x'] } }],
    ['lenient without message', 'lenient', { errors: null }],
    ['message-only with a number for message', 'message', { message: 5 }],
    ['an answer that is a list', 'message', ['No.']],
  ])('%s cannot be shown as a service message', (_name, form, answer) => {
    // Throwing matters to the caller: in the request cycle, a refusal without `message` ends in
    // the generic failure text.
    expect(() => serviceMessage(form, answer)).toThrow();
  });
});
