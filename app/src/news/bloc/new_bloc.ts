/*
 * Answers the message list's two kinds of event with one server call and one state each. A plain
 * event matches neither branch and publishes nothing.
 */
import { Bloc } from '../../common/bloc';
import { fetchRecordPage } from '../../common/record_page';
import { DioUtils } from '../../net/dio_utils';
import { type NewEvent, NewListEvent, NewReadEvent } from './new_event';
import { NewInitial, NewList, NewReads, type NewState } from './new_state';

/**
 * Sent as text, like the page number beside it.
 */
const PAGE_SIZE = '20';

/** The message list page by page, and single read marks. No loading overlay. */
export class NewBloc extends Bloc<NewEvent, NewState> {
  constructor() {
    super(new NewInitial());
  }

  protected async *mapEventToState(event: NewEvent): AsyncGenerator<NewState> {
    if (event instanceof NewReadEvent) {
      const resp = await DioUtils.instance.get('appZH/shopMessage/edit', { params: { id: event.id } });
      // Passes the code on as it came, so a refusal also yields NewReads and listeners must check
      // it.
      yield new NewReads(resp.code);
    } else if (event instanceof NewListEvent) {
      const page = await fetchRecordPage('appZH/shopMessage/list', {
        messReceiver: event.messReceiver,
        current: event.pageNum,
        size: PAGE_SIZE,
      });
      yield new NewList(page.status, page.rows);
    }
  }
}
