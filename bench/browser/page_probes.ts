// Measurements that run inside the page. Each "change" is timed from the person's input (pointer
// down or key down, captured before the app sees it) to the frame after the change is in the DOM:
// a requestAnimationFrame callback followed by a task, which runs once that frame is painted.

export const ROW_SELECTOR = '[data-testid^="program-row-"]';

/** The blank app's one text (react-native-web writes a Text as an element with dir="auto"). */
export const BLANK_TEXT_SELECTOR = '[dir="auto"]';

declare global {
  interface Window {
    __benchFirstPaintAt?: number;
    __benchPending?: Promise<number>;
  }
}

/**
 * Init script: marks the texts of the first element matching `selector` for the browser's element
 * timing as it reaches the page (before it is painted), and notes when the first of them is
 * painted, then calls back into Node. The same on the app's and on the blank app's side.
 */
export function watchFirstPaint(selector: string): void {
  const MARK = 'bench-first';
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
      if (entry.identifier !== MARK || window.__benchFirstPaintAt !== undefined) continue;
      window.__benchFirstPaintAt = entry.renderTime || entry.startTime;
      (window as unknown as { __benchFirstPaint: () => void }).__benchFirstPaint();
    }
  }).observe({ type: 'element', buffered: true });
  const observer = new MutationObserver(() => {
    const found = document.querySelector(selector);
    if (!found) return;
    observer.disconnect();
    for (const element of [found, ...Array.from(found.querySelectorAll('*'))]) {
      const hasText = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE);
      if (hasText) element.setAttribute('elementtiming', MARK);
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Arms a timer for the next input of `kind`; it stops once `done` (the source of a predicate over
 * the document, given the state captured now by `capture`) holds after a DOM change.
 */
export function armChange(args: { kind: 'pointerdown' | 'keydown'; capture: string; done: string }): void {
  const capture = new Function(`return (${args.capture})();`) as () => unknown;
  const done = new Function('before', `return (${args.done})(before);`) as (before: unknown) => boolean;
  const before = capture();
  window.__benchPending = new Promise<number>((resolve) => {
    let started: number | null = null;
    const finish = () => {
      observer.disconnect();
      const from = started as number;
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - from), 0));
    };
    const observer = new MutationObserver(() => {
      if (started !== null && done(before)) finish();
    });
    window.addEventListener(
      args.kind,
      () => {
        started = performance.now();
        observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      },
      { capture: true, once: true },
    );
  });
}

/** Rows in the page and how many of them one screen of the list shows. */
export function rowsKept(args: { rowSelector: string; listSelector: string; rowHeight: number }): {
  rows: number;
  perScreen: number;
} {
  const list = document.querySelector(args.listSelector) as HTMLElement | null;
  const height = list?.getBoundingClientRect().height ?? 0;
  return { rows: document.querySelectorAll(args.rowSelector).length, perScreen: height / args.rowHeight };
}

/**
 * Samples every frame while the list scrolls: a frame counts as blank when a point of the list's
 * box shows no row. The box is read in each frame: the live picture opening above the list moves
 * it down, and points fixed at the start would then fall on the day bar.
 * Resolves with the counts once `frames` frames have passed.
 */
export function sampleBlankFrames(args: {
  rowSelector: string;
  listSelector: string;
  frames: number;
}): Promise<{ blank: number; frames: number }> {
  const list = document.querySelector(args.listSelector) as HTMLElement;
  return new Promise((resolve) => {
    let seen = 0;
    let blank = 0;
    const frame = () => {
      seen += 1;
      const box = list.getBoundingClientRect();
      const x = box.left + box.width * 0.5;
      const ys = Array.from({ length: 8 }, (_, i) => box.top + ((i + 0.5) * box.height) / 8);
      const empty = ys.some((y) => !document.elementFromPoint(x, y)?.closest(args.rowSelector));
      if (empty) blank += 1;
      if (seen >= args.frames) resolve({ blank, frames: seen });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * A plain DOM list laid over `coverSelector`'s box: `rows` rows of the same height and texts as the
 * day list's, with a control that swaps every row's texts (a "day move") and a field above it.
 */
export function mountPlainList(args: {
  coverSelector: string;
  rows: number;
  rowHeight: number;
  texts: string[][];
}): void {
  document.getElementById('bench-plain')?.remove();
  const cover = (document.querySelector(args.coverSelector) as HTMLElement).getBoundingClientRect();
  const host = document.createElement('div');
  host.id = 'bench-plain';
  Object.assign(host.style, {
    position: 'fixed',
    left: `${cover.left}px`,
    top: `${cover.top}px`,
    width: `${cover.width}px`,
    height: `${cover.height}px`,
    overflow: 'auto',
    background: '#000',
    color: '#fff',
    zIndex: '100000',
    fontFamily: 'sans-serif',
  });
  const bar = document.createElement('div');
  bar.style.height = '44px';
  const move = document.createElement('button');
  move.id = 'bench-plain-move';
  move.textContent = 'move';
  const field = document.createElement('input');
  field.id = 'bench-plain-field';
  bar.append(move, field);
  const list = document.createElement('div');
  let day = 0;
  const draw = () => {
    const rows = Array.from({ length: args.rows }, (_, i) => {
      const [time = '', title = '', performers = ''] = args.texts[(i + day * 7) % args.texts.length] ?? [];
      const row = document.createElement('div');
      row.className = 'bench-plain-row';
      Object.assign(row.style, {
        height: `${args.rowHeight}px`,
        display: 'flex',
        alignItems: 'center',
        borderTop: '0.3px solid #fff',
      });
      const picture = document.createElement('div');
      Object.assign(picture.style, { width: '80px', height: '60px', background: '#333', marginLeft: '12px' });
      const texts = document.createElement('div');
      texts.style.padding = '0 12px';
      for (const [text, size, weight] of [
        [`${time}${day}`, 14, 400],
        [title, 16, 700],
        [performers, 14, 400],
      ] as const) {
        const line = document.createElement('div');
        Object.assign(line.style, {
          fontSize: `${size}px`,
          fontWeight: String(weight),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        });
        line.textContent = text;
        texts.append(line);
      }
      row.append(picture, texts);
      return row;
    });
    list.replaceChildren(...rows);
  };
  move.addEventListener('click', () => {
    day += 1;
    draw();
  });
  draw();
  host.append(bar, list);
  document.body.append(host);
}

/** Times the next keystroke: key down to the frame painted after the field's input event. */
export function armKeystroke(): void {
  window.__benchPending = new Promise<number>((resolve) => {
    window.addEventListener(
      'keydown',
      () => {
        const started = performance.now();
        window.addEventListener(
          'input',
          () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0)),
          { once: true },
        );
      },
      { capture: true, once: true },
    );
  });
}
