import { dartText, isMap, scalarText, textOf } from '@/utils/json-read';

/** One push message: its id, the notification part the system shows, and the data map (texts only). */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return scalarText(value) ?? dartText(value);
}

/** A message from outside (a plugin event, a browser test) in the app's own form; data values become texts. */
export function toPushMessage(raw: unknown): PushMessage {
  const source = isMap(raw) ? raw : {};
  const data: Record<string, string> = {};
  if (isMap(source['data'])) {
    for (const [key, value] of Object.entries(source['data'])) {
      if (value === undefined || value === null) continue;
      data[key] = textOf(value);
    }
  }
  const message: PushMessage = { data };
  const messageId = optionalText(source['messageId']);
  if (messageId !== undefined) message.messageId = messageId;
  const notification = source['notification'];
  if (isMap(notification)) {
    const part: { title?: string; body?: string } = {};
    const title = optionalText(notification['title']);
    const body = optionalText(notification['body']);
    if (title !== undefined) part.title = title;
    if (body !== undefined) part.body = body;
    message.notification = part;
  }
  return message;
}
