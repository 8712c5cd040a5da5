// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LOGO_FILE } from '../../standin/demo/config-appli';
import { mainPages } from '../../standin/demo/pages';
import { urlSITEfixe } from '../js2035/appliOUsite';
import { lienTOzopen } from './links';
import { escapeHTML, fillPlaceholder, html, isSafeMarkup, lowerFirst, markupOf } from './markup';
import { sanitizedMarkup, sanitizeHTML } from './sanitize';

/**
 * Assigning innerHTML to a detached div leaves the HTML parser to decide what the string means, so
 * tests query real elements and attributes instead of comparing text. Scripts inserted this way do
 * not run.
 */
function parse(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
}

describe('escapeHTML', () => {
  it('turns data into text, whatever it holds', () => {
    // Holds all five characters that escapeHTML replaces: `<`, `>`, `&` and both quotes.
    const data = `<script>alert("x")</script> & 'quoted'`;
    const div = parse(`<b>${escapeHTML(data)}</b>`);
    expect(div.querySelector('script')).toBeNull();
    // textContent decodes the entities again, so equality shows that nothing was lost or escaped
    // twice.
    expect(div.querySelector('b')?.textContent).toBe(data);
    // Null becomes empty text through `?? ''`, not the word "null".
    expect(escapeHTML(null)).toBe('');
    expect(escapeHTML(42)).toBe('42');
  });
});

describe('sanitizeHTML', () => {
  it('keeps the formatting of the application texts', () => {
    const div = parse(
      sanitizeHTML(
        'Ligne<br><b>gras</b> <span style="color:red">rouge</span> <a href="tel:0102030405">appeler</a> <img src="img/logo.png">',
      ),
    );
    // The input has one element of each kind, so a count of 5 means none was dropped.
    expect(div.querySelectorAll('br, b, span, a, img')).toHaveLength(5);
    expect(div.querySelector('a')?.getAttribute('href')).toBe('tel:0102030405');
    expect(div.querySelector('img')?.getAttribute('src')).toBe('img/logo.png');
  });

  it.each([
    ['a script', '<script>window.hit=1</script>ok'],
    ['an event handler', '<img src="x" onerror="window.hit=1">ok'],
    ['a script address', '<a href="javascript:window.hit=1">ok</a>'],
    ['a data address on a link', '<a href="data:text/html,<script>1</script>">ok</a>'],
    ['an svg handler', '<svg><svg onload="window.hit=1"></svg></svg>ok'],
    ['a frame', '<iframe src="https://evil.example"></iframe>ok'],
    ['a form', '<form action="https://evil.example"><input name="mdp"></form>ok'],
    ['a style block', '<style>body{display:none}</style>ok'],
  ])('removes %s', (_what, html) => {
    const div = parse(sanitizeHTML(html));
    // One selector serves every row: whichever construct a row brings in, none of these may
    // remain.
    expect(div.querySelector('script, iframe, form, input, style, svg, [onerror], [onload]')).toBeNull();
    // Rows without a link skip this loop. A link that lost its href reads as '' and passes, so
    // dropping the address alone is enough.
    for (const a of div.querySelectorAll('a'))
      expect(a.getAttribute('href') ?? '').not.toMatch(/^(javascript|data):/i);
    // Each row carries a harmless "ok", so a sanitiser that simply returned nothing would fail
    // here.
    expect(div.textContent).toContain('ok');
  });
});

describe('attributes named like what every object inherits', () => {
  // In a plain object used as an allow-list, a lookup of `constructor` finds an inherited member
  // and looks like a hit. These names pass only if inherited members do not count as permitted
  // attributes.
  it.each(['constructor', 'tostring', '__proto__'])('%s is dropped like any unknown attribute', (name) => {
    const div = parse(sanitizeHTML(`<p ${name}="x">texte</p>`, 'server'));
    expect(div.textContent).toBe('texte');
    expect(div.querySelector('p')?.hasAttribute(name)).toBe(false);
  });
});

