import * as signing from '@/workspace';
import type { SignOffTarget } from '@/workspace';

import { readFitterName, writeFitterName } from './fitterNameFile';
import type { ApplyUndoable } from './undoHistory';
import { run, type StoreAccess } from './workspaceStore';

/**
 * Steps marked done and parts ticked as installed, signed with the phone's fitter name and the
 * platform's clock. The first sign-off on a phone without a name asks for it ("我的名字") and
 * signs once it is given; the record tapped is kept here meanwhile, not in the snapshot. Taking
 * a sign-off back is destructive and offers its undo. The name is read at start and written to
 * its own file whenever it changes.
 */
export class SignOffs {
  private pending: SignOffTarget | null = null;
  /** The name file's read at start and every write after it, one after the other. */
  private nameFile: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: StoreAccess,
    private readonly applyUndoable: ApplyUndoable,
  ) {}

  start(): void {
    const { platform, update } = this.store;
    this.nameFile = readFitterName(platform).then(
      (name) => {
        // A name given before the read ended is the newer one.
        if (name !== null)
          update((state) => (state.fitterName === null ? { ...state, fitterName: name } : state));
      },
      (error: unknown) => platform.log.warn('readFitterName failed', error),
    );
  }

  setStepDone(progress: number, done: boolean): void {
    const projectName = this.store.getState().currentProjectName;
    this.sign({ kind: 'step', projectName, progress }, done);
  }

  setPartInstalled(partId: string, installed: boolean): void {
    const projectName = this.store.getState().currentProjectName;
    this.sign({ kind: 'part', projectName, partId }, installed);
  }

  /** Takes the name (trimmed, not empty) and writes it; false when refused. */
  setFitterName(name: string): boolean {
    const taken = run(this.store.update, (state) => signing.setFitterName(state, name));
    if (taken === null) return false;
    const { platform } = this.store;
    this.nameFile = this.nameFile
      .then(() => writeFitterName(platform, taken))
      .catch((error: unknown) => platform.log.warn('writeFitterName failed', error));
    return true;
  }

  openFitterNameDialog(): void {
    this.pending = null;
    this.store.update((state) => signing.openFitterNameDialog(state));
  }

  /** Saves the dialog's name, then signs what was tapped when it was asked for. */
  submitFitterNameDialog(): boolean {
    if (!this.setFitterName(this.store.getState().fitterNameDraft)) return false;
    this.store.update(signing.closeFitterNameDialog);
    const pending = this.pending;
    this.pending = null;
    if (pending) this.sign(pending, true);
    return true;
  }

  /** Closes the dialog; a sign-off that waited on the name is not made. */
  closeFitterNameDialog(): void {
    this.pending = null;
    this.store.update(signing.closeFitterNameDialog);
  }

  /** Resolves once the name has been read at start and every name written so far is on disk. */
  whenNameSaved(): Promise<void> {
    return this.nameFile;
  }

  private sign(target: SignOffTarget, signed: boolean): void {
    const { store } = this;
    if (!signed) {
      this.applyUndoable(
        signing.signOffRemovalLabel(store.getState(), target),
        (state) => signing.applySignOff(state, target, null).state,
      );
      return;
    }
    const by = store.getState().fitterName;
    if (by === null) {
      this.pending = target;
      store.update((state) => signing.openFitterNameDialog(state, target));
      return;
    }
    const at = new Date(store.platform.now()).toISOString();
    store.update((state) => signing.applySignOff(state, target, { at, by }).state);
  }
}
