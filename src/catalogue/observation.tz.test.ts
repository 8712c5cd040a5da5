// Runs under several time zones (TZ); every expectation holds in each.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { type AnyRecord, blankRecord } from '../core/records';
import { REF_EPOCH_S } from '../core/stamp';
import { openOBS } from './observation';

beforeEach(() => {
  G.USER_LOGIN = 'jdupont';
  G.USER_JWT = 'jeton';
  G.USER_REF_MEMBRE = '10427';
  G.USER_CONFIG_APPLI = [{ DRTobs: 0, modeOBS: 'trakvelde' }];
  G.obsENCOURS = blankRecord('obs');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the clock reading of a start at 09:05 on 7 March 2025, local time', () => {
  // Built from local parts (month 2 is March), so the clock shows 09:05 in every zone while the
  // instant itself differs; the expected reference is therefore computed from it.
  const whole = new Date(2025, 2, 7, 9, 5, 12).getTime();

  // The reference rounds to the nearest second: 400 ms adds nothing, 500 ms adds one, while the
  // displayed minute stays 09:05.
  it.each([
    [400, 0],
    [500, 1],
  ])('%i ms past the second: the reference counts %i more', (ms, more) => {
    vi.useFakeTimers({ now: whole + ms });
    openOBS('VIVANT');
    const obs = G.obsENCOURS as AnyRecord;
    expect(obs).toMatchObject({
      date: '07/03/2025',
      date_crea: '2025-3-7',
      heure_crea: '09:05',
      heure: '09:05',
    });
    expect(obs.ref).toBe(`10427-${whole / 1000 - REF_EPOCH_S + more}`);
  });
});
