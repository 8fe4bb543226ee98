import { debugPrint } from './debug';

export type PushMessage = Record<string, unknown>;
export type PushHandler = (message: PushMessage) => void | Promise<void>;

export interface PushEventHandlers {
  onReceiveNotification?: PushHandler;
  onOpenNotification?: PushHandler;
  onReceiveMessage?: PushHandler;
  onReceiveNotificationAuthorization?: PushHandler;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The push service client as the app uses it; the service itself lives outside the app. */
export interface PushClient {
  setup(options: PushSetup): void;
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): void;
  getRegistrationID(): Promise<string>;
  addEventHandler(handlers: PushEventHandlers): void;
  deleteAlias(): Promise<Record<string, unknown>>;
}

/**
 * Browser stand-in: there is no push service in a browser tab, so notifications arrive only through
 * `deliver` (used by the shells' bridge and by tests) and are shown with the Notifications API when allowed.
 */
export class BrowserPushClient implements PushClient {
  private handlers: PushEventHandlers = {};
  private configured: PushSetup | null = null;
  private registrationId = '';

  setup(options: PushSetup): void {
    this.configured = options;
    debugPrint(`push setup channel=${options.channel} production=${options.production}`);
  }

  applyPushAuthority(): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    void Notification.requestPermission().then((state) =>
      this.handlers.onReceiveNotificationAuthorization?.({ isEnabled: state === 'granted' }),
    );
  }

  async getRegistrationID(): Promise<string> {
    if (!this.configured) return '';
    if (!this.registrationId) {
      const bytes = crypto.getRandomValues(new Uint8Array(8));
      this.registrationId = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    }
    return this.registrationId;
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = handlers;
  }

  async deleteAlias(): Promise<Record<string, unknown>> {
    return { code: 0, alias: '' };
  }

  /** Hands a message from outside to the installed handlers. */
  async deliver(kind: keyof PushEventHandlers, message: PushMessage): Promise<void> {
    if (kind === 'onReceiveNotification' && typeof Notification !== 'undefined') {
      if (Notification.permission === 'granted') {
        new Notification(String(message.title ?? ''), { body: String(message.alert ?? '') });
      }
    }
    try {
      await this.handlers[kind]?.(message);
    } catch (e) {
      // A payload that cannot be read ends only its own handler.
      debugPrint(`push handler ${kind} failed: ${String(e)}`);
    }
  }
}
