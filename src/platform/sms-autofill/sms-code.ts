/** A run of four to six digits, as SMS codes are written. */
export function codeInText(text: string): string | undefined {
  return /(?<!\d)\d{4,6}(?!\d)/.exec(text)?.[0];
}
