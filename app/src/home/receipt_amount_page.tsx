import { useMemo } from 'react';
import { scanType } from '../../../shared/contract/codes';
import { AppBar } from '../components/app_bar';
import { AppTextField } from '../components/app_text_field';
import { FieldFocus, useFieldFocus } from '../components/field_focus';
import { PrecisionLimitFormatter } from '../components/precision_limit_formatter';
import { RoundButton } from '../components/round_button';
import { useTextFieldState } from '../components/text_field_state';
import { useScreenContext } from '../navigator/screen_context';
import { useSubmitGuard } from '../net/submit_guard';
import { TipUtil } from '../util/tip_util';
import { Util } from '../util/util';
import { HomeRouteUtil, preloadScanner } from './home_route_util';
import './receipt_amount_page.css';

/** The toast that refuses the amount, or null when the scanner may open. */
export function amountRefusal(text: string): string | null {
  if (text === '') return '核销金额不能为空';
  if (!Util.isNumeric(text)) return '输入内容不是数字';
  if (Number(text) <= 0) return '核销金额不能小于0';
  return null;
}

/** The amount of a welfare-money receipt; it stays under the scanner and is cleared once received. */
export function ReceiptAmountPage() {
  const context = useScreenContext();
  const controller = useTextFieldState();
  const amountFocus = useFieldFocus();
  const formatters = useMemo(() => [new PrecisionLimitFormatter()], []);

  // One scanner per receipt: taps do nothing from the accepted one until that scanner closes.
  const opening = useSubmitGuard({ until: 'answered' });

  const onConfirm = () => {
    if (opening.busy) return;
    const amount = controller.text;
    const refusal = amountRefusal(amount);
    if (refusal !== null) {
      TipUtil.showToast(refusal);
      return;
    }
    amountFocus.unfocus();
    void preloadScanner();
    void opening.run(async () => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      // The next customer pays an amount of their own.
      if (context.isShown())
        await HomeRouteUtil.goCodeScannerPage(context, amount, scanType.receive, () => controller.clear());
    });
  };

  return (
    // A tap beside the field only closes the keyboard.
    <div
      className="scan-amount-page"
      onPointerDown={(e) => {
        if (!(e.target instanceof HTMLInputElement)) FieldFocus.unfocusAll();
      }}
    >
      <AppBar title="收款金额" />
      <div className="scan-amount">
        <div className="scan-amount-label">收款金额</div>
        <div className="scan-amount-line">
          <span className="scan-amount-currency">¥</span>
          <AppTextField
            controller={controller}
            formatters={formatters}
            focus={amountFocus}
            placeholder="请输入金额"
            inputMode="decimal"
            enterKeyHint="done"
            aria-label="收款金额"
            className="scan-amount-field"
            onSubmitted={() => amountFocus.unfocus()}
          />
        </div>
        <RoundButton text="完成" height={44} margin="40px 0 0" onTap={onConfirm} />
      </div>
    </div>
  );
}
