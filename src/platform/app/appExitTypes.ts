/** Leaves the application: the choice a user makes by refusing the first-start agreement. */
export interface AppExit {
  exit(): void;
}
