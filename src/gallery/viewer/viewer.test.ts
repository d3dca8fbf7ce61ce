/*
 * Drives the viewer's wallpaper flow, zoom rules and sharing without rendering anything: the real
 * holder and controllers run over fake platform services. The fakes are installed anew for each
 * test and undone through `restores`, a stack the viewer helper adds to as well. Wallpaper tests
 * queue the dialog's answer, open a crop, call `cropAndSet` and let timer turns pass, because the
 * holder starts that work without returning a promise. Sharing tests await the share itself
 * against a navigator that records which routes were removed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTemporaryFiles } from '../../platform/files/fakes';
import { FakeShare } from '../../platform/share/fakes';
import { FakeWallpaper } from '../../platform/wallpaper/fakes';
import { installRecordingLog, type RecordingLog } from '../../shared/log';
import { FakePictureCache } from '../cache/fakes';
import { CropController } from '../crop/CropController';
import { SocketError } from '../errors';
import { GalleryItem, NetworkImageSource } from '../GalleryItem';
import { WallpaperCropEditing, WallpaperLocation } from '../wallpaper/WallpaperCropState';
import { PageController, nearestPage } from './PageController';
import { PictureDetailHolder, type ViewerUi } from './PictureDetailHolder';
import { nextScaleState, scaleStateOf } from './ScaleStateController';
import { removeStaleSharedCopies, SHARED_COPY_LIFETIME_MS, shareGalleryItem, sharedFileName } from '../share/sharedCopies';
import { sharePicture } from './SharePicture';
import type { Route } from '../../navigation/route';

const items = ['a', 'b', 'c', 'd'].map((n) => new GalleryItem(new NetworkImageSource(`https://pics.test/${n}.jpg`), `${n}.jpg`));
const FAILED = '😢 Wallpaper could not be applied.';

let files: FakeTemporaryFiles;
let wallpaper: FakeWallpaper;
let cache: FakePictureCache;
let share: FakeShare;
let rec: RecordingLog;
const restores: (() => void)[] = [];

beforeEach(() => {
  files = new FakeTemporaryFiles('/data/cache');
  wallpaper = new FakeWallpaper();
  cache = new FakePictureCache();
  share = new FakeShare();
  rec = installRecordingLog();
  restores.push(files.install(), wallpaper.install(), cache.install(), share.install(), () => rec.restore());
});
afterEach(() => {
  // Last in, first out: a viewer made during the test is detached and closed before the fakes it
  // works on are taken away. Popping also leaves the list empty for the next test.
  while (restores.length > 0) restores.pop()!();
});

/**
 * A zero timer fires after the promise callbacks already queued, so one turn carries a chain of
 * settled promises to its end. Reading a Blob may need a turn of its own, which is why longer
 * flows wait twice.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A screen stand-in: the dialog answers what the test queues; snack bars are recorded. */
function fakeUi() {
  const shown: { tone: 'error' | 'primary'; message: string }[] = [];
  const answers: (WallpaperLocation | undefined)[] = [];
  let dialogs = 0;
  const ui: ViewerUi & { onScreenNow: boolean } = {
    onScreenNow: true,
    showLocationDialog: async () => {
      dialogs++;
      // An empty queue answers undefined, which the holder takes for a dismissed dialog, so a test
      // that expects a wallpaper call must queue a location first.
      return answers.shift();
    },
    onScreen: () => ui.onScreenNow,
    showError: (message) => shown.push({ tone: 'error', message }),
    showSuccess: (message) => shown.push({ tone: 'primary', message }),
  };
  // `dialogs` is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { ui, shown, answers, dialogs: () => dialogs };
}

/** A viewer whose crops cut instantly (the bytes are those of the picture). */
function viewerHolder() {
  // The cutter ignores the rectangle and returns the source's own bytes, so the content of the
  // written file tells which picture was cropped.
  const holder = new PictureDetailHolder(items[0]!.image, new CropController(async (source) => new Uint8Array(await source.arrayBuffer())));
  const { ui, shown, answers, dialogs } = fakeUi();
  const stop = holder.listen(ui);
  restores.push(() => {
    stop();
    holder.close();
  });
  return { holder, ui, shown, answers, dialogs };
}

/** The crop screen's bytes, once it is shown. */
function editedBytes(holder: PictureDetailHolder): Uint8Array {
  const state = holder.cropCubit.state;
  if (!(state instanceof WallpaperCropEditing)) throw new Error(`no crop screen: ${state.kind}`);
  return state.bytes;
}

