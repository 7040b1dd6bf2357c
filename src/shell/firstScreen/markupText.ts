/** Text helpers of the first screen's markup, which is written as a string at build time. */

/** Text for an HTML text node or a quoted attribute value. */
export const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** A packaged file's address under the build's base. */
export const assetUrl = (base: string, path: string) =>
  `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
