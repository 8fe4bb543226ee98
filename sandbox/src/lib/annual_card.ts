/*
 * Turns a stored annual card into the fields a merchant's screen shows, with dates as text and the
 * uses left worked out; the caller supplies the union and store names, which the record lacks.
 */
import { maskIdNumber } from '../../../shared/masking.js';
import { formatDate } from './shanghai_time.js';

export interface AnnualCard {
  id: number;
  code: string;
  memberId: number;
  merchantId: number;
  holderName: string;
  idCard: string;
  cardNo: string;
  backgroundPath: string;
  validFrom: number;
  /**
   * Exclusive end: the view formats the instant just before it, so a card ending at midnight shows
   * the previous day.
   */
  validUntil: number;
  totalTimes: number;
  /**
   * Subtracted from totalTimes on each view: 12 total and 5 used give 7.
   */
  usedTimes: number;
}

/** The card as the merchant's card screen reads it. */
export function annualCardView(
  card: AnnualCard,
  extra: { unionName: string | null; storeName: string | null },
) {
  return {
    id: card.id,
    name: card.holderName,
    cardNo: card.cardNo,
    cardBackground: card.backgroundPath,
    startTime: formatDate(card.validFrom),
    endTime: formatDate(card.validUntil - 1),
    // A masked number is all that leaves the server.
    idCard: maskIdNumber(card.idCard),
    unionName: extra.unionName,
    storeName: extra.storeName,
    totalTimes: card.totalTimes,
    usedTimes: card.usedTimes,
    remainTimes: card.totalTimes - card.usedTimes,
  };
}
