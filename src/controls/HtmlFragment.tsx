import { Parser } from 'htmlparser2';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { settings } from '../settings';

/** An element of the parsed fragment; text nodes are plain strings. */
interface Element {
  tag: string;
  attrs: Record<string, string>;
  children: Node[];
}
type Node = Element | string;

interface Marks {
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  size?: number;
}

interface Segment {
  text: string;
  marks: Marks;
  hardBreak?: boolean;
}

// Never shown, nor anything inside them.
const SKIPPED = new Set(['script', 'style', 'iframe', 'object', 'embed', 'link', 'meta', 'head', 'title', 'noscript', 'template', 'frame', 'frameset']);
const BLOCKS = new Set(['p', 'div', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'section', 'article', 'header', 'footer', 'table', 'tr']);
const HEADING_SIZES: Record<string, number> = { h1: 28, h2: 24, h3: 20, h4: 18, h5: 16, h6: 14 };
const DEFAULT_IMAGE_SIZE = 120;
const MAX_IMAGE_SIZE = 2000;

// A hostile fragment must not exhaust the stack or the screen: deeper elements are flattened into
// their ancestor, and elements and images past these counts are dropped, their text kept.
const MAX_DEPTH = 32;
const MAX_ELEMENTS = 1000;
const MAX_IMAGES = 20;
const VOID = new Set(['br', 'img']);

/** How an opened tag was taken, so that its closing tag undoes the same. */
type Taken = 'nested' | 'flattened' | 'skipped';

function parse(html: string): Node[] {
  const root: Element = { tag: '#root', attrs: {}, children: [] };
  const open: Element[] = [root];
  const taken: Taken[] = [];
  let elements = 0;
  let images = 0;
  const take = (tag: string): Taken => {
    if (taken.at(-1) === 'skipped' || SKIPPED.has(tag)) return 'skipped';
    if (tag === 'img' && (images += 1) > MAX_IMAGES) return 'flattened';
    if ((elements += 1) > MAX_ELEMENTS) return 'flattened';
    return !VOID.has(tag) && open.length > MAX_DEPTH ? 'flattened' : 'nested';
  };
  const parser = new Parser(
    {
      onopentag(tag, attrs) {
        const how = take(tag);
        taken.push(how);
        if (how !== 'nested') return;
        const element: Element = { tag, attrs, children: [] };
        open[open.length - 1].children.push(element);
        open.push(element);
      },
      ontext(text) {
        if (taken.at(-1) === 'skipped') return;
        const { children } = open[open.length - 1];
        const last = children.length - 1;
        // Text around flattened tags joins into one node.
        if (typeof children[last] === 'string') children[last] += text;
        else children.push(text);
      },
      onclosetag() {
        if (taken.pop() === 'nested' && open.length > 1) open.pop();
      },
    },
    { lowerCaseTags: true, lowerCaseAttributeNames: true, decodeEntities: true },
  );
  parser.write(html);
  parser.end();
  return root.children;
}

/**
 * The address an image may be loaded from: relative addresses resolve against the web portal, and
 * only what then lies under the web portal's address is kept.
 */
export function imageAddress(src: string | undefined, webPortalBase: string | undefined): string | undefined {
  if (!src || !webPortalBase) return undefined;
  const prefix = webPortalBase.endsWith('/') ? webPortalBase : `${webPortalBase}/`;
  const value = src.trim();
  // Browsers read a backslash as "/" and skip control characters: both could move the address.
  if (value === '' || /[\u0000-\u001f\u007f\\]/.test(value)) return undefined;
  let address: string;
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) address = value;
  else if (value.startsWith('//')) address = `${prefix.slice(0, prefix.indexOf(':') + 1)}${value}`;
  else if (value.startsWith('/')) address = `${/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(prefix)?.[0] ?? ''}${value}`;
  else address = `${prefix}${value}`;
  const path = address.split(/[?#]/)[0];
  if (path.split('/').some((segment) => /^(\.|%2e){1,2}$/i.test(segment))) return undefined;
  return address.startsWith(prefix) ? address : undefined;
}

function imageSide(value: string | undefined): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) && n > 0 ? Math.min(n, MAX_IMAGE_SIZE) : DEFAULT_IMAGE_SIZE;
}

function marksOf(marks: Marks, tag: string): Marks {
  if (tag === 'b' || tag === 'strong') return { ...marks, bold: true };
  if (tag === 'i' || tag === 'em') return { ...marks, italic: true };
  if (tag === 'u') return { ...marks, underline: true };
  if (tag in HEADING_SIZES) return { ...marks, bold: true, size: HEADING_SIZES[tag] };
  return marks;
}

function segmentStyle({ bold, italic, underline, size }: Marks): TextStyle {
  return {
    ...(bold ? { fontWeight: 'bold' } : {}),
    ...(italic ? { fontStyle: 'italic' } : {}),
    ...(underline ? { textDecorationLine: 'underline' } : {}),
    ...(size ? { fontSize: size } : {}),
  };
}

