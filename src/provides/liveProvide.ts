import type { Room } from '../models/room';
import { ChangeNotifier } from '../tools/changeNotifier';
import { ApiStatus } from '../tools/wkTypes';

/** The meeting list. */
export class LiveProvide extends ChangeNotifier {
  list: Room[] = [];
  page = 1;
  readonly pageSize = 20;
  total = 9999;
  status: ApiStatus = ApiStatus.loading();
}
