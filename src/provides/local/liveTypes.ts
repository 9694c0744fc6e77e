import { Live } from '../../models/live';

/** Why the user may not watch the open meeting yet; none when nothing is pending. */
export enum LimitType {
  none = 'none',
  login = 'login',
  approve = 'approve',
  assign = 'assign',
  signup = 'signup',
  invite = 'invite',
  password = 'password',
  register = 'register',
}

/** The room tab on screen. */
export enum PageName {
  Introduction = 'Introduction',
  Graphic = 'Graphic',
  Apicture = 'Apicture',
  Doc = 'Doc',
  Qa = 'Qa',
}

/** The Chinese and English records of one meeting as the room loads them. */
export class LiveDetail {
  constructor(
    public info: Live = new Live(),
    public enInfo: Live = new Live(),
  ) {}
}
