import { useReducer, useRef } from 'react';
import { debugPrint } from '../common/debug';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { refreshUserStatus } from '../common/user_status';
import { useAfterFirstFrame } from '../navigator/hooks';
import { useScreenContext } from '../navigator/screen_context';
import { DioUtils } from '../net/dio_utils';
import { AMapPoi } from '../place_search/amap_poi';
import { Colours } from '../res/styles';
import { promptIndustry } from '../shop/shop_form_parts';
import {
  DESCRIPTION,
  pickBusinessHours,
  TextFieldRow,
  TitleWidget,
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
import { useTextEditingController } from '../widget/text_editing_controller';
import { checkScenicArea, scenicStepData } from './travel_shop_form';
import { TravelShopFourPage } from './travel_shop_four';
import '../shop/shop_info.css';

type PhotoKeys =
  | ['facadeImgPath', 'facadeImgId']
  | ['interiorImgPath', 'interiorImgId']
  | ['figureLordImgPath', 'figureLordImgPathId'];

/** The scenic area data form. */
export function TravelShopThreePage() {
  const context = useScreenContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = () => context.isShown();
  const redrawIfShown = () => {
    if (shown()) redraw();
  };

  const values = useRef<ShopForm>(emptyShopForm());
  const merchantRecord = useRef<Record<string, unknown>>({});

  const contactNameCtl = useTextEditingController();
  const contactPhoneCtl = useTextEditingController();
  const industryCtl = useTextEditingController();
  const shopNameCtl = useTextEditingController();
  const addressCtl = useTextEditingController();
  const captionCtl = useTextEditingController();
  const descriptionCtl = useTextEditingController();
  const contactNameFocus = useFocusNode();
  const contactPhoneFocus = useFocusNode();
  const shopNameFocus = useFocusNode();
  const descriptionFocus = useFocusNode();

  const form = (): ShopForm => ({
    ...values.current,
    contactName: contactNameCtl.text,
    contactPhone: contactPhoneCtl.text,
    shopName: shopNameCtl.text,
    addressText: addressCtl.text,
    description: descriptionCtl.text,
  });

  const shopApplyStatus = async () => {
    const record = await refreshUserStatus(context);
    if (!record) {
      debugPrint('获取状态失败');
      return;
    }
    if (!shown()) return;
    merchantRecord.current = record;
    const f = prefillFrom(form(), record);
    values.current = f;
    contactNameCtl.text = f.contactName;
    contactPhoneCtl.text = f.contactPhone;
    industryCtl.text = f.industryName;
    shopNameCtl.text = f.shopName;
    addressCtl.text = f.addressText;
    descriptionCtl.text = f.description;
    redraw();
  };

  useAfterFirstFrame(() => {
    void shopApplyStatus();
  });

  const updateInfo = () => {
    const stepData = scenicStepData(form(), PrefStore.getString(PrefKeys.shop_Id, ''));
    void RouteUtil.push(
      context,
      <TravelShopFourPage stepData={stepData} merchantRecord={{ ...merchantRecord.current }} />,
    );
  };

  const pushPage = async () => {
    FocusNode.unfocusAll();
    const f = form();
    const problem = checkScenicArea(f);
    if (problem) {
      TipUtil.showToast(problem);
      return;
    }
    const resp = await DioUtils.instance.post('shop/checkShopRemark', {
      context,
      params: { content: f.description },
    });
    if (resp.code === 0) {
      if (shown()) updateInfo();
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
    if (picked !== 'none') redrawIfShown();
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

  const uploadPhoto = ([pathKey, idKey]: PhotoKeys) =>
    uploadPicture(({ id, path }) => {
      values.current[idKey] = id;
      values.current[pathKey] = path;
      redrawIfShown();
    });

  const close = () => {
    FocusNode.unfocusAll();
    context.navigator.pop();
  };

  const v = values.current;
  return (
    <div className="shop-info" style={{ background: '#F9F9F9' }}>
      <AppBarItem title="2/4景区信息" backgroundColor={Colours.brandRed} elevation={1} onBack={close} />
      <div className="shop-info-body">
        <div className="shop-info-step">
          <div className="shop-info-form" onPointerDown={FocusNode.unfocusOnTapOutside}>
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
            <TitleWidget title="景区信息" />
            <TextFieldRow
              focusNode={shopNameFocus}
              controller={shopNameCtl}
              hint="请输入景区名称"
              divider
              numMax={40}
            />
            <TextFieldRow
              controller={addressCtl}
              hint="请选择景区详细地址"
              divider
              enable={false}
              showSelect
              onTap={openLocation}
            />
            <TextFieldRow controller={captionCtl} hint="请输入景区描述" divider={false} enable={false} />
            <div className="shop-info-description-band">
              <AppTextField
                controller={descriptionCtl}
                focusNode={descriptionFocus}
                formatters={DESCRIPTION}
                maxLines={5}
                className="shop-info-description"
                aria-label="景区描述"
              />
            </div>
            <TitleWidget title="营业时间" />
            <button type="button" className="shop-info-hours" onClick={() => void pickHours()}>
              <span>{v.startTime.length > 0 ? v.startTime : '开始时间'}</span>
              <span className="shop-info-hours-to">至</span>
              <span>{v.endTime.length > 0 ? v.endTime : '结束时间'}</span>
            </button>
            <TitleWidget title="景区图片" />
            <UploadImageWidget
              path={v.facadeImgPath}
              label="景区主图"
              onTap={() => void uploadPhoto(['facadeImgPath', 'facadeImgId'])}
            />
            <UploadImageWidget
              path={v.interiorImgPath}
              label="景区图片"
              onTap={() => void uploadPhoto(['interiorImgPath', 'interiorImgId'])}
            />
            <UploadImageWidget
              path={v.figureLordImgPath}
              label="宣传主图(logo)"
              onTap={() => void uploadPhoto(['figureLordImgPath', 'figureLordImgPathId'])}
            />
            <div className="shop-info-band" />
          </div>
        </div>
      </div>
      <div className="shop-info-bottom">
        <div className="shop-info-buttons">
          <button type="button" className="shop-info-prev" onClick={close}>
            上一步
          </button>
          <button type="button" className="shop-info-next" onClick={() => void pushPage()}>
            下一步
          </button>
        </div>
      </div>
    </div>
  );
}
