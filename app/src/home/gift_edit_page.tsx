/*
 * Collects a gift's name, stock and picture and sends them as an add or an update, depending on
 * whether a gift was passed in. The picture is uploaded as soon as it is picked; saving sends only
 * the id and path that the upload returned. Saving checks the fields in order, then sends through
 * a submit guard that supplies the idempotency key. Success closes the page after a delay, while a
 * refusal leaves the input in place for another try.
 */
import { useRef, useState } from 'react';
import { addGift, updateGift } from '../../../shared/contract/gifts';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { AppBar } from '../components/app_bar';
import { CommonImage } from '../components/common_image';
import { FieldFocus } from '../components/field_focus';
import { RoundButton } from '../components/round_button';
import { TextFieldRow } from '../components/text_field_row';
import { useTextFieldState } from '../components/text_field_state';
import { useAfterFirstFrame, useDelayedPop } from '../navigator/hooks';
import { useScreenContext } from '../navigator/screen_context';
import { useSubmitGuard } from '../net/submit_guard';
import { pickImage } from '../platform/image_picker';
import { UPLOAD_LIMITS, uploadPicked } from '../util/picture_upload';
import { TipUtil } from '../util/tip_util';
import type { Gift } from './gift_requests';
import './gift_screens.css';
import { useRequestClient } from '../net/request_client_context';

export interface GiftEditPageProps {
  /** "添加赠品" or "编辑赠品". */
  title: string;
  /** The gift to edit; null adds a new one. */
  gift: Gift | null;
}

/**
 * Milliseconds between the success toast and the close, so the toast can be read on this page.
 */
const CLOSE_DELAY = 2000;

/** Adds a gift to the catalogue or edits one: name, stock and one uploaded picture. */
export function GiftEditPage({ title, gift }: GiftEditPageProps) {
  const context = useScreenContext();
  const client = useRequestClient();
  const editing = gift !== null;
  const name = useTextFieldState();
  const stock = useTextFieldState();
  const [firstImgPath, setFirstImgPath] = useState('');
  const [firstImgId, setFirstImgId] = useState('');
  // The copy that saving reads. It changes at once, while the two states above wait for the next
  // render and serve the display.
  const picture = useRef({ id: '', path: '' });
  const closeSoon = useDelayedPop(CLOSE_DELAY);
  const saving = useSubmitGuard();

  // Keeps ref and state in step; writing just one of them would show one picture and save another.
  const setPicture = (id: string, path: string) => {
    picture.current = { id, path };
    setFirstImgId(id);
    setFirstImgPath(path);
  };

  // Fills the form once, after the first frame. The picture must be loaded too, or saving an edit
  // with its picture unchanged would be stopped for lacking one.
  useAfterFirstFrame(() => {
    if (gift === null) return;
    name.text = gift.goodsName;
    stock.text = gift.goodsInventory;
    setPicture(gift.firstImgId, gift.firstImgPath);
  });

  const _pickPicture = async () => {
    FieldFocus.unfocusAll();
    const picked = await pickImage({ source: 'gallery', ...UPLOAD_LIMITS });
    if (picked && picked.path !== '') TipUtil.showToast('图片上传中');
    const outcome = await uploadPicked(client, picked);
    // The user may have left during the upload; its result is then dropped without a toast or a
    // state change.
    if (outcome.kind === 'none' || !context.isShown()) return;
    if (outcome.kind === 'failed') {
      // Clears the former picture as well, so a save is blocked until an upload succeeds.
      setPicture('', '');
      return;
    }
    TipUtil.showToast('图片上传成功');
    setPicture(outcome.id, outcome.path);
  };

  const _save = async () => {
    // Trimmed both for the check and for sending: "  " is refused, and " 杯子 " is sent as "杯子".
    const goodsName = name.text.trim();
    if (goodsName === '') {
      TipUtil.showToast('请输入商品名称');
      return;
    }
    if (stock.text === '') {
      TipUtil.showToast('请输入库存');
      return;
    }
    const { id: imgId, path: imgPath } = picture.current;
    if (imgId === '') {
      TipUtil.showToast('请上传商品图片');
      return;
    }
    const merchantId = PrefStore.getString(PrefKeys.shop_Id);
    // An update carries the id and the version the gift was loaded with, the latter turned from
    // number to text; an add has neither. The key order is checked by the tests.
    const params = gift
      ? {
          id: gift.id,
          merchantId,
          goodsName,
          goodsInventory: stock.text,
          firstImgId: imgId,
          firstImgPath: imgPath,
          version: String(gift.version),
        }
      : {
          merchantId,
          goodsName,
          goodsInventory: stock.text,
          firstImgId: imgId,
          firstImgPath: imgPath,
        };
    const endpoint = editing ? updateGift : addGift;
    // Shut from this tap until the editor closes, or the answer asks for another try.
    const reply = await saving.run((idempotencyKey) => client.call(endpoint, { params, idempotencyKey }), {
      content: JSON.stringify(params),
    });
    // No reply means that this tap sent nothing, as with a second tap during a save, so it stays
    // silent.
    if (!reply) return;
    const { resp } = reply;
    if (resp.code === 0) {
      TipUtil.showToast(`${title}成功`);
      closeSoon();
    } else {
      // The page stays open with its fields as typed, and the guard lets the next tap through.
      TipUtil.showToast(resp.msg);
    }
  };

  return (
    <div className="gift-page">
      <AppBar title={title} />
      <div className="gift-scroll" onPointerDown={FieldFocus.unfocusOnTapOutside}>
        <div className="gift-form-row">
          <span className="gift-form-label">商品名称</span>
          <TextFieldRow look="labelled" hint="请输入商品名称" controller={name} maxLength={20} />
        </div>
        <div className="gift-line" />
        <div className="gift-form-row">
          <span className="gift-form-label">商品库存</span>
          <TextFieldRow look="labelled" hint="请输入商品库存" controller={stock} numeric maxLength={9} />
        </div>
        <button
          type="button"
          className="plain-button gift-picture-block"
          aria-label="商品图片"
          data-img-id={firstImgId}
          onClick={() => void _pickPicture()}
        >
          <span className="gift-picture-label">商品图片</span>
          <CommonImage
            path={firstImgPath !== '' ? firstImgPath : 'assets/images/shop/add.png'}
            width={94}
            height={94}
            fit="cover"
          />
        </button>
        <RoundButton text="确定" className="gift-submit" onTap={() => void _save()} />
      </div>
    </div>
  );
}
