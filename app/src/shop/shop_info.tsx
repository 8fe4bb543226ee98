/*
 * Runs the shop application as four steps on one screen and keeps the entered values across them.
 * Text lives in the controllers and the other values in a ref; form() merges both into the
 * snapshot that the checks and the submission read, and fill() writes a stored application back
 * the other way. A change to the ref doesn't render by itself, hence the redraw calls. After the
 * first frame the stored record is loaded; from then on pushPage guards the way forward and
 * popPage handles the way back.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { debugPrint } from '../common/debug';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { useSubmitGuard } from '../common/submit_guard';
import { refreshUserStatus } from '../common/user_status';
import { ManTab } from '../mainTab/man_tab';
import { useAfterFirstFrame, usePopScope } from '../navigator/hooks';
import { useScreenContext } from '../navigator/screen_context';
import { DioUtils } from '../net/dio_utils';
import { AMapPoi } from '../place_search/amap_poi';
import { pickImage } from '../platform/image_picker';
import { useKeyboardInset } from '../platform/keyboard';
import { Colours } from '../res/styles';
import { RouteUtil } from '../util/route_util';
import { TipUtil } from '../util/tip_util';
import { Util } from '../util/util';
import { AppTextField } from '../widget/app_text_field';
import { AppBarItem } from '../widget/appbar_item';
import { CommonImage } from '../widget/common_image';
import { FocusNode, useFocusNode } from '../widget/focus_node';
import { useListenable, useTextEditingController } from '../widget/text_editing_controller';
import { SHOP_ENTRY_AGREEMENT } from './shop_agreement';
import { AgreementTick, promptIndustry, type UnionEntry, UnionPanel, useUnionQueue } from './shop_form_parts';
import {
  DESCRIPTION,
  DIGITS,
  pickBusinessHours,
  TextFieldRow,
  TitleWidget,
  text,
  UploadImageWidget,
  uploadPicture,
} from './shop_form_widgets';
import {
  checkStep2,
  checkStep3,
  emptyShopForm,
  prefillFrom,
  registrationBody,
  type ShopForm,
} from './shop_info_form';
import { ShopLocation } from './shop_location';
import './shop_info.css';

export interface ShopInfoPageProps {
  /**
   * From 1 to 4. It sets the starting step only; a later change of the prop has no effect, because
   * useState reads it once.
   */
  initialStep: number;
  auditStatus?: string;
}

/**
 * Indexed by the step number itself, so slot 0 is a filler that keeps step 1 at index 1.
 */
export const STEP_TITLES = ['', '1/4入驻协议', '2/4店铺信息', '3/4资质信息', '4/4入驻审核'];

