/** A property list value, as Apple's XML form writes it. */
export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * The five entities predefined by XML; the keys match the alternatives in the pattern of `decode`,
 * which is why its lookup cannot miss.
 */
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/**
 * Works in a single pass, so the `&` that comes out of `&amp;` is not read again: `&amp;lt;`
 * becomes `&lt;`, not `<`.
 */
const decode = (text: string) =>
  text.replace(/&(amp|lt|gt|quot|apos);/g, (_m, name) => ENTITIES[name]!);

/** Reads the XML form of a property list (Info.plist, entitlements). */
export function parsePlist(xml: string): PlistValue {
  // Declarations and comments go first, then the rest splits into tags and runs of text:
  // `<key>A</key>` gives `<key>`, `A`, `</key>`. Blank runs, the indentation between tags, are
  // dropped.
  const tokens = (
    xml.replace(/<\?xml[^>]*\?>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '').match(/<[^>]+>|[^<]+/g) ?? []
  )
    .map((token) => token.trim())
    .filter((token) => token !== '');
  let at = 0;
  const next = () => {
    const token = tokens[at++];
    if (token === undefined) throw new Error('the property list ends early');
    return token;
  };
  // Called once the opening tag is consumed. An element with nothing inside has its closing tag as
  // the next token and reads as ''.
  const text = (tag: string): string => {
    const token = next();
    if (token === `</${tag}>`) return '';
    const closing = next();
    if (closing !== `</${tag}>`) throw new Error(`expected </${tag}>, got ${closing}`);
    return decode(token);
  };
  const value = (): PlistValue => {
    const token = next();
    switch (token) {
      case '<string/>':
        return '';
      case '<true/>':
        return true;
      case '<false/>':
        return false;
      case '<array/>':
        return [];
      case '<dict/>':
        return {};
      case '<string>':
        return text('string');
      case '<integer>':
      case '<real>':
        return Number(text(token.slice(1, -1)));
      case '<array>': {
        const items: PlistValue[] = [];
        // Only peeks, so the first token of an item stays for `value`. If the input breaks off
        // here, `value` calls `next`, which throws, so the loop cannot run on.
        while (tokens[at] !== '</array>') items.push(value());
        at++;
        return items;
      }
      case '<dict>': {
        const entries: { [key: string]: PlistValue } = {};
        while (tokens[at] !== '</dict>') {
          if (next() !== '<key>') throw new Error('expected a key in a dict');
          const key = text('key');
          entries[key] = value();
        }
        at++;
        return entries;
      }
      default:
        throw new Error(`unexpected ${token} in the property list`);
    }
  };
  // This check also consumes the `<plist>` tag, leaving `at` on the root value.
  if (!/^<plist[\s>]/.test(next())) throw new Error('not a property list');
  return value();
}
