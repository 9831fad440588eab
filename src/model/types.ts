/** A photo URI: a text that locates an image file. An empty text in a main photo slot is an empty slot. */
export type PhotoUri = string;

/**
 * When each field of a record last changed, in milliseconds since 1970, by the clock of the
 * phone that changed it. A field without an entry has not changed since the record was first
 * seen with times (records from older phones carry none). A merge keeps the newer field.
 */
export type ChangeTimes = Readonly<Record<string, number>>;

/** A record that was deleted: when, and the newest change of it the deleting phone had seen. */
export interface Removal {
  readonly at: number;
  readonly seen: number;
}

/** What a project last took in from another phone's backup of it. */
export interface SyncMemory {
  /** When it was merged: this phone's clock, never before a change time it took in. */
  readonly at: number;
  /** The newest change time among the records of the backup merged. */
  readonly seenUntil: number;
}

export interface Part {
  readonly id: string;
  readonly name: string;
  readonly location: string;
  readonly screwSpec?: string;
  readonly screwLocation?: string;
  readonly storageLocation?: string;
  readonly photoUris?: readonly PhotoUri[];
  /** When the part was ticked as installed (ISO time); absent while it is not installed. */
  readonly installedAt?: string;
  /** The fitter's name the tick was signed with. */
  readonly installedBy?: string;
  readonly changedAt?: ChangeTimes;
}

export interface Instruction {
  /** Pairs the instruction across phones; absent only until the store first sees it. */
  readonly id?: string;
  readonly text: string;
  readonly photoUris?: readonly PhotoUri[];
  readonly changedAt?: ChangeTimes;
}

export interface Step {
  readonly progress: number;
  readonly title: string;
  readonly requiredPartIds: readonly string[];
  readonly instructions: readonly Instruction[];
  readonly photos?: readonly PhotoUri[];
  /** When the step was marked done (ISO time); absent while it is not done. */
  readonly doneAt?: string;
  /** The fitter's name the step was signed with. */
  readonly doneBy?: string;
  /** Keys: "title", "requiredPartIds", "instructions" (their order), "photos.{slot}", … */
  readonly changedAt?: ChangeTimes;
}

/** One project: a machine under assembly. Projects are found by name, never by id. */
export interface Machine {
  readonly id: string;
  readonly name: string;
  readonly parts: readonly Part[];
  readonly steps: readonly Step[];
  /** Deleted parts and instructions, by "part:{id}" and "instruction:{id}". */
  readonly removed?: Readonly<Record<string, Removal>>;
  readonly synced?: SyncMemory;
}
