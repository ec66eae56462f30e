// Stand-ins the detectors' unit tests share.
import type { DecodedImage, Region } from './decoded_image';

/** A picture handed to a fake model: the region and square size it was made for. */
export type FakePicture = ImageData & { region: Region; size: number };

/** Decodes the fake pictures ("IMG <w>x<h>"); counts what is still open. */
export class FakeDecoder {
  openImages = 0;
  error: unknown;

  decode = async (bytes: Uint8Array): Promise<DecodedImage> => {
    if (this.error) throw this.error;
    const match = /^IMG (\d+)x(\d+)/.exec(new TextDecoder().decode(bytes));
    if (!match) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    this.openImages++;
    return {
      width: Number(match[1]),
      height: Number(match[2]),
      picture: async (region, size) => ({ region, size }) as unknown as FakePicture,
      close: () => void this.openImages--,
    };
  };
}
