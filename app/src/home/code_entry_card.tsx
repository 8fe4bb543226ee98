import { useScreenContext } from '../navigator/screen_context';
import { TipUtil } from '../util/tip_util';
import { AppTextField } from '../widget/app_text_field';
import { DialogButtons } from '../widget/dialog_card';
import { useTextEditingController } from '../widget/text_editing_controller';
import '../widget/dialog_card.css';
import './home_scan_page.css';

/** The field for a code the camera cannot read; closes its popup with the typed text. */
export function CodeEntryCard() {
  const { navigator, route } = useScreenContext();
  const controller = useTextEditingController();
  const submit = () => {
    const text = controller.text.trim();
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
