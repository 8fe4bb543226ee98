import { SubmittedScreen } from '../entry_form/entry_frame';

/** The short shop entry was submitted; only the way home is left. */
export function PromotionSubmittedPage() {
  return <SubmittedScreen title="3/3入驻审核" />;
}
