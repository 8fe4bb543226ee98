// The demo platform's merchants and their accounts, one of each state a merchant can be in.
import type { AccountType } from '../lib/account.js';
import type { MerchantFields } from '../lib/merchant_record.js';

/**
 * One login of the demo platform, flattened with the state of the merchant it belongs to. A
 * clerk's entry therefore shows the shop's examine status and store type, not values of its own.
 * `shopName` and `storeType` are null while the merchant hasn't filled them in.
 */
export interface DemoAccount {
  phone: string;
  kind: string;
  state: string;
  shopName: string | null;
  examineStatus: string;
  storeType: string | null;
  accountType: AccountType;
}

/**
 * Each kind needs a pair of merchant fields in `PICTURE_FIELDS` of the seeding code, and is stored
 * as public there unless it is listed among the identity pictures.
 */
export type Picture = 'facade' | 'interior' | 'logo' | 'front' | 'tail' | 'charter' | 'license';

/**
 * A merchant as it is seeded: its stored fields, the pictures to draw for it and the accounts that
 * sign in to it.
 */
export interface DemoMerchant {
  /**
   * Must be unique, since it builds both file name and file id: `shop` with `facade` gives
   * `demo_shop_facade.png` and `demo-shop-facade`. Two merchants sharing a key would overwrite
   * each other's pictures.
   */
  key: string;
  /**
   * Picture ids and paths are left out here; seeding fills them in from `pictures`.
   */
  fields: MerchantFields;
  pictures: Picture[];
  /** A clerk (accountType '2') has a name the owner gave it. */
  accounts: { phone: string; accountType: AccountType; kind: string; name?: string }[];
}

/**
 * Keyed by `examineStatus`. `DEMO_ACCOUNTS` looks names up with a non-null assertion, so a status
 * without an entry here would slip through as undefined.
 */
const STATE_NAMES: Record<string, string> = {
  '0': '未申请入驻',
  '1': '审核中',
  '2': '已通过',
  '3': '已驳回',
};

/**
 * Merchants and demo members repeat these ids and names as plain text, so a renamed union has to
 * be changed there too.
 */
export const DEMO_UNIONS = [
  { unionId: '1001', unionName: '市总工会' },
  { unionId: '1002', unionName: '徐汇区总工会' },
  { unionId: '1003', unionName: '浦东新区总工会' },
  { unionId: '1004', unionName: '市教育工会' },
  { unionId: '1005', unionName: '市卫生健康工会' },
  { unionId: '1006', unionName: '市交通运输工会' },
];

/**
 * The position in this list is stored along with each industry: code '1' gets 0 and code '8' gets
 * 7. Put a new industry at the end to leave the other positions alone. Merchants repeat the code
 * and name, which have to match.
 */
export const DEMO_INDUSTRIES = [
  { code: '1', name: '餐饮美食' },
  { code: '2', name: '零售百货' },
  { code: '3', name: '休闲娱乐' },
  { code: '4', name: '生活服务' },
  { code: '5', name: '文化教育' },
  { code: '6', name: '旅游景区' },
  { code: '7', name: '医疗健康' },
  { code: '8', name: '酒店住宿' },
];

/**
 * The order matters to the pictures, whose random seeds come from a merchant's position here, so a
 * new merchant belongs at the end. Account phones must be unique, as password hashes and later
 * lookups go by phone. Other seeds find their merchant by a fixed phone: 13800000002 owns the
 * gifts and 13800000003 the annual cards, so changing those numbers here leaves that data out.
 */
