/** A photo URI: a text that locates an image file. An empty text in a main photo slot is an empty slot. */
export type PhotoUri = string;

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
}

export interface Instruction {
  readonly text: string;
  readonly photoUris?: readonly PhotoUri[];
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
}

/** One project: a machine under assembly. Projects are found by name, never by id. */
export interface Machine {
  readonly id: string;
  readonly name: string;
  readonly parts: readonly Part[];
  readonly steps: readonly Step[];
}
