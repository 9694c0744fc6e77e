import { config } from '../../config';

/**
 * Hands a value to the browser tests as `window[name]`. Only a build made for them (the test-hooks
 * build setting) carries any; a build for people exposes nothing.
 */
export function exposeForTests(name: string, value: unknown): void {
  if (!config.testHooks || typeof window === 'undefined') return;
  (window as unknown as Record<string, unknown>)[name] = value;
}
