import { FakeUrlLauncher } from './fake';
import { createLinkingUrlLauncher, type LinkingLike } from './linking';
import type { UrlLauncher } from './types';

/**
 * With `fails`, each call is recorded first and then rejects, as on a device with no app for the
 * URL.
 */
function recordingLinking(fails = false) {
  const calls: string[] = [];
  const linking: LinkingLike = {
    canOpenURL: async (url) => {
      calls.push(`can ${url}`);
      if (fails) throw new Error('no handler');
      return true;
    },
    openURL: async (url) => {
      calls.push(`open ${url}`);
      if (fails) throw new Error('no handler');
    },
  };
  return { linking, calls };
}

/**
 * The scheme check cleans a copy of the URL, so the leading newline and capitals pass and Linking
 * still receives the string as written.
 */
const ALLOWED = [
  'https://www.example.jp/news/1',
  'http://127.0.0.1:8401/pnapps/article.html?id=1',
  'mailto:info@example.jp',
  'tel:0312345678',
  'HTTPS://WWW.EXAMPLE.JP/',
  'Mailto:info@example.jp',
  '\nhttps://www.example.jp/',
] as const;
const REFUSED = [
  'javascript:alert(1)',
  ' javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  'java\tscript:alert(1)',
  '\u0000javascript:alert(1)',
  'vbscript:msgbox(1)',
  'httpx://www.example.jp/',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'data:text/html,<script>alert(1)</script>',
  'content://media/external/images/1',
  '/relative/path',
  'www.example.jp',
  '番組ページ',
  '',
];

describe('URL launcher on Linking', () => {
  it.each(ALLOWED)('opens %s through Linking', async (url) => {
    const { linking, calls } = recordingLinking();
    const launcher = createLinkingUrlLauncher(linking);
    expect([await launcher.canOpen(url), await launcher.open(url)]).toEqual([true, true]);
    // A single `can` entry proves that `open` does not ask canOpenURL first.
    expect(calls).toEqual([`can ${url}`, `open ${url}`]);
  });

  it.each(REFUSED)('refuses %j without asking Linking', async (url) => {
    const { linking, calls } = recordingLinking();
    const launcher = createLinkingUrlLauncher(linking);
    expect([await launcher.canOpen(url), await launcher.open(url), calls]).toEqual([false, false, []]);
  });

  it('answers false, not an error, when the system has no app for the URL', async () => {
    const launcher = createLinkingUrlLauncher(recordingLinking(true).linking);
    expect([await launcher.canOpen(ALLOWED[0]), await launcher.open(ALLOWED[0])]).toEqual([false, false]);
  });
});

describe('fake URL launcher', () => {
  let fake: FakeUrlLauncher;
  let launcher: UrlLauncher;
  beforeEach(() => {
    fake = new FakeUrlLauncher();
    launcher = fake;
  });

  it.each(ALLOWED)('records %s as opened', async (url) => {
    expect(await launcher.open(url)).toBe(true);
    expect(fake.opened).toEqual([url]);
  });

  it.each(REFUSED)('refuses %j like the real one', async (url) => {
    expect([await launcher.canOpen(url), await launcher.open(url), fake.opened]).toEqual([false, false, []]);
  });
});