export const MERCHANTS: DemoMerchant[] = [
  {
    key: 'shop',
    fields: {
      examineStatus: '2',
      storeType: '1',
      thirdShopId: 'TS10001',
      merchantCode: '105290000001001',
      counterNumber: '88001',
      contactPhone: '13800000001',
      contactName: '王晓明',
      shopName: '悦来便利店',
      unionId: '1002',
      unionName: '徐汇区总工会',
      industry: '2',
      industryName: '零售百货',
      address: '上海市徐汇区漕溪北路88号',
      longitude: '121.437',
      latitude: '31.188',
      description: '社区便利店，日用百货、零食饮料、鲜食热饮。',
      businessHours: '08:00-22:00',
      legalName: '王晓明',
      cardNum: '310104198503121235',
      charterCode: '91310104MA1FL0000M',
      licenseCode: 'JY13101040012345',
    },
    pictures: ['facade', 'interior', 'logo', 'front', 'tail', 'charter', 'license'],
    accounts: [
      { phone: '13800000001', accountType: '1', kind: '惠生活商家' },
      { phone: '13800000004', accountType: '2', kind: '核销账号（悦来便利店）店员甲', name: '店员甲' },
      { phone: '13800000008', accountType: '2', kind: '核销账号（悦来便利店）店员乙', name: '店员乙' },
    ],
  },
  {
    key: 'promo',
    fields: {
      examineStatus: '2',
      storeType: '2',
      thirdShopId: 'TS10002',
      merchantCode: '105290000001002',
      counterNumber: '88002',
      contactPhone: '13800000002',
      contactName: '李青',
      shopName: '青禾文创工作室',
      unionId: '1001',
      unionName: '市总工会',
      industry: '5',
      industryName: '文化教育',
      address: '上海市黄浦区南京东路300号',
      longitude: '121.484',
      latitude: '31.238',
      description: '文创礼品与手作体验，会员到店领取小礼品。',
      businessHours: '10:00-21:00',
      legalName: '李青',
      cardNum: '33010619780521456X',
    },
    pictures: ['facade', 'interior', 'logo', 'front', 'tail'],
    accounts: [{ phone: '13800000002', accountType: '1', kind: '惠商家（仅推广）' }],
  },
  {
    key: 'scenic',
    fields: {
      examineStatus: '2',
      storeType: '3',
      thirdShopId: 'TS10003',
      merchantCode: '105290000001003',
      counterNumber: '88003',
      contactPhone: '13800000003',
      contactName: '赵山',
      shopName: '青山湖景区',
      unionId: '1003',
      unionName: '浦东新区总工会',
      industry: '6',
      industryName: '旅游景区',
      address: '上海市浦东新区青山湖路1号',
      longitude: '121.802',
      latitude: '31.091',
      description: '湖光山色，会员年卡可入园。',
      businessHours: '08:30-17:30',
      charterCode: '12110108MB1C00000N',
    },
    pictures: ['facade', 'logo', 'charter'],
    accounts: [{ phone: '13800000003', accountType: '1', kind: '旅游景区' }],
  },
  {
    key: 'review',
    fields: {
      examineStatus: '1',
      storeType: '1',
      contactPhone: '13800000005',
      contactName: '陈味',
      shopName: '味道小馆',
      unionId: '1002',
      unionName: '徐汇区总工会',
      industry: '1',
      industryName: '餐饮美食',
      address: '上海市徐汇区宜山路200号',
      longitude: '121.421',
      latitude: '31.178',
      description: '家常小炒。',
      businessHours: '10:30-21:30',
      legalName: '陈味',
      cardNum: '110108199001017895',
      charterCode: '92330106MA2B00000Q',
    },
    pictures: ['facade', 'interior', 'logo', 'front', 'tail', 'charter'],
    accounts: [{ phone: '13800000005', accountType: '1', kind: '惠生活商家' }],
  },
  {
    key: 'rejected',
    fields: {
      examineStatus: '3',
      examineOpinion: '营业执照照片不清晰',
      storeType: '1',
      contactPhone: '13800000006',
      contactName: '周晨',
      shopName: '晨光烘焙',
      unionId: '1004',
      unionName: '市教育工会',
      industry: '1',
      industryName: '餐饮美食',
      address: '上海市长宁区天山路50号',
      longitude: '121.401',
      latitude: '31.214',
      description: '现烤面包与蛋糕。',
      businessHours: '07:00-20:00',
      legalName: '周晨',
      cardNum: '310104198503121235',
    },
    pictures: ['facade', 'interior', 'logo', 'front', 'tail', 'charter'],
    accounts: [{ phone: '13800000006', accountType: '1', kind: '惠生活商家' }],
  },
  {
    key: 'new',
    fields: { examineStatus: '0', contactPhone: '13800000007' },
    pictures: [],
    accounts: [{ phone: '13800000007', accountType: '1', kind: '新注册商家' }],
  },
  // Its messages get read and its picture changed by the browser journeys; nothing else uses it.
  {
    key: 'teahouse',
    fields: {
      examineStatus: '2',
      storeType: '1',
      thirdShopId: 'TS10011',
      merchantCode: '105290000001011',
      counterNumber: '88011',
      contactPhone: '13800000011',
      contactName: '林茗',
      shopName: '湖畔茶舍',
      unionId: '1001',
      unionName: '市总工会',
      industry: '1',
      industryName: '餐饮美食',
      address: '上海市静安区南京西路1266号',
      longitude: '121.455',
      latitude: '31.229',
      description: '临湖而建的茶舍，供应江南名茶与手作茶点。',
      businessHours: '09:00-21:00',
      legalName: '林茗',
      cardNum: '31010619880817002X',
      charterCode: '92310106MA1K00011T',
      licenseCode: 'JY13101060011011',
    },
    pictures: ['facade', 'interior', 'logo', 'front', 'tail', 'charter', 'license'],
    accounts: [{ phone: '13800000011', accountType: '1', kind: '惠生活商家（消息与图片演示）' }],
  },
];

/**
 * Derived from `MERCHANTS`, so every seeded account is covered and gets a password hash. A missing
 * status counts as '0'. The merchant `new`, with no shop name or store type, comes out as 未申请入驻
 * with null for both. Sorting by phone moves the clerks 13800000004 and 13800000008 away from
 * their owner and into number order; it works on the new array that `flatMap` returns, so
 * `MERCHANTS` keeps its order.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = MERCHANTS.flatMap((merchant) =>
  merchant.accounts.map((account) => ({
    phone: account.phone,
    kind: account.kind,
    state: STATE_NAMES[merchant.fields.examineStatus ?? '0']!,
    shopName: merchant.fields.shopName ?? null,
    examineStatus: merchant.fields.examineStatus ?? '0',
    storeType: merchant.fields.storeType ?? null,
    accountType: account.accountType,
  })),
).sort((a, b) => a.phone.localeCompare(b.phone));
