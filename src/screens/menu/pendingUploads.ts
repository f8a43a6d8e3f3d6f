/**
 * The picture uploads a form has running. Its save waits for them, so that what it
 * sends carries the picture being uploaded rather than the one before.
 */
export class PendingUploads {
  private readonly running = new Set<Promise<boolean>>();

  get busy(): boolean {
    return this.running.size > 0;
  }

  /** `upload` gives true once the picture is stored and handed to the form. */
  add = (upload: Promise<boolean>): void => {
    this.running.add(upload);
    const done = () => this.running.delete(upload);
    upload.then(done, done);
  };

  /**
   * Waits for every running upload, and for any started meanwhile; true when all of
   * them stored their picture (a failed one has been reported by the tile).
   */
  async settled(): Promise<boolean> {
    let stored = true;
    while (this.running.size > 0) {
      const results = await Promise.allSettled([...this.running]);
      stored &&= results.every((result) => result.status === 'fulfilled' && result.value);
    }
    return stored;
  }
}
