// Pages ship without the indentation they are written with, and without their comments: every run
// of white space that starts a line becomes the line break alone. White space stays wherever it
// was (a line break is white space to HTML and CSS alike), so nothing renders differently; the
// pages hold no <pre>.

/**
 * `html` without the white space that indents its lines.
 *
 * @param {string} html
 * @returns {string}
 */
export function compactIndentation(html) {
  return html.replace(/\n[ \t\r\n]+/g, '\n');
}

/**
 * `html` without its comments, which are written for the page's maintainers. The pages hold no
 * conditional comments, and their inline scripts and styles none of the comment's markers.
 *
 * @param {string} html
 * @returns {string}
 */
export function withoutComments(html) {
  return html.replace(/<!--[\s\S]*?-->/g, '');
}
