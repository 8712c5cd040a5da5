// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isMarkerEmail, openableAddress, replaceLinks, rewriteLinkMarkers } from './links';
import { LINK_BUTTON_CLASS, LINK_TARGET_ATTR } from './markup';

/**
 * The div stays out of the document. Its parser decodes entities, so later assertions compare the
 * values a page would hold, not the escaped source.
 */
function parse(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
}

/** [text, opening address] of each link button. */
function links(html: string): Array<[string, string | null]> {
  // Only anchors carrying the button class count, in document order, so a marker left as text
  // gives an empty list. A button without the target attribute still appears, with null as its
  // address.
  return [...parse(html).querySelectorAll(`a.${LINK_BUTTON_CLASS}`)].map((a) => [
    a.textContent ?? '',
    a.getAttribute(LINK_TARGET_ATTR),
  ]);
}

describe('replaceLinks: the markers', () => {
  // Lower-case `&lt;` and `&gt;` are unescaped before the scan, so that escaped anchor goes
  // through the plain form; the `&LT;` spelling survives the replacement and exercises the
  // separate escaped form.
  it.each([
    [
      'a telephone number with blanks keeps them',
      'Garde : lientel:04 76 12 34 56: merci',
      [['04 76 12 34 56', 'tel:04 76 12 34 56']],
    ],
    [
      'a number with +, brackets and hyphens',
      'lientel:+33 (0)800-123-456:',
      [['+33 (0)800-123-456', 'tel:+33 (0)800-123-456']],
    ],
    [
      'an e-mail address',
      'Écrire à lienmail:contact@trakvelde-demo.fr: SVP',
      [['contact@trakvelde-demo.fr', 'mailto:contact@trakvelde-demo.fr']],
    ],
    ['an e-mail address without its final ":" stays text', 'lienmail:contact@trakvelde-demo.fr fin', []],
    [
      'a plain anchor',
      'Voir <a href="https://x.fr/cal">le calendrier</a>.',
      [['le calendrier', 'https://x.fr/cal']],
    ],
    ['an anchor to a telephone', '<a href="tel:0476123456">standard</a>', [['standard', 'tel:0476123456']]],
    [
      'an escaped anchor, lower case',
      '&lt;a href="https://x.fr/b"&gt;bulletin&lt;/a&gt;',
      [['bulletin', 'https://x.fr/b']],
    ],
    [
      'an escaped anchor, upper case',
      'Appel : &LT;a href="tel:0476"&GT;standard&LT;/a&GT;',
      [['standard', 'tel:0476']],
    ],
    [
      'the markers in upper case',
      'LIENTEL:0476: LIENMAIL:A@B.FR: <A HREF="HTTPS://X.FR">X</A>',
      [
        ['0476', 'tel:0476'],
        ['A@B.FR', 'mailto:A@B.FR'],
        ['X', 'HTTPS://X.FR'],
      ],
    ],
    [
      'a bare address takes the rest of its line',
      'Site https://x.fr/comptages et plus encore\nligne suivante',
      [['https://x.fr/comptages et plus encore', 'https://x.fr/comptages et plus encore']],
    ],
    [
      'a bare address stops before "</p>"',
      '<p>Résultats : https://x.fr/c</p><p>suite</p>',
      [['https://x.fr/c', 'https://x.fr/c']],
    ],
    ['a bare address stops before a closing heading', '<h3>www.x.fr/f</H3>', [['www.x.fr/f', 'www.x.fr/f']]],
    [
      'an http address',
      'Ancien site http://archives.x.fr/2023',
      [['http://archives.x.fr/2023', 'http://archives.x.fr/2023']],
    ],
    [
      'a replacement is not scanned again',
      '<a href="https://a.fr">www.a.fr lientel:0476:</a>',
      [['www.a.fr lientel:0476:', 'https://a.fr']],
    ],
    ['text without markers', 'Rien à signaler.', []],
  ] as Array<[string, string, Array<[string, string]>]>)('%s', (_label, text, expected) => {
    // For "lientel:04 76 12 34 56: merci" the run is read up to the second ":", and the target is
    // "tel:" plus that run, blanks kept. Comparing the whole list also proves that nothing else in
    // the text became a button.
    expect(links(replaceLinks(text))).toEqual(expected);
  });

  // What the rewrite hands the sanitiser: the outer tag then falls apart harmlessly.
  it.each([
    [
      'an anchor with another attribute is not an anchor: its address runs to the end of the line',
      '<a href="https://x.fr" target="_blank">texte</a> fin',
      'https://x.fr" target="_blank">texte</a> fin',
    ],
    [
      'an anchor over two lines is not an anchor',
      '<a href="https://x.fr">deux\nlignes</a>',
      'https://x.fr">deux',
    ],
  ])('%s', (_label, text, target) => {
    // The rewrite is read before sanitising, because the point here is how far the target runs. In
    // the first case the quote is followed by a blank instead of ">", so the anchor is refused;
    // the scan moves on to the "h" of "https" and takes the bare address to the line's end.
    const out = rewriteLinkMarkers(text);
    // Quotes inside a target are written as numeric entities, so `[^"]*` cannot stop early and
    // captures the whole value.
    const buttons = [...out.matchAll(new RegExp(`${LINK_TARGET_ATTR}="([^"]*)">`, 'g'))];
    // Placing the captured value in a `title` lets the parser turn the entities back into
    // characters, so the expected target can be written plainly.
    expect(buttons.map((m) => parse(`<b title="${m[1]}"></b>`).querySelector('b')?.title)).toEqual([target]);
  });

  // The unescaping is case-sensitive: `&lt;b&gt;` becomes a tag, while `&LT;i&GT;` reaches the
  // parser as an entity and ends up as visible brackets.
  it('turns the other escaped brackets into real markup; upper-case entities stay text', () => {
    const div = parse(replaceLinks('&lt;b&gt;gras&lt;/b&gt; et &LT;i&GT;pas&LT;/i&GT;'));
    expect(div.querySelector('b')?.textContent).toBe('gras');
    expect(div.querySelector('i')).toBeNull();
    expect(div.textContent).toContain('<i>pas</i>');
  });

  it('the stand-in news page: every marker becomes a button', () => {
    // One paragraph per line matters, since anchors and bare addresses never cross a line break.
    // The last line holds two markers, which shows that the scan resumes right after the first
    // one's closing ":".
    const page = [
      '<p>consultez <a href="https://d.fr/ouverture">le calendrier complet</a> avant.</p>',
      '<p>&lt;a href="https://d.fr/bulletin"&gt;bulletin&lt;/a&gt;</p>',
      '<p>Résultats : https://d.fr/comptages</p>',
      '<p>Garde : lientel:04 76 12 34 56:</p>',
      '<p>lienmail:degats.gibier@d.fr:, numéro vert lientel:+33 (0)800-123-456:</p>',
    ].join('\n');
    expect(links(replaceLinks(page))).toEqual([
      ['le calendrier complet', 'https://d.fr/ouverture'],
      ['bulletin', 'https://d.fr/bulletin'],
      ['https://d.fr/comptages', 'https://d.fr/comptages'],
      ['04 76 12 34 56', 'tel:04 76 12 34 56'],
      ['degats.gibier@d.fr', 'mailto:degats.gibier@d.fr'],
      ['+33 (0)800-123-456', 'tel:+33 (0)800-123-456'],
    ]);
  });

  // The last separator of the domain must be a "." that is not its first character, with two or
  // three characters after it: "co.uk" leaves 2 and passes, "x.fran" leaves 4 and "x.f" leaves 1.
  // "x-fr" fails because its last separator is "-", and ".fr" because its separator is at index 0.
  // An empty local part is accepted.
  it.each([
    ['contact@x.fr', true],
    ['a.b-c@d.e-f.co.uk', true],
    ['@x.fr', true],
    ['.a@x.fr', true],
    ['a@x', false],
    ['a@x.fran', false],
    ['a@x.f', false],
    ['a@@x.fr', false],
    ['a@x..fr', false],
    ['a@x.fr.', false],
    ['a@x-fr', false],
    ['a..b@x.fr', false],
    ['a@.fr', false],
  ])('the e-mail address %s is taken: %s', (address, ok) => {
    expect(isMarkerEmail(address)).toBe(ok);
  });

  // These sizes make a scan that searches the rest of the text again at each marker very slow. The
  // 20,000 unclosed anchors depend on `NextMatch` remembering that no end tag follows; in the last
  // text, each run stops at the next ":" without an "@", and only the final one is an address.
  it('keeps long runs without "@" or without a final ":" as text, in one pass', () => {
    const run = 'a'.repeat(200_000);
    const noAt = `lienmail:${run}:`;
    const noEnd = `lienmail:${run}@x.fr`;
    const anchors = '<a href="x">'.repeat(20_000);
    expect(rewriteLinkMarkers(noAt)).toBe(noAt);
    expect(rewriteLinkMarkers(noEnd)).toBe(noEnd);
    expect(rewriteLinkMarkers(anchors)).toBe(anchors);
    expect(rewriteLinkMarkers(`${'lienmail:'.repeat(20_000)}a@b.fr:`)).toContain('mailto:a@b.fr');
  });
});

