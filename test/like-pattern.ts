/**
 * The database's ILIKE, as the fakes answer a search: "%" any run of characters, "_" any one, a
 * backslash takes the next character as it is, and letter case does not count.
 */
export function likeMatches(pattern: string, text: string): boolean {
  const literal = (character: string) => character.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  let source = '';
  const characters = Array.from(pattern);
  for (let index = 0; index < characters.length; index += 1) {
    const character = characters[index] ?? '';
    if (character === '\\') {
      index += 1;
      source += literal(characters[index] ?? '');
    } else if (character === '%') source += '.*';
    else if (character === '_') source += '.';
    else source += literal(character);
  }
  return new RegExp(`^${source}$`, 'isu').test(text);
}

/**
 * Searches with a typed backslash: the text as typed, the value of a plain `ilike` filter, the quoted
 * literal of an or-filter, a value the search finds and one it must not find.
 */
export const BACKSLASH_SEARCHES: {
  label: string;
  typed: string;
  plain: string;
  quoted: string;
  found: string;
  missed: string;
}[] = [
  { label: 'in the middle', typed: 'AB\\12', plain: '%AB\\\\12%', quoted: '"%AB\\\\\\\\12%"', found: 'AB\\12', missed: 'AB12' },
  { label: 'at the end', typed: 'RD-1\\', plain: '%RD-1\\\\%', quoted: '"%RD-1\\\\\\\\%"', found: 'ORD-1\\7', missed: 'ORD-1%' },
  { label: 'before a "%"', typed: '50\\%off', plain: '%50\\\\%off%', quoted: '"%50\\\\\\\\%off%"', found: '50\\ off', missed: '50%off' },
  { label: 'before a "_"', typed: 'a\\_b', plain: '%a\\\\_b%', quoted: '"%a\\\\\\\\_b%"', found: 'Ma\\xb', missed: 'Ma_b' },
];
