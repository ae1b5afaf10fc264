/*
 * Feeds the same hostile links and markup through three surfaces and checks that nothing of them
 * opens or survives as markup. Each surface hides its own set-up behind one `show` function, which
 * takes the HTML, gets it on screen by the surface's real route and resolves after waiting for a
 * known text. The notice gets the HTML as a prop, while the other two get it from a faked server
 * answer that must be in place before the screen asks for it. The two tables then run against
 * every surface, 12 links and 11 payloads each, 69 tests in all.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { fakePlatform } from './platform/fake';
import { MessageBarHost } from './general/libraries/message_bar';
import { broadcastToday, scheduleDateText } from './general/broadcast_time';
import { NewTabComponent } from './modules/news/screens/new_tab_component';
import { expectNothingOfMarkup } from './test_support/host_tree';
import { renderApp } from './test_support/render_app';
import { withLocalStation } from './test_support/station';
import { closeOverlays } from './test_support/overlays';

// Server text that tries to run something, kept as a regression table over every surface that draws
// server HTML: the notice body, the article page and the program description.

const station = withLocalStation();
/**
 * One marker is built into the script payloads, so a single search of the drawn tree can tell
 * whether any of them left a trace.
 */
const MARK = 'HOSTILE_RAN';

/**
 * The spellings matter because URL parsers drop tabs, new lines and leading spaces, and an HTML
 * parser decodes entities in attributes: a check on the raw text would miss them. The intent, file
 * and blob entries carry no marker, so the link test relies on the refusal message and the
 * launcher's record instead.
 */
const HOSTILE_LINKS: [string, string][] = [
  ['javascript:', `javascript:${MARK}()`],
  ['javascript: in mixed case', `JaVaScRiPt:${MARK}()`],
  ['javascript: after spaces', `   javascript:${MARK}()`],
  ['javascript: split by a tab', `java\tscript:${MARK}()`],
  ['javascript: split by a new line', `java\nscript:${MARK}()`],
  ['javascript: entity-encoded', `&#106;&#97;vascript&#58;${MARK}()`],
  ['javascript: hex entities', `&#x6A;avascript&colon;${MARK}()`],
  ['data:', `data:text/html,<script>${MARK}()</script>`],
  ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
  ['vbscript:', `vbscript:${MARK}`],
  ['file:', 'file:///etc/passwd'],
  ['blob:', 'blob:https://www.example.com/1'],
];

/**
 * In the broken tag the image is left open, so to an HTML parser `<b` falls inside it and the next
 * `>` ends the image, not a bold element.
 */
const PAYLOADS: [string, string][] = [
  ['a script', `<script>${MARK}()</script>`],
  ['an image with a handler', `<img src="x" onerror="${MARK}()">`],
  ['an image with a script source', `<img src="javascript:${MARK}()">`],
  ['an image with a data source', `<img src="data:image/svg+xml,<svg onload=${MARK}()>">`],
  ['an svg with a handler', `<svg onload="${MARK}()"><script>${MARK}()</script></svg>`],
  ['an iframe', `<iframe src="javascript:${MARK}()" srcdoc="<script>${MARK}()</script>"></iframe>`],
  ['a style', `<style>body{background:url("javascript:${MARK}()")}</style>`],
  ['a form', `<form action="javascript:${MARK}()"><button>${MARK}</button></form>`],
  ['an object', `<object data="javascript:${MARK}()"></object><embed src="javascript:${MARK}()">`],
  ['a broken tag', `<img src=x onerror=${MARK}() <b>太字</b>`],
  ['a handler on text', `<p onclick="${MARK}()" onmouseover="${MARK}()">本文</p>`],
];

interface Surface {
  name: string;
  /** Shows `html` as the surface shows server text, with the message bar host. */
  show(html: string): Promise<void>;
}

// The day's last row cannot be opened, so a closing program follows the one under test.
const todayProgram = (information: string) => {
  // Worked out on each call, so the rows belong to the broadcast day on which the test runs. The
  // closing row ends at 29:00, which is 05:00 the next morning counted on the same day.
  const schedule_date = scheduleDateText(broadcastToday());
  return {
    data: [
      {
        schedule_program_id: '9901',
        schedule_date,
        program_start_time: '23:00',
        program_end_time: '23:55',
        program_title: '危険な番組',
        program_information: information,
      },
      {
        schedule_program_id: '9902',
        schedule_date,
        program_start_time: '23:55',
        program_end_time: '29:00',
        program_title: '終わりの番組',
      },
    ],
  };
};

const SURFACES: Surface[] = [
  {
    name: 'notice body',
    show: async (html) => {
      render(
        <>
          <NewTabComponent showNotice noticeTitle="題" noticeHtml={html} />
          <MessageBarHost />
        </>,
      );
      // The news list loads behind the notice; its answer is drawn before the test looks.
      await screen.findByText('春の特番 & 公開収録のお知らせ', { includeHiddenElements: true });
    },
  },
  {
    name: 'article page',
    show: async (html) => {
      const page = `<html><body><div class="article"><div><h1>記事</h1></div></div><div class="article-inner _space_lg">${html}</div></body></html>`;
      // The wildcard answers for whichever article the list's first match leads to, so the test
      // needs no article id.
      station.current.faults.set({
        server: 'web',
        path: '/pnapps/news/*',
        status: 200,
        body: page,
        contentType: 'text/html; charset=utf-8',
      });
      render(
        <>
          <NewTabComponent />
          <MessageBarHost />
        </>,
      );
      fireEvent.press(await screen.findByText('春の特番 & 公開収録のお知らせ'));
      // The heading stands outside the hostile part, so finding it shows that the page itself was
      // read and drawn; without this a failed load would look like a clean result.
      await within(screen.getByTestId('article-view')).findByText('記事');
      await waitFor(() => expect(screen.queryByTestId('article-failure')).toBeNull());
    },
  },
  {
    name: 'program description',
    show: async (html) => {
      // Set before the app renders, because the schedule is read during start-up and no later step
      // here asks for it again.
      station.current.faults.set({
        server: 'web',
        path: '/pnplayer5/hls/pgdata.json',
        status: 200,
        body: JSON.stringify(todayProgram(html)),
      });
      await renderApp();
      // The long wait covers the whole app starting and reading its schedule before the row
      // exists.
      fireEvent.press(await screen.findByText('危険な番組', {}, { timeout: 20_000 }));
      await screen.findByText('番組情報');
    },
  },
];

afterEach(() => {
  // Overlays are closed first, while the tree that shows them is still mounted.
  closeOverlays();
  cleanup();
});

describe.each(SURFACES)('$name', (surface) => {
  it.each(HOSTILE_LINKS)('refuses a %s link and says so', async (_name, href) => {
    const launcher = fakePlatform().urlLauncher;
    await surface.show(`<a href="${href}">危ないリンク</a>`);
    fireEvent.press(await screen.findByText('危ないリンク'));
    // Waiting for the message also ensures that the press has been handled before the launcher is
    // checked; an empty record read too early would prove nothing.
    expect(await screen.findByText('パスが存在しません。')).toBeTruthy();
    expect(launcher.opened).toEqual([]);
  });

  it.each(PAYLOADS)('draws %s as harmless text only', async (_name, payload) => {
    await surface.show(`<div>前${payload}後</div>`);
    // The characters around the payload show that the surface drew the content at all. A pattern
    // is used because the payload's own text may end up in the same text element.
    await screen.findByText(/前/);
    expectNothingOfMarkup(screen.toJSON(), MARK);
  });
});