describe('replaceLinks: hostile texts', () => {
  // Anything beyond these two attributes on a button came from the text and must have been
  // dropped.
  const ALLOWED_ON_BUTTON = new Set(['class', LINK_TARGET_ATTR]);

  it.each([
    ['a script', '<script>window.hit=1</script>ok'],
    ['an escaped script', '&lt;script&gt;window.hit=1&lt;/script&gt;ok'],
    ['a handler', '<img src="x" onerror="window.hit=1">ok'],
    ['an escaped handler', '&lt;img src=x onerror=window.hit=1&gt;ok'],
    ['a script target', '<a href="javascript:window.hit=1">ok</a>'],
    ['a script target in entities', '<a href="java&#115;cript:window.hit=1">ok</a>'],
    [
      'a data target',
      '&lt;a href="data:text/html,&lt;script&gt;window.hit=1&lt;/script&gt;"&gt;ok&lt;/a&gt;',
    ],
    ['quotes and brackets in a bare address', 'https://x.fr/"><img src=x onerror=window.hit=1>ok'],
    ['a single quote in a target', `<a href="https://x.fr/');window.hit=1;('">ok</a>`],
    ['a handler next to a target', '<a href="https://x.fr/" onclick="window.hit=1">ok</a>'],
    ['a handler in the link text', '<a href="https://x.fr">ok<img src=x onerror=window.hit=1></a>'],
    ['a style', '<div style="position:fixed;inset:0">ok</div>'],
    ['a style block', '&lt;style&gt;body{display:none}&lt;/style&gt;ok'],
    ['an svg', '<svg><svg onload="window.hit=1"></svg></svg>ok'],
    ['a frame', '&lt;iframe src="https://evil.example"&gt;&lt;/iframe&gt;ok'],
    ['a page action attribute', '<p data-load="identification" data-back>ok</p>'],
    [
      'a forged button',
      `<a class="${LINK_BUTTON_CLASS}" ${LINK_TARGET_ATTR}="javascript:window.hit=1">ok</a>`,
    ],
  ])('%s', (_label, text) => {
    // The checks go through the parsed tree, not the output string, so they judge what a browser
    // would build from it.
    const div = parse(replaceLinks(text));
    expect(div.querySelector('script, style, iframe, svg, form, input')).toBeNull();
    for (const el of div.querySelectorAll('*')) {
      for (const attr of el.getAttributeNames()) {
        // The pattern refuses names that begin with "on" and the exact name "style"; the second
        // argument of `expect` shows the offending element on failure.
        expect(attr, el.outerHTML).not.toMatch(/^on|^style$/);
        // Page actions are also written as data attributes, so a text must not bring in its own,
        // such as `data-load`.
        if (attr.startsWith('data-')) expect(attr).toBe(LINK_TARGET_ATTR);
      }
      if (el.matches(`a.${LINK_BUTTON_CLASS}`)) {
        expect(
          el.getAttributeNames().every((a) => ALLOWED_ON_BUTTON.has(a)),
          el.outerHTML,
        ).toBe(true);
        const target = el.getAttribute(LINK_TARGET_ATTR);
        // The sanitiser may drop a target altogether, which is fine because a tap then hands over
        // null and nothing opens. A target that remains must be one `Zopen` would accept.
        if (target !== null) expect(openableAddress(target), target).not.toBeNull();
      }
      // An `href` would let the page follow the link itself, past the address check made at the
      // tap.
      expect(el.hasAttribute('href'), el.outerHTML).toBe(false);
    }
    // Without this, a sanitiser that emptied every text would pass all the checks above.
    expect(div.textContent).toContain('ok');
  });

  it('a target with quotes stays one attribute value', () => {
    // The target's `'`, `<` and `>` become numeric entities, but "&" is left alone, so `&amp;`
    // decodes once to "&". Escaping it again would leave a literal "&amp;" in the address.
    const [link] = links(replaceLinks('<a href="https://x.fr/?q=\'a\'&amp;b=<1>">ok</a>'));
    expect(link).toEqual(['ok', "https://x.fr/?q='a'&b=<1>"]);
  });
});
