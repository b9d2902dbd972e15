// What text the server takes. Control characters other than tab and line breaks are no text anyone
// types; PostgreSQL cannot even store U+0000, so one reaching it would fail the request there.

export function holdsControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c < 32 && c !== 9 && c !== 10 && c !== 13) || c === 127) return true;
  }
  return false;
}
