import type { WorkspaceState } from '@/state';

import { closeViewer, stepViewer } from './imageViewer';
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
    if (action === 'close') this.store.update(closeViewer);
    else if (action !== null) {
      this.store.update((state) => stepViewer(state, action === 'next' ? 1 : -1));
    }
  }

  cancel(): void {
    this.set(cancelGesture(this.gesture));
  }

  private set(gesture: ZoomGesture): void {
    const previous = this.gesture;
    this.gesture = gesture;
    if (gesture.zoomScale !== previous.zoomScale || gesture.zoomOffset !== previous.zoomOffset) {
      this.sink?.show(gesture.zoomScale, gesture.zoomOffset);
    }
  }
}
