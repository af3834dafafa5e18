// What the local back end prints to the terminal. Addresses, names and paths come from callers;
// a control character in one of them could move the cursor, recolour or clear the terminal, or
// forge a line of its own, so each is written as a visible escape instead.

/** The text with every control character (and the backslash that introduces the escapes) written as `\xHH`. */
export function printable(text: string): string {
  return text.replace(/[\p{Cc}\\]/gu, (char) => (char === '\\' ? '\\\\' : `\\x${char.charCodeAt(0).toString(16).padStart(2, '0')}`));
}

/** A line for the terminal: each interpolated part escaped, the template's own text kept. */
export function escaped(strings: TemplateStringsArray, ...parts: unknown[]): string {
  let out = strings[0];
  parts.forEach((part, i) => {
    out += printable(String(part)) + strings[i + 1];
  });
  return out;
}
