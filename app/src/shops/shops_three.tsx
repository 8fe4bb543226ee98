import { useEffect, useReducer, useRef, useState } from 'react';
import { debugPrint } from '../common/debug';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { useSubmitGuard } from '../common/submit_guard';
import { refreshUserStatus } from '../common/user_status';
import { useAfterFirstFrame } from '../navigator/hooks';
import { useScreenContext } from '../navigator/screen_context';
import { DioUtils } from '../net/dio_utils';
import { AMapPoi } from '../place_search/amap_poi';
import { useKeyboardInset } from '../platform/keyboard';
import { Colours } from '../res/styles';
import { promptIndustry, type UnionEntry, UnionPanel, useUnionQueue } from '../shop/shop_form_parts';
import {
  DESCRIPTION,
  pickBusinessHours,
  TextFieldRow,
  TitleWidget,
  text,
  UploadImageWidget,
  uploadPicture,
} from '../shop/shop_form_widgets';
import { emptyShopForm, prefillFrom, type ShopForm } from '../shop/shop_info_form';
import { ShopLocation } from '../shop/shop_location';
import { RouteUtil } from '../util/route_util';
import { TipUtil } from '../util/tip_util';
import { AppTextField } from '../widget/app_text_field';
import { AppBarItem } from '../widget/appbar_item';
import { FocusNode, useFocusNode } from '../widget/focus_node';
import { useListenable, useTextEditingController } from '../widget/text_editing_controller';
import { ShopSuccess } from './shop_success';
import { checkShortShop, tenantsBody } from './shops_form';
import './shops.css';

export interface ShopsThreeProps {
  /** "true" when the union agreement was taken; the agreement screen always passes "false". */
  unionAgreement: string;
}

