import { AnswerError, isObject, readObject, readText } from './readers';
import type { MessageForm } from './endpoints';

/** Shown whenever a call fails for any reason other than a refusal by the service. */
export const GENERIC_FAILURE = 'An unexpected error has occurred. Please try again later.';

/** First text of every member of "errors", in the order the members stand, one per line. */
function joinErrors(errors: unknown): string {
  if (!isObject(errors)) throw new AnswerError('"errors" is not an object');
  return Object.values(errors)
    .map((texts, i) => {
      if (!Array.isArray(texts) || typeof texts[0] !== 'string') {
        throw new AnswerError(`error member ${i} holds no text`);
      }
      return texts[0];
    })
    .join('\n');
}

/**
 * The text the error dialog shows for a failed answer. Throws `AnswerError` when the answer
 * does not have the shape its form needs; the caller then shows the generic failure text.
 */
export function serviceMessage(form: MessageForm, answer: unknown): string {
  const message = readText(readObject(answer), 'message');
  switch (form) {
    case 'full': {
      const body = readObject(answer);
      if (!('errors' in body)) throw new AnswerError('"errors" is missing');
      return `${message}\n\n${joinErrors(body.errors)}`;
    }
    case 'lenient': {
      const errors = readObject(answer).errors;
      if (errors === undefined || errors === null) return message;
      const joined = joinErrors(errors);
      return joined === '' ? message : `${message}\n\n${joined}`;
    }
    case 'message':
    case 'none':
      return message;
  }
}
