/** Telling a picture's type from its bytes, and its file extension from the type. */

const OCTET_STREAM = 'application/octet-stream';

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  if (bytes.length < at + prefix.length) return false;
  return prefix.every((b, i) => bytes[at + i] === b);
}

function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}

/** ISO media brands of still pictures in an "ftyp" box. */
const FTYP_BRANDS: Readonly<Record<string, string>> = {
  avif: 'image/avif',
  avis: 'image/avif',
  heic: 'image/heic',
  heix: 'image/heic',
  mif1: 'image/heif',
  msf1: 'image/heif',
};

const isJpeg = (b: Uint8Array): boolean => startsWith(b, [0xff, 0xd8, 0xff]);
const isIsoMedia = (b: Uint8Array): boolean => startsWith(b, ascii('ftyp'), 4);

/** What the bytes of each type begin with, for the types that have a fixed signature. */
const SIGNATURES: Readonly<Record<string, (bytes: Uint8Array) => boolean>> = {
  'image/jpeg': isJpeg,
  'image/pjpeg': isJpeg,
  'image/png': (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  'image/gif': (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')),
  'image/webp': (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8),
  'image/bmp': (b) => startsWith(b, ascii('BM')),
  // One container for all three; its brand does not always name the type.
  'image/avif': isIsoMedia,
  'image/heic': isIsoMedia,
  'image/heif': isIsoMedia,
};

/**
 * False when the bytes are empty or contradict the type's signature; a type
 * without a fixed signature (e.g. SVG) is not contradicted by any bytes.
 */
export function bytesMatchType(contentType: string, bytes: Uint8Array): boolean {
  if (bytes.length === 0) return false;
  const signature = SIGNATURES[mediaTypeOf(contentType)];
  return signature === undefined || signature(bytes);
}

/** The image type the bytes begin with, or undefined when they are no picture the app shows. */
export function sniffImageType(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  if (startsWith(bytes, ascii('BM')) && bytes.length >= 26) return 'image/bmp';
  if (startsWith(bytes, ascii('ftyp'), 4)) {
    const brand = String.fromCharCode(...bytes.subarray(8, 12));
    return FTYP_BRANDS[brand];
  }
  return undefined;
}

/** The media type of a Content-Type header value, lower case, without parameters. */
export function mediaTypeOf(header: string | null | undefined): string {
  return (header ?? '').split(';')[0]!.trim().toLowerCase();
}

/**
 * The type to store the bytes under, or undefined when they are not to be
 * stored: a declared image type is taken when the bytes agree with it, and a
 * mislabelled picture (a PNG declared as JPEG) is stored under what its bytes
 * are, so a stored copy always matches its type; a reply that names no type
 * or only `application/octet-stream` (objects uploaded without a type) is
 * told by its bytes; anything else is not a picture.
 */
export function pictureTypeOf(header: string | null | undefined, bytes: Uint8Array): string | undefined {
  if (bytes.length === 0) return undefined;
  const declared = mediaTypeOf(header);
  if (declared.startsWith('image/') && declared.length > 'image/'.length) {
    return bytesMatchType(declared, bytes) ? declared : sniffImageType(bytes);
  }
  if (declared === '' || declared === OCTET_STREAM) return sniffImageType(bytes);
  return undefined;
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/pjpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/avif': 'avif',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/svg+xml': 'svg',
  'image/tiff': 'tif',
  'image/x-icon': 'ico',
  'image/vnd.microsoft.icon': 'ico',
};

/** File extension (no dot) for an image type: a known one, else the subtype's letters and digits. */
export function extensionFor(contentType: string): string {
  const type = mediaTypeOf(contentType);
  const known = EXTENSIONS[type];
  if (known !== undefined) return known;
  const subtype = (type.split('/')[1] ?? '').replace(/[^a-z0-9]/g, '').slice(0, 8);
  return subtype === '' ? 'bin' : subtype;
}
