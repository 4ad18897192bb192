/** Compiled regular expressions, one per pattern for the life of the process. */
export class RegExpPool {
  private static shared: RegExpPool | undefined;

  static get instance(): RegExpPool {
    RegExpPool.shared ??= new RegExpPool();
    return RegExpPool.shared;
  }

  /** Keyed by the pattern and its options: case-sensitive, not multi-line, not Unicode. */
  readonly patterns = new Map<string, RegExp>();

  get(pattern: string): RegExp {
    const key = `${pattern}|true|false|false`;
    let compiled = this.patterns.get(key);
    if (!compiled) {
      compiled = new RegExp(pattern);
      this.patterns.set(key, compiled);
    }
    return compiled;
  }
}
