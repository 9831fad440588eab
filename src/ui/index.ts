export { App, LAUNCH_COVER_MS } from './App';
export { AlertDialogHost } from './AlertDialogHost';
export { Button } from './Button';
export { MainScreen } from './MainScreen';
export { useWorkspace } from './useWorkspace';
export * from './theme';
