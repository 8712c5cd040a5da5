// The label rule, the line breaker, the presets' text styles and the two
// stand icon styles; a kept style must be what a fresh build gives.
import Feature from 'ol/Feature';
import type Icon from 'ol/style/Icon';
import type Text from 'ol/style/Text';
import { describe, expect, it } from 'vitest';
import {
  createTextStyle,
  getText,
  LABELfontstyleVARS,
  type LabelSettings,
  OBSfontstyleVARS,
  OBSfontstyleVARScatOBS,
  OBSfontstyleVARScatOBSblack,
  PIEGENUMautrefontstyleVARS,
  PIEGENUMfontstyleVARS,
  POSTENUMautrefontstyleVARS,
  POSTENUMfontstyleVARS,
  polygonStyleFunctionPOSTES,
  polygonStyleFunctionPOSTESmirador,
  stringDivider,
} from './styles';

/**
 * The freezing and kept-style tests loop over this table, so a preset left out of it is covered by
 * neither.
 */
const PRESETS = {
  LABELfontstyleVARS,
  POSTENUMfontstyleVARS,
  POSTENUMautrefontstyleVARS,
  PIEGENUMfontstyleVARS,
  PIEGENUMautrefontstyleVARS,
  OBSfontstyleVARScatOBS,
  OBSfontstyleVARScatOBSblack,
  OBSfontstyleVARS,
};

/**
 * Called without an argument it builds a feature with no name property at all, which is how the
 * unnamed cases are made.
 */
const named = (name?: unknown) => new Feature(name === undefined ? {} : { name });
const WRAP = POSTENUMfontstyleVARS.polygons;

/** Everything a text style draws with. */
function drawn(t: Text) {
  // Plain values let two separately built styles be compared by what they draw. A missing fill or
  // stroke reads as undefined instead of throwing.
  return {
    text: t.getText(),
    font: t.getFont(),
    align: t.getTextAlign(),
    baseline: t.getTextBaseline(),
    fill: t.getFill()?.getColor(),
    outline: t.getStroke()?.getColor(),
    outlineWidth: t.getStroke()?.getWidth(),
    offsets: [t.getOffsetX(), t.getOffsetY()],
    placement: t.getPlacement(),
    maxAngle: t.getMaxAngle(),
    overflow: t.getOverflow(),
    rotation: t.getRotation(),
  };
}

describe('the line breaker', () => {
  // With a width of 16, a break replaces a space but follows a hyphen, which stays on its line:
  // "Grand poste nord-" is 17 characters because its hyphen sits at index 16. A name of exactly 16
  // characters is left whole. So is one whose only space is at index 17, past the width, or at
  // index 0, where a break would leave an empty first line.
  it.each([
    ['Poste du grand chêne', 'Poste du grand\nchêne'],
    ['Réserve-de-chasse-communale', 'Réserve-de-\nchasse-communale'],
    ['Grand poste nord-est', 'Grand poste nord-\nest'],
    ['Poste du Nord 16', 'Poste du Nord 16'],
    ['Abcdefghijklmnopqrstuvwxy', 'Abcdefghijklmnopqrstuvwxy'],
    ['Abcdefghijklmnopq rstuvwxy', 'Abcdefghijklmnopq rstuvwxy'],
    [' Abcdefghijklmnopqrstuvwxy', ' Abcdefghijklmnopqrstuvwxy'],
    ['Un deux trois quatre cinq six sept huit', 'Un deux trois\nquatre cinq six\nsept huit'],
    ['', ''],
  ])('"%s"', (name, lines) => {
    expect(stringDivider(name, 16, '\n')).toBe(lines);
  });
});

