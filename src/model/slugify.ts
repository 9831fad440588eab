// Everything but ASCII letters and digits, "_" and the CJK ideographs U+4E00–U+9FA5 — the
// hyphen included — counts toward a run that becomes one "-".
const NON_SLUG_RUN = /[^a-zA-Z0-9_\u4e00-\u9fa5]+/gu;

export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(NON_SLUG_RUN, '-')
    .replace(/^-+|-+$/g, '');
}
