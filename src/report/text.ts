/**
 * `text` with every half of a surrogate pair that lacks its other half replaced by `by`. Such a
 * half is no character: a file name or a URI cannot hold it, a page shows it as a box. Written
 * out rather than as a Unicode-property expression, which some engines and transpilers get
 * wrong (one of them swallows the character before a lone low half).
 */
export function replaceLoneSurrogates(text: string, by: string): string {
  let out = '';
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i += 1;
      continue;
    }
    out += text.slice(start, i) + by;
    start = i + 1;
  }
  return start === 0 ? text : out + text.slice(start);
}
