/*
 * Checks how tellSignedIn runs the listeners that onSignedIn collected, with the fake platform
 * keeping the diagnostic lines.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { onSignedIn, tellSignedIn } from './session';

describe('the sign-in told to its followers', () => {
  it('in the order they came, each once, a follower that throws stopping none of the others', () => {
    const f = installFakePlatform();
    const heard: string[] = [];
    const first = () => heard.push('first');
    onSignedIn(first);
    onSignedIn(() => {
      throw new Error('offer failed');
    });
    // The listeners sit in a Set, so adding first again neither runs it twice nor moves it behind
    // the others.
    onSignedIn(first);
    onSignedIn(({ password }) => heard.push(`last ${password.length}`));
    tellSignedIn({ password: 'secret' });
    expect(heard).toEqual(['first', 'last 6']);
    expect(f.diag.lines.some((l) => l.text.includes('offer failed'))).toBe(true);
    expect(f.diag.lines.some((l) => l.text.includes('secret'))).toBe(false);
  });
});
