import { ChangeNotifier } from '../tools/changeNotifier';

/** Sends SMS codes and runs their cool-downs. */
export class SmsCodeProvide extends ChangeNotifier {}
