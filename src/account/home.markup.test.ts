// @vitest-environment jsdom
// What the federation's markup becomes on the home screen (jsdom sanitises as a browser does).
import { expect, it } from 'vitest';
import { G } from '../core/catalogue';
import { setBuildForTests } from '../js2035/appliOUsite';
import { updateAPPLIrubrique } from './home';

it('the Pelambrie figures block keeps the formatting of its markup and nothing that runs', () => {
  setBuildForTests({ isPELAMBRIE: 1 });
  // Both boxes start hidden, so a visible one is the builder's doing.
  document.body.innerHTML =
    '<div id="encartCHIFFRES" class="ion-hide"></div><div id="menuAPPLI" class="ion-hide"></div>';
  // Three things here could run script: the image's error handler, the javascript: link and the
  // script element.
  G.USER_CONFIG_APPLI = [
    {
      DRTdatas: 5,
      ENCARTchiffres:
        '<p><b>12 480</b> observations</p><img src="x" onerror="window.pwned=1"><a href="javascript:alert(1)">x</a><script>window.pwned=1</script>',
    },
  ];
  updateAPPLIrubrique();
  const box = document.getElementById('encartCHIFFRES');
  expect(box?.classList.contains('ion-hide')).toBe(false);
  expect(box?.querySelector('b')?.textContent).toBe('12 480');
  expect(box?.querySelector('script')).toBeNull();
  // toBeNull rejects undefined, so this passes only if the image itself is still there without its
  // handler. The link below is checked the same way: element kept, address gone.
  expect(box?.querySelector('img')?.getAttribute('onerror')).toBeNull();
  expect(box?.querySelector('a')?.getAttribute('href')).toBeNull();
  expect(document.body.dataset.home).toBe('1');
});
