import { ScreenState } from '@/navigation/screen-state';

/** The lead list; it reads no route argument. */
export class LeadsState extends ScreenState<undefined> {}
