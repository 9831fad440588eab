import { clamp, type Step } from '@/model';

import { MIN_TOUCH_TARGET } from '../layout';

export interface TimelineGeometry {
  /** The width of each node's tap area; the areas meet edge to edge, none overlapping. */
  readonly nodeWidth: number;
  /** The width of the whole strip: the track plus half a node beyond either end. */
  readonly width: number;
}

/**
 * The timeline's strip for `count` nodes in `available` units of the card. Node i stands at
 * i ÷ (count − 1) of the track, and the track is the strip less half a node at each end, so
 * neighbouring nodes are exactly one node width apart: a tap anywhere in a node's area hits
 * that node. Where the card is too narrow for nodes of a gloved finger's width, the strip
 * grows past the card and scrolls.
 */
export function timelineGeometry(available: number, count: number): TimelineGeometry {
  const nodeWidth = Math.max(MIN_TOUCH_TARGET, count > 0 ? available / count : available);
  return { nodeWidth, width: nodeWidth * Math.max(count, 1) };
}

/** Where the strip scrolls so that node `index` stands in the middle of what shows. */
export function timelineScrollFor(
  geometry: TimelineGeometry,
  available: number,
  index: number,
): number {
  const centre = geometry.nodeWidth * (index + 0.5);
  return clamp(centre - available / 2, 0, Math.max(geometry.width - available, 0));
}

/** Where the node of step i stands, as a share of the track's width. */
export const nodePosition = (index: number, max: number): number => (max > 0 ? index / max : 0);

/** How far the rail is filled: up to the node of the stage, empty while nothing is done. */
export function stageShare(steps: readonly Step[], stage: number | null): number {
  if (stage === null) return 0;
  return nodePosition(
    steps.findIndex((step) => step.progress === stage),
    steps.length - 1,
  );
}

export interface NodeLook {
  /** A done step carries a check mark, not only a colour. */
  readonly done: boolean;
  /** The viewed step: ringed. */
  readonly cursor: boolean;
  readonly label: 'done' | 'cursor' | 'open';
  readonly dot: 'done' | 'cursor' | 'open';
}

/**
 * A node's look from the step's own sign-off and the cursor alone: a step is drawn done only
 * when it is marked done, wherever the cursor stands.
 */
export function nodeLookOf(done: boolean, cursor: boolean): NodeLook {
  return {
    done,
    cursor,
    label: cursor ? 'cursor' : done ? 'done' : 'open',
    dot: done ? 'done' : cursor ? 'cursor' : 'open',
  };
}
