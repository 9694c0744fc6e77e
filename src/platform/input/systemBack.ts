import { BackHandler } from 'react-native';

/**
 * Runs `handler` on the system back action; a handler that returns true consumes it, so the page
 * below stays. The latest subscription is asked first. Returns the unsubscribe.
 */
export function onSystemBack(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}

/** The system itself sends the back action here: nothing else runs it. */
export function runSystemBack(): boolean {
  return false;
}
