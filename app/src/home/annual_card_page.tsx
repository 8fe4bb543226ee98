import { useState } from 'react';
import type { z } from 'zod/mini';
import type { AnswerOf } from '../../../shared/contract/endpoint';
import { type AnnualCardShown, annualUser } from '../../../shared/contract/writeoff';
import { maskIdNumber, maskMemberName } from '../../../shared/masking';
import { AppBar } from '../components/app_bar';
import { RoundButton } from '../components/round_button';
import { config } from '../config';
import { useScreenContext } from '../navigator/screen_context';
import { useSubmitGuard } from '../net/submit_guard';
import { TipUtil } from '../util/tip_util';
import { type ResultRow, WriteoffResultPage } from './writeoff_result_page';
import './annual_card_page.css';
import { useRequestClient } from '../net/request_client_context';

export interface AnnualCardPageProps {
  /** The annual-card record the server answered for the code. */
  card: AnnualCard;
  /** The text read from the member's code. */
  qCord: string;
}

/** An annual card as the code's answer shows it. */
export type AnnualCard = z.output<typeof AnnualCardShown>;
/** One use of an annual card, written off. */
export type AnnualCardUse = AnswerOf<typeof annualUser>;

/** A full address is used as it is; anything else lives on the file host. */
export function cardPictureUrl(cardBackground: string | null | undefined): string {
  if (cardBackground === null || cardBackground === undefined) return '';
  return cardBackground.startsWith('http') ? cardBackground : `${config.fileHost}${cardBackground}`;
}

/** What the result screen shows of the card use just written off; without an answer, the card's own number. */
export function cardRows(card: AnnualCard, used: AnnualCardUse | null): ResultRow[] {
  const rows: ResultRow[] = [
    { label: '年卡卡号', value: used && used.cardNo !== '' ? used.cardNo : card.cardNo },
    { label: '持卡人', value: maskMemberName(card.name) },
  ];
  if (used) rows.push({ label: '剩余次数', value: String(used.remainTimes) });
  return rows;
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="scan-card-row">
      <span className="scan-card-row-label">{label}</span>
      <span className="scan-card-row-value">{value}</span>
    </div>
  );
}

/** Shows an annual card and its holder; "确认核销" writes off one use. */
export function AnnualCardPage({ card, qCord }: AnnualCardPageProps) {
  const context = useScreenContext();
  const client = useRequestClient();
  const writingOff = useSubmitGuard();
  const [picture] = useState(() => cardPictureUrl(card.cardBackground));
  const [pictureFailed, setPictureFailed] = useState(false);

  const onClick = async () => {
    const reply = await writingOff.run(
      (idempotencyKey) => client.call(annualUser, { context, params: { qCord }, idempotencyKey }),
      { content: qCord },
    );
    if (reply?.resp.code !== 0) return;
    TipUtil.showToast('核销成功');
    // The result goes on first, so the scanner under this screen stays paused until it closes.
    void context.navigator.push(<WriteoffResultPage resultType="1" rows={cardRows(card, reply.data)} />);
    context.navigator.removeRoute(context.route);
  };

  return (
    <div className="scan-card-page">
      <AppBar title="核销结果" />
      <div data-testid="annual-card" className="scan-card-picture">
        {picture !== '' && !pictureFailed && (
          <img src={picture} alt="" onError={() => setPictureFailed(true)} />
        )}
        <span className="scan-card-number">{card.cardNo}</span>
      </div>
      <div className="scan-card-rows">
        <InfoRow label="有效日期" value={`${card.startTime}～${card.endTime}`} />
        <InfoRow label="姓名" value={maskMemberName(card.name)} />
        <InfoRow label="身份证号" value={maskIdNumber(card.idCard)} />
      </div>
      <RoundButton text="确认核销" height={44} margin="40px 15px 30px" onTap={() => void onClick()} />
    </div>
  );
}
