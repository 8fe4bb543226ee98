/*
 * Fills two demo shops with goods and a short order history. A shared set of pictures is made
 * first, then each shop gets its goods and after that its orders, because an order line needs the
 * id returned when its goods were created. States, consignees, line counts and invoices all follow
 * from the order's number by remainder, so the same tables give the same orders and only the times
 * move with the seeding moment. Two orders per shop break the pattern on purpose: one with an
 * unusual state and one without lines.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Canvas, drawScene, hsl, seededRandom } from '../lib/picture.js';
import type { Repositories } from '../plugins/repositories.js';

const HOUR_MS = 60 * 60 * 1000;
/**
 * Goods past the eighth reuse pictures by remainder. RICH_DETAIL links to demo_goods_2.png, so at
 * least two must be made.
 */
const PICTURES = 8;

/** Rich text as the goods system sends it, with a script and an event handler the app must drop. */
export const RICH_DETAIL = `<h3>产品介绍</h3>
<p>精选<strong>当季</strong>好物，会员专享普惠价。</p>
<p><img src="/files/demo_goods_2.png" alt="细节图" style="max-width:100%"></p>
<script>window.__goodsDetailScript = true;</script>
<p><img src="missing.png" onerror="window.__goodsDetailOnerror = true" alt=""></p>
<ul><li>包装：礼盒装</li><li>保质期：12个月</li></ul>`;

/** [name, protocol price, market price, status, stock]; the first is the newest and listed first. */
const SHOP_GOODS: [string, string, string, number, number | null][] = [
  ['悦来精选坚果礼盒 1kg', '89.90', '128.00', 3, 120],
  ['有机鲜牛奶 950ml×2', '25.80', '32.00', 3, 60],
  ['东北五常大米 5kg', '56.00', '69.90', 4, 0],
  ['手工挂面礼盒', '32.50', '45.00', 1, 200],
  ['云南小粒咖啡豆 500g', '68.00', '88.00', 0, 40],
  ['山东烟台红富士苹果 5斤', '39.90', '49.90', 2, 80],
  ['洗衣凝珠 52颗', '45.90', '59.90', 3, 300],
  ['纯棉毛巾三条装', '29.90', '39.90', 3, null],
  ['蜂蜜柚子茶 1kg', '35.00', '42.00', 4, 15],
  ['即食燕麦片 1.5kg', '42.80', '55.00', 3, 90],
  ['厨房纸巾 6卷', '19.90', '26.00', 3, 500],
  ['黑芝麻糊礼盒', '48.00', '60.00', 1, 70],
  ['保温杯 500ml', '79.00', '109.00', 3, 35],
  ['橄榄油 1L', '98.00', '129.00', 0, 20],
  ['儿童牙膏套装', '22.90', '29.90', 3, 150],
  ['红枣夹核桃 500g', '36.80', '49.00', 2, 60],
  ['速食酸辣粉 6桶', '27.90', '35.40', 3, 240],
  ['进口黑巧克力 200g', '31.00', '39.00', 4, 0],
  ['家用抽纸 24包', '49.90', '65.00', 3, 110],
  ['冻干水果脆片', '24.50', '32.00', 3, 85],
  ['绿豆糕礼盒', '38.00', '46.00', 1, 50],
  ['不锈钢餐具套装', '59.00', '79.00', 3, 25],
  ['菊花枸杞茶', '26.00', '33.00', 0, 100],
  ['五香卤味拼盘', '45.00', '58.00', 3, 30],
  ['社区团购水果篮', '99.00', '139.00', 3, 12],
];

/** The scenic area's goods; the boat ticket is taken off the shelf by a browser journey. */
const SCENIC_GOODS: [string, string, string, number, number | null][] = [
  ['青山湖双人游船票', '58.00', '80.00', 3, 500],
  ['青山湖景区门票（成人）', '45.00', '60.00', 3, 1000],
  ['湖畔露营套餐', '168.00', '238.00', 3, 40],
  ['景区观光车套票', '30.00', '40.00', 1, 300],
  ['青山湖文创冰箱贴', '15.00', '20.00', 4, 0],
  ['年度亲子研学营', '399.00', '599.00', 0, 20],
];

/**
 * Indexed by n % 5, where n = 0 is the most recent order; that one is therefore 'commit'.
 */
const STATES = ['commit', 'confirmed', 'shipped', 'completed', 'cancelled'];
const CONSIGNEES: [string, string, string][] = [
  ['张伟', '13900000001', '上海市徐汇区漕溪北路100弄3号1202室'],
  [
    '李娜',
    '13900000002',
    '上海市浦东新区世纪大道1000号金茂公寓18楼A座，靠近地铁2号线出口，请送货上门前电话联系',
  ],
  ['王芳', '13900000003', '上海市黄浦区南京东路300号'],
  ['刘洋', '13900000004', '上海市静安区延安中路200号'],
];

/**
 * Returns the bare file name, not the full path. A file already on disk is kept as it is, so a
 * change to the drawing shows only after the old file is deleted.
 */
