import { Contactus } from '../../models/contactus';
import { apiPost } from '../../tools/api';
import { ReplyFormatError } from '../../tools/apiError';
import { ChangeNotifier } from '../../tools/changeNotifier';
import { ApiStatus } from '../../tools/wkTypes';

export const CONTACTUS_PATH = '/api_v2/common/contactus.html';

/** The operator's contact entries, for the contact page that creates it. */
export class ContactProvide extends ChangeNotifier {
  contactList: Contactus[] = [];
  apiStatus: ApiStatus = ApiStatus.loading();
  private asked = 0;

  /**
   * Loads the list. A refused, failed or unreadable reply sets the error state, so the page can offer a
   * retry; the list shown before stays. Only the newest load's answer counts.
   */
  async getData(): Promise<void> {
    const n = ++this.asked;
    this.apiStatus = ApiStatus.loading();
    this.notifyListeners();
    try {
      const data = await apiPost(CONTACTUS_PATH);
      if (!Array.isArray(data)) throw new ReplyFormatError();
      const list = data.map((e) => Contactus.fromJson(e));
      if (n !== this.asked) return;
      this.contactList = list;
      this.apiStatus = ApiStatus.success();
    } catch (e) {
      if (n !== this.asked) return;
      this.apiStatus = ApiStatus.error(e instanceof Error ? e : {});
    }
    this.notifyListeners();
  }
}
