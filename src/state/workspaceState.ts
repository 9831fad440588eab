import {
  cloneMachineForProject,
  createProjectMap,
  DEMO_MACHINE,
  normalizeMachineSteps,
  PART_FORM_FIELDS,
  partDraftKey,
  type Machine,
  type PartDraftKey,
  type PhotoUri,
  type ProjectMap,
} from '@/model';
import { NO_SEARCH_RESULTS, type SearchResult, type SearchScope } from '@/search';

export type ActiveTab = 'progress' | 'entry';
export type ProjectDialogMode = 'create' | 'rename';
export type StepEditorMode = 'edit' | 'append';

/** "primary" (blue), "secondary" (grey) or "danger" (red); any other value draws as primary. */
export type PromptTone = 'primary' | 'secondary' | 'danger';

export interface PromptAction {
  readonly label: string;
  readonly tone?: PromptTone | (string & {});
  readonly onPress?: () => unknown;
}

/** The app's own question overlay. */
export interface ThemedPrompt {
  readonly title?: string;
  readonly message?: string;
  readonly actions?: readonly PromptAction[];
}

export type PhotoAccessLevel = 'unknown' | 'none' | 'limited' | 'all';
export type PhotoSource = 'camera' | 'library';

export interface AlbumAsset {
  readonly id: string;
  readonly uri: PhotoUri;
}

/** The undo of the newest destructive change: what it was, and until when it may be undone. */
export interface UndoOffer {
  readonly label: string;
  readonly expiresAtMs: number;
}

/**
 * What is known of the snapshot of the workspace taken before the newest import: not yet looked
 * at, none there, one that opens, or one that does not open (damage, another key).
 */
export type PreImportSnapshotStatus = 'unknown' | 'absent' | 'ready' | 'unreadable';

/**
 * Why the disk is not keeping what the screen shows, for as long as that lasts: another window
 * is the writer, the stored projects are out of reach for now, a save failed (tried again until
 * it lands), or the state file could not be read and was kept aside.
 */
export interface StorageWarning {
  readonly kind: 'readOnly' | 'loadPostponed' | 'saveFailed' | 'unreadable';
  readonly message: string;
}

export interface ImageViewerState {
  readonly uris: readonly PhotoUri[];
  readonly index: number;
}

/**
 * The record a search result was opened on: the page scrolls it into view and marks it for a
 * moment. `key` is the part's id, the instruction's place or "" for the step's label; `serial`
 * is the status report of the opening, so that opening the same result again is new.
 */
export interface FoundRecord {
  readonly kind: 'part' | 'instruction' | 'label';
  readonly key: string;
  readonly serial: number;
}

/**
 * Every redrawn field of the main screen. One immutable snapshot: a change builds a new object,
 * and fields that did not change keep their values (and records) by reference.
 */
/** The part editor's draft texts, one per edited field of a part: `partDraftName`, … */
export type PartDraftTexts = { readonly [K in PartDraftKey]: string };

/** Every draft text of the part editor, empty. */
export function emptyPartDrafts(): PartDraftTexts {
  return Object.fromEntries(
    PART_FORM_FIELDS.map((field) => [partDraftKey(field), '']),
  ) as unknown as PartDraftTexts;
}

export interface WorkspaceState extends PartDraftTexts {
  readonly currentMachine: Machine;
  readonly projectMachines: ProjectMap;
  readonly projectOrder: readonly string[];
  readonly currentProjectName: string | null;
  readonly currentStepIndex: number;
  readonly pendingFocusProgress: number | null;
  readonly foundRecord: FoundRecord | null;
  readonly statusMessage: string;
  /** Counts status reports, so that a repeated text still counts as a new report. */
  readonly statusSerial: number;
  readonly isBusy: boolean;
  readonly activeTab: ActiveTab;

  readonly projectPickerVisible: boolean;
  readonly projectDialogVisible: boolean;
  readonly projectDialogMode: ProjectDialogMode;
  readonly projectDialogName: string;
  readonly projectDialogTarget: string | null;

