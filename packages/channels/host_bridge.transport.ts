/**
 * The host app's bridge. The web view injects `window.QuilloryHost`, whose `postMessage(json)` takes the
 * page's requests; the native side answers and calls back through `window.__quilloryDispatch(json)`.
 * Every request carries an id, and a table of pending promises matches the answers to their calls.
 */
import { Logger } from "../logging";
import { safeRead } from "../reader";
import {
  describeIssue,
  encodeHostMessage,
  hostProtocolVersion,
  type IncomingHostMessage,
  incomingHostMessage,
  type OutgoingHostMessage,
  type ReplyBody,
  type WireError,
} from "./host_bridge.protocol";
import {
  type HostSink,
  type HostTransport,
  MissingPluginException,
  PlatformException,
  toPlatformError,
} from "./host_transport";

const log = new Logger("host-bridge");

export const injectedHostName = "QuilloryHost";
export const dispatchFunctionName = "__quilloryDispatch";

/** The object the web view injects. */
export interface InjectedHost {
  postMessage(json: string): void;
}

/** The injected host object of `env`, or null when the page does not run inside the host app. */
export function injectedHost(env: object): InjectedHost | null {
  const candidate = (env as Record<string, unknown>)[injectedHostName];
  if (candidate && typeof (candidate as { postMessage?: unknown }).postMessage === "function") {
    return candidate as InjectedHost;
  }
  return null;
}

interface Pending {
  readonly channel: string;
  readonly method: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

function platformError(e: WireError): PlatformException {
  return new PlatformException(e.code, e.message ?? null, e.details ?? null);
}

export class HostAppBridge implements HostTransport {
  readonly kind = "bridge";
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private sink: HostSink | null = null;
  private dispatch: ((json: unknown) => boolean) | null = null;

  constructor(
    private readonly host: InjectedHost,
    private readonly env: object = globalThis,
  ) {}

  attach(sink: HostSink): void {
    this.sink = sink;
    const dispatch = (json: unknown) => this.receive(json);
    this.dispatch = dispatch;
    (this.env as Record<string, unknown>)[dispatchFunctionName] = dispatch;
    try {
      this.post({ type: "ready", protocol: hostProtocolVersion });
    } catch (e) {
      log.error("the host refused the ready message:", String(e));
    }
  }

  detach(): void {
    const env = this.env as Record<string, unknown>;
    if (this.dispatch && env[dispatchFunctionName] === this.dispatch) delete env[dispatchFunctionName];
    this.dispatch = null;
    this.sink = null;
    const stranded = [...this.pending.values()];
    this.pending.clear();
    for (const p of stranded) p.reject(new PlatformException("detached", "the host bridge was replaced"));
  }

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      let json: string;
      try {
        json = encodeHostMessage({ type: "invoke", id, channel, method, args: args ?? null });
      } catch (e) {
        reject(e);
        return;
      }
      this.pending.set(id, { channel, method, resolve, reject });
      try {
        this.host.postMessage(json);
      } catch (e) {
        this.pending.delete(id);
        reject(e);
      }
    });
  }

  /** The dispatch function: answers true when the message was taken, false when it was ignored. */
  receive(json: unknown): boolean {
    if (typeof json !== "string") {
      log.error(`ignored a dispatch that is not JSON text (${typeof json})`);
      return false;
    }
    let raw: unknown;
    try {
      raw = JSON.parse(json);
    } catch {
      log.error("ignored a dispatch that is not valid JSON");
      return false;
    }
    const parsed = safeRead(incomingHostMessage, raw);
    if (!parsed.ok) {
      const type = (raw as { type?: unknown } | null)?.type;
      log.error(
        `ignored a malformed ${typeof type === "string" ? `"${type}" ` : ""}message:`,
        describeIssue(parsed.issue),
      );
      return false;
    }
    return this.handle(parsed.value);
  }

  private handle(m: IncomingHostMessage): boolean {
    switch (m.type) {
      case "result": {
        const p = this.pending.get(m.id);
        if (!p) {
          log.error(`ignored a result for unknown call id ${m.id}`);
          return false;
        }
        this.pending.delete(m.id);
        if (m.error) p.reject(platformError(m.error));
        else if (m.notImplemented) p.reject(new MissingPluginException(`${p.method} on ${p.channel}`));
        else p.resolve(m.result ?? null);
        return true;
      }
      case "call": {
        const sink = this.sink;
        if (!sink) {
          this.reply(m.id, { notImplemented: true });
          return true;
        }
        sink.handleMethodCall(m.channel, m.method, m.args ?? null).then(
          (result) => this.reply(m.id, { result }),
          (e: unknown) => this.reply(m.id, errorReply(e)),
        );
        return true;
      }
      case "event": {
        if (m.error) this.sink?.handleEvent(m.channel, { kind: "error", error: platformError(m.error) });
        else if (m.end) this.sink?.handleEvent(m.channel, { kind: "end" });
        else this.sink?.handleEvent(m.channel, { kind: "data", data: m.data ?? null });
        return true;
      }
      case "message": {
        const sink = this.sink;
        const replyId = m.id;
        const done = sink ? sink.handleMessage(m.channel, m.message) : Promise.resolve(null);
        done.then(
          (result) => {
            if (replyId !== undefined) this.reply(replyId, { result });
          },
          (e: unknown) => {
            log.error(`handler of ${m.channel} failed:`, String(e));
            if (replyId !== undefined) this.reply(replyId, errorReply(e));
          },
        );
        return true;
      }
    }
  }

  private reply(id: number, body: ReplyBody, fallback = false): void {
    try {
      this.post({ type: "reply", id, ...body });
    } catch (e) {
      log.error(`reply ${id} could not be sent:`, String(e));
      // An answer JSON cannot carry must still end the native side's wait.
      if (!fallback && e instanceof TypeError) {
        this.reply(
          id,
          { error: { code: "error", message: "the answer cannot be sent as JSON", details: null } },
          true,
        );
      }
    }
  }

  private post(message: OutgoingHostMessage): void {
    this.host.postMessage(encodeHostMessage(message));
  }
}

function errorReply(e: unknown): ReplyBody {
  const err = toPlatformError(e);
  if (err instanceof MissingPluginException) return { notImplemented: true };
  return { error: { code: err.code, message: err.message || null, details: err.details ?? null } };
}
