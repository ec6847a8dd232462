import { AnswerError, isObject, readObject, readText } from './readers';
import type { MessageForm } from './endpoints';

/** Shown whenever a call fails for any reason other than a refusal by the service. */
export const GENERIC_FAILURE = 'An unexpected error has occurred. Please try again later.';

/**
 * The names of the members of "errors" in the order they are written in the answer's text. A
 * decoded object lists integer-like names ("0", "12") before all others, wherever they stand;
 * decoding the text once more with every name prefixed keeps them all in their written order.
 */
function errorNamesAsWritten(text: string): string[] | undefined {
  try {
    // Every string is matched, so the scan never starts inside one; names are those before a colon.
    const marked = text.replace(/"(?:[^"\\]|\\.)*"(\s*:)?/g, (string, colon?: string) =>
      colon === undefined ? string : `"_${string.slice(1)}`,
    );
    const errors = readObject(JSON.parse(marked))._errors;
    return isObject(errors) ? Object.keys(errors).map((name) => name.slice(1)) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * First text of every member of "errors", in the order the members stand in `text` (when given),
 * one per line.
 */
function joinErrors(errors: unknown, text?: string): string {
  if (!isObject(errors)) throw new AnswerError('"errors" is not an object');
  const written = text === undefined ? undefined : errorNamesAsWritten(text);
  const names =
    written && written.length === Object.keys(errors).length ? written : Object.keys(errors);
  return names
    .map((name, i) => {
      const texts = errors[name];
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
 * `text` is the answer as received, whose order the texts of "errors" follow.
 */
export function serviceMessage(form: MessageForm, answer: unknown, text?: string): string {
  const message = readText(readObject(answer), 'message');
  switch (form) {
    case 'full': {
      const body = readObject(answer);
      if (!('errors' in body)) throw new AnswerError('"errors" is missing');
      return `${message}\n\n${joinErrors(body.errors, text)}`;
    }
    case 'lenient': {
      const errors = readObject(answer).errors;
      if (errors === undefined || errors === null) return message;
      const joined = joinErrors(errors, text);
      return joined === '' ? message : `${message}\n\n${joined}`;
    }
    case 'message':
    case 'none':
      return message;
  }
}