/** The shop data form of the short shop entry, and its submission. */
export function ShopsThree({ unionAgreement }: ShopsThreeProps) {
  const context = useScreenContext();
  const submitting = useSubmitGuard();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = () => context.isShown();
  const redrawIfShown = () => {
    if (shown()) redraw();
  };

  const values = useRef<ShopForm>(emptyShopForm());

  const unionCtl = useTextEditingController();
  const contactNameCtl = useTextEditingController();
  const contactPhoneCtl = useTextEditingController();
  const industryCtl = useTextEditingController();
  const shopNameCtl = useTextEditingController();
  const addressCtl = useTextEditingController();
  const captionCtl = useTextEditingController();
  const descriptionCtl = useTextEditingController();

  const unionFocus = useFocusNode();
  const contactNameFocus = useFocusNode();
  const contactPhoneFocus = useFocusNode();
  const shopNameFocus = useFocusNode();
  const descriptionFocus = useFocusNode();
  useListenable(unionFocus);

  const [suggestions, setSuggestions] = useState<UnionEntry[]>([]);
  const [headingTop, setHeadingTop] = useState<number | null>(null);
  const heading = useRef<HTMLDivElement | null>(null);

  const keyboardInset = useKeyboardInset();
  // Desktop browsers never report an on-screen keyboard: there the focus alone opens the panel.
  const keyboardSeen = useRef(false);
  if (keyboardInset > 0) keyboardSeen.current = true;
  const keyboardOpen = keyboardInset > 0 || !keyboardSeen.current;

  const form = (): ShopForm => ({
    ...values.current,
    unionText: unionCtl.text,
    contactName: contactNameCtl.text,
    contactPhone: contactPhoneCtl.text,
    shopName: shopNameCtl.text,
    addressText: addressCtl.text,
    description: descriptionCtl.text,
  });

  const clearUnion = () => {
    values.current.unionName = '';
    values.current.unionId = '';
    setSuggestions([]);
  };

  const unionSelect = (search: string) => {
    const chosen = values.current.unionName;
    if (chosen.length > 0 && search.length > 0 && search === chosen) return;
    clearUnion();
    redrawIfShown();
    void DioUtils.instance.get('shop/getUnionData', {
      params: { unionName: search },
      onSucceed: (resp) => {
        if (!shown()) return;
        if (search.length > 0) {
          setSuggestions(Array.isArray(resp.data) ? (resp.data as UnionEntry[]) : []);
        } else {
          clearUnion();
          redraw();
        }
      },
      onFailure: () => {
        if (shown()) clearUnion();
      },
    });
  };
  const unionSelectRef = useRef(unionSelect);
  unionSelectRef.current = unionSelect;
  useUnionQueue(unionCtl, unionSelectRef);

  const shopApplyStatus = async () => {
    const record = await refreshUserStatus(context);
    if (!record) {
      debugPrint('获取状态失败');
      return;
    }
    if (!shown()) return;
    const f = prefillFrom(form(), record);
    values.current = f;
    unionCtl.text = f.unionText;
    contactNameCtl.text = f.contactName;
    contactPhoneCtl.text = f.contactPhone;
    industryCtl.text = f.industryName;
    shopNameCtl.text = f.shopName;
    addressCtl.text = f.addressText;
    descriptionCtl.text = f.description;
    redraw();
  };

  const unionSelectPositionGet = () => {
    const el = heading.current;
    if (!el || headingTop !== null) return;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) return;
    // Screen coordinates, as the full wizard keeps them: the panel hangs below the field.
    setHeadingTop(rect.top);
  };

  useAfterFirstFrame(() => {
    unionSelectPositionGet();
    void shopApplyStatus();
  });

  useEffect(() => {
    if (headingTop === null) unionSelectPositionGet();
  });

  const updateInfo = async () => {
    const body = tenantsBody(form(), PrefStore.getString(PrefKeys.shop_Id, ''), unionAgreement === 'true');
    const resp = await submitting.run(
      (idempotencyKey) =>
        DioUtils.instance.post('shop/tenantsData', { context, params: body, idempotencyKey }),
      { content: JSON.stringify(body) },
    );
    if (!resp) return;
    if (resp.code === 0) {
      if (!shown()) return;
      PrefStore.putString(PrefKeys.examineStatus, '1');
      void RouteUtil.pushAndRemoveUntil(context, <ShopSuccess />);
    } else {
      TipUtil.showToast(resp.msg);
    }
  };

  const pushPage = async () => {
    FocusNode.unfocusAll();
    const f = form();
    const problem = checkShortShop(f);
    if (problem) {
      TipUtil.showToast(problem);
      return;
    }
    const resp = await DioUtils.instance.post('shop/checkShopRemark', {
      context,
      params: { content: f.description },
    });
    if (resp.code === 0) {
      if (shown()) await updateInfo();
    } else {
      TipUtil.showToast(resp.msg);
    }
  };

  const selectIndustry = async () => {
    const picked = await promptIndustry(context);
    if (picked === null) return;
    const chosen = picked === 'none' ? { name: '', value: '' } : picked;
    values.current.industryName = chosen.name;
    values.current.industry = chosen.value;
    industryCtl.text = chosen.name;
    redrawIfShown();
  };

  const pickHours = async () => {
    const times = await pickBusinessHours();
    if (!times) return;
    values.current.startTime = times.startTime;
    values.current.endTime = times.endTime;
    redrawIfShown();
  };

  const openLocation = () => {
    void RouteUtil.push<unknown>(context, <ShopLocation />, {
      back: (result) => {
        if (!(result instanceof AMapPoi)) return;
        values.current.place = result;
        addressCtl.text = result.address ?? '';
        redrawIfShown();
      },
    });
  };

  const uploadPhoto = (
    pathKey: 'facadeImgPath' | 'interiorImgPath',
    idKey: 'facadeImgId' | 'interiorImgId',
  ) =>
    uploadPicture(
      ({ id, path }) => {
        values.current[idKey] = id;
        values.current[pathKey] = path;
        redrawIfShown();
      },
      () => {
        values.current[pathKey] = '';
        values.current[idKey] = '';
        redrawIfShown();
      },
    );

  const takeUnion = (entry: UnionEntry) => {
    values.current.unionId = text(entry.unionId);
    values.current.unionName = text(entry.unionName);
    unionFocus.unfocus();
    unionCtl.text = values.current.unionName;
    redraw();
  };

  const v = values.current;
  const panelVisible = suggestions.length > 0 && unionFocus.hasFocus && keyboardOpen;

  return (
    <div className="shops">
      <AppBarItem title="2/3店铺信息" backgroundColor={Colours.brandRed} elevation={1} />
      <div className="shops-scroll">
        <div className="shop-info-form" onPointerDown={FocusNode.unfocusOnTapOutside}>
          <TitleWidget
            title="入驻工会"
            headingRef={(el) => {
              heading.current = el;
            }}
          />
          <TextFieldRow
            focusNode={unionFocus}
            controller={unionCtl}
            hint="请输入要入驻的工会名称"
            divider={false}
          />
          <TitleWidget title="联系方式" />
          <TextFieldRow
            focusNode={contactNameFocus}
            controller={contactNameCtl}
            hint="请输入负责人姓名"
            divider
            numMax={10}
          />
          <TextFieldRow
            focusNode={contactPhoneFocus}
            controller={contactPhoneCtl}
            hint="请输入负责人联系方式"
            divider={false}
            numMax={11}
          />
          <TitleWidget title="所属行业" />
          <TextFieldRow
            controller={industryCtl}
            hint="请选择所属行业"
            divider
            enable={false}
            showSelect
            onTap={() => void selectIndustry()}
          />
          <TitleWidget title="店铺信息" />
          <TextFieldRow
            focusNode={shopNameFocus}
            controller={shopNameCtl}
            hint="请输入店铺名称"
            divider
            numMax={20}
          />
          <TextFieldRow
            controller={addressCtl}
            hint="请选择店铺详细地址"
            divider
            enable={false}
            showSelect
            onTap={openLocation}
          />
          <TextFieldRow controller={captionCtl} hint="请输入店铺描述" divider={false} enable={false} />
          <div className="shop-info-description-band">
            <AppTextField
              controller={descriptionCtl}
              focusNode={descriptionFocus}
              formatters={DESCRIPTION}
              maxLines={5}
              className="shop-info-description"
              aria-label="店铺描述"
            />
          </div>
          <TitleWidget title="营业时间" />
          <button type="button" className="shop-info-hours" onClick={() => void pickHours()}>
            <span>{v.startTime.length > 0 ? v.startTime : '开始时间'}</span>
            <span className="shop-info-hours-to">至</span>
            <span>{v.endTime.length > 0 ? v.endTime : '结束时间'}</span>
          </button>
          <TitleWidget title="店铺照片" />
          <UploadImageWidget
            path={v.facadeImgPath}
            label="门面图（需包含完整牌匾）"
            onTap={() => void uploadPhoto('facadeImgPath', 'facadeImgId')}
          />
          <UploadImageWidget
            path={v.interiorImgPath}
            label="店内真实环境图"
            onTap={() => void uploadPhoto('interiorImgPath', 'interiorImgId')}
          />
          <div className="shop-info-band" />
          <div className="shops-form-buttons shop-info-buttons">
            <button type="button" className="shop-info-prev" onClick={() => context.navigator.pop()}>
              上一步
            </button>
            <button type="button" className="shop-info-next" onClick={() => void pushPage()}>
              下一步
            </button>
          </div>
        </div>
        {panelVisible && headingTop !== null && (
          <UnionPanel top={headingTop} suggestions={suggestions} onTake={takeUnion} />
        )}
      </div>
    </div>
  );
}
