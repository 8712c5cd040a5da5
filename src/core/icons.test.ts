/*
 * Fails when an icon string in ./icons differs from the ionicons one, or an export is added or
 * dropped.
 */
import * as set from 'ionicons/icons';
import { expect, it } from 'vitest';
import * as first from './icons';

it("the first screen's icons are the icon set's own", () => {
  expect({ ...first }).toEqual({
    arrowBack: set.arrowBack,
    menu: set.menu,
    eye: set.eye,
    heart: set.heart,
  });
});