describe('the label of a feature', () => {
  const at = (resolution: number, name: unknown, fields: LabelSettings = WRAP) =>
    getText(named(name), resolution, fields);

  // The limit itself still shows the label: 40 does, 40.0001 does not. An object as name gives an
  // empty label rather than its string form.
  it.each([
    ['exactly at the limit', 40, 'Poste du grand chêne', 'Poste du grand\nchêne'],
    ['just above it', 40.0001, 'Poste du grand chêne', ''],
    ['a number, as it is', 10, 12345678901234.56, '12345678901234.56'],
    ['no name', 10, undefined, ''],
    ['a name that is no text', 10, { nom: 'x' }, ''],
  ])('%s', (_what, resolution, name, text) => {
    expect(at(resolution, name)).toBe(text);
  });

  it('zone names show up to 60 metres per pixel, the others up to 40', () => {
    expect([
      at(60, 'Combe', LABELfontstyleVARS.polygons),
      at(60.5, 'Combe', LABELfontstyleVARS.polygons),
    ]).toEqual(['Combe', '']);
    expect(at(41, 'Combe', OBSfontstyleVARScatOBS.polygons)).toBe('');
  });

  // Shortening leaves a 12-character name alone and cuts the 20-character one to its first 11
  // characters plus three dots. Wrapping does not apply to a label placed along a line, so the
  // same name stays on one line there.
  it.each([
    ['hide', 'point', 'Poste du grand chêne', ''],
    ['shorten', 'point', 'Poste du grand chêne', 'Poste du gr...'],
    ['shorten', 'point', 'Poste du gra', 'Poste du gra'],
    ['wrap', 'line', 'Poste du grand chêne', 'Poste du grand chêne'],
    ['normal', 'point', 'Poste du grand chêne', 'Poste du grand chêne'],
  ])('mode %s, placement %s', (text, placement, name, shown) => {
    expect(at(10, name, { ...WRAP, text, placement })).toBe(shown);
  });
});

describe('the presets', () => {
  it('are frozen', () => {
    // A freeze is shallow, so the inner settings are checked separately from the preset holding
    // them.
    for (const p of Object.values(PRESETS)) {
      expect([Object.isFrozen(p), Object.isFrozen(p.polygons)]).toEqual([true, true]);
    }
  });

  it('draw as set', () => {
    expect(drawn(createTextStyle(named('Combe'), 10, LABELfontstyleVARS.polygons))).toEqual({
      text: 'Combe',
      font: 'bold 12px Arial',
      align: 'center',
      baseline: 'bottom',
      fill: 'black',
      outline: '#ffffff',
      outlineWidth: 3,
      offsets: [0, 0],
      placement: 'point',
      maxAngle: 2,
      overflow: true,
      rotation: 0,
    });
    // The outline here is a stroke with a null colour and no width, unlike the white one of the
    // zone labels. A positive vertical offset moves the text down, here by 24 pixels.
    const obs = drawn(createTextStyle(named('Chevreuil'), 10, OBSfontstyleVARScatOBS.polygons));
    expect([obs.font, obs.fill, obs.outline, obs.outlineWidth, obs.offsets]).toEqual([
      'normal 12px Arial',
      'white',
      null,
      undefined,
      [0, 24],
    ]);
    expect(drawn(createTextStyle(named(3), 10, PIEGENUMautrefontstyleVARS.polygons)).offsets).toEqual([
      -1, 30,
    ]);
  });

  it('kept styles are each what a fresh build gives, and kept', () => {
    for (const p of Object.values(PRESETS)) {
      for (const name of ['Poste du grand chêne', 'Combe', 7, undefined]) {
        // The three resolutions fall below both limits, on the limit of 40, and above the zone
        // names' 60, so shown and hidden labels are both compared.
        for (const resolution of [10, 40, 61]) {
          const kept = createTextStyle(named(name), resolution, p.polygons);
          expect(createTextStyle(named(name), resolution, p.polygons)).toBe(kept);
          // Settings of their own are a preset no style was kept for.
          const fresh = createTextStyle(named(name), resolution, { ...p.polygons });
          // Without this check, the comparison below could pass by setting one kept style against
          // itself.
          expect(fresh).not.toBe(kept);
          expect(drawn(kept)).toEqual(drawn(fresh));
        }
      }
    }
  });
});

describe('the stand icons', () => {
  it.each([
    ['a plain stand', polygonStyleFunctionPOSTES, 'img/dots/dot0.png'],
    ['a high seat', polygonStyleFunctionPOSTESmirador, 'img/dots/dot0MIR.png'],
  ])('%s: its icon, its number above', (_what, styleOf, src) => {
    const style = styleOf(named(12), 10);
    const icon = style.getImage() as Icon;
    expect(icon.getSrc()).toBe(src);
    // The copied settings force a fresh text style, so the icon's label is compared with a new
    // build and not with a style the icon may share.
    expect(drawn(style.getText() as Text)).toEqual(drawn(createTextStyle(named(12), 10, { ...WRAP })));
    // Resolutions 10 and 20 both lie under the limit of 40 and give the same label, so the very
    // same style object must come back.
    expect(styleOf(named(12), 20)).toBe(style);
    // Without a name, or zoomed out: the icon without a label.
    expect([styleOf(named(), 10).getText()?.getText(), styleOf(named(12), 80).getImage()]).toEqual([
      '',
      icon,
    ]);
  });
});
