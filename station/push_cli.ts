/*
 * Turns command-line flags into one JSON POST to a topic's messages endpoint and prints how many
 * open streams it reached. Bad flags, an unreachable relay and an answer other than 200 all end in
 * fail, with exit code 2 for usage mistakes and 1 for the other two.
 */
import { parseArgs } from 'node:util';

// Sends one push message through the running station's relay.

const USAGE =
  'usage: npm run push -- [--url http://127.0.0.1:8406] [--topic all] --data key=value [--data key=value ...] [--title T] [--body B]';

/**
 * The never return type lets the compiler count values and response as assigned after the catch
 * blocks that call this.
 */
function fail(message: string, code = 1): never {
  console.error(`push: ${message}`);
  process.exit(code);
}

async function main() {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        url: { type: 'string', default: `http://127.0.0.1:${process.env.STATION_PORT_PUSH || 8406}` },
        topic: { type: 'string', default: 'all' },
        data: { type: 'string', multiple: true, default: [] },
        title: { type: 'string' },
        body: { type: 'string' },
        help: { type: 'boolean' },
      },
    }));
  } catch (error) {
    fail(`${(error as Error).message}\n${USAGE}`, 2);
  }
  if (values.help) {
    console.log(USAGE);
    return;
  }
  if (values.data.length === 0) fail(`give at least one --data key=value\n${USAGE}`, 2);

  const data: Record<string, string> = {};
  for (const pair of values.data) {
    const eq = pair.indexOf('=');
    // Refuses both a missing equals sign (-1) and an empty key (0). Only the first sign splits, so
    // a=b=c gives key a with value b=c; a repeated key keeps its last value.
    if (eq <= 0) fail(`--data wants key=value, got "${pair}"`, 2);
    data[pair.slice(0, eq)] = pair.slice(eq + 1);
  }
  const message: { data: Record<string, string>; notification?: { title?: string; body?: string } } = { data };
  // An empty title or body still counts as given; JSON.stringify drops whichever one is undefined.
  if (values.title !== undefined || values.body !== undefined) {
    message.notification = { title: values.title, body: values.body };
  }

  const target = `${values.url.replace(/\/+$/, '')}/v1/topics/${encodeURIComponent(values.topic)}/messages`;
  let response: Response;
  try {
    response = await fetch(target, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(message),
    });
  } catch (error) {
    // When the network fails, fetch throws a general error and puts the actual reason in its
    // cause.
    const cause = (error as { cause?: Error }).cause;
    fail(
      `push relay unreachable at ${values.url} (${cause?.message ?? (error as Error).message}); is the station running?`,
    );
  }
  const text = await response.text();
  if (response.status !== 200) fail(`push relay answered ${response.status}: ${text}`);
  const { delivered } = JSON.parse(text) as { delivered: number };
  console.log(`delivered to ${delivered} open stream(s) on topic "${values.topic}"`);
}

void main();
