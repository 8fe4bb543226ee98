// How much of a person every screen and every exported file shows: one rule per kind of data.
// The counter screen faces customers and files leave the shop, so each rule keeps only what the
// cashier needs to tell the right person or account from the others, and never enough for a
// passer-by, a screenshot or a forwarded spreadsheet to call, find or impersonate them. Inputs where
// the merchant types the value itself show it in full.

/** Keeps `head` leading and `tail` trailing characters, one "*" for each hidden one. */
function keepEnds(value: string, head: number, tail: number): string {
  const chars = Array.from(value.trim());
  if (chars.length === 0) return '';
  // Too short to hide a middle: nothing of it is shown.
  if (chars.length <= head + tail) return '*'.repeat(chars.length);
  return chars.slice(0, head).join('') + '*'.repeat(chars.length - head - tail) + chars.slice(-tail).join('');
}

/**
 * The merchant's own phone (the sign-in account, the contact phone, a clerk's account): "138****0001".
 * Its owner knows it by its ends and so knows where the SMS codes go; the whole number is also the
 * sign-in name, so it stays off a screen a customer can see.
 */
export function maskAccountPhone(phone: string): string {
  return keepEnds(phone, 3, 4);
}

/**
 * A member's phone: "139****5678". The cashier checks "尾号5678" with the member at the counter; the
 * number itself is not the shop's to keep.
 */
export function maskMemberPhone(phone: string): string {
  return keepEnds(phone, 3, 4);
}

/**
 * A member's name: its second character hidden ("张*", "张*丰", "欧*娜娜"). The surname is enough to
 * greet the member and to see the code belongs to them; the full name stays with the member.
 */
export function maskMemberName(name: string): string {
  const chars = Array.from(name.trim());
  if (chars.length < 2) return chars.join('');
  chars[1] = '*';
  return chars.join('');
}

/**
 * An identity number (a card holder's, the legal person's): "310***********1235". The first three
 * (the region) and the last four let the cashier compare it with the card in the holder's hand;
 * the birth date between them is hidden. Masking a masked number gives the same text.
 */
export function maskIdNumber(idNumber: string): string {
  return keepEnds(idNumber, 3, 4);
}
