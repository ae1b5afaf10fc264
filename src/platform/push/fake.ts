import type {
  AuthorizationStatus,
  PermissionRequest,
  PushMessage,
  PushMessaging,
  PushPlatformOptions,
  Unsubscribe,
} from './types';

/** A push client driven by the test: it delivers what the test hands it and records what it is asked. */
export class FakePushMessaging implements PushMessaging {
  token: string | null = 'fake-registration-token';
  permissionStatus: AuthorizationStatus = 'authorized';
  initialMessage: PushMessage | null = null;

  initialized = false;
  initializedWith: PushPlatformOptions | null = null;
  readonly topics: string[] = [];
  readonly permissionRequests: PermissionRequest[] = [];

  // Each fault, when set, makes the matching operation reject with it.
  failInitialize: Error | null = null;
  failGetToken: Error | null = null;
  failSubscribe: Error | null = null;
  failRequestPermission: Error | null = null;

  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  async initialize(options: PushPlatformOptions | null): Promise<void> {
    if (this.failInitialize) throw this.failInitialize;
    this.initialized = true;
    this.initializedWith = options;
  }

  async getToken(): Promise<string | null> {
    if (this.failGetToken) throw this.failGetToken;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => void this.tokenListeners.delete(listener);
  }

  /** The push platform hands out a new registration token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.failSubscribe) throw this.failSubscribe;
    this.topics.push(topic);
  }

  async requestPermission(request: PermissionRequest): Promise<AuthorizationStatus> {
    this.permissionRequests.push(request);
    if (this.failRequestPermission) throw this.failRequestPermission;
    return this.permissionStatus;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.foreground.add(listener);
    return () => void this.foreground.delete(listener);
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.opened.add(listener);
    return () => void this.opened.delete(listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  get foregroundListenerCount(): number {
    return this.foreground.size;
  }

  get openedListenerCount(): number {
    return this.opened.size;
  }

  get hasBackgroundHandler(): boolean {
    return this.backgroundHandler !== null;
  }

  /** A message arriving while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  /** The user taps a push notification while the app runs in the background. */
  deliverOpened(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  /** A message arriving while the app is not in the foreground; false when no handler is registered. */
  async deliverBackground(message: PushMessage): Promise<boolean> {
    if (!this.backgroundHandler) return false;
    await this.backgroundHandler(message);
    return true;
  }
}
