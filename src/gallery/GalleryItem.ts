import { hashValues, type ValueEquatable } from '../shared/equality';

/** A picture to load from the network (through the shared image cache). */
export class NetworkImageSource implements ValueEquatable {
  constructor(
    readonly url: string,
    readonly scale: number = 1.0,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof NetworkImageSource && other.url === this.url && other.scale === this.scale;
  }

  hashCode(): number {
    return hashValues(this.url, this.scale);
  }

  toString(): string {
    return `NetworkImage("${this.url}", scale: ${this.scale.toFixed(1)})`;
  }
}

/** One picture of a gallery: its image source and its file name. */
export class GalleryItem implements ValueEquatable {
  constructor(
    readonly image: NetworkImageSource,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof GalleryItem && other.name === this.name && other.image.equals(this.image);
  }

  hashCode(): number {
    return hashValues(this.image, this.name);
  }

  toString(): string {
    return `GalleryItem{name: ${this.name}, image: ${this.image.toString()}}`;
  }
}
