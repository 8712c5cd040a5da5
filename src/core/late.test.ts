// Late code: what is asked of a chunk before it has loaded runs once it has,
// in call order, and at once afterwards; a chunk that cannot load says so to
// each waiting use and is tried again on the next.
import { describe, expect, it } from 'vitest';
import { platform } from '../platform';
import type { FakeDiag } from '../platform/fake/diag';
import { deferred } from '../test/helpers';
import { lateCode } from './late';

describe('lateCode', () => {
  it('runs the uses made before the code came in call order, uses made meanwhile behind them, then at once', async () => {
    const chunk = deferred<{ name: string }>();
    let loads = 0;
    const code = lateCode('test chunk', () => {
      loads++;
      return chunk.promise;
    });
    const order: string[] = [];
    code.use((m) => {
      order.push(`first ${m.name}`);
      // Asked while the waiting uses run: after those already waiting.
      code.use(() => order.push('nested'));
    });
    code.use(() => order.push('second'));
    expect(order).toEqual([]);
    expect(code.module).toBeNull();
    chunk.resolve({ name: 'module' });
    await code.load();
    expect(order).toEqual(['first module', 'second', 'nested']);
    code.use(() => order.push('after'));
    expect(order.at(-1)).toBe('after');
    expect(loads).toBe(1);
  });

  it('a chunk that cannot load tells each waiting use, and the next use loads again', async () => {
    const first = deferred<number>();
    const loaders = [() => first.promise, async () => 42];
    const code = lateCode('flaky chunk', () => (loaders.shift() as () => Promise<number>)());
    const seen: string[] = [];
    code.use(
      () => seen.push('ran'),
      () => seen.push('failed 1'),
    );
    code.use(
      () => seen.push('ran'),
      () => seen.push('failed 2'),
    );
    first.reject(new Error('offline'));
    await expect(code.load()).rejects.toThrow('offline');
    expect(seen).toEqual(['failed 1', 'failed 2']);
    code.use((m) => seen.push(`ran ${m}`));
    await code.load();
    expect(seen.at(-1)).toBe('ran 42');
  });

  it('a use whose code throws once loaded is told to the diagnostics and the others still run', async () => {
    const code = lateCode('throwing use', async () => 1);
    const order: string[] = [];
    code.use(() => {
      throw new Error('boom');
    });
    code.use(() => order.push('next'));
    await code.load();
    expect(order).toEqual(['next']);
    expect((platform.diag as FakeDiag).text()).toContain('throwing use Error: boom');
  });

  it('a loader given later by who knows the chunk; none given, loading fails', async () => {
    const code = lateCode<string>('wired later');
    await expect(code.load()).rejects.toThrow('no loader');
    code.setLoader(async () => 'wired');
    expect(await code.load()).toBe('wired');
  });
});
