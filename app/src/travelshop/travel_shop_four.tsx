/*
 * Collects the licence code and picture, joins them to the scenic area data from the step before
 * and submits the whole application. The code lives in a text controller and the picture in a ref,
 * both filled at most once from the merchant's record. Submitting checks them and sends one body
 * through the submit guard. Code 0 leads to the submitted screen, while any other code shows the
 * server's message and leaves the entries in place.
 */
import { useReducer, useRef } from 'react';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { useSubmitGuard } from '../common/submit_guard';
import { useScreenContext } from '../navigator/screen_context';
import { DioUtils } from '../net/dio_utils';
import { Colours } from '../res/styles';
import { TextFieldRow, TitleWidget, text, UploadImageWidget, uploadPicture } from '../shop/shop_form_widgets';
import { RouteUtil } from '../util/route_util';
import { TipUtil } from '../util/tip_util';
import { AppBarItem } from '../widget/appbar_item';
import { FocusNode, useFocusNode } from '../widget/focus_node';
import { useTextEditingController } from '../widget/text_editing_controller';
import { AllowedCharacterFilter } from '../widget/text_input_formatter';
import { checkLicence, scenicAreaBody } from './travel_shop_form';
import { TravelShopSixPage } from './travel_shop_pages';
import '../shop/shop_info.css';

export interface TravelShopFourPageProps {
  stepData: Record<string, unknown>;
  merchantRecord: Record<string, unknown>;
}

// Any length: the scenic area licence code is only checked for presence.
const CODE_FORMATTERS = [new AllowedCharacterFilter()];

/**
 * An empty string or 0 counts as present here.
 */
const present = (value: unknown) => value !== null && value !== undefined;

/** The business licence of the scenic area, and the submission. */
export function TravelShopFourPage({ stepData, merchantRecord }: TravelShopFourPageProps) {
  const context = useScreenContext();
  const submitting = useSubmitGuard();
  // The picture is kept in a ref, and changing a ref renders nothing, so an upload calls this to
  // show the new picture.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const charterCodeCtl = useTextEditingController();
  const charterFocus = useFocusNode();
  const charter = useRef<{ path: string; id: string } | null>(null);
  // Null marks the first render. Later renders skip this block, so the record does not overwrite
  // what the merchant has typed or uploaded. The stored path is taken only together with an id: a
  // record with charterPath but no charterId starts with no picture, and checkLicence then asks
  // for one.
  if (charter.current === null) {
    charter.current = { path: '', id: '' };
    if (present(merchantRecord.charterCode)) charterCodeCtl.text = text(merchantRecord.charterCode);
    if (present(merchantRecord.charterId)) {
      charter.current = { id: text(merchantRecord.charterId), path: text(merchantRecord.charterPath) };
    }
  }

  const close = () => {
    FocusNode.unfocusAll();
    context.navigator.pop();
  };

  const updateInfo = async () => {
    FocusNode.unfocusAll();
    const { path, id } = charter.current ?? { path: '', id: '' };
    const problem = checkLicence(charterCodeCtl.text, path);
    if (problem) {
      TipUtil.showToast(problem);
      return;
    }
    const body = scenicAreaBody(
      { charterCode: charterCodeCtl.text, charterPath: path, charterId: id },
      stepData,
    );
    const resp = await submitting.run(
      (idempotencyKey) =>
        DioUtils.instance.post('shop/registerScenicAreaUserData', { context, params: body, idempotencyKey }),
      { content: JSON.stringify(body) },
    );
    // Without an answer the form stays as it is, and no toast is shown from here.
    if (!resp) return;
    if (resp.code === 0) {
      // The merchant may have left while the request ran; then neither the status is stored nor a
      // screen opened.
      if (!context.isShown()) return;
      PrefStore.putString(PrefKeys.examineStatus, '1');
      void RouteUtil.pushAndRemoveUntil(context, <TravelShopSixPage />);
    } else {
      TipUtil.showToast(resp.msg);
    }
  };

  const upload = () =>
    uploadPicture((pair) => {
      // Path and id are replaced as one pair, so the id sent belongs to the picture shown. The
      // pair is stored before the redraw, which reads it.
      charter.current = pair;
      if (context.isShown()) redraw();
    });

  return (
    <div className="shop-info" style={{ background: '#F9F9F9' }}>
      <AppBarItem title="3/4资质信息" backgroundColor={Colours.brandRed} elevation={1} onBack={close} />
      <div className="shop-info-body">
        <div className="shop-info-step">
          <div className="shop-info-form" onPointerDown={FocusNode.unfocusOnTapOutside}>
            <TitleWidget title="营业执照" />
            <TextFieldRow
              focusNode={charterFocus}
              controller={charterCodeCtl}
              hint="请输入社会信用代码"
              divider
              inputFormatters={CODE_FORMATTERS}
            />
            <UploadImageWidget
              path={charter.current?.path ?? ''}
              label="营业执照正面图"
              onTap={() => void upload()}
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
          <button type="button" className="shop-info-next" onClick={() => void updateInfo()}>
            提交审核
          </button>
        </div>
      </div>
    </div>
  );
}
