/*
 * Fixes how judgeAnswer sorts the outcome of a call into accepted, refused or unjudged. The body
 * counts before the status: 409 with a JSON object is refused, but 409 with an HTML page or a list
 * is unjudged. Among the successes in the table just 200 is accepted, while 201 and 204 count as
 * refused.
 */
import type { Answer } from '@/api/http';
import { judgeAnswer, type Judgement } from '@/api/patterns';

const answer = (status: number, text: string): Answer => ({
  status,
  text,
  // Parsing happens on the call, not when the answer is built, so rows with HTML or a cut-off body
  // can be set up without throwing.
  json: () => JSON.parse(text) as unknown,
});
/**
 * A valid JSON object, so in the rows that use it the status alone decides.
 */
const MESSAGE = '{"message":"…"}';

// "Was this call judged?": one table of the answers a call can get.
test.each<[string, Answer | undefined, Judgement]>([
  ['200 with the service JSON', answer(200, MESSAGE), 'accepted'],
  ['201', answer(201, MESSAGE), 'refused'],
  ['204 with JSON', answer(204, MESSAGE), 'refused'],
  ['400', answer(400, MESSAGE), 'refused'],
  ['403', answer(403, MESSAGE), 'refused'],
  ['409', answer(409, MESSAGE), 'refused'],
  ['410', answer(410, MESSAGE), 'refused'],
  ['422', answer(422, MESSAGE), 'refused'],
  ['401 (the session is not known)', answer(401, MESSAGE), 'unjudged'],
  ['404', answer(404, MESSAGE), 'unjudged'],
  ['408', answer(408, MESSAGE), 'unjudged'],
  ['425', answer(425, MESSAGE), 'unjudged'],
  ['429', answer(429, MESSAGE), 'unjudged'],
  ['500', answer(500, MESSAGE), 'unjudged'],
  ['502 with an HTML page', answer(502, '<html>Bad Gateway</html>'), 'unjudged'],
  ['409 with an HTML page', answer(409, '<html>Conflict</html>'), 'unjudged'],
  ['200 with an HTML page', answer(200, '<html>Welcome</html>'), 'unjudged'],
  ['a body cut off', answer(200, '{"mess'), 'unjudged'],
  ['a JSON text that is no object', answer(422, '"Invalid"'), 'unjudged'],
  ['a list', answer(409, '[]'), 'unjudged'],
  ['a status no rule names (302)', answer(302, MESSAGE), 'unjudged'],
  ['no answer (transport failure)', undefined, 'unjudged'],
])('%s', (_what, given, judgement) => {
  expect(judgeAnswer(given)).toBe(judgement);
});
