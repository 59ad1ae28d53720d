/**
 * A path under a served folder that tries to leave it, or hides characters behind an encoding:
 * parent steps, backslashes, percent signs, NULs, or a leading slash. Every file route asks this
 * before it looks at the name.
 */
export function escapesFolder(rest: string): boolean {
  return rest.includes('..') || /[\\%\0]/.test(rest) || rest.startsWith('/');
}