describe('sanitizeHTML of server markup', () => {
  it('keeps formatting and the link buttons, drops styles, links and other data attributes', () => {
    const div = parse(
      sanitizeHTML(
        '<p style="color:red" data-load="identification"><b>gras</b> <a href="https://x.fr">lien</a> ' +
          '<a class="buttonLIENmessOUinfo" data-zopen="tel:0476">appeler</a> ' +
          '<a data-zopen="javascript:window.hit=1">non</a> <img src="https://x.fr/logo.png"> <img src="javascript:window.hit=2"></p>',
        'server',
      ),
    );
    expect(div.querySelector('b')?.textContent).toBe('gras');
    // With 'server', even an ordinary https link loses its href, whereas the call without that
    // argument above keeps a tel: href.
    expect(div.querySelector('[style], [data-load], [href]')).toBeNull();
    // Two elements came in with data-zopen; only the tel: one keeps it, the javascript: one does
    // not.
    expect([...div.querySelectorAll('[data-zopen]')].map((a) => a.getAttribute('data-zopen'))).toEqual([
      'tel:0476',
    ]);
    expect(div.querySelector('a.buttonLIENmessOUinfo')?.textContent).toBe('appeler');
    // The null entry means the second image stays as an element, in its place, without a src.
    expect([...div.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://x.fr/logo.png',
      null,
    ]);
  });
});

describe('a federation page as its editor wrote it', () => {
  const page = mainPages('38')['reglementations-38'] ?? '';
  // What the information dialog shows: the page's links rewritten, then the dialog's own pass.
  const shown = () => parse(sanitizeHTML(lienTOzopen(page)));

  it('keeps its alignment, fonts, colours, table layout and logo', () => {
    const div = shown();
    // Gives null when the element itself is absent and a list holding null when only an attribute
    // is, so a failure tells the two apart.
    const attrs = (selector: string, ...names: string[]) => {
      const el = div.querySelector(selector);
      return el ? names.map((n) => el.getAttribute(n)) : null;
    };
    expect(attrs('p', 'align')).toEqual(['center']);
    expect(attrs('font', 'face', 'color', 'size')).toEqual(['Arial, Helvetica, sans-serif', '#2e5e3a', '5']);
    expect(attrs('img', 'src', 'width', 'height', 'border', 'alt')).toEqual([
      `${urlSITEfixe}/img/${LOGO_FILE}`,
      '96',
      '96',
      '0',
      'FDC 38',
    ]);
    expect(attrs('table', 'width', 'border', 'cellpadding', 'cellspacing')).toEqual(['100%', '1', '4', '0']);
    expect(attrs('tr', 'bgcolor')).toEqual(['#2e5e3a']);
    expect(attrs('th', 'colspan')).toEqual(['3']);
    expect(attrs('th font', 'color')).toEqual(['white']);
    expect(attrs('td[rowspan]', 'rowspan', 'valign', 'width')).toEqual(['2', 'top', '40%']);
    expect([...div.querySelectorAll('td[align]')].map((td) => td.getAttribute('align'))).toEqual([
      'right',
      'right',
      'right',
    ]);
    expect(attrs('hr', 'width', 'size', 'align')).toEqual(['80%', '1', 'center']);
    // The address is now in data-zopen, on an element that carries the link button class.
    expect(div.querySelector('a.buttonLIENmessOUinfo')?.getAttribute('data-zopen')).toBe(
      'https://trakvelde-demo.fr/arrete',
    );
    expect(div.textContent).toContain('Port du gilet orange obligatoire en battue.');
  });

  it.each([
    ['a colour that is a style', '<font color="red;background:url(https://x.fr/t.png)">a</font>', 'color'],
    ['a colour that is an address', '<font color="javascript:alert(1)">a</font>', 'color'],
    ['a size that is a word', '<font size="expression(alert(1))">a</font>', 'size'],
    ['a width with a unit of its own', '<table width="100vw"><tr><td>a</td></tr></table>', 'width'],
    ['an alignment that is no keyword', '<p align="center;position:fixed">a</p>', 'align'],
    ['a face that breaks out', '<font face="Arial&quot;><img src=x onerror=alert(1)>">a</font>', 'face'],
    ['a span of thousands', '<table><tr><td colspan="99999">a</td></tr></table>', 'colspan'],
  ])('drops %s', (_what, html, name) => {
    // Each row names the one attribute that must go; its element's text has to stay.
    const div = parse(sanitizeHTML(html, 'server'));
    expect(div.querySelector(`[${name}]`)).toBeNull();
    // Matters for the face row: `&quot;` decodes to a real quote inside the value, so writing it
    // back unescaped would close the attribute and create the img.
    expect(div.querySelector('img[onerror]')).toBeNull();
    expect(div.textContent).toContain('a');
  });

  it.each([
    ['a path under the base', 'img/carte.png', `${urlSITEfixe}/img/carte.png`],
    ['a rooted path', '/infosAPPLI/images/carte.png', `${urlSITEfixe}/infosAPPLI/images/carte.png`],
    ['a whole address', 'https://x.fr/carte.png', 'https://x.fr/carte.png'],
    ['a "www." address', 'www.x.fr/carte.png', 'https://www.x.fr/carte.png'],
    [
      'a picture held in the page',
      'data:image/png;base64,iVBORw0KGgo=',
      'data:image/png;base64,iVBORw0KGgo=',
    ],
    ['a script address', 'javascript:alert(1)', null],
  ])('an image with %s', (_what, src, expected) => {
    const img = parse(sanitizeHTML(`<img src="${src}" alt="carte">`, 'server')).querySelector('img');
    // `?? null` gives the same result whether the image was removed or only lost its src.
    expect(img?.getAttribute('src') ?? null).toBe(expected);
  });
});

