/*
 * Renders HTML strings as native text, views and images and checks what reaches the screen.
 * Helpers reduce the rendered tree to one joined string and a list of image addresses, and the
 * tests compare these with the markup given. Large and deeply nested inputs check that the tree
 * stays bounded while the text survives. The last group calls the address check directly, which
 * returns a full address inside the web portal's folder or undefined.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { HtmlFragment, imageAddress } from '../HtmlFragment';

const WEB = 'http://127.0.0.1:4010/web/';
// The address is written out again because jest lifts this call above the constants, so its
// factory cannot use WEB.
jest.mock('../../settings', () => ({ settings: { webPortalBase: 'http://127.0.0.1:4010/web/' } }));

/** The whole text shown, as one string. */
function shownText(): string {
  // A Text that wraps other elements has no plain string as its child and is skipped, so nested
  // runs are not counted twice.
  return screen
    .UNSAFE_getAllByType(Text)
    .filter((t) => typeof t.props.children === 'string')
    .map((t) => t.props.children as string)
    .join('');
}

const imageUris = () => screen.queryAllByTestId('html-image').map((i) => (i.props.source as { uri: string }).uri);

describe('what a fragment shows', () => {
  it('leaves out scripts, styles and embedded content, with everything inside them', () => {
    render(
      <HtmlFragment
        html={
          '<p>Before<script>document.title="x"</script> after</p><style>p{color:red}</style>' +
          '<iframe src="http://evil.example">frame text</iframe><object data="x.swf">obj</object><embed src="y">' +
          '<link rel="stylesheet" href="http://evil.example/s.css"><meta http-equiv="refresh" content="0;url=http://evil.example">' +
          '<noscript>no script</noscript>End'
        }
      />,
    );
    // The pieces are joined without a separator, so "after" and "End" touch although they come
    // from different blocks.
    expect(shownText()).toBe('Before afterEnd');
  });

  it('shows links and elements with event attributes as plain text that does nothing when pressed', () => {
    render(<HtmlFragment html={'<div onclick="steal()">Call <a href="javascript:steal()" onmouseover="x()">us</a></div>'} />);
    expect(shownText()).toBe('Call us');
    const texts = screen.UNSAFE_getAllByType(Text);
    expect(texts.every((t) => t.props.onPress === undefined && t.props.onclick === undefined)).toBe(true);
  });

  it('marks bold, italic and underlined runs and sizes headings, over the given base style', () => {
    render(<HtmlFragment html="<h1>Title</h1><p><strong>B</strong> <em>I</em> <u>U</u> plain</p>" textStyle={{ color: 'black', fontWeight: '600' }} />);
    const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(style('Title')).toMatchObject({ fontWeight: 'bold', fontSize: 28 });
    expect(style('B')).toMatchObject({ fontWeight: 'bold' });
    expect(style('I')).toMatchObject({ fontStyle: 'italic' });
    expect(style('U')).toMatchObject({ textDecorationLine: 'underline' });
    // The base style is read two levels above the run: the run carries its own bold, while the
    // weight 600 stays on the text around it.
    expect(StyleSheet.flatten(screen.getByText('B').parent?.parent?.props.style)).toMatchObject({ color: 'black', fontWeight: '600' });
  });

  it('collapses blanks as a browser does, keeps line breaks and numbers ordered lists', () => {
    render(<HtmlFragment html={'<p>  one\n   two  <br>three  </p><ol><li>first</li>\n<li>second</li></ol><ul><li>dot</li></ul>'} />);
    // Leading and trailing blanks go, the run with the line feed becomes one blank, and the break
    // stays a line feed. The blank line between the two list items adds nothing.
    expect(shownText()).toBe('one two\nthree1. first2. second\u2022 dot');
  });

  it('decodes entities without turning them into markup', () => {
    render(<HtmlFragment html={'<p>&lt;b&gt;not bold&lt;/b&gt; &amp; more</p>'} />);
    // Decoded angle brackets are plain characters by now and must not be parsed a second time.
    expect(shownText()).toBe('<b>not bold</b> & more');
  });

  it('loads images of the web portal only, relative ones resolved against it', () => {
    render(
      <HtmlFragment
        html={`<p>A<img src="api/logo.png" width="32" height="20" alt="Logo"><img src="https://tracker.example/p.png"><img src="${WEB}api/b.png"></p>`}
      />,
    );
    expect(imageUris()).toEqual([`${WEB}api/logo.png`, `${WEB}api/b.png`]);
    expect(StyleSheet.flatten(screen.getAllByTestId('html-image')[0].props.style)).toMatchObject({ width: 32, height: 20 });
    expect(screen.getByLabelText('Logo')).toBeTruthy();
  });
});

