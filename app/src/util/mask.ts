/**
 * An identity number or phone as the app shows it: only its first and last characters, the rest
 * one "*" each, so the length still shows. Short texts (two characters or fewer) stay as they are.
 */
export function maskNumber(value: string): string {
  const chars = Array.from(value.trim());
  if (chars.length <= 2) return value;
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1];
}
