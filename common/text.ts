// Lengths count UTF-16 code units, as String.prototype.slice does.

/** The first `max` code units of a text. */
export function cutText(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) : text;
}

// C0 and C1 controls and DEL; tab, newline and carriage return are handled by the caller's choice.
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;
const LINE_BREAKS = /[\t\n\r]+/g;

/**
 * A text from outside made safe to keep: converted to text, control characters
 * removed, trimmed and cut. `multiline` keeps line breaks (notes), otherwise they
 * fold to one space.
 */
export function cleanText(value: unknown, max: number, options: { multiline?: boolean } = {}): string {
  if (value === null || value === undefined) return '';
  let text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' || typeof value === 'boolean'
        ? String(value)
        : '';
  text = text.replace(CONTROL_CHARACTERS, '');
  text = options.multiline
    ? text.replace(/\r\n?/g, '\n').replace(/\t/g, ' ')
    : text.replace(LINE_BREAKS, ' ');
  return cutText(text.trim(), max).trim();
}
