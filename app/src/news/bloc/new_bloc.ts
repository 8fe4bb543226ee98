import { Bloc } from '../../common/bloc';
import { recordsOf } from '../../common/json_reader';
import { DioUtils } from '../../net/dio_utils';
import { type NewEvent, NewListEvent, NewReadEvent } from './new_event';
import { NewInitial, NewList, NewReads, type NewState, PostStatus } from './new_state';

const PAGE_SIZE = '20';

/** The message list page by page, and single read marks. No loading overlay. */
export class NewBloc extends Bloc<NewEvent, NewState> {
  constructor() {
    super(new NewInitial());
  }

  protected async *mapEventToState(event: NewEvent): AsyncGenerator<NewState> {
    if (event instanceof NewListEvent) {
      const resp = await DioUtils.instance.get('appZH/shopMessage/list', {
        params: { messReceiver: event.messReceiver, current: event.pageNum, size: PAGE_SIZE },
      });
      yield resp.code === 0
        ? new NewList(PostStatus.success, recordsOf(resp.data, 'records'))
        : new NewList(PostStatus.failure, []);
    } else if (event instanceof NewReadEvent) {
      const resp = await DioUtils.instance.get('appZH/shopMessage/edit', { params: { id: event.id } });
      yield new NewReads(resp.code);
    }
  }
}