describe('a hostile fragment', () => {
  // Each level adds two elements, so a depth of 5000 opens 10000 of them.
  const nested = (depth: number, inner: string) => `${'<div><b>'.repeat(depth)}${inner}${'</b></div>'.repeat(depth)}`;

  it.each([
    ['elements', nested(5000, 'deep')],
    ['unclosed elements', `${'<div>'.repeat(10000)}deep`],
  ])('thousands of nested %s render, flattened below a bounded depth', (_case, html) => {
    render(<HtmlFragment html={html} />);
    expect(shownText()).toBe('deep');
    // The text alone would also pass with a tree as deep as the markup; the small number of views
    // shows that the depth is cut.
    expect(screen.UNSAFE_getAllByType(View).length).toBeLessThan(40);
  });

  it('below the bound, text keeps its order, breaks and images, and skipped content stays hidden', () => {
    render(<HtmlFragment html={nested(40, '<i>a</i><br><script>x()</script><img src="api/deep.png">b<style>p{}</style>c')} />);
    // The break gives the line feed between a and b; the script and style text is dropped even
    // where elements are flattened.
    expect(shownText()).toBe('a\nbc');
    expect(imageUris()).toEqual([`${WEB}api/deep.png`]);
  });

  it('past the element count, the rest is shown as plain text', () => {
    render(<HtmlFragment html={'<b>x</b>'.repeat(5000)} />);
    expect(shownText()).toBe('x'.repeat(5000));
    // All 5000 letters are shown by fewer than 1100 Text elements, so the tail must share
    // elements.
    expect(screen.UNSAFE_getAllByType(Text).length).toBeLessThan(1100);
  });

  it('past the image count, no further image loads', () => {
    render(<HtmlFragment html={`<p>${'<img src="api/i.png">'.repeat(100)}</p>`} />);
    // The limit counts occurrences, not different addresses: all 100 images here have the same
    // one.
    expect(imageUris()).toHaveLength(20);
  });
});

describe('imageAddress', () => {
  // An address is judged after it is resolved. Against the folder /web/, "api/../../x.png" goes
  // into api, back to /web/ and then up to /x.png, which is outside; the encoded dots climb the
  // same way.
  it.each([
    ['a relative path', 'api/x.png', `${WEB}api/x.png`],
    ['a root path under the web portal', '/web/api/x.png', `${WEB}api/x.png`],
    ['an absolute address of the web portal', `${WEB}api/x.png?v=2`, `${WEB}api/x.png?v=2`],
    ['blanks around the address', `  api/x.png `, `${WEB}api/x.png`],
    ['a root path outside the web portal', '/api/x.png', undefined],
    ['another host', 'https://tracker.example/x.png', undefined],
    ['another host without a scheme', '//tracker.example/x.png', undefined],
    ['a longer folder name that starts alike', 'http://127.0.0.1:4010/webevil/x.png', undefined],
    ['a path climbing out of the folder', 'api/../../x.png', undefined],
    ['an encoded climb', 'api/%2e%2E/%2e%2e/x.png', undefined],
    ['a backslash', '\\\\tracker.example\\x.png', undefined],
    ['a line break inside', `${WEB}api/x.png\n`.replace('api', 'a\npi'), undefined],
    ['a data address', 'data:image/png;base64,AAAA', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['no address', '', undefined],
  ])('%s', (_case, src, expected) => {
    expect(imageAddress(src, WEB)).toBe(expected);
  });

  it('treats a web portal address without its closing slash as a folder', () => {
    // This address begins with the same characters as the base, so it is refused only if the base
    // is compared with its closing slash.
    expect(imageAddress('http://127.0.0.1:4010/webx/a.png', 'http://127.0.0.1:4010/web')).toBeUndefined();
    expect(imageAddress('a.png', 'http://127.0.0.1:4010/web')).toBe(`${WEB}a.png`);
  });

  it('loads nothing when the web portal is not configured', () => {
    expect(imageAddress('api/x.png', undefined)).toBeUndefined();
  });
});