/** Opens the crop screen on `item` and lays its picture out as the view does (the picture's bytes are `picture`). */
async function openCrop(holder: PictureDetailHolder, item = items[0]!, picture = Uint8Array.of(7)): Promise<void> {
  // Stored first so that the awaited download can finish. Tests that need a download to stay
  // pending call `downloadForCrop` themselves and settle the cache later.
  cache.store(item.image.url);
  await holder.cropCubit.downloadForCrop(item.image);
  // Taken back from the state because `cropAndSet` asks the controller whether it is ready for
  // exactly the state's bytes.
  const bytes = editedBytes(holder);
  holder.cropController.show(bytes, new Blob([picture]));
  // Without a rectangle the controller isn't ready and `cropAndSet` returns without doing
  // anything.
  holder.cropController.update(bytes, { x: 0, y: 0, width: 9, height: 16 });
}

describe('the wallpaper flow of the viewer', () => {
  it('crop, choose "Both": the service gets target 3, the file is deleted and the failure of a browser is shown', async () => {
    const { holder, shown, answers } = viewerHolder();
    wallpaper.applies = false;
    answers.push(WallpaperLocation.both);
    await openCrop(holder);
    holder.cropAndSet();
    await tick();
    await tick();
    // `fileExisted` is noted at the moment of the call, so true here together with the empty file
    // list below shows that the file was deleted only after the service had been given it.
    expect(wallpaper.calls.map((c) => [c.target, c.fileExisted])).toEqual([[3, true]]);
    expect(files.files.size).toBe(0);
    expect(shown).toEqual([{ tone: 'error', message: FAILED }]);
  });

  it('a success shows the primary snack bar', async () => {
    const { holder, shown, answers } = viewerHolder();
    answers.push(WallpaperLocation.homeScreen);
    await openCrop(holder);
    holder.cropAndSet();
    await tick();
    await tick();
    expect(shown).toEqual([{ tone: 'primary', message: '😊 Wallpaper applied successfully.' }]);
  });

  it('a dismissed dialog sets nothing, shows nothing and leaves the file; so does a viewer gone meanwhile', async () => {
    const { holder, ui, shown, answers } = viewerHolder();
    answers.push(undefined);
    await openCrop(holder);
    holder.cropAndSet();
    await tick();
    // The undefined answer makes the holder return before `setWallpaper`, so the cropped file is
    // written but not used up.
    expect(files.files.size).toBe(1);
    answers.push(WallpaperLocation.lockScreen);
    // The holder asks `onScreen` only after the dialog has answered, so a location chosen for a
    // viewer that is gone leads to no wallpaper call.
    ui.onScreenNow = false;
    holder.cropAndSet();
    await tick();
    expect(wallpaper.calls).toEqual([]);
    expect(shown).toEqual([]);
    expect(files.files.size).toBe(1);
  });

  it('cancel writes nothing; "Crop and set" does nothing while a wallpaper is being set', async () => {
    const { holder, answers, dialogs } = viewerHolder();
    await openCrop(holder);
    holder.cropCubit.cancelCrop();
    expect(holder.cropCubit.state.kind).toBe('WallpaperCropIdle');
    expect(files.log).toEqual([]);

    // Keeps the wallpaper call pending, so `inProgress` stays true until `release` at the end of
    // the test.
    wallpaper.hold();
    answers.push(WallpaperLocation.homeScreen);
    await openCrop(holder);
    holder.cropAndSet();
    await tick();
    await tick();
    expect(holder.setCubit.inProgress).toBe(true);
    // Opening another crop is allowed in the meantime; only the `cropAndSet` that follows is
    // refused.
    await openCrop(holder);
    holder.cropAndSet();
    await tick();
    // Still editing means that `cropStarted` was not reached. The single write and the single
    // dialog below both belong to the first crop.
    expect(holder.cropCubit.state.kind).toBe('WallpaperCropEditing');
    expect(files.log.filter((e) => e.op === 'write')).toHaveLength(1);
    expect(dialogs()).toBe(1);
    wallpaper.release();
  });

  it('"Crop and set" does nothing until the rectangle on the picture of the current bytes exists', async () => {
    const { holder, answers } = viewerHolder();
    answers.push(undefined);
    await openCrop(holder, items[0]!, Uint8Array.of(1));
    holder.cropCubit.cancelCrop();
    // A second session on another picture, pressed before its view has laid the picture out.
    cache.store(items[1]!.image.url);
    // Unlike `openCrop`, this stops after the download: the state already holds the second
    // picture's bytes while the controller was last laid out for the first.
    await holder.cropCubit.downloadForCrop(items[1]!.image);
    holder.cropAndSet();
    // The picture alone is not enough; the press below is still refused because no rectangle has
    // been given for it.
    holder.cropController.show(editedBytes(holder), new Blob([Uint8Array.of(2)]));
    holder.cropAndSet();
    await tick();
    expect(holder.cropCubit.state.kind).toBe('WallpaperCropEditing');
    expect(files.log).toEqual([]);

    holder.cropController.update(editedBytes(holder), { x: 0, y: 0, width: 9, height: 16 });
    holder.cropAndSet();
    await tick();
    await tick();
    // The byte is 2 and not 1, so the crop cut the second picture and nothing left over from the
    // first session.
    expect([...files.files.values()]).toEqual([Uint8Array.of(2)]);
  });

  it('a later "SET AS WALLPAPER" wins: the picture of an earlier, slower download never reaches the crop screen', async () => {
    const { holder, shown } = viewerHolder();
    const [a, b, c] = items.map((i) => i.image.url);
    // Neither picture is in the cache, so both downloads hang until the test settles them, and the
    // second call supersedes the first.
    const first = holder.cropCubit.downloadForCrop(items[0]!.image);
    const second = holder.cropCubit.downloadForCrop(items[1]!.image);
    cache.succeed(a!, { ...FakePictureCache.picture(a!), blob: new Blob([Uint8Array.of(1)]) });
    await first;
    // The first download has its picture, yet the state keeps waiting for the second.
    expect(holder.cropCubit.state.kind).toBe('WallpaperCropBusy');
    cache.succeed(b!, { ...FakePictureCache.picture(b!), blob: new Blob([Uint8Array.of(2)]) });
    await second;
    expect(editedBytes(holder)).toEqual(Uint8Array.of(2));

    // The other way round, and a superseded failure shows nothing.
    holder.cropCubit.cancelCrop();
    const third = holder.cropCubit.downloadForCrop(items[2]!.image);
    // The first picture was delivered above, so this download finishes without being settled,
    // while the third is still pending.
    const fourth = holder.cropCubit.downloadForCrop(items[0]!.image);
    await fourth;
    cache.fail(c!, new SocketError('offline'));
    await third;
    // The late failure neither replaces the crop screen nor reaches the snack bar.
    expect([holder.cropCubit.state.kind, shown]).toEqual(['WallpaperCropEditing', []]);
  });

  it('a crop that ends after the viewer has closed writes no file', async () => {
    // Receives the resolver once the crop starts, so the test decides when the cut ends; here that
    // is after `close`.
    let finish: (bytes: Uint8Array) => void = () => undefined;
    const holder = new PictureDetailHolder(items[0]!.image, new CropController(() => new Promise((resolve) => (finish = resolve))));
    await openCrop(holder);
    holder.cropAndSet();
    holder.close();
    finish(Uint8Array.of(5));
    // The turns give a wrongly started write time to show up in the log before it is checked.
    await tick();
    await tick();
    expect(files.log).toEqual([]);
  });

  it.each([
    ['offline and never cached', new SocketError('offline'), 'Could not download the wallpaper. Please, check the internet connection.'],
    ['a failing download', new Error('HTTP 500'), 'An error has occurred while trying to set wallpaper.'],
  ])('%s shows the error snack bar and stays in the viewer', async (_name, error, message) => {
    const { holder, shown } = viewerHolder();
    cache.failWith(items[2]!.image.url, error);
    await holder.cropCubit.downloadForCrop(items[2]!.image);
    // The download's promise resolves even on failure, since the error travels through the state
    // to the listener. No extra turn is needed, as the holder's failure branch waits for nothing.
    expect(shown).toEqual([{ tone: 'error', message }]);
  });

  it('a crop that cannot be cut ends in the failure state with the generic text', async () => {
    const holder = new PictureDetailHolder(
      items[0]!.image,
      new CropController(async () => {
        // The controller hands this error to the callback the holder registered, which turns it
        // into the failure state; the original text is not what the user sees.
        throw new Error('undecodable');
      }),
    );
    const { ui, shown } = fakeUi();
    const stop = holder.listen(ui);
    await openCrop(holder);
    holder.cropAndSet();
    await tick();
    expect(holder.cropCubit.state.kind).toBe('WallpaperCropFailure');
    expect(shown).toEqual([{ tone: 'error', message: 'An error has occurred while trying to set wallpaper.' }]);
    stop();
    holder.close();
  });
});