  readonly stepManagerVisible: boolean;
  readonly stepEditorVisible: boolean;
  readonly stepEditorMode: StepEditorMode;
  readonly instructionDraftText: string;
  readonly instructionDraftPhotos: readonly PhotoUri[];
  readonly editingInstructionIndex: number | null;
  readonly stepLabelDraft: string;

  readonly partEditorVisible: boolean;
  readonly partTransferVisible: boolean;
  readonly partDraftPhotos: readonly PhotoUri[];
  readonly editingPartId: string | null;
  readonly transferPartId: string | null;

  readonly themedPrompt: ThemedPrompt | null;
  readonly photoAccessLevel: PhotoAccessLevel;
  readonly permissionBannerDismissed: boolean;

  readonly albumPickerVisible: boolean;
  readonly albumAssets: readonly AlbumAsset[];
  readonly albumSelectedIds: readonly string[];
  readonly albumMaxSelection: number;
  readonly albumLoadingFirst: boolean;
  readonly albumLoadingMore: boolean;
  readonly albumHasMore: boolean;

  readonly imageViewer: ImageViewerState | null;
  readonly isHydrated: boolean;

  readonly searchVisible: boolean;
  readonly searchQuery: string;
  readonly searchScope: SearchScope;
  readonly searchResults: readonly SearchResult[];
  readonly searchResultsTruncated: boolean;

  /** Stands only while the projects are as the change that offered it left them. */
  readonly undoOffer: UndoOffer | null;
  readonly preImportSnapshot: PreImportSnapshotStatus;
  readonly storageWarning: StorageWarning | null;

  /**
   * The name sign-offs are signed with. It belongs to the phone, not to the projects: kept in
   * its own file, never in the state file or a backup. Null until it is given.
   */
  readonly fitterName: string | null;
  readonly fitterNameDialogVisible: boolean;
  readonly fitterNameDraft: string;
  /** What the name dialog signs once saved ("保存后完成：10% 底座定位"); '' when it only names. */
  readonly fitterNameDialogFor: string;
}

function demoCopy(): Machine {
  return normalizeMachineSteps(cloneMachineForProject(DEMO_MACHINE, DEMO_MACHINE.name)).machine;
}

/** The start state: two separate copies of the demo machine, step 0, the progress tab. */
export function createInitialState(): WorkspaceState {
  return {
    currentMachine: demoCopy(),
    projectMachines: createProjectMap([[DEMO_MACHINE.name, demoCopy()]]),
    projectOrder: [DEMO_MACHINE.name],
    currentProjectName: DEMO_MACHINE.name,
    currentStepIndex: 0,
    pendingFocusProgress: null,
    foundRecord: null,
    statusMessage: '未检测',
    statusSerial: 0,
    isBusy: false,
    activeTab: 'progress',

    projectPickerVisible: false,
    projectDialogVisible: false,
    projectDialogMode: 'create',
    projectDialogName: '',
    projectDialogTarget: null,

    stepManagerVisible: false,
    stepEditorVisible: false,
    stepEditorMode: 'edit',
    instructionDraftText: '',
    instructionDraftPhotos: [],
    editingInstructionIndex: null,
    stepLabelDraft: '',

    partEditorVisible: false,
    partTransferVisible: false,
    ...emptyPartDrafts(),
    partDraftPhotos: [],
    editingPartId: null,
    transferPartId: null,

    themedPrompt: null,
    photoAccessLevel: 'unknown',
    permissionBannerDismissed: false,

    albumPickerVisible: false,
    albumAssets: [],
    albumSelectedIds: [],
    albumMaxSelection: 0,
    albumLoadingFirst: false,
    albumLoadingMore: false,
    albumHasMore: false,

    imageViewer: null,
    isHydrated: false,

    searchVisible: false,
    searchQuery: '',
    searchScope: 'project',
    searchResults: NO_SEARCH_RESULTS,
    searchResultsTruncated: false,

    undoOffer: null,
    preImportSnapshot: 'unknown',
    storageWarning: null,

    fitterName: null,
    fitterNameDialogVisible: false,
    fitterNameDraft: '',
    fitterNameDialogFor: '',
  };
}
