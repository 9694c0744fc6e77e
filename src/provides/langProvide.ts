import { ChangeNotifier } from '../tools/changeNotifier';

export type RoomLang = 'zh' | 'en';

/** The meeting room's language. */
export class LangProvide extends ChangeNotifier {
  lang: RoomLang = 'zh';

  toggle(): void {
    this.lang = this.lang === 'zh' ? 'en' : 'zh';
    this.notifyListeners();
  }
}
