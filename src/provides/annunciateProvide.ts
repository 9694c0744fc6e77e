import { ChangeNotifier } from '../tools/changeNotifier';

/** The home announcement and the open meeting's notice. */
export class AnnunciateProvide extends ChangeNotifier {}
