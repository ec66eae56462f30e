import { isOutOfMemory } from './out_of_memory';

/** A model a detector runs; dispose frees its weights. */
export interface Disposable {
  dispose(): void;
}

/** One open detector of a SharedModel. */
export interface ModelHandle {
  readonly closed: boolean;
  /** Lets the model go once nothing else holds it; a second close does nothing. */
  close(): void;
}

/**
 * One loaded model shared by every detector of a kind: loaded by the first detection, not by opening a
 * detector, and released when no detector is open or running any more.
 */
export class SharedModel<M extends Disposable> {
  private model: Promise<M> | undefined;
  /** Open detectors plus running detections. */
  private users = 0;

  constructor(private readonly load: () => Promise<M>) {}

  open(): ModelHandle {
    this.users++;
    let closed = false;
    return {
      get closed() {
        return closed;
      },
      close: () => {
        if (closed) return;
        closed = true;
        this.release();
      },
    };
  }

  /**
   * Runs one detection. It holds the model while it runs, so that a detector closed meanwhile does not free it
   * underneath. Running out of memory anywhere in it throws the model away and rejects with outOfMemory(error).
   */
  async use<T>(
    work: (model: () => Promise<M>) => Promise<T>,
    outOfMemory: (cause: unknown) => Error,
  ): Promise<T> {
    this.users++;
    try {
      return await work(() => this.loaded());
    } catch (error) {
      if (!isOutOfMemory(error)) throw error;
      // What ran out of memory is not trusted with the next image.
      this.drop();
      throw outOfMemory(error);
    } finally {
      this.release();
    }
  }

  private loaded(): Promise<M> {
    if (!this.model) {
      const loading = this.load();
      this.model = loading;
      // A failed load is tried again by the next detection.
      loading.catch(() => {
        if (this.model === loading) this.model = undefined;
      });
    }
    return this.model;
  }

  private release(): void {
    if (--this.users === 0) this.drop();
  }

  private drop(): void {
    const model = this.model;
    this.model = undefined;
    model?.then(
      (m) => m.dispose(),
      () => undefined,
    );
  }
}
