import { setStatusBarStyle } from 'expo-status-bar';

// The status bar is drawn edge to edge (transparent); only the icon style changes.
export function setStatusBarDark(): void {
  setStatusBarStyle('dark');
}

export function setStatusBarLight(): void {
  setStatusBarStyle('light');
}
