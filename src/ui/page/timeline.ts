import { clamp } from '@/model';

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
