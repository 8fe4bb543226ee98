import type { FastifyInstance } from 'fastify';
import type { z } from 'zod/mini';
import type { ShopData as ShopDataForm } from '../../../shared/contract/entry.js';
import { refuse } from './envelope.js';
import { unsigned } from './signed_files.js';
import { MOBILE } from './validation.js';

export const MAX_DESCRIPTION = 300;

export const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The fields every entry application gives about its shop or scenic area. */
export type ShopData = z.output<typeof ShopDataForm>;

/** A photo of an application: its file id key, its path key, and what the merchant calls it. */
export type Photo<B> = [keyof B, keyof B, string];

const LINK = /(https?:\/\/|www\.)/i;

/** The description rule shared by the remark check and the submission. */
export function descriptionProblem(content: string): string | null {
  if (content.trim().length === 0) return '请输入店铺描述';
  if ([...content].length > MAX_DESCRIPTION) return `店铺描述最多${MAX_DESCRIPTION}个字`;
  if (LINK.test(content)) return '店铺描述不能包含网址';
  return null;
}

/** The union, contact phone, industry and hours every shop application is checked for. */
export function checkShopBasics(
  app: FastifyInstance,
  body: { unionId: string; merchantPhone: string; industry: string; startTime: string; endTime: string },
) {
  const union = app.repos.reference.unions().find((u) => u.unionId === body.unionId);
  if (!union) throw refuse('请选择要入驻的工会');
  if (!MOBILE.test(body.merchantPhone)) throw refuse('负责人联系方式格式不正确');
  const industry = app.repos.reference.industries().find((i) => i.code === body.industry);
  if (!industry) throw refuse('请选择所属行业');
  if (!TIME.test(body.startTime) || !TIME.test(body.endTime)) throw refuse('营业时间格式不正确');
  return { union, industry };
}

export function shopDataFields(body: ShopData, industry: { code: string; name: string }) {
  return {
    contactName: body.contactName,
    contactPhone: body.merchantPhone,
    industry: industry.code,
    industryName: industry.name,
    shopName: body.shopName,
    longitude: String(body.longitude),
    latitude: String(body.latitude),
    address: body.address,
    businessHours: `${body.startTime}-${body.endTime}`,
    description: body.shopRemark,
    facadeImgId: body.facadeImgId,
    facadeImgPath: body.facadeImgPath,
    interiorImgId: body.interiorImgId,
    interiorImgPath: body.interiorImgPath,
  };
}

/**
 * Every photo of an application must be a file this merchant uploaded, under the path it was given;
 * signed links in `body` are turned back into stored paths.
 */
export function assertOwnPhotos<B extends object>(
  app: FastifyInstance,
  merchantId: number,
  body: B,
  photos: Photo<B>[],
): void {
  for (const [idKey, pathKey, label] of photos) {
    // A reopened application sends back the signed links it was shown; the stored path is kept.
    const sent = body[pathKey];
    if (typeof sent === 'string') (body as Record<keyof B, unknown>)[pathKey] = unsigned(sent);
    const file = app.repos.files.findById(String(body[idKey]));
    if (!file || file.merchantId !== merchantId || file.path !== body[pathKey]) {
      throw refuse(`${label}不存在，请重新上传`);
    }
  }
}

/** The app posts the industry query with the JSON content type and no body at all: read that as `{}`. */
export function acceptEmptyJson(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim().length === 0) {
      done(null, {});
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('broken JSON body'), { statusCode: 400 }), undefined);
    }
  });
}
