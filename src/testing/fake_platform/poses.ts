/*
 * Hands out pose detectors whose answers are looked up by path in one shared map at the moment of
 * the call, so a test may program a path before or after creating the detector. Paths from every
 * detector land in one shared list, while the closed flag belongs to each detector alone.
 */
import type { Pose, PoseDetector } from '../../platform/pose_detector';

export type FakePoses = Pose[] | Error | Promise<Pose[]>;

/** Detectors that answer each path as the test programmed it (no pose otherwise); counts open detectors. */
export class FakePoseDetection {
  readonly poses = new Map<string, FakePoses>();
  readonly processed: string[] = [];
  open = 0;
  closed = 0;

  create(): PoseDetector {
    this.open++;
    let isClosed = false;
    return {
      processImage: async (path) => {
        if (isClosed) throw new Error('the pose detector is closed');
        this.processed.push(path);
        const poses = await (this.poses.get(path) ?? []);
        if (poses instanceof Error) throw poses;
        return structuredClone(poses);
      },
      close: async () => {
        // A repeated close returns here, so open and closed count each detector once.
        if (isClosed) return;
        isClosed = true;
        this.open--;
        this.closed++;
      },
    };
  }
}
