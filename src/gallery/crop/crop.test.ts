/*
 * Exercises the crop path layer by layer, with neither a real worker nor a canvas. The geometry
 * tests turn a percentage crop into pixels and check its shape and position. The controller tests
 * replace the worker with a function and check which rectangle is cut and where the outcome goes.
 * The host tests use a hand-driven fake worker, so that replies can arrive out of order or not at
 * all.
 */
import { describe, expect, it, vi } from 'vitest';
import { initialCrop, pixelRectOf } from './cropGeometry';
import { CropController } from './CropController';
import { CropWorkerHost } from './runCrop';

describe('crop geometry', () => {
  it.each([
    ['a tall picture', 1000, 3000],
    ['a wide picture', 3000, 1000],
    ['a square picture', 1200, 1200],
  ])('starts on %s with the largest centred rectangle of the screen aspect 360/640', (_name, width, height) => {
    // For 1000×3000 the picture is narrower than 0.5625, so the full width is taken with a height
    // of about 1778. For 3000×1000 the full height is taken with a width of 562.5, rounded to 563.
    const rect = pixelRectOf(initialCrop(width, height, 360 / 640), width, height);
    expect(rect.width / rect.height).toBeCloseTo(0.5625, 2);
    expect(rect.width === width || rect.height === height).toBe(true);
    // Position and size are rounded separately, so the margins may differ by one pixel: at
    // 3000×1000, x is 1219 and the width 563, and 2438 + 563 − 3000 = 1.
    expect(Math.abs(rect.x * 2 + rect.width - width)).toBeLessThanOrEqual(1);
    expect(Math.abs(rect.y * 2 + rect.height - height)).toBeLessThanOrEqual(1);
  });
});

describe('crop controller', () => {
  it('cuts the rectangle chosen when asked, and delivers to the callbacks of that moment', async () => {
    const worker = vi.fn<(source: Blob, rect: object) => Promise<Uint8Array>>(async () => Uint8Array.of(9));
    const controller = new CropController(worker);
    const bytes = Uint8Array.of(1);
    const source = new Blob(['x']);
    controller.show(bytes, source);
    controller.update(bytes, { x: 1, y: 2, width: 9, height: 16 });
    const delivered: Uint8Array[] = [];
    controller.deliverTo((b) => delivered.push(b), () => undefined);
    controller.crop();
    // Changed after `crop()` but before its result arrives; the worker must still have been given
    // the 9×16 rectangle.
    controller.update(bytes, { x: 0, y: 0, width: 18, height: 32 });
    await vi.waitFor(() => expect(delivered).toEqual([Uint8Array.of(9)]));
    expect(worker).toHaveBeenCalledWith(source, { x: 1, y: 2, width: 9, height: 16 });
  });

  it('is ready only for the bytes shown now, once their rectangle is chosen; rectangles of other bytes are ignored', () => {
    const worker = vi.fn<(source: Blob, rect: object) => Promise<Uint8Array>>(async () => Uint8Array.of(9));
    const controller = new CropController(worker);
    const first = Uint8Array.of(1);
    // Same content as `first` but another array: the controller tells pictures apart by identity.
    const second = Uint8Array.of(1);
    controller.show(first, new Blob(['a']));
    controller.update(first, { x: 0, y: 0, width: 9, height: 16 });
    expect(controller.readyFor(first)).toBe(true);
    controller.show(second, new Blob(['b']));
    // Showing new bytes drops the old rectangle, so neither array is ready.
    expect([controller.readyFor(first), controller.readyFor(second), controller.rect]).toEqual([false, false, undefined]);
    // A late report from the first picture's view.
    controller.update(first, { x: 0, y: 0, width: 9, height: 16 });
    expect(controller.readyFor(second)).toBe(false);
    // A side below 1 pixel counts as no rectangle, though one was reported.
    controller.update(second, { x: 0, y: 0, width: 0, height: 16 });
    expect(controller.readyFor(second)).toBe(false);
    controller.update(second, { x: 1, y: 1, width: 9, height: 16 });
    expect(controller.readyFor(second)).toBe(true);
  });

  it('fails at once without a picture or rectangle, and passes a worker failure on', async () => {
    const errors: unknown[] = [];
    const controller = new CropController(async () => {
      throw new Error('undecodable');
    });
    controller.deliverTo(() => undefined, (e) => errors.push(e));
    controller.crop();
    // No waiting here: with nothing to cut, `onError` is called before `crop()` returns.
    expect(errors).toHaveLength(1);
    const bytes = Uint8Array.of(1);
    controller.show(bytes, new Blob(['x']));
    controller.update(bytes, { x: 0, y: 0, width: 1, height: 1 });
    controller.crop();
    // A worker's failure arrives through its promise, hence the wait.
    await vi.waitFor(() => expect(errors).toHaveLength(2));
    expect(String(errors[1])).toContain('undecodable');
  });
});

describe('crop worker host', () => {
  /** A worker that answers only when told, in any order. */
  class FakeWorker {
    /**
     * The host assigns both handlers when it starts the worker; `answer()` and `fail()` call them
     * as a browser would.
     */
    onmessage: ((event: MessageEvent) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    readonly requests: { id: number }[] = [];
    terminated = false;
    postMessage(request: { id: number }): void {
      this.requests.push(request);
    }
    terminate(): void {
      this.terminated = true;
    }
    answer(id: number, byte: number): void {
      this.onmessage?.({ data: { id, ok: true, bytes: Uint8Array.of(byte) } } as MessageEvent);
    }
    fail(): void {
      this.onerror?.({ message: 'failed to load', preventDefault: () => undefined } as ErrorEvent);
    }
  }

  it('serves every crop from one worker, each its own reply however they are answered; a worker that fails is replaced', async () => {
    const started: FakeWorker[] = [];
    const host = new CropWorkerHost(() => {
      const worker = new FakeWorker();
      started.push(worker);
      return worker as unknown as Worker;
    });
    const rect = { x: 0, y: 0, width: 1, height: 1 };
    const first = host.crop(new Blob(['a']), rect);
    const second = host.crop(new Blob(['b']), rect);
    const [worker] = started;
    // The second request is answered first, so a host that matched replies by order instead of id
    // would swap the two results.
    worker!.answer(worker!.requests[1]!.id, 2);
    worker!.answer(worker!.requests[0]!.id, 1);
    expect([await first, await second]).toEqual([Uint8Array.of(1), Uint8Array.of(2)]);
    expect(started).toHaveLength(1);

    const lost = host.crop(new Blob(['c']), rect);
    // Drops the worker and rejects the crop still waiting on it, which would otherwise never
    // settle.
    worker!.fail();
    await expect(lost).rejects.toMatchObject({ name: 'CropError', message: 'failed to load' });
    expect(worker!.terminated).toBe(true);
    const next = host.crop(new Blob(['d']), rect);
    // The replacement is started by the next crop, not by the failure itself.
    expect(started).toHaveLength(2);
    started[1]!.answer(started[1]!.requests[0]!.id, 4);
    expect(await next).toEqual(Uint8Array.of(4));
  });
});
