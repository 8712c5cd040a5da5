// The ports whose adapters load at their first call, over the fakes.
import { describe, expect, it } from 'vitest';
import { FakeBackgroundLocation } from './fake/background-location';
import { FakeCamera } from './fake/camera';
import { FakeFiles } from './fake/files';
import { FakeGeolocation } from './fake/geolocation';
import { FakeNotifications } from './fake/notifications';
import { FakePush } from './fake/push';
import { FakeQrRenderer } from './fake/qrcode';
import { FakeScanner } from './fake/scanner';
import { FakeSphere } from './fake/sphere';
import { FakeTransfer } from './fake/transfer';
import { FakeVideo } from './fake/video';
import { type LatePorts, latePorts } from './late';

/**
 * Runs `latePorts` over fakes to pin down when the adapters load and what a caller gets when they
 * do not. `adapters` gives a test a fresh set, typed as the fakes themselves so that the test can
 * prime and inspect them directly while its calls go through the late ports. The loader is what
 * varies: it counts its calls, fails once, stays pending until released, or always rejects.
 */
function adapters(): LatePorts & {
  push: FakePush;
  scanner: FakeScanner;
  geolocation: FakeGeolocation;
  camera: FakeCamera;
  transfer: FakeTransfer;
  video: FakeVideo;
  sphere: FakeSphere;
} {
  return {
    push: new FakePush(),
    qr: new FakeQrRenderer(),
    scanner: new FakeScanner(),
    geolocation: new FakeGeolocation(),
    backgroundLocation: new FakeBackgroundLocation(),
    notifications: new FakeNotifications(),
    camera: new FakeCamera(),
    transfer: new FakeTransfer(new FakeFiles()),
    video: new FakeVideo(),
    sphere: new FakeSphere(),
  };
}

const NAVIG = { highAccuracy: true, timeoutMs: 5000, maximumAgeMs: 10000 };

