/** The platform side of the socket plugin as the benchmark plays it: frames in, writes ignored. */
import type { MethodCallHandler } from "../../../packages/qhy_websocket";
import { QhyWebsocketMethod, QhyWebsocketPlatform } from "../../../packages/qhy_websocket";

export class BenchPlatform extends QhyWebsocketPlatform {
  handler: MethodCallHandler | null = null;
  override connect(): Promise<void> {
    return Promise.resolve();
  }
  override disconnect(): Promise<void> {
    return Promise.resolve();
  }
  override writeString(): Promise<void> {
    return Promise.resolve();
  }
  override listen(handler: MethodCallHandler): void {
    this.handler = handler;
  }
  deliver(text: string): void {
    void this.handler?.({ method: QhyWebsocketMethod.text, arguments: text });
  }
}

export const benchPlatform = new BenchPlatform();
QhyWebsocketPlatform.instance = benchPlatform;
