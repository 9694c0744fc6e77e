import { UserInfo } from '../models/userInfo';
import { AM } from '../tools/am';
import { apiPost } from '../tools/api';
import { ChangeNotifier } from '../tools/changeNotifier';
import { tokenStore } from '../tools/tokenStore';

/** The login state: the stored token and the user's record. */
export class UserProvide extends ChangeNotifier {
  loginToken?: string;
  userInfo?: UserInfo;

  /** Reads the stored token and, when there is one, loads the user's record. */
  async initToken(): Promise<void> {
    const token = await tokenStore.read();
    if (token == null) return;
    this.loginToken = token;
    this.notifyListeners();
    await this.getUserInfo();
  }

  async getUserInfo(): Promise<UserInfo | undefined> {
    try {
      const data = await apiPost('/api_v2/frontenduser/info.html');
      this.userInfo = UserInfo.fromJson(data);
      AM().isLogin = true;
      this.notifyListeners();
      return this.userInfo;
    } catch {
      // A refused token only forgets the in-memory token; the stored one stays for the next start.
      this.loginToken = undefined;
      this.notifyListeners();
      return undefined;
    }
  }
}
