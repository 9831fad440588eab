export { App, LAUNCH_COVER_MS } from './App';
export { AlertDialogHost } from './AlertDialogHost';
export { Button } from './Button';
export { createScreen, MainScreen, ScreenView } from './MainScreen';
export { useWorkspace } from './useWorkspace';
export * from './theme';
