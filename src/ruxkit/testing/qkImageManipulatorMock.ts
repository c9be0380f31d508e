// expo-image-manipulator for tests: the platform's decoder and JPEG encoder have no side under Jest. A picture's
// size is the one `qkFakePicture` gave its address (1000 x 800 otherwise); the "JPEG" it writes is a JPEG marker
// followed by the text "JPEG <width>x<height> q<quality>", so a test reads back what was made of the picture.
/* eslint-disable @typescript-eslint/no-require-imports */
const sizes = new Map<string, { width: number; height: number }>();

/** Gives the picture at `uri` a size for the stand-in decoder. */
export function qkFakePicture(uri: string, width: number, height: number): void {
  sizes.set(uri, { width, height });
}

const unreadable = new Set<string>();

/** Makes the picture at `uri` one the stand-in decoder cannot read (gone, or in a format it does not know). */
export function qkFakeUnreadable(uri: string): void {
  unreadable.add(uri);
}

/** What the stand-in encoder wrote, read back from its Base64. */
export function qkFakeJpegText(base64: string): string {
  const { Buffer } = require('node:buffer') as typeof import('node:buffer');
  const bytes = Buffer.from(base64, 'base64');
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff ? bytes.subarray(3).toString('latin1') : '';
}

export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' };

let saved = 0;
export const ImageManipulator = {
  manipulate: jest.fn((uri: string) => {
    let size = sizes.get(uri) ?? { width: 1000, height: 800 };
    const context = {
      resize(to: { width?: number | null; height?: number | null }) {
        size = { width: to.width ?? size.width, height: to.height ?? size.height };
        return context;
      },
      renderAsync: async () => {
        if (unreadable.has(uri)) throw new Error(`cannot decode ${uri}`);
        return {
          width: size.width,
          height: size.height,
          saveAsync: jest.fn(async (options: { format?: string; compress?: number; base64?: boolean } = {}) => {
            const { Buffer } = require('node:buffer') as typeof import('node:buffer');
            const text = `JPEG ${size.width}x${size.height} q${options.compress ?? 1}`;
            const data = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from(text, 'latin1')]);
            return {
              uri: `file:///cache/manipulated-${++saved}.jpg`,
              width: size.width,
              height: size.height,
              base64: options.base64 ? data.toString('base64') : undefined,
            };
          }),
        };
      },
    };
    return context;
  }),
};
