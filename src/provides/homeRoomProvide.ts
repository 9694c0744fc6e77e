import type { Room } from '../models/room';
import { ChangeNotifier } from '../tools/changeNotifier';
import { ApiStatus } from '../tools/wkTypes';

export interface HomeTab {
  name: string;
  market: string;
}

/** The home feed by market tab; sends nothing until the home page asks. */
export class HomeRoomProvide extends ChangeNotifier {
  readonly tabs: HomeTab[] = [
    { name: '全部', market: 'all' },
    { name: '港股', market: 'hk' },
    { name: '美股', market: 'us' },
    { name: '其他', market: 'other' },
  ];
  readonly pageSize = 10;
  readonly lists = new Map<string, Room[]>();
  status: ApiStatus = ApiStatus.loading();
}
