/*
 * Checks how the monitoring page is built, step by step: monitoringFragment turns the service's
 * entries into headings and tables, sanitizeReport filters the HTML of each table, and setHTML
 * wraps the fragment in a full page. The functions are called directly and the strings compared,
 * mostly in full, so a change in output order also fails.
 */
import { monitoringFragment, sanitizeReport, setHTML } from '../monitoringPage';

describe('the monitoring results page', () => {
  it('gives each entry its headings, then its tables, in order', () => {
    const fragment = monitoringFragment([
      { Labs: { EMRDataTable: '<table><tr><td>A1c 5.4</td></tr></table>' } },
      { Imaging: { EMRDataTable: '<table><tr><td>Clear</td></tr></table>' } },
    ]);
    expect(fragment).toBe('<h4>Labs</h4><table><tr><td>A1c 5.4</td></tr></table><h4>Imaging</h4><table><tr><td>Clear</td></tr></table>');
  });

  it('escapes the category keys and skips entries that are not maps', () => {
    // The string entry is skipped. The empty map has no EMRDataTable, so it gives its escaped
    // heading and no table.
    expect(monitoringFragment(['text', { '<img src=x onerror=alert(1)>': {} }])).toBe('<h4>&lt;img src=x onerror=alert(1)&gt;</h4>');
  });

  it.each([
    ['a script and its text', '<td>ok<script>fetch("https://a.example")</script></td>', '<td>ok</td>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://b.example"><p>x</p>', '<p>x</p>'],
    ['a link, keeping its text', '<p><a href="https://c.example">more</a></p>', '<p>more</p>'],
    ['an image from another host, keeping its alt text', '<td><img src="https://d.example/p.png" alt="scan"></td>', '<td>scan</td>'],
    ['event handlers and styles', '<td onclick="x()" style="background:url(https://e.example)" colspan="2">v</td>', '<td colspan="2">v</td>'],
    ['frames, forms and stylesheets', '<iframe src="https://f.example"></iframe><form action="https://g.example"><input name="q"></form><link rel="stylesheet" href="https://h.example">', ''],
    ['an unclosed script that swallows the rest', '<p>a</p><script>document.write("', '<p>a</p>'],
  ])('drops %s', (_name, html, kept) => {
    // Script and iframe go with their contents, while a and form lose just their tags, which is
    // why the link text more survives.
    expect(sanitizeReport(html)).toBe(kept);
  });

  it('keeps an inline image', () => {
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    // The src comes last whatever its place in the input, because sanitizeReport adds it after the
    // filtered attributes.
    expect(sanitizeReport(`<img src="${png}" alt="x">`)).toBe(`<img alt="x" src="${png}">`);
  });

  it('names only the bundled font and lets the page load nothing from elsewhere', () => {
    const page = setHTML('<p>x</p>', 'http://127.0.0.1:8081/assets/OpenSans.ttf');
    expect(page).toContain(`@font-face{font-family:'Open Sans';src:url("http://127.0.0.1:8081/assets/OpenSans.ttf");}`);
    // The default of none blocks whatever the later parts of the policy do not allow again.
    expect(page).toContain(`content="default-src 'none'; style-src 'unsafe-inline'; font-src 'self' data:; img-src data:"`);
    expect(page).not.toMatch(/fonts\.googleapis|<link/);
    expect(page).toContain('<html lang="fr">');
    expect(page.endsWith('<body><p>x</p></body></html>')).toBe(true);
  });
});
