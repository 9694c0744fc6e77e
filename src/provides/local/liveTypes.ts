import { Live } from '../../models/live';

// Kept below the holders: the application singleton remembers the last verdict.
export { LimitType } from '../../tools/limitType';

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
