import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTemporaryFiles } from '../../platform/files/fakes';
import { FakeWallpaper } from '../../platform/wallpaper/fakes';
import { installRecordingLog, type RecordingLog } from '../../shared/log';
import { FakePictureCache } from '../cache/fakes';
import { SocketError, TimeoutError } from '../errors';
import { NetworkImageSource } from '../GalleryItem';
import { SetWallpaperCubit } from './SetWallpaperCubit';
import { WallpaperCropCubit, croppedImagePath } from './WallpaperCropCubit';
import {
  SetWallpaperFailure,
  SetWallpaperInProgress,
  SetWallpaperSuccess,
  TemporaryFile,
  WallpaperCropEditing,
  WallpaperCropFailure,
  WallpaperFileReady,
  WallpaperLocation,
} from './WallpaperCropState';

const IMAGE = new NetworkImageSource('https://pics.test/a.jpg');
/**
 * The texts are written out here instead of read from the message tables, so a changed wording
 * shows up as a failing test.
 */
const CONNECTION = 'Could not download the wallpaper. Please, check the internet connection.';
const GENERIC = 'An error has occurred while trying to set wallpaper.';
const FAILED = '😢 Wallpaper could not be applied.';

let files: FakeTemporaryFiles;
let wallpaper: FakeWallpaper;
let cache: FakePictureCache;
let rec: RecordingLog;
/**
 * Undo functions of the current test, used as a stack: afterEach pops them in reverse order of
 * installation until none is left for the next test.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  files = new FakeTemporaryFiles('/data/cache');
  wallpaper = new FakeWallpaper();
  cache = new FakePictureCache();
  rec = installRecordingLog();
  restores.push(files.install(), wallpaper.install(), cache.install(), () => rec.restore());
});
afterEach(() => {
  while (restores.length > 0) restores.pop()!();
});

/**
 * Repeats the naming rule of croppedImagePath with the directory given to FakeTemporaryFiles; the
 * first saving test checks that the two agree.
 */
const PATH = `/data/cache/cropped_image_${IMAGE.hashCode()}.jpg`;

describe('downloading for the crop screen', () => {
  it('opens the crop screen with the cached bytes, offline too', async () => {
    cache.store(IMAGE.url);
    const cubit = new WallpaperCropCubit(IMAGE);
    await cubit.downloadForCrop(IMAGE);
    expect(cubit.state).toBeInstanceOf(WallpaperCropEditing);
    // A PNG file begins with one non-text byte followed by the letters PNG, so the slice takes
    // bytes 1 to 3.
    expect((cubit.state as WallpaperCropEditing).bytes.slice(1, 4)).toEqual(new TextEncoder().encode('PNG'));
    expect(cache.requests).toEqual([{ url: IMAGE.url, road: 'file' }]);
  });

  // Only a SocketError earns the connection text. The timeout row keeps TimeoutError on the
  // generic side, although it too comes from the network.
  it.each([
    ['a socket failure (offline, never cached)', new SocketError('offline'), CONNECTION],
    ['a timeout', new TimeoutError('slow'), GENERIC],
    ['a bad reply', new Error('HTTP 404'), GENERIC],
  ])('%s gives the failure state with its text and prints the error', async (_name, error, message) => {
    cache.failWith(IMAGE.url, error);
    const cubit = new WallpaperCropCubit(IMAGE);
    await cubit.downloadForCrop(IMAGE);
    // toEqual compares fields and not classes; it is the kind field that makes another state with
    // the same message fail here.
    expect(cubit.state).toEqual(new WallpaperCropFailure(message));
    expect(rec.debug).toHaveLength(1);
  });

  it('fetches the picture it is given, not the one the holder was made with', async () => {
    const other = new NetworkImageSource('https://pics.test/b.jpg');
    cache.store(other.url);
    const cubit = new WallpaperCropCubit(IMAGE);
    await cubit.downloadForCrop(other);
    expect(cache.requests.map((r) => r.url)).toEqual([other.url]);
  });

  it('a closed holder ends its download unseen', async () => {
    const cubit = new WallpaperCropCubit(IMAGE);
    // The call runs synchronously as far as the cache request, so the busy state is already
    // emitted when close() comes. The picture arrives only afterwards, and the state must stay
    // busy; awaiting the promise also shows that the late result does not make it reject.
    const done = cubit.downloadForCrop(IMAGE);
    cubit.close();
    cache.succeed(IMAGE.url);
    await done;
    expect(cubit.state.kind).toBe('WallpaperCropBusy');
  });
});