/** The four-step shop entry wizard: agreement, shop data, qualifications, audit state. */
export function ShopInfoPage({ initialStep, auditStatus }: ShopInfoPageProps) {
  const context = useScreenContext();
  const submitting = useSubmitGuard();
  const [step, setStep] = useState(initialStep);
  const [agreed, setAgreed] = useState(false);
  const [audit, setAudit] = useState<string | undefined>(auditStatus);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Handlers that resume after a request or a picker ask this before they change the step or
  // redraw.
  const shown = () => context.isShown();
  const redrawIfShown = () => {
    if (shown()) redraw();
  };

  // Values not held by a text field.
  const values = useRef<ShopForm>(emptyShopForm());
  // Held apart from the form values: the rejection view shows the shop as the loaded record has
  // it, whatever is edited afterwards.
  const auditShop = useRef({ shopName: '', facadeImgPath: '' });

  const unionCtl = useTextEditingController();
  const contactNameCtl = useTextEditingController();
  const contactPhoneCtl = useTextEditingController();
  const industryCtl = useTextEditingController();
  const shopNameCtl = useTextEditingController();
  const merchantCodeCtl = useTextEditingController();
  const counterCtl = useTextEditingController();
  const addressCtl = useTextEditingController();
  // Nothing writes to this controller. Its row is disabled and exists for its hint, which serves
  // as the caption of the description box.
  const captionCtl = useTextEditingController();
  const descriptionCtl = useTextEditingController();
  const legalNameCtl = useTextEditingController();
  const cardNumCtl = useTextEditingController();
  const charterCodeCtl = useTextEditingController();
  const licenseCodeCtl = useTextEditingController();

  const unionFocus = useFocusNode();
  const contactNameFocus = useFocusNode();
  const contactPhoneFocus = useFocusNode();
  const shopNameFocus = useFocusNode();
  const merchantCodeFocus = useFocusNode();
  const counterFocus = useFocusNode();
  const descriptionFocus = useFocusNode();
  const charterFocus = useFocusNode();
  const licenseFocus = useFocusNode();
  // The panel's visibility is worked out during render from unionFocus.hasFocus, so a focus change
  // on this node has to cause a render.
  useListenable(unionFocus);

  const [suggestions, setSuggestions] = useState<UnionEntry[]>([]);
  // Distance in pixels from the top of the viewport to the union heading, null until measured. The
  // panel isn't drawn while it is null.
  const [headingTop, setHeadingTop] = useState<number | null>(null);
  const heading = useRef<HTMLDivElement | null>(null);

  const keyboardInset = useKeyboardInset();
  // Desktop browsers never report an on-screen keyboard: there the focus alone opens the panel.
  const keyboardSeen = useRef(false);
  if (keyboardInset > 0) keyboardSeen.current = true;
  // With inset 0 and no keyboard seen yet this is true; inset 300 gives true and sets the flag;
  // back at 0 it is false, so putting the keyboard away closes the panel even if the field keeps
  // its focus.
  const keyboardOpen = keyboardInset > 0 || !keyboardSeen.current;

  /** A snapshot of every form value, text fields included. */
  const form = (): ShopForm => ({
    ...values.current,
    unionText: unionCtl.text,
    contactName: contactNameCtl.text,
    contactPhone: contactPhoneCtl.text,
    shopName: shopNameCtl.text,
    merchantCode: merchantCodeCtl.text,
    counterNumber: counterCtl.text,
    addressText: addressCtl.text,
    description: descriptionCtl.text,
    legalName: legalNameCtl.text,
    cardNum: cardNumCtl.text,
    charterCode: charterCodeCtl.text,
    licenseCode: licenseCodeCtl.text,
  });

  // Drops the choice and the suggestions together but leaves the typed text, so the field may hold
  // text while no union is chosen.
  const clearUnion = () => {
    values.current.unionName = '';
    values.current.unionId = '';
    setSuggestions([]);
  };

  // Looks up unions by the typed name. A differing text first clears the earlier choice, so an old
  // id can't remain beside a new name; from then on only taking a suggestion sets the id again.
  const unionSelect = (search: string) => {
    const chosen = values.current.unionName;
    // Taking a suggestion writes its name into the field, and that text comes back through the
    // queue as a search. Without this return it would clear the choice just made. With "Harbour"
    // chosen, "Harbour" stops here, while "Harbou" clears the choice and searches.
    if (chosen.length > 0 && search.length > 0 && search === chosen) return;
    clearUnion();
    redrawIfShown();
    void DioUtils.instance.get('shop/getUnionData', {
      params: { unionName: search },
      onSucceed: (resp) => {
        if (!shown()) return;
        // An emptied field still sends its request, but the answer is used only to clear, so no
        // list opens under an empty field.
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
  // The queue's effect depends on this ref object, which stays the same across renders, so the
  // subscription and any pending text survive a render. Renewing the ref's value lets that
  // subscription call the latest closure.
  const unionSelectRef = useRef(unionSelect);
  unionSelectRef.current = unionSelect;

  useUnionQueue(unionCtl, unionSelectRef);

  // Writes a record to both places where values live. form() lets the controllers win over
  // values.current, so a text field missing from this list would put its old text back over the
  // prefilled value at the next snapshot.
  const fill = (record: Record<string, unknown>) => {
    const f = prefillFrom(form(), record);
    values.current = f;
    unionCtl.text = f.unionText;
    contactNameCtl.text = f.contactName;
    contactPhoneCtl.text = f.contactPhone;
    // This controller only displays the industry. form() doesn't read it and takes the name from
    // values.current, so the two must be set together.
    industryCtl.text = f.industryName;
    shopNameCtl.text = f.shopName;
    merchantCodeCtl.text = f.merchantCode;
    counterCtl.text = f.counterNumber;
    addressCtl.text = f.addressText;
    descriptionCtl.text = f.description;
    legalNameCtl.text = f.legalName;
    cardNumCtl.text = f.cardNum;
    charterCodeCtl.text = f.charterCode;
    licenseCodeCtl.text = f.licenseCode;
    // The photo path counts only when the record also has a photo id; otherwise it is empty and
    // the rejection view leaves a blank box of 53 by 53.
    auditShop.current = {
      shopName: text(record.shopName),
      facadeImgPath:
        record.facadeImgId !== null && record.facadeImgId !== undefined ? text(record.facadeImgPath) : '',
    };
  };

  // Prefills the form from the stored application. Without a record the form stays as it is. The
  // audit state isn't touched here: it comes from the prop or from a submission on this screen.
  const shopApplyStatus = async () => {
    const record = await refreshUserStatus(context);
    if (!record) {
      debugPrint('获取状态失败');
      return;
    }
    if (!shown()) return;
    fill(record);
    redraw();
  };

  const unionSelectPositionGet = () => {
    const el = heading.current;
    if (!el || headingTop !== null) return;
    const rect = el.getBoundingClientRect();
    // An element inside a hidden step measures 0 by 0. Accepting that would fix the panel at the
    // top of the viewport for good, because a value once set is never measured again.
    if (rect.width === 0 && rect.height === 0) return;
    setHeadingTop(rect.top);
  };

  useAfterFirstFrame(() => {
    unionSelectPositionGet();
    void shopApplyStatus();
  });

  // Step 2 is hidden on a new application until the agreement is taken: measure when it first shows.
  useEffect(() => {
    // The effect has no dependency list and so runs after every render; the null test stops the
    // measuring after the first success.
    if (step === 2 && headingTop === null) unionSelectPositionGet();
  });

  const goHome = () => {
    void RouteUtil.pushAndRemoveUntil(context, <ManTab index={0} />);
  };

  // The single way back for the title bar, the bottom button and the navigator's own back request.
  // Step 1 leaves the wizard, step 4 goes home instead of reopening the qualifications, and steps
  // 2 and 3 go down by one with their values kept.
  const popPage = () => {
    FocusNode.unfocusAll();
    if (step === 1) {
      context.navigator.pop();
      return;
    }
    if (step === 4) {
      goHome();
      return;
    }
    setStep(step - 1);
  };

  // popPage has dealt with the request by the time the handler answers, including the pop itself
  // on step 1, so the answer is false on every step.
  usePopScope(() => {
    popPage();
    return false;
  });

  // Moves on only when the current step's condition holds: the tick on step 1, the local checks
  // and the server's remark check on step 2, the local checks and the registration on step 3. Step
  // 4 matches no branch, so nothing happens there.
  const pushPage = async () => {
    FocusNode.unfocusAll();
    if (step === 1) {
      if (agreed) setStep(2);
      else TipUtil.showToast('请阅读协议并勾选');
      return;
    }
    if (step === 2) {
      const f = form();
      const problem = checkStep2(f);
      if (problem) {
        TipUtil.showToast(problem);
        return;
      }
      // Only the description goes to the server here, and only once the local checks pass, so an
      // incomplete form costs no request. Step 3 opens on code 0; any other code shows the
      // server's message and stays.
      const resp = await DioUtils.instance.post('shop/checkShopRemark', {
        context,
        params: { content: f.description },
      });
      if (resp.code === 0) {
        if (shown()) setStep(3);
      } else {
        TipUtil.showToast(resp.msg);
      }
      return;
    }
    if (step === 3) {
      // The body is built from the same snapshot that was checked, so typing during the request
      // can't change what is sent.
      const f = form();
      const problem = checkStep3(f);
      if (problem) {
        TipUtil.showToast(problem);
        return;
      }
      const body = registrationBody(f, PrefStore.getString(PrefKeys.shop_Id, ''));
      // The guard supplies the idempotency key that goes out with the request. It is also given
      // the body as text, so a change in the sent values changes the content it sees.
      const resp = await submitting.run(
        (idempotencyKey) =>
          DioUtils.instance.post('shop/registerUserData', { context, params: body, idempotencyKey }),
        { content: JSON.stringify(body) },
      );
      // Without a response there is no code to judge: the wizard stays on step 3 and no toast is
      // shown from here.
      if (!resp) return;
      if (resp.code === 0) {
        if (!shown()) return;
        setStep(4);
        // The waiting state is set locally, so step 4 shows the right view without loading the
        // record again.
        setAudit('1');
        PrefStore.putString(PrefKeys.examineStatus, '1');
      } else {
        TipUtil.showToast(resp.msg);
      }
    }
  };

  // The two answers without a pick differ. Null, from a failed load or a closed picker, keeps the
  // earlier industry; 'none' empties both name and code, because the server offers nothing to
  // choose from.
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
    // Closing the picker keeps the earlier hours. Otherwise start and end are replaced together,
    // so they belong to one pick.
    if (!times) return;
    values.current.startTime = times.startTime;
    values.current.endTime = times.endTime;
    redrawIfShown();
  };

  const openLocation = () => {
    void RouteUtil.push<unknown>(context, <ShopLocation />, {
      back: (result) => {
        // Any result other than an AMapPoi leaves the earlier place and address alone. A place
        // replaces both, so the address text describes the stored place.
        if (!(result instanceof AMapPoi)) return;
        values.current.place = result;
        addressCtl.text = result.address ?? '';
        redrawIfShown();
      },
    });
  };

  // A path key and the id key of the same photo. The type accepts any combination of the two, so
  // the caller has to pair them correctly; the logo's id is figureLordImgPathId. The tail image
  // isn't listed because uploadIdCard fills it.
  type PhotoKeys = [
    (
      | 'facadeImgPath'
      | 'interiorImgPath'
      | 'figureLordImgPath'
      | 'frontImgPath'
      | 'charterPath'
      | 'licensePath'
    ),
    'facadeImgId' | 'interiorImgId' | 'figureLordImgPathId' | 'frontImgId' | 'charterId' | 'licenseId',
  ];

  const uploadPhoto = ([pathKey, idKey]: PhotoKeys) =>
    uploadPicture(({ id, path }) => {
      values.current[idKey] = id;
      values.current[pathKey] = path;
      redrawIfShown();
    });

  // Sends the photo side of the id card for text recognition. One answer brings the file's id and
  // path as well as the name and number, and all four are replaced together, so the data shown
  // belongs to the photo shown. A failure at either point leaves the earlier values in place.
  const uploadIdCard = async () => {
    FocusNode.unfocusAll();
    const picked = await pickImage({ source: 'gallery', imageQuality: 70, maxWidth: 1270, maxHeight: 780 });
    if (!picked || picked.path.length === 0) {
      TipUtil.showToast('未获取到图片');
      return;
    }
    const body = new FormData();
    body.append('attachmentType', '4');
    // Keeps the last segment of the name: "a/b/card.jpg" becomes "card.jpg". Without a slash
    // lastIndexOf gives -1, the slice starts at 0 and the whole name is kept.
    body.append('file', picked.file, picked.name.slice(picked.name.lastIndexOf('/') + 1));
    const resp = await DioUtils.instance.post('file/uploadOCR', { context, params: body });
    if (resp.code !== 0) {
      TipUtil.showToast(resp.msg);
      return;
    }
    const d = (resp.data ?? {}) as Record<string, unknown>;
    values.current.tailImgId = text(d.fileId);
    values.current.tailImgPath = text(d.filePath);
    legalNameCtl.text = text(d.name);
    cardNumCtl.text = text(d.idnum);
    redrawIfShown();
  };

  const takeUnion = (entry: UnionEntry) => {
    // Id and name are stored before the text is set, because the text feeds the search queue and
    // unionSelect compares it with the stored name.
    values.current.unionId = text(entry.unionId);
    values.current.unionName = text(entry.unionName);
    unionFocus.unfocus();
    unionCtl.text = values.current.unionName;
    redraw();
  };

  const v = values.current;
  // The suggestions outlive the focus: after a union is taken the list is only hidden, and
  // focusing the unchanged field shows it again.
  const panelVisible = suggestions.length > 0 && unionFocus.hasFocus && keyboardOpen;

  const step1 = <div className="shop-info-agreement">{SHOP_ENTRY_AGREEMENT}</div>;

  // Three rows are closed to typing. Industry and address are filled through their onTap handlers,
  // and the description row is a caption for the box below it.
  const step2 = (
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
        focusNode={new FocusNode()}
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
        focusNode={merchantCodeFocus}
        controller={merchantCodeCtl}
        hint="请输入在建行开户成功后的商户号"
        divider
        keyboard="numeric"
        inputFormatters={DIGITS}
      />
      <TextFieldRow
        focusNode={counterFocus}
        controller={counterCtl}
        hint="请输入在建行开户成功后的商家柜台号"
        divider={false}
        keyboard="numeric"
        inputFormatters={DIGITS}
      />
      <div style={{ height: 10 }} />
      <TextFieldRow
        focusNode={new FocusNode()}
        controller={addressCtl}
        hint="请选择店铺详细地址"
        divider
        enable={false}
        showSelect
        onTap={openLocation}
      />
      <TextFieldRow
        focusNode={new FocusNode()}
        controller={captionCtl}
        hint="请输入店铺描述"
        divider={false}
        enable={false}
      />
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
        onTap={() => void uploadPhoto(['facadeImgPath', 'facadeImgId'])}
      />
      <UploadImageWidget
        path={v.interiorImgPath}
        label="店内真实环境图"
        onTap={() => void uploadPhoto(['interiorImgPath', 'interiorImgId'])}
      />
      <UploadImageWidget
        path={v.figureLordImgPath}
        label="宣传主图(logo)"
        onTap={() => void uploadPhoto(['figureLordImgPath', 'figureLordImgPathId'])}
      />
      <div className="shop-info-band" />
    </div>
  );

  // The name and number rows can't be typed in; they are filled by the stored record or by
  // uploadIdCard. That is why the second id photo has its own handler while the other photos share
  // uploadPhoto.
  const step3 = (
    <div className="shop-info-form" onPointerDown={FocusNode.unfocusOnTapOutside}>
      <TitleWidget title="法人/经营者身份证照片" />
      <UploadImageWidget
        path={v.frontImgPath}
        label="证件正面图（国徽面）"
        onTap={() => void uploadPhoto(['frontImgPath', 'frontImgId'])}
      />
      <UploadImageWidget
        path={v.tailImgPath}
        label="证件反面图（照片面）"
        onTap={() => void uploadIdCard()}
      />
      <div className="shop-info-band" />
      <TitleWidget title="法人/经营者信息" />
      <TextFieldRow controller={legalNameCtl} hint="请输入法人/经营者姓名" divider enable={false} />
      <TextFieldRow controller={cardNumCtl} hint="请输入证件号" divider={false} enable={false} />
      <TitleWidget title="营业执照" />
      <TextFieldRow focusNode={charterFocus} controller={charterCodeCtl} hint="请输入证件编号" divider />
      <UploadImageWidget
        path={v.charterPath}
        label="营业执照正面图"
        onTap={() => void uploadPhoto(['charterPath', 'charterId'])}
      />
      <div className="shop-info-band" />
      <TitleWidget title="许可证" />
      <TextFieldRow focusNode={licenseFocus} controller={licenseCodeCtl} hint="请输入证件编号" divider />
      <UploadImageWidget
        path={v.licensePath}
        label="证件正面图"
        onTap={() => void uploadPhoto(['licensePath', 'licenseId'])}
      />
      <div className="shop-info-band" />
    </div>
  );

  const step4 = <Step4View audit={audit} shop={auditShop.current} onComplete={goHome} />;

  // Position i holds step i + 1. All four stay mounted and only their display changes, so the
  // union heading already exists while step 1 is shown, though without a size to measure.
  const views: ReactNode[] = [step1, step2, step3, step4];
  // The bar makes way for an open keyboard and is absent on step 4, which brings its own button.
  const bottomBar = keyboardInset <= 0 && step !== 4 && (
    <div className="shop-info-bottom">
      {step === 1 && <AgreementTick agreed={agreed} onToggle={() => setAgreed(!agreed)} />}
      <div className="shop-info-buttons">
        <button type="button" className="shop-info-prev" onClick={popPage}>
          上一步
        </button>
        <button type="button" className="shop-info-next" onClick={() => void pushPage()}>
          下一步
        </button>
      </div>
    </div>
  );

  return (
    <div className="shop-info" style={{ background: step === 1 ? Colours.white : '#F9F9F9' }}>
      <AppBarItem
        title={STEP_TITLES[step]}
        backgroundColor={Colours.brandRed}
        elevation={1}
        onBack={popPage}
      />
      <div className="shop-info-body">
        {views.map((view, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the four steps are fixed
            key={i}
            className="shop-info-step"
            style={{ display: step === i + 1 ? undefined : 'none' }}
            data-step={i + 1}
          >
            {view}
          </div>
        ))}
        {step === 2 && panelVisible && headingTop !== null && (
          <UnionPanel top={headingTop} suggestions={suggestions} onTake={takeUnion} />
        )}
      </div>
      {bottomBar}
    </div>
  );
}

/**
 * Shows the outcome for one audit value: undefined means just submitted, '1' means waiting, and
 * any other text means rejected. The shop's name and photo are used only in the rejected view.
 */
function Step4View({
  audit,
  shop,
  onComplete,
}: {
  audit: string | undefined;
  shop: { shopName: string; facadeImgPath: string };
  onComplete: () => void;
}) {
  const image = (name: string) => Util.getImgPath(`shop/${name}.png`);
  let content: ReactNode;
  // Only undefined is caught here. An empty string passes both tests and ends in the rejected
  // view, so a caller without a status must leave it out.
  if (audit === undefined) {
    content = (
      <>
        <img src={image('success')} width={110} height={110} alt="" />
        <div className="shop-info-audit-title">提交成功</div>
        <div className="shop-info-audit-text">请耐心等待审核结果</div>
      </>
    );
  } else if (audit === '1') {
    content = (
      <>
        <img src={image('view')} width={110} height={110} alt="" />
        <div className="shop-info-audit-text">{'您提交的入驻申请正在审核中，\n请耐心等待。'}</div>
      </>
    );
  } else {
    content = (
      <>
        <div className="shop-info-audit-shop">
          {shop.facadeImgPath.length > 0 ? (
            <CommonImage path={shop.facadeImgPath} width={53} height={53} fit="cover" />
          ) : (
            <div style={{ width: 53, height: 53 }} />
          )}
          <span>{shop.shopName}</span>
        </div>
        <img src={image('error')} width={110} height={110} alt="" />
        <div className="shop-info-audit-text">
          {'您提交的入驻申请被驳回，资料不完整，\n请完善后再次提交。'}
        </div>
      </>
    );
  }
  // The button is common to the three views, so a rejected application also leaves through
  // onComplete and not back into the form.
  return (
    <div className="shop-info-audit">
      {content}
      <button type="button" className="shop-info-complete" onClick={onComplete}>
        完成
      </button>
    </div>
  );
}
