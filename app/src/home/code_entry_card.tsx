/*
 * Lets the user type a code in a popup and hands the text back as the result of the popup's route.
 * The keyboard's done key and 确定 share one submit function; 取消 removes the route without a value,
 * which is how the opener can tell the two apart.
 */
import { AppTextField } from '../components/app_text_field';
import { DialogButtons } from '../components/dialog_card';
import { useTextFieldState } from '../components/text_field_state';
import { useScreenContext } from '../navigator/screen_context';
import { TipUtil } from '../util/tip_util';
import '../components/dialog_card.css';
import './code_scanner_page.css';

/** The field for a code the camera cannot read; closes its popup with the typed text. */
export function CodeEntryCard() {
  const { navigator, route } = useScreenContext();
  const controller = useTextFieldState();
  const submit = () => {
    const text = controller.text.trim();
    // Spaces alone count as empty and leave the popup open, while ' CP1001 ' closes it with
    // 'CP1001'.
    if (text === '') {
      TipUtil.showToast('请输入券码');
      return;
    }
    navigator.removeRoute(route, text);
  };
  return (
    <div className="dialog-card home-scan-entry" role="dialog" aria-modal="true" aria-label="输入券码">
      <h2 className="dialog-card-title">输入券码</h2>
      <AppTextField
        controller={controller}
        placeholder="请输入券码"
        aria-label="券码"
        autoFocus
        autoComplete="off"
        enterKeyHint="done"
        onSubmitted={submit}
        className="home-scan-entry-field"
      />
      <DialogButtons
        back={{ label: '取消', onClick: () => navigator.removeRoute(route) }}
        next={{ label: '确定', onClick: submit }}
      />
    </div>
  );
}