describe('saving the cropped picture', () => {
  it('writes the bytes to the one path of the holder, a second crop replacing the first', async () => {
    expect(croppedImagePath('/data/cache', IMAGE)).toBe(PATH);
    const cubit = new WallpaperCropCubit(IMAGE);
    await cubit.saveCroppedImage(Uint8Array.of(1));
    expect(cubit.state).toEqual(new WallpaperFileReady(new TemporaryFile(PATH)));
    // Moves the state off the first result. Without this step the next state check would hold even
    // if the second save emitted nothing, because both results carry the same path.
    cubit.cropStarted();
    await cubit.saveCroppedImage(Uint8Array.of(2));
    expect(cubit.state).toEqual(new WallpaperFileReady(new TemporaryFile(PATH)));
    expect([...files.files.keys()]).toEqual([PATH]);
    expect(files.files.get(PATH)).toEqual(Uint8Array.of(2));
  });

  // Each row breaks a different step inside the try block of saveCroppedImage: finding the
  // directory, then writing. Both must end in cropFailed, which prints once.
  it.each([
    ['no temporary directory', (f: FakeTemporaryFiles) => void (f.noDirectory = true)],
    ['a failing write', (f: FakeTemporaryFiles) => void f.failNext('write')],
  ])('%s ends in the failure state with the generic text', async (_name, arrange) => {
    arrange(files);
    const cubit = new WallpaperCropCubit(IMAGE);
    cubit.cropStarted();
    await cubit.saveCroppedImage(Uint8Array.of(1));
    expect(cubit.state).toEqual(new WallpaperCropFailure(GENERIC));
    expect(rec.debug).toHaveLength(1);
  });
});

describe('setting the wallpaper', () => {
  // Holds just a path, so each test puts bytes under that path in the fake files before applying
  // it.
  const file = new TemporaryFile(PATH);

  it.each([
    [WallpaperLocation.homeScreen, 1],
    [WallpaperLocation.lockScreen, 2],
    [WallpaperLocation.both, 3],
  ])('%s reaches the service as target %i with the file in place, then deletes it', async (location, target) => {
    files.files.set(PATH, Uint8Array.of(1));
    const cubit = new SetWallpaperCubit();
    await cubit.setWallpaper(file, location);
    // fileExisted is noted when the service is called; together with the empty file map below, it
    // proves that deletion comes after the service and not before.
    expect(wallpaper.calls).toEqual([{ path: PATH, target, goToHome: false, fileExisted: true }]);
    expect(cubit.state).toEqual(new SetWallpaperSuccess('😊 Wallpaper applied successfully.'));
    expect(files.files.size).toBe(0);
  });

  // A false answer is not an exception, so applyWallpaper goes on to the deletion and then returns
  // that false.
  it('a service answering false fails, and the file is deleted all the same', async () => {
    files.files.set(PATH, Uint8Array.of(1));
    wallpaper.applies = false;
    const cubit = new SetWallpaperCubit();
    await cubit.setWallpaper(file, WallpaperLocation.both);
    expect(cubit.state).toEqual(new SetWallpaperFailure(FAILED));
    expect(files.files.size).toBe(0);
  });

  it('a failing deletion after an applied wallpaper still fails', async () => {
    files.files.set(PATH, Uint8Array.of(1));
    files.failNext('delete');
    const cubit = new SetWallpaperCubit();
    await cubit.setWallpaper(file, WallpaperLocation.homeScreen);
    // One call shows that the service was reached, so the failure below comes from the deletion:
    // its catch returns false whatever the service answered.
    expect(wallpaper.calls).toHaveLength(1);
    expect(cubit.state).toEqual(new SetWallpaperFailure(FAILED));
    expect(rec.debug).toHaveLength(1);
  });

  // The catch around the service returns before the deletion is reached, which is why the file
  // survives here but not after a false answer.
  it('a throwing service fails and leaves the file where it is', async () => {
    files.files.set(PATH, Uint8Array.of(1));
    wallpaper.fail = new Error('service died');
    const cubit = new SetWallpaperCubit();
    await cubit.setWallpaper(file, WallpaperLocation.lockScreen);
    expect(cubit.state).toEqual(new SetWallpaperFailure(FAILED));
    expect(files.files.has(PATH)).toBe(true);
    expect(rec.debug).toEqual(['Error: service died']);
  });

  it('is in progress while the service works', async () => {
    files.files.set(PATH, Uint8Array.of(1));
    // Keeps the service call pending so that the middle state can be seen; release() has to come
    // before awaiting the result.
    wallpaper.hold();
    const cubit = new SetWallpaperCubit();
    const done = cubit.setWallpaper(file, WallpaperLocation.homeScreen);
    await Promise.resolve();
    expect(cubit.state).toBeInstanceOf(SetWallpaperInProgress);
    expect(cubit.inProgress).toBe(true);
    wallpaper.release();
    await done;
    expect(cubit.inProgress).toBe(false);
  });
});