describe('the late ports', () => {
  it('load their adapters once, at the first call, and answer as they do', async () => {
    const real = adapters();
    let loads = 0;
    // The counter sits in the loader, so it tells how often the code was fetched, not how often a
    // port was used.
    const ports = latePorts(async () => {
      loads++;
      return real;
    });
    // Making the ports must load nothing; the first call on one of them does.
    expect(loads).toBe(0);
    real.push.tags = { dept: '38' };
    const heard: unknown[] = [];
    await ports.push.setOpenedHandler((n) => heard.push(n.additionalData));
    await ports.push.setAppId('a1b2');
    expect(await ports.push.getTags()).toEqual({ dept: '38' });
    await ports.push.sendTags({ fede: '38' });
    // Primed on the fake, then read through the late port: the answer proves that both are the
    // same object underneath.
    real.scanner.willRead('M4101');
    expect(await ports.scanner.scanOnce({ prompt: 'Visez', promptAfterMs: 5000, torch: false })).toEqual({
      kind: 'text',
      text: 'M4101',
    });
    // The handler went in through the late port, yet the notification is delivered on the fake
    // itself, so the wrapper has to pass the handler on unchanged.
    expect(real.push.deliver({ action: 'infoNews' })).toBe(true);
    expect(heard).toEqual([{ action: 'infoNews' }]);
    // Four push calls and one scan, on two different ports, share a single load.
    expect([loads, real.push.appId, real.push.sent]).toEqual([1, 'a1b2', [{ fede: '38' }]]);
  });

  it('whose code cannot load: the push call fails, a scan is refused, and the next call loads again', async () => {
    const real = adapters();
    let loads = 0;
    const ports = latePorts(async () => {
      // Only the first load throws. A loader that kept its rejected promise would fail the second
      // call too.
      if (++loads === 1) throw new Error('chunk missing');
      return real;
    });
    await expect(ports.push.promptForPermission()).rejects.toThrow('chunk missing');
    expect(await ports.push.promptForPermission()).toBe(true);
    // One entry for two calls: the first failed before it reached the adapter.
    expect(real.push.log).toEqual(['prompt']);

    // `scanOnce` promises never to reject, so a failed load has to come back as an ordinary
    // outcome, the same one as a refused camera.
    const none = latePorts(() => Promise.reject(new Error('chunk missing')));
    expect(await none.scanner.scanOnce({ prompt: '', promptAfterMs: 0, torch: false })).toEqual({
      kind: 'refused',
    });
  });

  it('a watch stopped before the code came never starts; one kept delivers until stopped', async () => {
    const real = adapters();
    let arrive: (p: LatePorts) => void = () => {};
    // The load stays pending until the test calls `arrive`, which leaves time to stop a watch
    // before its adapter exists.
    const ports = latePorts(() => new Promise((resolve) => (arrive = resolve)));
    const fixes: number[] = [];
    // The trailing `()` calls the returned stop function at once, while the load is still pending.
    // Had this watch started all the same, its callback would put a 1 into `fixes`.
    ports.geolocation.watch(
      () => fixes.push(1),
      () => {},
      NAVIG,
    )();
    const stop = ports.geolocation.watch(
      (f) => fixes.push(f.lon),
      () => {},
      NAVIG,
    );
    arrive(real);
    // Lets the queued promise callbacks run; the kept watch reaches the adapter in one of them,
    // not during `arrive` itself.
    await Promise.resolve();
    await Promise.resolve();
    expect(real.geolocation.watching).toBe(1);
    real.geolocation.fix(5.7, 45.1);
    stop();
    real.geolocation.fix(5.8, 45.2);
    // The fix at 5.7 came while the watch ran, the one at 5.8 after `stop`, so only the first is
    // heard and no watch is left.
    expect([fixes, real.geolocation.watching]).toEqual([[5.7], 0]);
  });

  it('without their code, a watch and a one-shot request each hear one failure', async () => {
    const ports = latePorts(() => Promise.reject(new Error('chunk missing')));
    const heard: string[] = [];
    ports.geolocation.watch(
      () => {},
      (r) => heard.push(`watch ${r}`),
      NAVIG,
    );
    ports.geolocation.current(
      () => {},
      (r) => heard.push(`current ${r}`),
      NAVIG,
    );
    // A zero timer fires after the pending promise callbacks, so both failures have been reported
    // by then.
    await new Promise((r) => setTimeout(r, 0));
    // Sorted because the order of the two failures is not part of the rule; the exact list also
    // shows that neither asker hears its failure twice.
    expect(heard.sort()).toEqual(['current unavailable', 'watch unavailable']);
  });

  it('the camera: a capture answers as its adapter; without its code it fails; a restored result reaches a handler added early', async () => {
    const real = adapters();
    const ports = latePorts(async () => real);
    const restored: unknown[] = [];
    // Asked for before the adapter has loaded, so the handler is attached later. Its request is
    // queued ahead of the capture's, and awaiting `takePhoto` below therefore also ensures that it
    // is in place before `restore`.
    const remove = ports.camera.onRestoredResult((r) => restored.push(r));
    real.camera.willPick('file:///cache/p1.jpg');
    expect(await ports.camera.takePhoto({ size: 1024 })).toEqual({
      kind: 'picked',
      address: 'file:///cache/p1.jpg',
    });
    expect(real.camera.calls).toEqual([{ op: 'takePhoto', options: { size: 1024 } }]);
    const result = { media: 'photo', outcome: { kind: 'picked', address: 'file:///cache/p2.jpg' } } as const;
    real.camera.restore(result);
    remove();
    real.camera.restore(result);
    // `restore` ran twice but the handler was removed in between, hence one result.
    expect(restored).toEqual([result]);

    const none = latePorts(() => Promise.reject(new Error('chunk missing')));
    expect(await none.camera.pickPhoto({})).toEqual({ kind: 'failed', message: 'chunk missing' });
  });

  it('the file transfer: a download answers as its adapter; without its code it fails', async () => {
    const real = adapters();
    const ports = latePorts(async () => real);
    const req = {
      url: 'http://h/a.jpg',
      path: 'a.jpg',
      headers: { Authorization: 'Basic x' },
      timeoutMs: 1000,
    };
    expect(await ports.transfer.download(req)).toEqual({ ok: true, status: 200 });
    expect(real.transfer.requests).toEqual([req]);
    const none = latePorts(() => Promise.reject(new Error('chunk missing')));
    // `transferFailure` turns the load's error into an outcome with status 0, so a caller handles
    // it like a download that got no answer.
    expect(await none.transfer.download(req)).toEqual({
      ok: false,
      kind: 'network',
      status: 0,
      message: 'chunk missing',
    });
  });

  it('the video editor and the sphere viewer answer as their adapters; without their code both fail', async () => {
    const real = adapters();
    const ports = latePorts(async () => real);
    real.video.lasts('content://media/picker/7', 12.4);
    // The progress values the fake hands to `onProgress`; hearing both shows that the callback
    // goes through the wrapper.
    real.video.reports = [0.5, 1];
    expect(await ports.video.info('content://media/picker/7', 20_000)).toEqual({ duration: 12.4 });
    const heard: number[] = [];
    expect(await ports.video.transcode('content://media/picker/7', {} as never, (v) => heard.push(v))).toBe(
      real.video.transcodedAddress,
    );
    expect(heard).toEqual([0.5, 1]);
    const box = document.createElement('div');
    await ports.sphere.create(box, { picture: 'https://example.test/p.jpg' } as never);
    expect(real.sphere.live).toBe(1);

    const none = latePorts(() => Promise.reject(new Error('chunk missing')));
    // The video port wraps the load's error to give it a code, whereas the sphere port below lets
    // the error through as it is.
    await expect(none.video.info('file:///v.mp4', 1000)).rejects.toMatchObject({
      code: 'unavailable',
      message: 'chunk missing',
    });
    await expect(none.sphere.create(box, {} as never)).rejects.toThrow('chunk missing');
  });
});
