// Android and iOS receive notifications through the native library (push_messaging.native.ts).
import type { WebPushClient } from './push_messaging_types';

export const webPushClient: WebPushClient | null = null;
