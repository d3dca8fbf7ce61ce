/*
 * Defines the values that the crop and wallpaper cubits hold, so that one object tells which step
 * is reached and what came with it. A state is a class with a literal kind and, where needed, a
 * payload; the base class builds equality and hash from those two. Cropping runs from idle through
 * busy to editing with the fetched bytes, busy again, then a ready file or a failure. Applying
 * runs from initial through in progress to success or failure, and can start again from either
 * result.
 */
import { hashValues, valueEquals, type ValueEquatable } from '../../shared/equality';

/** A file in the temporary directory, by its absolute path. */
export class TemporaryFile implements ValueEquatable {
  constructor(readonly path: string) {
    // Readonly is checked at compile time only; the freeze also holds at run time, and it runs
    // after the parameter property has set the path.
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof TemporaryFile && other.path === this.path;
  }

  hashCode(): number {
    return hashValues(this.path);
  }

  toString(): string {
    return `File: '${this.path}'`;
  }
}

abstract class ValueState implements ValueEquatable {
  abstract readonly kind: string;

  /**
   * A subclass with a payload must return it here: with the empty default, two failures with
   * different messages would share their kind, have no fields and so compare equal.
   */
  protected fields(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    return other instanceof ValueState && other.kind === this.kind && valueEquals(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashValues(this.kind, ...this.fields());
  }

  toString(): string {
    return this.kind;
  }
}

export type WallpaperCropState = WallpaperCropIdle | WallpaperCropBusy | WallpaperCropEditing | WallpaperFileReady | WallpaperCropFailure;

/** Nothing under way. */
export class WallpaperCropIdle extends ValueState {
  readonly kind = 'WallpaperCropIdle';
}

/** Downloading the picture, or cropping and saving it. */
export class WallpaperCropBusy extends ValueState {
  readonly kind = 'WallpaperCropBusy';
}

/** The crop screen over the fetched bytes. */
export class WallpaperCropEditing extends ValueState {
  readonly kind = 'WallpaperCropEditing';
  constructor(readonly bytes: Uint8Array) {
    super();
  }
  protected override fields(): readonly unknown[] {
    return [this.bytes];
  }
}

/** The cropped picture is in its temporary file. */
export class WallpaperFileReady extends ValueState {
  readonly kind = 'WallpaperFileReady';
  constructor(readonly file: TemporaryFile) {
    super();
  }
  protected override fields(): readonly unknown[] {
    return [this.file];
  }
}

/** The flow stopped; `message` is shown to the user. */
export class WallpaperCropFailure extends ValueState {
  readonly kind = 'WallpaperCropFailure';
  constructor(readonly message: string) {
    super();
  }
  protected override fields(): readonly unknown[] {
    return [this.message];
  }
}

export type SetWallpaperState = SetWallpaperInitial | SetWallpaperInProgress | SetWallpaperSuccess | SetWallpaperFailure;

export class SetWallpaperInitial extends ValueState {
  readonly kind = 'SetWallpaperInitial';
}

export class SetWallpaperInProgress extends ValueState {
  readonly kind = 'SetWallpaperInProgress';
}

export class SetWallpaperSuccess extends ValueState {
  readonly kind = 'SetWallpaperSuccess';
  constructor(readonly message: string) {
    super();
  }
  protected override fields(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * Covers three outcomes of applyWallpaper: the service answered false, the service threw, or the
 * file could not be deleted after the service had finished.
 */
export class SetWallpaperFailure extends ValueState {
  readonly kind = 'SetWallpaperFailure';
  constructor(readonly message: string) {
    super();
  }
  protected override fields(): readonly unknown[] {
    return [this.message];
  }
}

export const WallpaperResultMessage = Object.freeze({
  success: '😊 Wallpaper applied successfully.',
  failure: '😢 Wallpaper could not be applied.',
});

export const WallpaperDownloadMessage = Object.freeze({
  connection: 'Could not download the wallpaper. Please, check the internet connection.',
  generic: 'An error has occurred while trying to set wallpaper.',
});

/** Where the wallpaper goes. */
export class WallpaperLocation {
  /**
   * The index drives targetOf: 0, 1 and 2 become targets 1, 2 and 3, so renumbering these would
   * send the picture to another screen.
   */
  static readonly homeScreen = new WallpaperLocation('homeScreen', 0);
  static readonly lockScreen = new WallpaperLocation('lockScreen', 1);
  static readonly both = new WallpaperLocation('both', 2);
  /**
   * Static fields are initialised from top to bottom, so this list must stay below the three it
   * reads.
   */
  static readonly values: readonly WallpaperLocation[] = [WallpaperLocation.homeScreen, WallpaperLocation.lockScreen, WallpaperLocation.both];

  private constructor(
    readonly name: 'homeScreen' | 'lockScreen' | 'both',
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `WallpaperLocation.${this.name}`;
  }
}