function dropTrailingBlank(out: Segment[]): void {
  const last = out.at(-1);
  if (last && !last.hardBreak && last.text.endsWith(' ')) out[out.length - 1] = { ...last, text: last.text.slice(0, -1) };
}

/** Runs of blanks become one, as a browser shows them; blanks at a line's ends go. */
function collapse(run: Segment[]): Segment[] {
  const out: Segment[] = [];
  let lineStart = true;
  for (const segment of run) {
    if (segment.hardBreak) {
      dropTrailingBlank(out);
      out.push(segment);
      lineStart = true;
      continue;
    }
    let text = segment.text.replace(/[ \t\n\r\f]+/g, ' ');
    if (lineStart && text.startsWith(' ')) text = text.slice(1);
    if (text === '') continue;
    out.push({ ...segment, text });
    lineStart = text.endsWith(' ');
  }
  dropTrailingBlank(out);
  return out.filter((s) => s.hardBreak || s.text !== '');
}

interface Renderer {
  textStyle: StyleProp<TextStyle>;
  imageBase: string | undefined;
  nextKey: () => string;
}

function renderNodes(nodes: Node[], marks: Marks, r: Renderer): ReactNode[] {
  const out: ReactNode[] = [];
  let run: Segment[] = [];
  const flush = () => {
    const segments = collapse(run);
    run = [];
    if (segments.length === 0) return;
    out.push(
      <Text key={r.nextKey()} style={r.textStyle}>
        {segments.map((s, i) => (
          <Text key={i} style={segmentStyle(s.marks)}>
            {s.hardBreak ? '\n' : s.text}
          </Text>
        ))}
      </Text>,
    );
  };
  const visit = (node: Node, current: Marks) => {
    if (typeof node === 'string') {
      run.push({ text: node, marks: current });
      return;
    }
    const { tag } = node;
    if (tag === 'br') {
      run.push({ text: '\n', marks: current, hardBreak: true });
    } else if (tag === 'img') {
      const uri = imageAddress(node.attrs.src, r.imageBase);
      if (uri === undefined) return;
      flush();
      out.push(
        <Image
          key={r.nextKey()}
          source={{ uri }}
          accessibilityLabel={node.attrs.alt}
          resizeMode="contain"
          style={[styles.image, { width: imageSide(node.attrs.width), height: imageSide(node.attrs.height) }]}
          testID="html-image"
        />,
      );
    } else if (BLOCKS.has(tag)) {
      flush();
      out.push(renderBlock(node, marksOf(current, tag), r));
    } else {
      // Links show as their text: nothing in a fragment is followed.
      const inner = marksOf(current, tag);
      for (const child of node.children) visit(child, inner);
    }
  };
  for (const node of nodes) visit(node, marks);
  flush();
  return out;
}

function renderBlock(element: Element, marks: Marks, r: Renderer): ReactNode {
  const { tag } = element;
  if (tag === 'ul' || tag === 'ol') {
    let number = 0;
    const items = element.children.map((child) => {
      if (typeof child === 'string' || child.tag !== 'li') return renderNodes([child], marks, r);
      number += 1;
      return (
        <View key={r.nextKey()} style={styles.item}>
          <Text style={r.textStyle}>{tag === 'ol' ? `${number}. ` : '\u2022 '}</Text>
          <View style={styles.itemBody}>{renderNodes(child.children, marks, r)}</View>
        </View>
      );
    });
    return (
      <View key={r.nextKey()} style={styles.list}>
        {items}
      </View>
    );
  }
  return (
    <View key={r.nextKey()} style={tag === 'p' || tag in HEADING_SIZES ? styles.paragraph : undefined}>
      {renderNodes(element.children, marks, r)}
    </View>
  );
}

export interface HtmlFragmentProps {
  html: string;
  /** The base text style of every element. */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * Shows an HTML fragment from the portal as native text and images. It runs no script, follows no
 * link, and loads images only from the web portal.
 */
export function HtmlFragment({ html, textStyle, testID }: HtmlFragmentProps) {
  return <View testID={testID}>{renderFragment(html, textStyle, settings.webPortalBase)}</View>;
}

function renderFragment(html: string, textStyle: StyleProp<TextStyle>, imageBase: string | undefined): ReactNode[] {
  let key = 0;
  return renderNodes(parse(html), {}, { textStyle, imageBase, nextKey: () => String((key += 1)) });
}

const styles = StyleSheet.create({
  paragraph: { marginVertical: 4 },
  list: { marginVertical: 4 },
  item: { flexDirection: 'row', paddingLeft: 8 },
  itemBody: { flex: 1 },
  image: { maxWidth: '100%', marginVertical: 4 },
});
