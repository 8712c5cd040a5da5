// The labels of the map's features and the two fixed stand icons. Every
// label comes from one rule: the feature's `name`, hidden when the map is
// zoomed out past the preset's resolution, wrapped into lines of at most 16
// characters, drawn in a text style built from a label preset. The map
// library asks a feature's style at every frame, so styles are kept per
// preset and shown text: each kept one is what a fresh build gives.
import type { FeatureLike } from 'ol/Feature';
import Fill from 'ol/style/Fill';
import Icon from 'ol/style/Icon';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import Text from 'ol/style/Text';

/** The settings of a label preset, as stored: texts, but for `maxreso`. */
export interface LabelSettings {
  /** "wrap" (lines of 16), "shorten" (cut at 12), "hide"; anything else keeps the text. */
  readonly text: string;
  /** Horizontal alignment; the empty text leaves the library's default. */
  readonly align: string;
  readonly baseline: string;
  /** A decimal number. */
  readonly rotation: string;
  readonly font: string;
  readonly weight: string;
  /** "point" or "line". */
  readonly placement: string;
  /** The largest angle between characters along a line, a decimal number. */
  readonly maxangle?: string;
  /** "true" lets the label exceed its geometry. */
  readonly overflow?: string;
  /** With its unit ("12px"). */
  readonly size: string;
  /** Pixels, decimal whole numbers. */
  readonly offsetX: string;
  readonly offsetY: string;
  readonly color: string;
  readonly outline?: string;
  readonly outlineWidth?: string;
  /** The largest view resolution (metres per pixel at the equator) at which the label shows. */
  readonly maxreso: number;
}

export interface LabelPreset {
  readonly polygons: LabelSettings;
}

/** What the labels read of a feature. */
type Labelled = Pick<FeatureLike, 'get'>;

const SHARED = {
  text: 'wrap',
  align: 'center',
  baseline: 'bottom',
  rotation: '0',
  font: 'Arial',
  placement: 'point',
  maxangle: '2',
  overflow: 'true',
} as const;

function preset(own: Omit<LabelSettings, keyof typeof SHARED>): LabelPreset {
  return Object.freeze({ polygons: Object.freeze({ ...SHARED, ...own }) });
}

const yellowNumber = {
  weight: 'normal',
  size: '15px',
  color: 'yellow',
  outline: '#000000',
  outlineWidth: '3',
};

/** Zone names. */
export const LABELfontstyleVARS = preset({
  weight: 'bold',
  size: '12px',
  offsetX: '0',
  offsetY: '0',
  color: 'black',
  outline: '#ffffff',
  outlineWidth: '3',
  maxreso: 60,
});
/** Numbers of stands drawn with a stand icon. */
export const POSTENUMfontstyleVARS = preset({ ...yellowNumber, offsetX: '0', offsetY: '-36', maxreso: 40 });
/** Numbers of the other facility elements and of stand traces. */
export const POSTENUMautrefontstyleVARS = preset({
  ...yellowNumber,
  offsetX: '-1',
  offsetY: '30',
  maxreso: 40,
});
/** Trap numbers. */
export const PIEGENUMfontstyleVARS = preset({ ...yellowNumber, offsetX: '0', offsetY: '-50', maxreso: 40 });
/** Numbers of the other trap elements. */
export const PIEGENUMautrefontstyleVARS = preset({
  ...yellowNumber,
  offsetX: '-1',
  offsetY: '30',
  maxreso: 40,
});
/** Observation labels. */
export const OBSfontstyleVARScatOBS = preset({
  weight: 'normal',
  size: '12px',
  offsetX: '0',
  offsetY: '24',
  color: 'white',
  maxreso: 40,
});
/** Incivility, pest-damage and wolf labels. */
export const OBSfontstyleVARScatOBSblack = preset({
  weight: 'normal',
  size: '12px',
  offsetX: '0',
  offsetY: '30',
  color: 'grey',
  maxreso: 40,
});
/** No layer uses it. */
export const OBSfontstyleVARS = preset({
  weight: 'normal',
  size: '15px',
  offsetX: '0',
  offsetY: '-36',
  color: 'white',
  maxreso: 40,
});

