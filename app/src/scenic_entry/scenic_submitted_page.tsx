import { SubmittedScreen } from '../entry_form/entry_frame';

/** Submitted: the only screen left on the stack. */
export function ScenicSubmittedPage() {
  return <SubmittedScreen title="4/4入驻审核" />;
}
