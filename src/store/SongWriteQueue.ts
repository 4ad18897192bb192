/**
 * Runs the writes of one artist and title pair one after another, so that two writers (overlapping
 * polls, a cloud pull and a recording) never both find no row and both insert one. Writes of
 * different pairs still interleave. Not re-entrant: a queued write must not queue another for
 * the same pair.
 */
export class SongWriteQueue {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(artist: string, title: string, write: () => Promise<T>): Promise<T> {
    const key = JSON.stringify([artist, title]);
    const result = (this.tails.get(key) ?? Promise.resolve()).then(write);
    const tail = result.then(
      () => {},
      () => {},
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}