describe('zoom steps', () => {
  it('double tap: initial to covering, anything else back to initial', () => {
    expect(nextScaleState('initial')).toBe('covering');
    for (const s of ['covering', 'zoomedIn', 'zoomedOut', 'originalSize'] as const) expect(nextScaleState(s)).toBe('initial');
  });

  it.each([
    [1, 'initial'],
    [1.8, 'covering'],
    [2.5, 'originalSize'],
    [3, 'zoomedIn'],
  ] as const)('scale %f is %s', (scale, state) => {
    // With a cover ratio of 1.8 and an original ratio of 2.5, a scale of 3 is near none of the
    // named steps and above 1, hence zoomed in.
    expect(scaleStateOf(scale, 1.8, 2.5)).toBe(state);
  });
});

/** A navigator stand-in that records pushes and removals. */
function fakeNavigator() {
  const stack: Route[] = [];
  const removed: Route[] = [];
  return {
    stack,
    removed,
    push: <T,>(route: Route<T>) => {
      stack.push(route);
      return route.popped;
    },
    removeRoute: (route: Route) => {
      const i = stack.indexOf(route);
      // A route no longer on the stack is ignored and not recorded, so `removed` lists only the
      // dialogs that a share really closed.
      if (i < 0) return;
      stack.splice(i, 1);
      removed.push(route);
    },
  };
}

