import { Fragment, useMemo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { fontForWeight } from '@/general/fonts';
import { parseHtmlFragment } from '@/general/html_parser';
import { ErrorBoundary } from './error_boundary';

// Server HTML is drawn with native text and views only: no script runs and no markup reaches the
// page's DOM. Tags outside these sets are drawn by their text, and those in SKIPPED not at all.
const SKIPPED = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'object',
  'embed',
  'head',
  'title',
  'meta',
  'link',
  'svg',
  'canvas',
  'video',
  'audio',
  'form',
  'input',
  'button',
  'select',
  'textarea',
]);
const BLOCKS = new Set([
  'html',
  'body',
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'figure',
  'figcaption',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'hr',
  'pre',
  'dl',
  'dt',
  'dd',
  'center',
  'img',
]);
// Nesting past this is drawn flat, as its text: native views nest one per level, and a page with
// thousands of levels would exhaust the stack.
export const MAX_NESTING = 32;
const HEADING_EM: Record<string, number> = { h1: 2, h2: 1.5, h3: 1.17, h4: 1, h5: 0.83, h6: 0.67 };
const LINK_COLOUR = '#5AB4FF';

export interface HtmlTableStyle {
  borderColor: string;
  borderWidth: number;
  minHeight: number;
  padding: number;
}

export interface HtmlViewProps {
  html: string;
  fontSize: number;
  color?: string;
  onLinkPress: (url: string) => void;
  /** Draws tables as a grid with these cells; otherwise their cells stack as blocks. */
  table?: HtmlTableStyle;
  underlineLinks?: boolean;
  /** Space after each paragraph; one line by default. */
  paragraphSpacing?: number;
  numberOfLines?: number;
  /**
   * Extra text style per tag name (lower case). A `textAlign` among them aligns the whole paragraph
   * that holds the tag, since nested native text cannot align on its own.
   */
  tagStyles?: Readonly<Record<string, TextStyle>>;
  testID?: string;
}

/** What is read of a parsed node; the browser's DOM and node-html-parser both give it. */
interface Node {
  readonly nodeType: number;
  readonly childNodes: ArrayLike<Node>;
  readonly textContent: string | null;
}
interface HTMLElement extends Node {
  readonly localName: string;
  getAttribute(name: string): string | null | undefined;
}

interface Context {
  text: TextStyle;
  props: HtmlViewProps;
  depth: number;
}

const deeper = (ctx: Context): Context => ({ ...ctx, depth: ctx.depth + 1 });

const isElement = (node: Node): node is HTMLElement => node.nodeType === 1;
const isText = (node: Node) => node.nodeType === 3;
const tagOf = (node: Node) => (isElement(node) ? node.localName.toLowerCase() : '');
const childrenOf = (node: Node) => Array.from(node.childNodes);
/** A text node's text, character references decoded. */
const textOf = (node: Node) => node.textContent ?? '';

/** Depth-first over the elements under `node` (itself first), without recursion. */
function someElement(
  node: Node,
  test: (element: HTMLElement) => boolean,
  skip?: (element: HTMLElement) => boolean,
): boolean {
  const stack: Node[] = [node];
  while (stack.length > 0) {
    const current = stack.pop()!;
    if (!isElement(current) || skip?.(current)) continue;
    if (test(current)) return true;
    for (const child of childrenOf(current).reverse()) stack.push(child);
  }
  return false;
}

const containsBlock = (node: Node) => someElement(node, (element) => BLOCKS.has(tagOf(element)));

/** The text of a subtree, blocks and line breaks as new lines, skipped tags left out; no recursion. */
function flatText(node: Node): string {
  const parts: string[] = [];
  const stack: Node[] = [node];
  while (stack.length > 0) {
    const current = stack.pop()!;
    if (isText(current)) {
      parts.push(textOf(current).replace(/\s+/g, ' '));
      continue;
    }
    if (!isElement(current)) continue;
    const tag = tagOf(current);
    if (SKIPPED.has(tag)) continue;
    if (tag === 'br' || BLOCKS.has(tag)) parts.push('\n');
    for (const child of childrenOf(current).reverse()) stack.push(child);
  }
  return parts
    .join('')
    .replace(/\n\s*\n+/g, '\n')
    .trim();
}

const webAddress = (url: string) => /^https?:\/\//i.test(url.trim());

function renderInline(node: Node, ctx: Context, key: string): ReactNode {
  if (isText(node)) return textOf(node).replace(/\s+/g, ' ');
  if (!isElement(node)) return null;
  const tag = tagOf(node);
  if (SKIPPED.has(tag)) return null;
  if (tag === 'br') return '\n';
  if (ctx.depth >= MAX_NESTING) return flatText(node);
  const inner = deeper(ctx);
  const children = childrenOf(node).map((child, i) => renderInline(child, inner, `${key}.${i}`));
  const style: TextStyle = {};
  if (tag === 'strong' || tag === 'b') style.fontFamily = fontForWeight(700);
  if (tag === 'em' || tag === 'i') style.fontStyle = 'italic';
  if (tag === 'u') style.textDecorationLine = 'underline';
  Object.assign(style, ctx.props.tagStyles?.[tag]);
  if (tag === 'a') {
    const href = node.getAttribute('href') ?? '';
    return (
      <Text
        key={key}
        accessibilityRole="link"
        style={[styles.link, !(ctx.props.underlineLinks ?? true) && styles.plainLink]}
        onPress={() => ctx.props.onLinkPress(href)}
      >
        {children}
      </Text>
    );
  }
  return (
    <Text key={key} style={style}>
      {children}
    </Text>
  );
}

