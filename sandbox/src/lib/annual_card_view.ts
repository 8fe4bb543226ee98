import type { AnnualCard } from '../repositories/annual_cards.js';
import { formatDate } from './shanghai_time.js';

/** Only the first three and last four characters of an identity number leave the server. */
export function maskIdCard(idCard: string): string {
  if (idCard.length <= 7) return idCard.replace(/./g, '*');
  return `${idCard.slice(0, 3)}${'*'.repeat(idCard.length - 7)}${idCard.slice(-4)}`;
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
    idCard: maskIdCard(card.idCard),
    unionName: extra.unionName,
    storeName: extra.storeName,
    totalTimes: card.totalTimes,
    usedTimes: card.usedTimes,
    remainTimes: card.totalTimes - card.usedTimes,
  };
}
