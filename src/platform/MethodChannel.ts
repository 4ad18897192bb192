export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** Nothing on the other side handles the channel, or the method is not implemented there. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/** The other side answered with an error. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${JSON.stringify(this.details)})`;
  }
}

/** What the application side answered to a call from the platform side. */
export type PlatformCallResult =
  { status: 'success'; result: unknown } | { status: 'notImplemented' } | { status: 'error'; error: unknown };

/**
 * The in-process messenger between the application and its platform side. Values are copied with
 * the structured-clone algorithm, as a real channel's codec would copy them.
 */
export class MethodChannelHub {
  private readonly appHandlers = new Map<string, MethodCallHandler>();
  private readonly platformHandlers = new Map<string, MethodCallHandler>();

  /** Application → platform side. */
  async invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.platformHandlers.get(channel);
    if (!handler) throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
    return structuredClone(await handler({ method, arguments: structuredClone(args) }));
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  /** Installs the platform side's handler of a channel. */
  setPlatformHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.platformHandlers.set(channel, handler);
    else this.platformHandlers.delete(channel);
  }

  /** Platform side → application; a MissingPluginException from the handler means "not implemented". */
  async invokeFromPlatform(channel: string, method: string, args: unknown): Promise<PlatformCallResult> {
    const handler = this.appHandlers.get(channel);
    if (!handler) return { status: 'notImplemented' };
    try {
      return { status: 'success', result: structuredClone(await handler({ method, arguments: structuredClone(args) })) };
    } catch (error) {
      return error instanceof MissingPluginException ? { status: 'notImplemented' } : { status: 'error', error };
    }
  }
}

/** A named channel to the platform side. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly hub: MethodChannelHub,
  ) {}

  invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    return this.hub.invokeMethod(this.name, method, args);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.hub.setMethodCallHandler(this.name, handler);
  }
}
