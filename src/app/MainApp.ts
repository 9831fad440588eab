import { clamp } from '@/model';
import type { AppPlatform, Unsubscribe } from '@/platform';
import {
  createPersistedSnapshot,
  createStatePersistence,
  normalizeShownMachines,
  projectFieldsChanged,
  rebuildProjects,
  type PersistedState,
  type StatePersistence,
} from '@/storage';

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
import { applyLoadedProjects } from './loadedProjects';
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
import { applyRules } from './rules';
import { createInitialState, type ActiveTab, type WorkspaceState } from './state';
import { updateStepByProgress } from './updateStep';

type Listener = () => void;

/** A burst of edits closer together than this is saved once, after the last. */
const AUTO_SAVE_DELAY_MS = 500;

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
    this.scheduleSaveAfterChange(previous, next);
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
    this.startLocalStorage();
  }

  /** Called when the main screen goes away. */
  dispose(): void {
    this.disposed = true;
    this.stopLocalStorage();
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

  // Local storage: the start-up load and the auto-save.
  private persistence: StatePersistence | null = null;
  private loading: Promise<void> = Promise.resolve();
  private loadCancel = { cancelled: false };
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingSnapshot: PersistedState | null = null;
  private stopFlushOnBackground: Unsubscribe | null = null;

  private startLocalStorage(): void {
    const { platform } = this;
    this.persistence = createStatePersistence(platform, (error) =>
      platform.log.warn('savePersistedState failed', error),
    );
    // The app may be killed soon after it leaves the screen: write a waiting save right away.
    this.stopFlushOnBackground = platform.onBackground(() => {
      if (this.saveTimer !== null) this.writePendingSave();
    });
    this.update(normalizeShownMachines);
    this.loading = this.loadStateOnStart(this.persistence, this.loadCancel);
  }

  private stopLocalStorage(): void {
    this.loadCancel.cancelled = true;
    this.cancelPendingSave();
    this.stopFlushOnBackground?.();
    this.stopFlushOnBackground = null;
  }

  private async loadStateOnStart(
    persistence: StatePersistence,
    cancel: { readonly cancelled: boolean },
  ): Promise<void> {
    try {
      // The rebuild runs inside the load so that a machine that cannot be rebuilt counts as an
      // unreadable file, which is then kept aside rather than overwritten.
      const loaded = await persistence.loadOnStart((stored) => stored && rebuildProjects(stored));
      if (cancel.cancelled) return;
      if (loaded) this.update((state) => applyLoadedProjects(state, loaded));
    } catch (error) {
      if (cancel.cancelled) return;
      this.platform.log.warn('loadPersistedState failed', error);
      this.setStatus('读取本地数据失败（已忽略）。');
    }
    if (!cancel.cancelled) this.update((state) => ({ ...state, isHydrated: true }));
  }

  /** Saving starts once the load attempt has ended, and follows every change of the projects. */
  private scheduleSaveAfterChange(previous: WorkspaceState, next: WorkspaceState): void {
    if (!next.isHydrated || this.disposed) return;
    if (previous.isHydrated && !projectFieldsChanged(previous, next)) return;
    this.cancelPendingSave();
    this.pendingSnapshot = createPersistedSnapshot({
      projectMachines: next.projectMachines,
      projectOrder: effectiveProjectOrder(next),
      currentProjectName: next.currentProjectName,
    });
    this.saveTimer = setTimeout(() => this.writePendingSave(), AUTO_SAVE_DELAY_MS);
  }

  private writePendingSave(): void {
    const snapshot = this.pendingSnapshot;
    this.cancelPendingSave();
    if (snapshot) this.persistence?.save(snapshot);
  }

  private cancelPendingSave(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    this.pendingSnapshot = null;
  }

  /** Resolves once the start-up load has ended and no save runs or waits to run. */
  async whenStorageIdle(): Promise<void> {
    await this.loading;
    await this.persistence?.idle();
  }
}