describe('markup by construction', () => {
  it('html keeps its own text, escapes every value and takes safe markup and lists as they are', () => {
    const label = 'Poste d\'affût <n°3> & "haut"';
    // One value of each sort: a string is escaped, nested markup goes in as it is, the list is
    // taken piece by piece ('a<' becomes a&lt;, the <i> stays), null adds nothing and 42 is turned
    // into text.
    const m = html`<p>${label}</p>${html`<br>`}${['a<', html`<i>b</i>`]}${null}${42}`;
    expect(String(m)).toBe('<p>Poste d&#39;affût &lt;n°3&gt; &amp; &quot;haut&quot;</p><br>a&lt;<i>b</i>42');
    expect(parse(String(m)).querySelector('p')?.textContent).toBe(label);
  });

  it('only html and the sanitiser make safe markup: a look-alike object is escaped as data', () => {
    // piece() tests for the Safe class, not for a toString method, so this object falls through to
    // escapeHTML, which escapes the string it returns.
    const fake = { toString: () => '<img src=x onerror=alert(1)>' };
    expect(isSafeMarkup(fake)).toBe(false);
    expect(String(html`${fake}`)).toBe('&lt;img src=x onerror=alert(1)&gt;');
    const page = sanitizedMarkup('<p onclick="x()">Ouverture <b>samedi</b></p>', 'server');
    expect(isSafeMarkup(page)).toBe(true);
    expect(String(page)).toBe('<p>Ouverture <b>samedi</b></p>');
  });

  it('plain text becomes markup escaped; safe markup stays as made', () => {
    expect(markupOf("l'étang <gelé>")).toBe('l&#39;étang &lt;gelé&gt;');
    expect(markupOf(html`a<br>b`)).toBe('a<br>b');
  });

  it('a placeholder takes the value escaped; the first letter goes to lower case', () => {
    const m = html`La {nom} n'a pas été supprimée, la {nom} reste`;
    // Both occurrences are filled. Only the value is escaped: the template's own apostrophe in
    // "n'a" stays as written.
    expect(String(fillPlaceholder(m, '{nom}', 'chasse <b>'))).toBe(
      "La chasse &lt;b&gt; n'a pas été supprimée, la chasse &lt;b&gt; reste",
    );
    // A placeholder must be lower-case letters in braces, so a replacement can never target a tag
    // of the markup.
    expect(() => fillPlaceholder(m, '<b>', 'x')).toThrow();
    expect(String(lowerFirst(html`L'observation`))).toBe("l'observation");
  });

  it('only the sanitiser makes markup of a string it was given', () => {
    // Resolved from the working directory, so the tests must be started from the project root.
    const src = join(process.cwd(), 'src');
    const users = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .filter((f) => readFileSync(join(src, f), 'utf8').includes('fromSanitiser('));
    // The search text includes the opening parenthesis, so it finds the definition in markup.ts
    // and the call in sanitize.ts, not a bare import. Sorting removes any dependence on directory
    // order.
    expect(users.sort()).toEqual(['core/markup.ts', 'core/sanitize.ts']);
  });
});
