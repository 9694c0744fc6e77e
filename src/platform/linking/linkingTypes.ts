/** Hands an address to the system (native) or to a new tab (web). */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Answers whether the address was handed on. */
  open(url: string): Promise<boolean>;
}
