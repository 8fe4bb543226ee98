/**
 * The merchant status record of a rejected application (examineStatus "3") filled in far enough for
 * every entry wizard's checks to pass; a test passes the values its assertions read as `overrides`.
 */
export function storedApplication(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    examineStatus: '3',
    unionId: '1009',
    unionName: '区总工会',
    contactName: '王一',
    contactPhone: '13700000001',
    industry: '1',
    industryName: '餐饮美食',
    shopName: '一号小店',
    merchantCode: '1001',
    counterNumber: '01',
    address: '人民路1号',
    longitude: '121.1',
    latitude: '31.1',
    description: '小店一间。',
    businessHours: '09:00-18:00',
    facadeImgId: 'f1',
    facadeImgPath: 'facade.png',
    interiorImgId: 'i1',
    interiorImgPath: 'interior.png',
    figureLordImgPathId: 'l1',
    figureLordImgPath: 'logo.png',
    legalName: '王一',
    cardNum: '310104198503121235',
    charterCode: 'JQ01',
    charterId: 'c1',
    charterPath: 'charter.png',
    ...overrides,
  };
}
