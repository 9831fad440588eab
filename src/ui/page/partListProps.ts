import type { Part } from '@/model';

/** What a list of a step's parts draws: the parts, on which tab, and which step's list it is. */
export interface PartListProps {
  readonly parts: readonly Part[];
  readonly entry: boolean;
  /** The step shown: another step's list is drawn from its first piece again. */
  readonly list: string;
}

/** One part of such a list. */
export interface PartItemProps {
  readonly part: Part;
  readonly entry: boolean;
}
