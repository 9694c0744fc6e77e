/** Screen orientation locks; a refused lock is no failure. */
export interface OrientationAdapter {
  lockPortrait(): Promise<void>;
  lockLandscape(): Promise<void>;
}
