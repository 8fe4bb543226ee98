import { useState } from 'react';
import { maskIdNumber, maskMemberName } from '../../../shared/masking';
import { asRecord } from '../common/json_reader';
import { AppBar } from '../components/app_bar';
import { RoundButton } from '../components/round_button';
import { config } from '../config';
import { useScreenContext } from '../navigator/screen_context';
import { RequestClient } from '../net/request_client';
import { useSubmitGuard } from '../net/submit_guard';
import { TipUtil } from '../util/tip_util';
import type { JsonRecord } from './home_route_util';
import { type ResultRow, WriteoffResultPage } from './writeoff_result_page';
import './annual_card_page.css';

export interface AnnualCardPageProps {
  /** The annual-card record the server answered for the code. */
  card: JsonRecord;
  /** The text read from the member's code. */
  qCord: string;
}

function textField(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A full address is used as it is; anything else lives on the file host. */
export function cardPictureUrl(cardBackground: unknown): string {
  if (cardBackground === null || cardBackground === undefined) return '';
  const path = String(cardBackground);
  return path.startsWith('http') ? path : `${config.fileHost}${path}`;
}

/** What the result screen shows of the card use just written off. */
export function cardRows(card: JsonRecord, used: JsonRecord): ResultRow[] {
  const rows: ResultRow[] = [
    { label: '年卡卡号', value: textField(used.cardNo ?? card.cardNo) },
    { label: '持卡人', value: maskMemberName(textField(card.name)) },
  ];
  if (used.remainTimes !== undefined && used.remainTimes !== null) {
    rows.push({ label: '剩余次数', value: textField(used.remainTimes) });
  }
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
  const writingOff = useSubmitGuard();
  const [picture] = useState(() => cardPictureUrl(card.cardBackground));
  const [pictureFailed, setPictureFailed] = useState(false);

  const onClick = async () => {
    const resp = await writingOff.run(
      (idempotencyKey) =>
        RequestClient.instance.get('shop/couponConfirm/annualUser', {
          context,
          params: { qCord },
          idempotencyKey,
        }),
      { content: qCord },
    );
    if (resp?.code !== 0) return;
    TipUtil.showToast('核销成功');
    // The result goes on first, so the scanner under this screen stays paused until it closes.
    void context.navigator.push(
      <WriteoffResultPage resultType="1" rows={cardRows(card, asRecord(resp.data) ?? {})} />,
    );
    context.navigator.removeRoute(context.route);
  };

  return (
    <div className="scan-card-page">
      <AppBar title="核销结果" />
      <div data-testid="annual-card" className="scan-card-picture">
        {picture !== '' && !pictureFailed && (
          <img src={picture} alt="" onError={() => setPictureFailed(true)} />
        )}
        <span className="scan-card-number">{textField(card.cardNo)}</span>
      </div>
      <div className="scan-card-rows">
        <InfoRow label="有效日期" value={`${textField(card.startTime)}～${textField(card.endTime)}`} />
        <InfoRow label="姓名" value={maskMemberName(textField(card.name))} />
        <InfoRow label="身份证号" value={maskIdNumber(textField(card.idCard))} />
      </div>
      <RoundButton text="确认核销" height={44} margin="40px 15px 30px" onTap={() => void onClick()} />
    </div>
  );
}
