import { Live } from '../../models/live';

/** Why the user may not watch the open meeting yet; none when nothing is pending. */
export enum LimitType {
  login = 'login',
  signup = 'signup',
  invite = 'invite',
  password = 'password',
  register = 'register',
  approve = 'approve',
  assign = 'assign',
  none = 'none',
}

/** The Chinese and English records of one meeting as the room loads them. */
export class LiveDetail {
  constructor(
    public info: Live = new Live(),
    public enInfo: Live = new Live(),
  ) {}
}
