/**
 * The push service as the app sees it: start it, resume and stop it, set the app icon's badge, and hear
 * what it reports. The push manager works only through this interface, so that the push SDK of the host
 * app, the browser's stand-in and the scripted platform of tests can take its place.
 */
/** What the push service reports. Events the app does nothing with have no handler. */
export interface PushEventHandlers {
  /** The push client identifier the service assigned to this device. */
  onReceiveClientId(clientId: string): void;
  /** The device token the operating system registered. */
  onRegisterDeviceToken(deviceToken: string): void;
  onNotificationTapped(payload: unknown): void;
  onReceivePayload(payload: unknown): void;
  onNotificationSettingsOpened(): void;
}

export interface PushPlatform {
  /** False where there is no push at all; push then stays off and the user is never asked. */
  readonly supported: boolean;
  /** True when the system's notification permission is granted, asking for it when it is not yet. */
  requestPermission(): Promise<boolean>;
  /** Starts the push service and its reports; starting again keeps one set of handlers. */
  start(handlers: PushEventHandlers): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** Sets the badge count of the app icon; 0 clears it. */
  setBadge(count: number): Promise<void>;
}

/**
 * Whether the browser may show notifications: true at once when already granted, otherwise asks and answers
 * the outcome. False where there is no Notification API or the request fails. Stores nothing: the app's own
 * consent to notifications is a separate flag.
 */
export async function requestNotificationPermission(): Promise<boolean> {
  const api = (globalThis as { Notification?: typeof Notification }).Notification;
  if (api === undefined) return false;
  if (api.permission === "granted") return true;
  try {
    return (await api.requestPermission()) === "granted";
  } catch {
    return false;
  }
}

interface BadgingNavigator {
  setAppBadge?(count?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
}

export interface BrowserPushEnv {
  readonly Notification?: unknown;
  readonly navigator?: BadgingNavigator;
}

/**
 * The browser's stand-in: the Notification API gives the permission and the Badging API the badge. A
 * browser has no push SDK, so it never reports a client identifier or device token: registering a made-up
 * one at the backend would take the user's pushes away from the phone that really receives them.
 */
export class BrowserPushPlatform implements PushPlatform {
  private running = false;

  constructor(private readonly env: BrowserPushEnv = globalThis as BrowserPushEnv) {}

  get supported(): boolean {
    return this.env.Notification !== undefined;
  }

  /** Whether push has been started and not stopped since. */
  get isRunning(): boolean {
    return this.running;
  }

  requestPermission(): Promise<boolean> {
    return this.supported ? requestNotificationPermission() : Promise.resolve(false);
  }

  async start(_handlers: PushEventHandlers): Promise<void> {
    this.running = this.supported;
  }

  async resume(): Promise<void> {
    this.running = this.supported;
  }

  async stop(): Promise<void> {
    this.running = false;
  }

  async setBadge(count: number): Promise<void> {
    const nav = this.env.navigator;
    if (!nav) return;
    if (count > 0) await nav.setAppBadge?.(count);
    else await nav.clearAppBadge?.();
  }
}

export type ScriptedPushCall =
  | { method: "requestPermission" }
  | { method: "start" }
  | { method: "resume" }
  | { method: "stop" }
  | { method: "setBadge"; count: number };

/** The push platform of tests: records every call and reports identifiers on command. */
export class ScriptedPushPlatform implements PushPlatform {
  readonly calls: ScriptedPushCall[] = [];
  supported = true;
  /** What the next permission request answers. */
  permission = true;
  private handlers: PushEventHandlers | null = null;

  get started(): boolean {
    return this.calls.some((c) => c.method === "start");
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push({ method: "requestPermission" });
    return this.permission;
  }

  async start(handlers: PushEventHandlers): Promise<void> {
    this.calls.push({ method: "start" });
    this.handlers = handlers;
  }

  async resume(): Promise<void> {
    this.calls.push({ method: "resume" });
  }

  async stop(): Promise<void> {
    this.calls.push({ method: "stop" });
  }

  async setBadge(count: number): Promise<void> {
    this.calls.push({ method: "setBadge", count });
  }

  /** Plays the service assigning a client identifier. */
  reportClientId(clientId: string): void {
    this.connected().onReceiveClientId(clientId);
  }

  /** Plays the system registering a device token. */
  reportDeviceToken(deviceToken: string): void {
    this.connected().onRegisterDeviceToken(deviceToken);
  }

  private connected(): PushEventHandlers {
    if (!this.handlers) throw new Error("push has not been started");
    return this.handlers;
  }
}
