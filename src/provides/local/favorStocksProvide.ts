import { Stock } from '../../models/stock';
import { apiPost } from '../../tools/api';
import { ReplyFormatError } from '../../tools/apiError';
import { ChangeNotifier } from '../../tools/changeNotifier';

export const FAVOR_STOCK_PATH = '/api_v2/frontenduser/favor-stock.html';
export const FAV_PATH = '/api_v2/stock/fav.html';

export type FavorMarket = 'all' | 'hk' | 'us' | 'other';

export interface FavorTab {
  readonly label: string;
  readonly market: FavorMarket;
  /** Kept for the tab record's shape; the lists are not paged. */
  readonly page: number;
}

export const favorTabs: readonly FavorTab[] = Object.freeze([
  { label: '全部', market: 'all', page: 1 },
  { label: '港股', market: 'hk', page: 1 },
  { label: '美股', market: 'us', page: 1 },
  { label: '其他', market: 'other', page: 1 },
]);

/** The user's followed stocks, one list per market tab; created by the screen that needs it. */
export class FavorStocksProvide extends ChangeNotifier {
  readonly tabs = favorTabs;
  market: FavorMarket = 'all';
  readonly stockLists: Record<FavorMarket, Stock[]> = { all: [], hk: [], us: [], other: [] };
  private readonly inFlight = new Map<FavorMarket, Promise<void>>();

  constructor() {
    super();
    // A failure here is not shown: the tab stays empty and is asked again when selected.
    this.getData().catch(() => undefined);
  }

  /** Loads the current market's list unless it already has stocks. */
  getData(): Promise<void> {
    const market = this.market;
    if (this.stockLists[market].length > 0) return Promise.resolve();
    // A second request while one is out would append every stock twice (the lists only test emptiness).
    const running = this.inFlight.get(market);
    if (running) return running;
    const request = this.load(market).finally(() => this.inFlight.delete(market));
    this.inFlight.set(market, request);
    return request;
  }

  private async load(market: FavorMarket): Promise<void> {
    const data = await apiPost(FAVOR_STOCK_PATH, market === 'all' ? {} : { market });
    if (!Array.isArray(data)) throw new ReplyFormatError();
    const stocks = data.map((e) => Stock.fromJson(e));
    // To the market it was asked for, whichever tab is selected by now.
    this.stockLists[market] = [...this.stockLists[market], ...stocks];
    this.notifyListeners();
  }

  /** Selects a tab and starts its load without waiting; nothing is notified here. */
  async tabIndex(index: number): Promise<void> {
    const tab = Number.isInteger(index) ? this.tabs[index] : undefined;
    if (!tab) throw new RangeError(`no tab at index ${index}`);
    this.market = tab.market;
    this.getData().catch(() => undefined);
  }

  /** The list of a market key, or undefined for a key that is not one of the four. */
  getFaviorList(market: string): Stock[] | undefined {
    return Object.hasOwn(this.stockLists, market) ? this.stockLists[market as FavorMarket] : undefined;
  }

  /**
   * Follows or unfollows a stock. With a market (its value is not read) every copy of the stock in the
   * lists flips its `status` and listeners hear of it; without one the caller keeps the state itself.
   */
  async toggleFavorStock(stockId: string, { market }: { market?: string } = {}): Promise<void> {
    await apiPost(FAV_PATH, { stock_id: stockId });
    if (market === undefined) return;
    for (const key of Object.keys(this.stockLists) as FavorMarket[]) {
      const list = this.stockLists[key];
      if (!list.some((s) => s.stockId === stockId)) continue;
      for (const s of list) if (s.stockId === stockId) s.status = s.status === 1 ? 0 : 1;
      // A new array, so a list view that compares its data sees the change.
      this.stockLists[key] = [...list];
    }
    this.notifyListeners();
  }
}
