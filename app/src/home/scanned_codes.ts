import { z } from 'zod/mini';
import { type Fallback, readAs } from '../../../shared/contract/read';

// What the members' app writes into its QR codes: outside input, read as tolerantly as an answer.

const loose = z.nullable(z.union([z.string(), z.number()]));

const GiftCodeSchema = z.object({
  unionName: z.string(),
  name: loose,
  phone: loose,
  userId: loose,
  unionId: loose,
});
/** A member's gift code. */
export type GiftCode = z.output<typeof GiftCodeSchema>;

const PaymentCodeSchema = z.object({
  actualMoney: z.string(),
  receiveId: loose,
  useMoeny: z.nullable(z.union([z.string(), z.number(), z.boolean()])),
});
/** A member's payment code. */
export type PaymentCode = z.output<typeof PaymentCodeSchema>;

/** Whether `field` came as its schema says, not missing nor read another way. */
export function sentAsDeclared(fallbacks: readonly Fallback[], field: string): boolean {
  return !fallbacks.some((f) => f.path === field);
}

/** `text` as `schema`, when it is a JSON object whose `field` came as declared; else null. */
function readCode<S extends z.ZodMiniType>(schema: S, text: string, field: string): z.output<S> | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const fallbacks: Fallback[] = [];
  const code = readAs(schema, json, fallbacks);
  return sentAsDeclared(fallbacks, field) ? code : null;
}

/** The member of a gift code; null for a code that is none or names no union as text. */
export function readGiftCode(text: string): GiftCode | null {
  return readCode(GiftCodeSchema, text, 'unionName');
}

/** A payment code; null for a code that is none or carries no amount as text. */
export function readPaymentCode(text: string): PaymentCode | null {
  return readCode(PaymentCodeSchema, text, 'actualMoney');
}

/** A field of a code as text; a missing one is empty. */
export function codeText(value: string | number | null): string {
  return value === null ? '' : String(value);
}
