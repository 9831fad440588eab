import type { WorkspaceState } from '@/state';

import { closeViewer, stepViewer } from './imageViewer';
import {
  cancelGesture,
  INITIAL_ZOOM_GESTURE,
  keyGesture,
  moveGesture,
  releaseGesture,
  resetZoom,
  startGesture,
  toggleZoom,
  wheelZoom,
  type Point,
  type ReleaseAction,
  type ZoomGesture,
} from './viewerGesture';
import type { StoreAccess } from './workspaceStore';

/** Where the viewer's shown scale and shift go (animated values in the view). */
export interface ZoomTransformSink {
  show(scale: number, offset: Point): void;
}

/**
 * The image viewer's pinch zoom and pan. The gesture state and the shown transform live here
 * beside the snapshot, so zooming and panning never redraw the screen; only opening, closing
 * and stepping through the photos do, and each of those resets the zoom.
 */
export class ViewerZoom {
  private gesture: ZoomGesture = INITIAL_ZOOM_GESTURE;
  private sink: ZoomTransformSink | null = null;

  constructor(private readonly store: StoreAccess) {}

  get current(): ZoomGesture {
    return this.gesture;
  }

  /** The viewer attaches its animated values while it is mounted. */
  attach(sink: ZoomTransformSink): () => void {
    this.sink = sink;
    sink.show(this.gesture.zoomScale, this.gesture.zoomOffset);
    return () => {
      if (this.sink === sink) this.sink = null;
    };
  }

  /** Every photo is first shown at 1×, centred. */
  afterChange(previous: WorkspaceState, next: WorkspaceState): void {
    if (next.imageViewer !== previous.imageViewer) this.reset();
  }

  reset(): void {
    this.set(resetZoom(this.gesture));
  }

  begin(touches: readonly Point[]): void {
    this.set(startGesture(this.gesture, touches));
  }

  move(touches: readonly Point[], dx: number, dy: number): void {
    this.set(moveGesture(this.gesture, touches, dx, dy));
  }

  /** A release may close the viewer or step to the next or previous photo. */
  end(dx: number, dy: number): void {
    const count = this.store.getState().imageViewer?.uris.length ?? 0;
    const { gesture, action } = releaseGesture(this.gesture, dx, dy, count);
    this.set(gesture);
    this.act(action);
  }

  cancel(): void {
    this.set(cancelGesture(this.gesture));
  }

  /** A mouse wheel turn over the photo; `focus` is the pointer, from the box's centre. */
  wheel(deltaY: number, focus: Point): void {
    this.set(wheelZoom(this.gesture, deltaY, focus));
  }

  /** A double click: zooms in about the pointer, or back to 1×. */
  toggle(focus: Point): void {
    this.set(toggleZoom(this.gesture, focus));
  }

  /** An arrow key; false for a key the viewer does not use. */
  key(key: string): boolean {
    const answer = keyGesture(this.gesture, key);
    if (!answer) return false;
    this.set(answer.gesture);
    this.act(answer.action);
    return true;
  }

  private act(action: ReleaseAction): void {
    if (action === 'close') this.store.update(closeViewer);
    else if (action !== null) {
      this.store.update((state) => stepViewer(state, action === 'next' ? 1 : -1));
    }
  }

  private set(gesture: ZoomGesture): void {
    const previous = this.gesture;
    this.gesture = gesture;
    if (gesture.zoomScale !== previous.zoomScale || gesture.zoomOffset !== previous.zoomOffset) {
      this.sink?.show(gesture.zoomScale, gesture.zoomOffset);
    }
  }
}