const LINE = 16;
const SHORT = 12;

/**
 * The text broken into lines of at most `width` characters: at the last blank
 * (dropped) or hyphen (kept) at or before position `width`; a text with none
 * there stays whole from that point on.
 */
export function stringDivider(str: string, width: number, separator: string): string {
  const lines: string[] = [];
  let rest = str;
  while (rest.length > width) {
    let at = width;
    while (at > 0 && rest[at] !== ' ' && rest[at] !== '-') at--;
    if (at === 0) break;
    lines.push(rest.slice(0, rest[at] === '-' ? at + 1 : at));
    rest = rest.slice(at + 1);
  }
  lines.push(rest);
  return lines.join(separator);
}

/** The label of a feature at the view's resolution. */
export function getText(feature: Labelled, resolution: number, fields: LabelSettings): string {
  const name: unknown = feature.get('name');
  const text = typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '';
  if (resolution > fields.maxreso) return '';
  switch (fields.text) {
    case 'hide':
      return '';
    case 'shorten':
      return text.length > SHORT ? `${text.slice(0, SHORT - 1)}...` : text;
    case 'wrap':
      // A stand number held as a number is shown as it is.
      return fields.placement === 'line' || typeof name === 'number' ? text : stringDivider(text, LINE, '\n');
    default:
      return text;
  }
}

const whole = (v: string | undefined): number | undefined =>
  v === undefined ? undefined : Number.parseInt(v, 10);
const decimal = (v: string | undefined): number | undefined =>
  v === undefined ? undefined : Number.parseFloat(v);

/** A text style for the label text, built anew. */
function buildTextStyle(text: string, fields: LabelSettings): Text {
  return new Text({
    textAlign: fields.align === '' ? undefined : (fields.align as CanvasTextAlign),
    textBaseline: fields.baseline as CanvasTextBaseline,
    font: `${fields.weight} ${fields.size} ${fields.font}`,
    text,
    fill: new Fill({ color: fields.color }),
    stroke: new Stroke({ color: fields.outline, width: whole(fields.outlineWidth) }),
    offsetX: whole(fields.offsetX),
    offsetY: whole(fields.offsetY),
    placement: fields.placement as 'point' | 'line' | undefined,
    maxAngle: decimal(fields.maxangle),
    overflow: fields.overflow === undefined ? undefined : fields.overflow === 'true',
    rotation: decimal(fields.rotation),
  });
}

const textStyles = new WeakMap<LabelSettings, Map<string, Text>>();

/** The text style of a feature's label at the view's resolution. */
export function createTextStyle(feature: Labelled, resolution: number, fields: LabelSettings): Text {
  const text = getText(feature, resolution, fields);
  let byText = textStyles.get(fields);
  if (!byText) {
    byText = new Map();
    textStyles.set(fields, byText);
  }
  let style = byText.get(text);
  if (!style) {
    style = buildTextStyle(text, fields);
    byText.set(text, style);
  }
  return style;
}

/** An icon anchored at its bottom centre. */
function pin(src: string): Icon {
  return new Icon({ src, anchor: [0.5, 1], anchorXUnits: 'fraction', anchorYUnits: 'fraction' });
}

function iconStyleFunction(src: string): (feature: Labelled, resolution: number) => Style {
  let icon: Icon | null = null;
  const byText = new Map<string, Style>();
  return (feature, resolution) => {
    const text = createTextStyle(feature, resolution, POSTENUMfontstyleVARS.polygons);
    let style = byText.get(text.getText() as string);
    if (!style) {
      icon ??= pin(src);
      style = new Style({ image: icon, text });
      byText.set(text.getText() as string, style);
    }
    return style;
  };
}

/** A plain stand without colour: the dot icon with its number. */
export const polygonStyleFunctionPOSTES = iconStyleFunction('img/dots/dot0.png');

/** A high seat without colour: its icon with its number. */
export const polygonStyleFunctionPOSTESmirador = iconStyleFunction('img/dots/dot0MIR.png');
