import { clamp } from '@/model';
import type { AppPlatform } from '@/platform';

import {
  currentStep,
  effectiveProjectOrder,
  hasProject,
  maxStepIndex,
  progressRatio,
} from './derived';
import {
  appendUniquePhotos,
  resetEntryForms,
  resetPartForm,
  resetStepForm,
  withStatus,
} from './forms';
import {
  closeDialog,
  confirmDialog,
  createProject,
  deleteProject,
  openCreateDialog,
  openRenameDialog,
  renameProject,
  selectProject,
  type Outcome,
} from './projectOperations';
import { mainPhotoViewerList, openViewer, stepViewer } from './imageViewer';
import { applyRules } from './rules';
import { createInitialState, type ActiveTab, type WorkspaceState } from './state';
import { updateStepByProgress } from './updateStep';
import {
  cancelGesture,
  INITIAL_ZOOM_GESTURE,
  moveGesture,
  releaseGesture,
  resetZoom,
  startGesture,
  type Point,
  type ZoomGesture,
} from './viewerGesture';

type Listener = () => void;

/** The drafts that text inputs of the editor dialogs write directly. */
export type DraftTextField =
  | 'stepLabelDraft'
  | 'instructionDraftText'
  | 'partDraftName'
  | 'partDraftLocation'
  | 'partDraftScrewSpec'
  | 'partDraftScrewLocation'
  | 'partDraftStorageLocation';

/** Where the viewer's shown scale and shift go (animated values in the view). */
export interface ZoomTransformSink {
  show(scale: number, offset: Point): void;
}

/**
 * The main screen's store: one immutable snapshot of every redrawn field, the rules that run
 * after every change, and every operation. Views read `getState()` through
 * `useSyncExternalStore` and call the operations; they decide nothing themselves.
 */
export class MainApp {
  private state: WorkspaceState = createInitialState();
  private readonly listeners = new Set<Listener>();
  private started = false;
  private disposed = false;

  constructor(readonly platform: AppPlatform) {}