function alignmentIn(node: Node, tagStyles: HtmlViewProps['tagStyles']): TextStyle['textAlign'] {
  if (!tagStyles) return undefined;
  let found: TextStyle['textAlign'];
  someElement(
    node,
    (element) => {
      found = tagStyles[tagOf(element)]?.textAlign;
      return found !== undefined;
    },
    (element) => SKIPPED.has(tagOf(element)),
  );
  return found;
}

/** Runs of inline content become one Text each; blocks become views. */
function renderChildren(nodes: Node[], ctx: Context, key: string): ReactNode[] {
  const out: ReactNode[] = [];
  let run: Node[] = [];
  const flush = () => {
    if (run.some((node) => isElement(node) || textOf(node).trim() !== '')) {
      const runKey = `${key}.t${out.length}`;
      let textAlign: TextStyle['textAlign'];
      for (const node of run) textAlign ??= alignmentIn(node, ctx.props.tagStyles);
      out.push(
        <Text
          key={runKey}
          style={textAlign ? [ctx.text, { textAlign }] : ctx.text}
          numberOfLines={ctx.props.numberOfLines}
        >
          {run.map((node, i) => renderInline(node, ctx, `${runKey}.${i}`))}
        </Text>,
      );
    }
    run = [];
  };
  nodes.forEach((node, i) => {
    // Comments and the like draw nothing.
    if ((!isElement(node) && !isText(node)) || SKIPPED.has(tagOf(node))) return;
    if (ctx.depth >= MAX_NESTING && isElement(node)) {
      run.push(node);
    } else if (containsBlock(node)) {
      flush();
      out.push(renderBlock(node as HTMLElement, ctx, `${key}.${i}`));
    } else {
      run.push(node);
    }
  });
  flush();
  return out;
}

function renderBlock(node: HTMLElement, ctx: Context, key: string): ReactNode {
  const tag = tagOf(node);
  const { props } = ctx;
  if (tag === 'img') {
    const src = node.getAttribute('src') ?? '';
    if (!webAddress(src)) return null;
    const width = Number(node.getAttribute('width'));
    const height = Number(node.getAttribute('height'));
    const aspectRatio = width > 0 && height > 0 ? width / height : 16 / 9;
    return (
      <Image
        key={key}
        source={{ uri: src }}
        accessibilityLabel={node.getAttribute('alt') || '画像'}
        resizeMode="contain"
        style={{ width: '100%', aspectRatio }}
      />
    );
  }
  if (tag === 'hr') return <View key={key} style={styles.rule} />;

  const size = (ctx.text.fontSize ?? props.fontSize) * (HEADING_EM[tag] ?? 1);
  const heading: TextStyle = HEADING_EM[tag]
    ? { ...ctx.text, fontSize: size, lineHeight: size * 1.3, fontFamily: fontForWeight(700) }
    : ctx.text;
  const tagStyle = props.tagStyles?.[tag];
  const text: TextStyle = tagStyle ? { ...heading, ...tagStyle } : heading;
  const inner = { ...ctx, text, depth: ctx.depth + 1 };
  let style: ViewStyle | undefined;
  if (tag === 'p' || HEADING_EM[tag]) style = { marginBottom: props.paragraphSpacing ?? size * 0.8 };
  if (tag === 'li' || tag === 'blockquote') style = { paddingLeft: 12, marginBottom: 4 };
  if (props.table) {
    if (tag === 'table') style = { borderColor: props.table.borderColor, borderWidth: props.table.borderWidth };
    if (tag === 'tr') style = { flexDirection: 'row' };
    if (tag === 'td' || tag === 'th') {
      const { borderColor, borderWidth, minHeight, padding } = props.table;
      style = { flex: 1, borderColor, borderWidth, minHeight, padding, justifyContent: 'center' };
    }
  }
  const children = renderChildren(childrenOf(node), inner, key);
  if (tag === 'a') {
    const href = node.getAttribute('href') ?? '';
    return (
      <Pressable key={key} accessibilityRole="link" onPress={() => props.onLinkPress(href)}>
        {children}
      </Pressable>
    );
  }
  return (
    <View key={key} style={style}>
      {children}
    </View>
  );
}

/** An HTML fragment from a server, drawn with per-tag styles; every tapped link goes to `onLinkPress`. */
export function HtmlView(props: HtmlViewProps) {
  const { html, fontSize, color } = props;
  // The parsers work without recursion, so any depth parses.
  const nodes = useMemo(() => Array.from(parseHtmlFragment(html)), [html]);
  const text = useMemo<TextStyle>(
    () => ({
      fontFamily: fontForWeight(400),
      fontSize,
      lineHeight: Math.round(fontSize * 1.5),
      color: color ?? '#FFFFFF',
    }),
    [fontSize, color],
  );
  return (
    <View testID={props.testID}>
      <ErrorBoundary name="an HTML fragment">
        <HtmlContent nodes={nodes} text={text} props={props} />
      </ErrorBoundary>
    </View>
  );
}

/** Built inside the boundary, so a fragment that cannot be drawn shows a message in its place. */
function HtmlContent({ nodes, text, props }: { nodes: Node[]; text: TextStyle; props: HtmlViewProps }) {
  return <Fragment>{renderChildren(nodes, { text, props, depth: 0 }, 'h')}</Fragment>;
}

const styles = StyleSheet.create({
  link: { color: LINK_COLOUR, textDecorationLine: 'underline' },
  plainLink: { textDecorationLine: 'none' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#616161', marginVertical: 8 },
});