function goodsPicture(filesDir: string, index: number): string {
  const path = `demo_goods_${index + 1}.png`;
  const file = join(filesDir, path);
  if (!existsSync(file)) {
    const random = seededRandom(7919 * (index + 1));
    const canvas = new Canvas(240, 240);
    drawScene(canvas, random, 5);
    // Drawn from the same generator after the scene, so a change in how many numbers the scene
    // takes also changes this colour.
    const hue = random() * 360;
    canvas.rect(70, 80, 100, 110, hsl(hue, 0.55, 0.6), 0.95);
    canvas.rect(70, 80, 100, 18, hsl(hue, 0.6, 0.4), 1);
    writeFileSync(file, canvas.encode());
  }
  return path;
}

function seedShop(
  repos: Repositories,
  thirdShopId: string,
  goods: typeof SHOP_GOODS,
  orderCount: number,
  pictures: string[],
  now: number,
): void {
  // Goods are created from the last table row to the first; the second reverse puts the ids back
  // in table order, so that ids[g] belongs to goods[g].
  const ids = [...goods]
    .reverse()
    .map(([name, protocolPrice, marketPrice, status, stock], i) => {
      // Undoes the reversal: with 25 goods, i = 0 is index 24, whose cover is picture 24 % 8 = 0
      // and whose three pictures are 0, 1 and 2.
      const index = goods.length - 1 - i;
      const cover = pictures[index % pictures.length]!;
      return repos.goodsOrders.createGoods({
        thirdShopId,
        name,
        coverUrl: cover,
        detail: index === 0 ? RICH_DETAIL : `<p>${name}，会员专享普惠价。</p>`,
        marketPrice,
        protocolPrice,
        status,
        stock,
        pics: [cover, pictures[(index + 1) % pictures.length]!, pictures[(index + 2) % pictures.length]!],
        createdAt: now - (i + 1) * 60_000,
      });
    })
    .reverse();

  // 'TS10001' gives 'SO10001', so the order with n = 0 gets the number SO1000120260000. The shop's
  // digits keep the numbers of the two shops apart.
  const prefix = `SO${thirdShopId.slice(2)}`;
  // Oldest first, so the list (newest first) starts with the first of the cycle of states.
  for (let n = orderCount - 1; n >= 0; n--) {
    // The last order of the cycle has a state the app does not know.
    const ordersState = n === orderCount - 1 ? 'refunding' : STATES[n % STATES.length]!;
    const [consigneeName, mobile, addr] = CONSIGNEES[n % CONSIGNEES.length]!;
    // The second-oldest order has no lines and totals 0.00. Otherwise an even n gives one line and
    // an odd n two: n = 5 among the six scenic goods takes indexes 5 and 2.
    const lines =
      n === orderCount - 2 ? [] : [n % goods.length, (n + 3) % goods.length].slice(0, 1 + (n % 2));
    const items = lines.map((g, k) => ({
      goodsId: ids[g]!,
      name: goods[g]![0],
      num: k + 1 + (n % 3),
      protocolPrice: goods[g]![1],
      thumbnail: pictures[g % pictures.length]!,
    }));
    // Summed in whole cents, since a decimal price times 100 can miss the integer by a tiny
    // fraction. For n = 1 in the first shop: 2 × 25.80 + 3 × 68.00 gives 5160 + 20400 = 25560
    // cents, stored as "255.60".
    const cents = items.reduce(
      (sum, item) => sum + Math.round(Number(item.protocolPrice) * 100) * item.num,
      0,
    );
    const protocolTotal = (cents / 100).toFixed(2);
    const withInvoice = n % 3 === 1;
    // Orders lie seven hours apart: n = 0 is seven hours old, and n = 23 is 168 hours, exactly one
    // week.
    repos.goodsOrders.createOrder({
      sn: `${prefix}${String(20260000 + n).padStart(8, '0')}`,
      thirdShopId,
      ordersState,
      protocolTotal,
      freight: '0.00',
      total: protocolTotal,
      invoiceTitle: withInvoice ? '上海某某科技有限公司' : null,
      invoiceTaxCode: withInvoice ? '91310000MA1FL8XX3Q' : null,
      consigneeName,
      mobile,
      addr,
      createdAt: now - (n + 1) * 7 * HOUR_MS,
      items,
    });
  }
}

/** Goods and orders of the shop (TS10001) and of the scenic area (TS10003). */
export function seedGoodsAndOrders(repos: Repositories, filesDir: string, now = Date.now()): void {
  // Made once and handed to both shops, so they show the same pictures.
  const pictures = Array.from({ length: PICTURES }, (_, i) => goodsPicture(filesDir, i));
  seedShop(repos, 'TS10001', SHOP_GOODS, 24, pictures, now);
  seedShop(repos, 'TS10003', SCENIC_GOODS, 6, pictures, now);
}

export const DEMO_SHOP_GOODS = SHOP_GOODS.map(([name]) => name);
export const DEMO_SCENIC_GOODS = SCENIC_GOODS.map(([name]) => name);
