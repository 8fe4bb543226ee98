/*
 * Shows one good, requested by its id once the first frame is up. The state starts as an empty
 * good, which an answer with data replaces as a whole and a failed load leaves standing, so the
 * layout has no separate loading or error branch. The description is HTML from the server and
 * passes through sanitizedDetail before it is set as inner HTML.
 */
import { Swiper } from 'antd-mobile';
import DOMPurify from 'dompurify';
import { useMemo, useState } from 'react';
import { goodsDetail } from '../../../shared/contract/goods_orders';
import { readAs } from '../../../shared/contract/read';
import { AppBar } from '../components/app_bar';
import { CommonImage } from '../components/common_image';
import { useAfterFirstFrame } from '../navigator/hooks';
import { useScreenContext } from '../navigator/screen_context';
import { useRequestClient } from '../net/request_client_context';
import type { GoodsModel } from './goods_model';
import './goods.css';
import { ScrollRegion } from '../components/scroll_region';

export interface GoodsDetailedProps {
  /** The goods id as text. */
  id: string;
}

/** The description comes from the goods system as HTML: only what DOMPurify keeps is shown. */
export function sanitizedDetail(detail: string | null | undefined): string {
  // Null, undefined and an empty text all give an empty text. The result goes straight into
  // dangerouslySetInnerHTML, so skipping this step would let scripts and event handlers from the
  // server run in the page.
  return detail ? DOMPurify.sanitize(detail) : '';
}

/** What the screen shows before the answer arrives. */
const EMPTY_GOODS: GoodsModel = { ...readAs(goodsDetail.answer, {}), protocolPrice: '0.00' };

// Sizes follow the shorter side of the screen, drawn for a 360-wide phone.
function screenRatio(): number {
  // A 414 by 896 window gives 1.15, and turning the phone gives the same value because the shorter
  // side is still 414.
  return Math.min(window.innerWidth, window.innerHeight) / 360;
}

/** One good: its pictures, name, price and description. */
export function GoodsDetailed({ id }: GoodsDetailedProps) {
  const context = useScreenContext();
  const client = useRequestClient();
  const [goods, setGoods] = useState(EMPTY_GOODS);
  // A list even before the answer arrives, which is why its length is read below without a check.
  const pics = goods.pics;
  // Zero-based, while the counter adds one: index 0 of three pictures reads 1/3.
  const [index, setIndex] = useState(0);
  // Fixed when the screen opens, so the pager keeps its height if the window is resized. At a
  // ratio of 1.15 it is 287.5 pixels.
  const [pagerHeight] = useState(() => 250 * screenRatio());
  // Swiping redraws the screen through the index; the memo keeps that from cleaning the same HTML
  // again.
  const detail = useMemo(() => sanitizedDetail(goods.detail), [goods.detail]);

  const _goodDetailed = async () => {
    const { data } = await client.call(goodsDetail, { context, params: { id } });
    // Without data the empty good stays on screen. An answer that comes after the screen was left
    // is dropped.
    if (!data || !context.isShown()) return;
    setGoods(data);
  };

  useAfterFirstFrame(() => void _goodDetailed());

  return (
    <div className="goods-page">
      <AppBar title="商品详情" />
      <ScrollRegion className="goods-detail-scroll" label="商品详情">
        <div className="goods-detail-content">
          <div className="goods-detail-top" style={{ height: pagerHeight + 105 }}>
            <div className="goods-pager" style={{ height: pagerHeight }}>
              {pics.length === 0 && (
                <CommonImage path="" width="100%" height={pagerHeight} fit="contain" alt="暂无图片" />
              )}
              {pics.length > 0 && (
                <Swiper indicator={() => null} onIndexChange={setIndex} style={{ height: pagerHeight }}>
                  {pics.map((pic, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the pictures arrive once, as a whole.
                    <Swiper.Item key={i}>
                      <CommonImage path={pic.source} width="100%" height={pagerHeight} fit="cover" />
                    </Swiper.Item>
                  ))}
                </Swiper>
              )}
              {pics.length > 0 && (
                <span className="goods-pager-counter">{`${index + 1}/${pics.length}`}</span>
              )}
            </div>
            <div className="goods-detail-name two-lines">{goods.name ?? ''}</div>
            <div className="goods-detail-price-row">
              <span className="goods-detail-tag">普惠价</span>
              <span className="goods-price goods-detail-price">{`¥${goods.protocolPrice}`}</span>
            </div>
          </div>
          <div className="goods-detail-section">
            <div className="goods-detail-section-title">商品详情</div>
            {/* biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by DOMPurify above. */}
            <div className="goods-detail-html" dangerouslySetInnerHTML={{ __html: detail }} />
          </div>
        </div>
      </ScrollRegion>
    </div>
  );
}
