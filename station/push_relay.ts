export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

type Sink = (message: PushMessage) => void;

// The characters a messaging topic name may hold.
const TOPIC = /^[A-Za-z0-9\-_.~%]{1,900}$/;

export function isValidTopic(topic: string): boolean {
  return TOPIC.test(topic);
}

/** In-process fan-out of push messages to the open event streams of a topic. */
export class PushRelay {
  private readonly topics = new Map<string, Set<Sink>>();
  private readonly closers = new Set<() => void>();

  /** `close` is called when the station shuts down, so open streams do not hold it up. */
  subscribe(topic: string, sink: Sink, close: () => void): () => void {
    let sinks = this.topics.get(topic);
    if (!sinks) this.topics.set(topic, (sinks = new Set()));
    sinks.add(sink);
    this.closers.add(close);
    return () => {
      sinks.delete(sink);
      if (sinks.size === 0) this.topics.delete(topic);
      this.closers.delete(close);
    };
  }

  /** Delivers to every open stream of the topic; returns how many there were. */
  send(topic: string, message: PushMessage): number {
    const checked = parsePushMessage(message);
    const sinks = [...(this.topics.get(topic) ?? [])];
    for (const sink of sinks) sink(checked);
    return sinks.length;
  }

  closeAll(): void {
    for (const close of [...this.closers]) close();
    this.closers.clear();
    this.topics.clear();
  }
}

/** Checks a message from outside and keeps only its known parts; throws an Error saying what is wrong. */
export function parsePushMessage(input: unknown): PushMessage {
  if (!isPlainObject(input)) throw new Error('a message is a JSON object');
  const { data, notification } = input;
  if (!isPlainObject(data)) throw new Error('data must be an object of text values');
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') throw new Error(`data value "${key}" must be a text`);
  }
  const message: PushMessage = { data: { ...(data as Record<string, string>) } };
  if (notification !== undefined && notification !== null) {
    if (!isPlainObject(notification)) throw new Error('notification must be an object');
    const part: PushMessage['notification'] = {};
    for (const key of ['title', 'body'] as const) {
      const value = notification[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new Error(`notification ${key} must be a text`);
      part[key] = value;
    }
    message.notification = part;
  }
  return message;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