function controllerAt(page: number | undefined): PageController {
  const controller = new PageController(0);
  // Undefined leaves the controller unattached, as before the pager exists, and the nearest page
  // is then its initial 0.
  if (page !== undefined) controller.attach(() => page);
  return controller;
}

describe('sharing the picture on screen', () => {
  it.each([
    [2.4, 2],
    [2.5, 3],
    [0.49, 0],
    [undefined, 0],
  ])('page %s shares picture %i', (page, index) => {
    // Halves round up: 2.4 gives 2 and 2.5 gives 3.
    expect(nearestPage(controllerAt(page))).toBe(index);
  });

  it('shares a copy of the cached file named by its content type, under a dialog it closes itself; a browser copy goes after the share', async () => {
    const navigator = fakeNavigator();
    cache.store(items[3]!.image.url, { ...FakePictureCache.picture(items[3]!.image.url, true) });
    const present: boolean[] = [];
    // Looks for the copy while the share is running, since by the time `sharePicture` returns it
    // has been deleted again.
    share.onShareFiles = (paths) => present.push(files.files.has(paths[0]!));
    await sharePicture(navigator, items, controllerAt(2.6), () => true);
    // Page 2.6 rounds to 3, the item `d.jpg`; the copy is called `d.png` because the extension
    // follows the cached picture and not the item's name.
    expect(share.calls).toEqual([{ kind: 'files', paths: [expect.stringMatching(/^\/data\/cache\/shared\/[0-9a-f]+\/d\.png$/)] }]);
    expect(present).toEqual([true]);
    expect(files.files.size).toBe(0);
    expect(navigator.removed).toHaveLength(1);
    expect(navigator.stack).toEqual([]);

    // Also when the share fails.
    share.fail = new Error('refused');
    await sharePicture(navigator, items, controllerAt(3), () => true);
    expect(files.files.size).toBe(0);
  });

  it('on a device the copy stays for the receiving app, and a later start deletes the copies older than a day', async () => {
    // Stands for a platform where the receiving app may read the file after the share call has
    // returned, so the copy must not be deleted right away.
    share.readsFilesBeforeReturn = false;
    const named = (name: string, url: string) => new GalleryItem(new NetworkImageSource(url), name);
    // Two pictures of one name in two folders.
    const twins = [named('sea.jpg', 'https://pics.test/a/sea.jpg'), named('sea.jpg', 'https://pics.test/b/sea.jpg')];
    for (const item of twins) cache.store(item.image.url);
    files.now = () => 1_000;
    await shareGalleryItem(twins[0]!, () => true);
    // The second copy is made exactly one lifetime after the first, so a single cleanup time can
    // fall beyond the limit for one and well within it for the other.
    files.now = () => 1_000 + SHARED_COPY_LIFETIME_MS;
    await shareGalleryItem(twins[1]!, () => true);
    const paths = share.calls.map((c) => (c.kind === 'files' ? c.paths[0] : ''));
    // Equal names must not overwrite each other: the paths differ although both end in `sea.png`.
    expect(new Set(paths).size).toBe(2);
    expect(paths.map((p) => p!.split('/').pop())).toEqual(['sea.png', 'sea.png']);
    expect([...files.files.keys()]).toEqual(paths);

    // At this time the first copy is one millisecond past its lifetime and goes, while the second
    // is one millisecond old and stays.
    await removeStaleSharedCopies(1_000 + SHARED_COPY_LIFETIME_MS + 1);
    expect([...files.files.keys()]).toEqual([paths[1]]);
  });

  it.each([
    ['Zürich 2.jpg', 'jpg', 'Zürich 2.jpg'],
    ['Ночь.jpg', 'jpg', 'Ночь.jpg'],
    ['sunset.jpg', 'png', 'sunset.png'],
    ['no extension', 'webp', 'no extension.webp'],
    ['a/b\\c\u0007d\u007f.jpg', 'jpg', 'abcd.jpg'],
    ['.hidden.jpg', 'jpg', '.hidden.jpg'],
    ['/', 'jpg', 'picture.jpg'],
  ])('the copy of %j (%s) is named %j', (name, extension, expected) => {
    const picture = { ...FakePictureCache.picture('https://pics.test/x'), extension };
    // The cases show slashes and control characters dropped, an image extension replaced by the
    // picture's own, a missing one appended, and `picture` used when nothing of the name is left.
    expect(sharedFileName(new GalleryItem(new NetworkImageSource('https://pics.test/x'), name), picture)).toBe(expected);
  });

  it('a name too long for a file system is shortened to fit, its extension kept', () => {
    // Each `ж` takes two bytes in UTF-8, so this name has 604 bytes although it has only 304
    // characters.
    const name = sharedFileName(new GalleryItem(new NetworkImageSource('https://pics.test/x'), `${'ж'.repeat(300)}.jpg`), FakePictureCache.picture('x'));
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    // With four bytes for `.png`, at most 125 letters fit into 255. The pattern also rules out a
    // letter cut in half, which would leave a different character before the dot.
    expect(name).toMatch(/^ж+\.png$/);
  });

  it('a viewer closed during the fetch shares nothing, and only the dialog is closed', async () => {
    const navigator = fakeNavigator();
    const viewerRoute = { id: -1 } as Route;
    navigator.stack.push(viewerRoute);
    let shown = true;
    // Not awaited yet: the dialog is pushed before the function first waits, so it is already on
    // the stack when the next step empties it.
    const done = sharePicture(navigator, items, controllerAt(1), () => shown);
    // The user leaves the viewer (and its dialog with it) while the download runs.
    navigator.stack.splice(0);
    shown = false;
    cache.succeed(items[1]!.image.url);
    await done;
    expect(share.calls).toEqual([]);
    // The dialog had gone with the viewer, so the final removal finds nothing and touches no other
    // route.
    expect(navigator.removed).toEqual([]);
  });

  it('offline and never cached: the dialog opens and closes, the failure is printed, nothing else', async () => {
    const navigator = fakeNavigator();
    cache.failWith(items[0]!.image.url, new SocketError('offline'));
    await sharePicture(navigator, items, controllerAt(undefined), () => true);
    expect(share.calls).toEqual([]);
    expect(navigator.removed).toHaveLength(1);
    // The awaited share didn't reject, so the failure has been handled further down and this one
    // entry is its only trace.
    expect(rec.debug).toHaveLength(1);
  });

  it('a refused share is printed, not thrown', async () => {
    const navigator = fakeNavigator();
    cache.store(items[0]!.image.url);
    // The name is overwritten because the printed line is built from name and message, as the
    // expectation below shows.
    share.fail = Object.assign(new Error('no activation'), { name: 'NotAllowedError' });
    await sharePicture(navigator, items, controllerAt(0), () => true);
    expect(rec.debug).toEqual(['NotAllowedError: no activation']);
    expect(navigator.removed).toHaveLength(1);
  });
});
