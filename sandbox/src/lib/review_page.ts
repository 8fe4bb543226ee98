/*
 * Renders one merchant application as an HTML section holding its details, its pictures and a form
 * that posts the decision. The two tables of key and label pairs fix which record values appear
 * and in what order, and values that are missing drop out before any markup is made. Paths listed
 * as private go through the signer first, so the result is bound to the moment of rendering. Text
 * from the record is escaped as it enters the markup.
 */
import { escapeHtml } from './html.js';
import type { MerchantRecord, RecordKey } from './merchant_record.js';
import { type FileSigner, PRIVATE_PICTURE_KEYS } from './signed_files.js';

/** The three kinds of application, by `storeType`, as the type selection names them. */
export const APPLICATION_KINDS: Record<string, string> = {
  '1': '惠生活商家入驻',
  '2': '惠商家入驻',
  '3': '旅游景区入驻',
};

/**
 * Applied as the reason input's maxlength, which browsers count in UTF-16 units, so an emoji
 * outside the basic plane takes two.
 */
export const MAX_REASON = 100;

const FIELDS: [RecordKey, string][] = [
  ['id', '商户编号'],
  ['shopName', '店铺名称'],
  ['contactName', '负责人'],
  ['contactPhone', '联系电话'],
  ['unionName', '所属工会'],
  ['industryName', '所属行业'],
  ['merchantCode', '建行商户号'],
  ['counterNumber', '建行柜台号'],
  ['address', '详细地址'],
  ['longitude', '经度'],
  ['latitude', '纬度'],
  ['businessHours', '营业时间'],
  ['description', '描述'],
  ['legalName', '法人/经营者'],
  ['cardNum', '证件号'],
  ['charterCode', '营业执照编号'],
  ['licenseCode', '许可证编号'],
];

/**
 * These are the path keys, not the matching id keys, because the value becomes part of a /files/
 * URL.
 */
const PICTURES: [RecordKey, string][] = [
  ['facadeImgPath', '门面图'],
  ['interiorImgPath', '店内真实环境图'],
  ['figureLordImgPath', '宣传主图'],
  ['frontImgPath', '证件正面图'],
  ['tailImgPath', '证件反面图'],
  ['charterPath', '营业执照'],
  ['licensePath', '许可证'],
];

export const PAGE_STYLE = `<style>
  .application { border: 1px solid #eee; border-radius: 8px; padding: 8px 12px; margin: 12px 0; }
  .application h3 { font-size: 16px; margin: 4px 0; }
  .pictures { display: flex; flex-wrap: wrap; gap: 8px; }
  .pictures figure { margin: 0; width: 140px; font-size: 12px; color: #6B6B6B; }
  .pictures img { width: 140px; height: 105px; object-fit: cover; border: 1px solid #eee; border-radius: 4px; }
  .decide { display: flex; gap: 8px; align-items: center; flex-wrap: wrap; margin: 8px 0; }
  .decide input[name=reason] { flex: 1; min-width: 160px; padding: 6px; }
  .decide button { padding: 6px 16px; border: 0; border-radius: 16px; color: #fff; background: #E70C01; font-size: 15px; }
  .decide button.approve { background: #2BA245; }
  .notice { padding: 8px 12px; border-radius: 6px; background: #F3FBF5; color: #2BA245; }
  .notice.error { background: #FDF1F0; color: #E70C01; }
</style>`;

/**
 * The text 'null' counts as missing too, while '0' counts as filled, so a longitude of '0' keeps
 * its row.
 */
function filled(value: unknown): boolean {
  return value !== null && value !== undefined && String(value) !== '' && String(value) !== 'null';
}

/** One application as the reviewer sees it, with its decision form. */
export function applicationView(record: MerchantRecord, signer: FileSigner): string {
  // A null or unlisted storeType falls back to kind '1': '2' gives 惠商家入驻, '9' gives 惠生活商家入驻.
  const kind = APPLICATION_KINDS[record.storeType ?? ''] ?? APPLICATION_KINDS['1']!;
  const rows = FIELDS.filter(([key]) => filled(record[key]))
    .map(([key, label]) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(record[key])}</td></tr>`)
    .join('');
  // A signed path expires ten minutes after rendering by the signer's default; the thumbnail and
  // its full-size link share it, so later opening needs a fresh page.
  const pictures = PICTURES.filter(([key]) => filled(record[key]))
    .map(([key, label]) => {
      // The reviewer sees identity and licence pictures through links signed for this page.
      const path = (PRIVATE_PICTURE_KEYS as readonly string[]).includes(key)
        ? signer.sign(String(record[key]))
        : record[key];
      return `<figure><a href="/files/${escapeHtml(path)}" target="_blank"><img src="/files/${escapeHtml(path)}" alt="${escapeHtml(label)}"></a><figcaption>${escapeHtml(label)}</figcaption></figure>`;
    })
    .join('');
  const name = record.shopName ?? `商户 ${record.id}`;
  // Both buttons are named decision and a browser sends only the pressed one's value, approve or
  // reject; the reason field goes along with either.
  return `<section class="application" aria-label="${escapeHtml(name)}">
<h3>${escapeHtml(name)} <span class="muted">${escapeHtml(kind)}</span></h3>
<table>${rows}</table>
<div class="pictures">${pictures}</div>
<form class="decide" method="post" action="/sandbox/review/${record.id}">
<button class="approve" type="submit" name="decision" value="approve">通过</button>
<input name="reason" maxlength="${MAX_REASON}" placeholder="驳回原因" aria-label="驳回原因">
<button type="submit" name="decision" value="reject">驳回</button>
</form>
</section>`;
}