  readonly getState = (): WorkspaceState => this.state;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Applies a change, re-establishes the invariants, runs the reactions and notifies once. */
  protected update(change: (state: WorkspaceState) => WorkspaceState): void {
    const previous = this.state;
    let next = applyRules(change(previous));
    if (next.activeTab !== previous.activeTab && next.projectPickerVisible) {
      next = { ...next, projectPickerVisible: false };
    }
    if (next === previous) return;
    this.state = next;
    if (next.imageViewer !== previous.imageViewer) this.resetZoomTransform();
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs a transition with a result and applies its state. */
  protected run<R>(transition: (state: WorkspaceState) => Outcome<R>): R {
    let result!: R;
    this.update((state) => {
      const outcome = transition(state);
      result = outcome.result;
      return outcome.state;
    });
    return result;
  }

  /** Called once when the main screen first shows. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.update((state) => ({ ...state, projectPickerVisible: false }));
    this.resetZoomTransform();
  }

  /** Called when the main screen goes away. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  // Derived values.
  get hasProject(): boolean {
    return hasProject(this.state);
  }
  get maxStepIndex(): number {
    return maxStepIndex(this.state);
  }
  get progressRatio(): number {
    return progressRatio(this.state);
  }
  get currentStep() {
    return currentStep(this.state);
  }
  get effectiveProjectOrder(): readonly string[] {
    return effectiveProjectOrder(this.state);
  }

  // Shared helpers.
  setStatus(message: string): void {
    this.update((state) => withStatus(state, message));
  }
  updateStepByProgress(progress: number, change: Parameters<typeof updateStepByProgress>[2]): void {
    this.update((state) => updateStepByProgress(state, progress, change));
  }
  appendUniquePhotos = appendUniquePhotos;
  resetStepForm(): void {
    this.update(resetStepForm);
  }
  resetPartForm(): void {
    this.update(resetPartForm);
  }
  resetEntryForms(): void {
    this.update(resetEntryForms);
  }

  // Fields that controls set directly.
  setActiveTab(tab: ActiveTab): void {
    this.update((state) => (state.activeTab === tab ? state : { ...state, activeTab: tab }));
  }
  setProjectPickerVisible(visible: boolean): void {
    this.update((state) => ({ ...state, projectPickerVisible: visible }));
  }
  setProjectDialogName(text: string): void {
    this.update((state) => ({ ...state, projectDialogName: text }));
  }

  // Step cursor.
  selectStep(index: number): void {
    this.update((state) => ({ ...state, currentStepIndex: index }));
  }
  goToPreviousStep(): void {
    this.update((state) => ({
      ...state,
      currentStepIndex: clamp(state.currentStepIndex - 1, 0, maxStepIndex(state)),
    }));
  }
  goToNextStep(): void {
    this.update((state) => ({
      ...state,
      currentStepIndex: clamp(state.currentStepIndex + 1, 0, maxStepIndex(state)),
    }));
  }

  // Projects.
  selectProjectByName(name: string): void {
    this.update((state) => selectProject(state, name));
  }
  createProjectByName(name: string): boolean {
    return this.run((state) => createProject(state, name, this.platform.now()));
  }
  renameProjectByName(oldName: string | null, newName: string): boolean {
    return this.run((state) => renameProject(state, oldName, newName));
  }
  deleteProjectByName(name: string | null): void {
    if (name === null || name === '') {
      this.setStatus('当前没有可删除的项目。');
      return;
    }
    this.platform.alert(
      '删除项目',
      `确认删除项目“${name}”吗？该项目下的步骤、零件、图片和视频都会一起删除。`,
      [
        { text: '取消', style: 'cancel' },
        {
          text: '删除',
          style: 'destructive',
          onPress: () => this.update((s) => deleteProject(s, name)),
        },
      ],
    );
  }

  // Project dialog.
  openCreateProjectDialog(): void {
    this.update(openCreateDialog);
  }
  openRenameProjectDialog(name: string): void {
    this.update((state) => openRenameDialog(state, name));
  }
  closeProjectDialog(): void {
    this.update(closeDialog);
  }
  confirmProjectDialog(): boolean {
    return this.run((state) => confirmDialog(state, this.platform.now()));
  }

  // Screen: fields that the views' controls set directly, and the image viewer.
  dismissPermissionBanner(): void {
    this.update((state) =>
      state.permissionBannerDismissed ? state : { ...state, permissionBannerDismissed: true },
    );
  }
  /** Every edit of a form's text input replaces its draft, with no operation between. */
  setDraftText(field: DraftTextField, text: string): void {
    this.update((state) => (state[field] === text ? state : { ...state, [field]: text }));
  }

  // The gesture state and the shown transform live beside the snapshot, so
  // zooming and panning never redraw the screen; only opening, closing and stepping do.
  private zoomGesture: ZoomGesture = INITIAL_ZOOM_GESTURE;
  private zoomSink: ZoomTransformSink | null = null;

  get viewerGesture(): ZoomGesture {
    return this.zoomGesture;
  }
  /** The viewer attaches its animated values while it is mounted. */
  attachZoomTransform(sink: ZoomTransformSink): () => void {
    this.zoomSink = sink;
    sink.show(this.zoomGesture.zoomScale, this.zoomGesture.zoomOffset);
    return () => {
      if (this.zoomSink === sink) this.zoomSink = null;
    };
  }
  openImageViewer(uris: readonly (string | null | undefined)[], index = 0): void {
    this.update((state) => openViewer(state, uris, index));
  }
  /** The progress tab's main photo slots: the filled ones, from the pressed photo. */
  openMainPhotoViewer(slots: readonly (string | undefined)[], pressedUri: string): void {
    const { uris, index } = mainPhotoViewerList(slots, pressedUri);
    this.openImageViewer(uris, index);
  }
  closeImageViewer(): void {
    this.update((state) => (state.imageViewer ? { ...state, imageViewer: null } : state));
  }
  stepImageViewer(delta: number): void {
    this.update((state) => stepViewer(state, delta));
  }
  resetZoomTransform(): void {
    this.setZoomGesture(resetZoom(this.zoomGesture));
  }
  beginViewerGesture(touches: readonly Point[]): void {
    this.setZoomGesture(startGesture(this.zoomGesture, touches));
  }
  moveViewerGesture(touches: readonly Point[], dx: number, dy: number): void {
    this.setZoomGesture(moveGesture(this.zoomGesture, touches, dx, dy));
  }
  endViewerGesture(dx: number, dy: number): void {
    const count = this.state.imageViewer?.uris.length ?? 0;
    const { gesture, action } = releaseGesture(this.zoomGesture, dx, dy, count);
    this.setZoomGesture(gesture);
    if (action === 'close') this.closeImageViewer();
    else if (action !== null) this.stepImageViewer(action === 'next' ? 1 : -1);
  }
  cancelViewerGesture(): void {
    this.setZoomGesture(cancelGesture(this.zoomGesture));
  }
  private setZoomGesture(gesture: ZoomGesture): void {
    const previous = this.zoomGesture;
    this.zoomGesture = gesture;
    if (gesture.zoomScale !== previous.zoomScale || gesture.zoomOffset !== previous.zoomOffset) {
      this.zoomSink?.show(gesture.zoomScale, gesture.zoomOffset);
    }
  }
}
