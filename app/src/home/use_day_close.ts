/*
 * Holds the state behind the day-close screen: which day is shown, its loaded close, and sharing
 * it as a picture or a CSV file. A load runs whenever the day or a reload counter changes; the
 * counter is raised by `reload` and, after a short delay, by live events while today is shown. The
 * picture is taken from the element the caller attaches to `sheet`, while the CSV is fetched from
 * the server for the same day. Each way of sharing has its own submit guard.
 */
import { toBlob } from 'html-to-image';
import { useEffect, useRef, useState } from 'react';
import { DAY_CLOSE_EXPORT_PATH, dayClose } from '../../../shared/contract/live';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { useScreenContext } from '../navigator/screen_context';
import { shanghaiDay, useLiveEvent } from '../net/live_events';
import { useRequestClient } from '../net/request_client_context';
import { useSubmitGuard } from '../net/submit_guard';
import { shareFile } from '../platform/file_share';
import { TipUtil } from '../util/tip_util';
import { type DayClose, readDayClose } from './day_close';

export type Shown = { state: 'loading' } | { state: 'failed' } | { state: 'shown'; close: DayClose };

/** The day shown, its close as loaded (again on the shop's events today), and the two ways to share it. */
export function useDayClose() {
  const context = useScreenContext();
  const client = useRequestClient();
  // Computed at the first render and then kept, so the initial `day` and the later comparison with
  // `today` use the same value.
  const [today] = useState(() => shanghaiDay(new Date()));
  const [day, setDay] = useState(today);
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  const [reloads, setReloads] = useState(0);
  const [picking, setPicking] = useState(false);
  const sheet = useRef<HTMLDivElement>(null);
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const picture = useSubmitGuard({ until: 'answered' });
  const csv = useSubmitGuard({ until: 'answered' });

  // biome-ignore lint/correctness/useExhaustiveDependencies: reloads is a reason to fetch again.
  useEffect(() => {
    // Belongs to this run of the effect. If the day changes before the reply arrives, the cleanup
    // sets it to false and the older reply cannot replace the newer day's close.
    let current = true;
    setShown({ state: 'loading' });
    void client
      .call(dayClose, { params: { storeId: PrefStore.getString(PrefKeys.shop_Id), day } })
      .then(({ data }) => {
        if (!current || !context.isShown()) return;
        setShown(data ? { state: 'shown', close: readDayClose(data, day) } : { state: 'failed' });
      });
    return () => {
      current = false;
    };
  }, [day, reloads]);

  // A reload still waiting when the screen goes away is cancelled, so it sets no state after
  // unmount.
  useEffect(() => () => clearTimeout(reloadTimer.current), []);

  // Today's close grows while the shop works: once for a burst of the shop's events.
  useLiveEvent((event) => {
    if (day !== today) return;
    if (!['receipt', 'writeoff', 'gift', 'reversal', 'reset'].includes(event.type)) return;
    // Each event restarts the 300 ms wait: events at 0, 100 and 200 ms lead to one reload, at
    // about 500 ms.
    clearTimeout(reloadTimer.current);
    reloadTimer.current = setTimeout(() => setReloads((n) => n + 1), 300);
  });

  const sharePicture = () =>
    picture.run(async () => {
      const node = sheet.current;
      // A rendering error becomes null, so a missing element, a failed rendering and a failed
      // share all end in the same toast.
      const blob = node
        ? await toBlob(node, { backgroundColor: '#F5F5F5', pixelRatio: 2 }).catch(() => null)
        : null;
      if (!blob || !(await shareFile(blob, `日结_${day}.png`, '日结'))) TipUtil.showToast('分享失败，请重试');
    });

  const shareCsv = () =>
    csv.run(async () => {
      const resp = await client.getFile(DAY_CLOSE_EXPORT_PATH.slice(1), {
        context,
        params: { storeId: PrefStore.getString(PrefKeys.shop_Id), day },
      });
      // An answer with an error code, or one that is no file, goes back to the guard as it came
      // and nothing is shared.
      if (resp.code !== 0 || !(resp.data instanceof Blob)) return resp;
      // The dashes are taken out for this file name, so a day written 2024-05-01 gives
      // 日结_20240501.csv, whereas the picture's name keeps them.
      if (!(await shareFile(resp.data, `日结_${day.replaceAll('-', '')}.csv`, '日结'))) {
        TipUtil.showToast('导出失败，请重试');
      }
      return resp;
    });

  const reload = () => setReloads((n) => n + 1);

  return { today, day, setDay, shown, reload, picking, setPicking, sheet, sharePicture, shareCsv };
}
