import type { Calendar } from '../models/calendar';
import { ChangeNotifier } from '../tools/changeNotifier';

/** The meeting calendar. */
export class CalendarProvide extends ChangeNotifier {
  markedDays: string[] = [];
  filterGroups: Record<string, unknown>[] = [];
  selectedFilters: Record<string, unknown> = {};
  baseDate = new Date();
  list: Calendar[] = [];
}
