// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { escapeHTML, sanitizeHTML } from './markup';

function parse(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
}

describe('escapeHTML', () => {
  it('turns data into text, whatever it holds', () => {
    const data = `<script>alert("x")</script> & 'quoted'`;
    const div = parse(`<b>${escapeHTML(data)}</b>`);
    expect(div.querySelector('script')).toBeNull();
    expect(div.querySelector('b')?.textContent).toBe(data);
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
    expect(div.querySelector('script, iframe, form, input, style, svg, [onerror], [onload]')).toBeNull();
    for (const a of div.querySelectorAll('a'))
      expect(a.getAttribute('href') ?? '').not.toMatch(/^(javascript|data):/i);
    expect(div.textContent).toContain('ok');
  });
});

describe('sanitizeHTML of server markup', () => {
  it('keeps formatting and the link buttons, drops styles, links and other data attributes', () => {
    const div = parse(
      sanitizeHTML(
        '<p style="color:red" data-load="identification"><b>gras</b> <a href="https://x.fr">lien</a> ' +
          '<a class="buttonLIENmessOUinfo" data-zopen="tel:0476">appeler</a> ' +
          '<a data-zopen="javascript:window.hit=1">non</a> <img src="https://x.fr/logo.png"> <img src="img/local.png"></p>',
        'server',
      ),
    );
    expect(div.querySelector('b')?.textContent).toBe('gras');
    expect(div.querySelector('[style], [data-load], [href]')).toBeNull();
    expect([...div.querySelectorAll('[data-zopen]')].map((a) => a.getAttribute('data-zopen'))).toEqual([
      'tel:0476',
    ]);
    expect(div.querySelector('a.buttonLIENmessOUinfo')?.textContent).toBe('appeler');
    expect([...div.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://x.fr/logo.png',
      null,
    ]);
  });
});
