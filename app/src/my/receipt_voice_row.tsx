/*
 * Mirrors the shared ReceiptVoice.enabled flag in a switch: it is read on the first render, and
 * each change is written back.
 */
import { Switch } from 'antd-mobile';
import { useState } from 'react';
import { ReceiptVoice } from '../common/receipt_voice';
import './receipt_voice_row.css';

/** The settings row that turns the spoken receipt on and off for this phone. */
export function ReceiptVoiceRow() {
  const [on, setOn] = useState(() => ReceiptVoice.enabled);
  return (
    <ul className="me-setting-list">
      <li>
        <div className="me-setting-row">
          <span className="me-setting-title">收款语音播报</span>
          <Switch
            checked={on}
            aria-label="收款语音播报"
            className="receipt-voice-switch"
            onChange={(next) => {
              // Setting the flag does not re-render anything by itself, so the local state is
              // updated too.
              ReceiptVoice.enabled = next;
              setOn(next);
            }}
          />
        </div>
      </li>
    </ul>
  );
}
