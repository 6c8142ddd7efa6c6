/**
 * Builds complete HTML documents as strings and escapes text for use in markup. The page function
 * escapes the title itself. It inserts body, style and script unchanged, so callers must pass
 * ready markup and run plain text through escapeHtml first.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes a text for HTML content and quoted attribute values. */
export function escapeHtml(text: string | number): string {
  // A single pass handles each character once, so the ampersand of an inserted entity is not
  // escaped again.
  return String(text).replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

interface PageOptions {
  title: string;
  body: string;
  lang?: 'fr' | 'ar';
  style?: string;
  script?: string;
}

const BASE_STYLE = `
  *, *::before, *::after { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
         color: #424242; background: #fff; line-height: 1.55; }
  main { max-width: 760px; margin: 0 auto; padding: 20px 18px 40px; }
  h1 { font-size: 1.45rem; color: #df231a; margin: 0 0 12px; }
  h2 { font-size: 1.1rem; color: #009fe3; margin: 22px 0 6px; }
  p, li { font-size: 0.98rem; }
  a { color: #009fe3; }
`;

/** A small, self-contained HTML page (no external resources). */
export function page({ title, body, lang = 'fr', style = '', script }: PageOptions): string {
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  // The caller's style follows BASE_STYLE, so its rules win at equal specificity.
  return `<!doctype html>
<html lang="${lang}" dir="${dir}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${BASE_STYLE}${style}</style>
</head>
<body>
${body}
${script === undefined ? '' : `<script>${script}</script>`}
</body>
</html>
`;
}
