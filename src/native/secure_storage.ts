/**
 * The host app's secure storage on the channel "secure_storage": short texts under keys, kept by the
 * native side where other apps and a copy of the web view's data cannot read them (Android's keystore,
 * say). A host that offers none answers "not implemented"; a browser has none, so the browser host is
 * never asked.
 */

import { hostTransport } from "../../packages/channels/channel_hub";
import { MethodChannel } from "../../packages/channels/channels";
import { PlatformException } from "../../packages/channels/host_transport";

export const secureStorageChannelName = "secure_storage";

export const SecureStorageMethods = {
  read: "read",
  write: "write",
  delete: "delete",
} as const;

const channel = new MethodChannel(secureStorageChannelName);

export const secureStorage = {
  /** Whether the host in use may offer one: the host app's bridge (and the scripted host of tests). */
  mayBeOffered(): boolean {
    return hostTransport().kind !== "browser";
  },

  /**
   * The text under `key`, or null when none is kept. Rejects with `MissingPluginException` when the host
   * offers no secure storage, and with `PlatformException` when it cannot read it.
   */
  async read(key: string): Promise<string | null> {
    const value = await channel.invokeMethod(SecureStorageMethods.read, { key });
    if (value === null || typeof value === "string") return value;
    throw new PlatformException("bad-answer", "the secure storage answered no text");
  },

  /** Keeps `value` under `key`, replacing what was there. */
  async write(key: string, value: string): Promise<void> {
    await channel.invokeMethod(SecureStorageMethods.write, { key, value });
  },

  /** Forgets what is kept under `key`; a key with nothing under it is no failure. */
  async delete(key: string): Promise<void> {
    await channel.invokeMethod(SecureStorageMethods.delete, { key });
  },
};
