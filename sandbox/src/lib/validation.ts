import { z } from 'zod';
import type { $ZodError } from 'zod/v4/core';

z.config(z.locales.zhCN());

export const MOBILE = /^(1[3-9][0-9])\d{8}$/;
export const PASSWORD = /^[A-Za-z0-9]{8,20}$/;

/** Parses request input; a failure reaches the error handler as a ZodError. */
export function parse<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  return schema.parse(input ?? {});
}

/** What the merchant calls each field it sends, for refusals it can act on. */
const FIELD_NAMES: Record<string, string> = {
  actualMoney: '实付金额',
  address: '地址',
  amount: '金额',
  businessHours: '营业时间',
  cardNum: '身份证号',
  charterCode: '营业执照编号',
  charterId: '营业执照照片',
  contactName: '负责人姓名',
  contactPhone: '手机号',
  content: '内容',
  counterNumber: '柜台号',
  current: '页码',
  dateType: '时间范围',
  description: '描述',
  facadeImgId: '门面图',
  figureLordImgPathId: '宣传主图',
  firstImgId: '商品图片',
  frontImgId: '身份证正面照片',
  giftsNo: '赠品数量',
  goodsInventory: '库存',
  goodsName: '商品名称',
  industry: '所属行业',
  interiorImgId: '店内环境图',
  latitude: '位置',
  legalName: '法人姓名',
  licenseCode: '许可证编号',
  licenseId: '许可证照片',
  limit: '每页条数',
  longitude: '位置',
  merchantCode: '商户号',
  money: '金额',
  page: '页码',
  passWord: '密码',
  password: '密码',
  phone: '手机号',
  registerCode: '验证码',
  registerCodes: '验证码',
  rank: '排名',
  remak: '备注',
  rows: '每页条数',
  shopName: '名称',
  size: '每页条数',
  tailImgId: '身份证反面照片',
  unionId: '入驻工会',
  unionName: '工会名称',
  useMoeny: '金额',
  verifiyCode: '验证码',
  verifyType: '核销类型',
};

function fieldName(path: readonly PropertyKey[]): string | null {
  for (let i = path.length - 1; i >= 0; i--) {
    const key = path[i];
    if (typeof key === 'string') return FIELD_NAMES[key] ?? null;
  }
  return null;
}

// Our own schema messages are already Chinese sentences; zod's own ones name types and sizes.
const PLAIN_MESSAGE = /^[\u4e00-\u9fff0-9，、（）/]+$/;
const isPlain = (message: string) => PLAIN_MESSAGE.test(message) && !/期望|无效|数值过/.test(message);

/** A refused input as a sentence the merchant understands: which field, and what to do about it. */
export function describeZodError(error: $ZodError): string {
  const issue = error.issues[0];
  if (!issue) return '提交的信息有误，请检查后重试';
  const name = fieldName(issue.path);
  if (isPlain(issue.message)) {
    // "不能为空", "必须是整数": a predicate that needs the field's name in front.
    const predicate = /^(不能|必须|只能)/.test(issue.message);
    return predicate && name ? `${name}${issue.message}` : issue.message;
  }
  if (!name) return '提交的信息有误，请检查后重试';
  switch (issue.code) {
    case 'too_big':
      return issue.origin === 'string' ? `${name}不能超过${issue.maximum}个字` : `${name}超出了允许的范围`;
    case 'too_small':
      if (issue.origin === 'string')
        return Number(issue.minimum) <= 1 ? `请填写${name}` : `${name}至少${issue.minimum}个字`;
      return `${name}超出了允许的范围`;
    case 'invalid_type':
      return /(undefined|null)$/.test(issue.message) ? `请填写${name}` : `${name}格式不正确`;
    default:
      return `${name}格式不正确`;
  }
}

export { choiceForm, intForm, textForm } from '../../../shared/contract/forms.js';
