import { showToast } from '../../components/toast';
import { apiPushSetting } from '../../tools/api';
import { ChangeNotifier } from '../../tools/changeNotifier';
import { messageOf } from '../../tools/errorText';

/** One push setting as the server sends it: the texts "key", "name", "type" and "value". */
export type SettingEntry = Record<string, unknown>;

export const field = (entry: SettingEntry, name: string): string => {
  const v = entry[name];
  return typeof v === 'string' ? v : '';
};

/**
 * The push settings of the logged-in user. The entries are the user record's own: a change written here
 * is in the record too, until the record is fetched again.
 */
export class PushPageState extends ChangeNotifier {
  readonly settingList: readonly SettingEntry[];

  constructor(setting: readonly unknown[] | undefined) {
    super();
    this.settingList = (setting ?? []).map((e) =>
      typeof e === 'object' && e !== null && !Array.isArray(e) ? (e as SettingEntry) : {},
    );
  }

  /** The lead-time row shows only while a "schedule" entry is on. */
  get isTimeHidden(): boolean {
    const schedule = this.settingList.find((e) => field(e, 'key') === 'schedule');
    return !schedule || field(schedule, 'value') !== '1';
  }

  /** The switch keeps its old state until the server took the new one; a refusal is toasted. */
  async changeSwitch(entry: SettingEntry, on: boolean): Promise<void> {
    const value = on ? '1' : '0';
    try {
      await apiPushSetting(field(entry, 'key'), value);
    } catch (e) {
      showToast(messageOf(e));
      return;
    }
    entry.value = value;
    this.notifyListeners();
  }

  /**
   * Shown at once; a refusal puts the old value back and says why. A later choice made meanwhile is not
   * undone by this one's failure.
   */
  async chooseTime(entry: SettingEntry, key: string): Promise<void> {
    const old = entry.value;
    entry.value = key;
    this.notifyListeners();
    try {
      await apiPushSetting(field(entry, 'key'), key);
    } catch (e) {
      if (entry.value === key) {
        entry.value = old;
        this.notifyListeners();
      }
      showToast(messageOf(e));
    }
  }
}
