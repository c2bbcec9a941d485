/**
 * In-memory image picker for tests: queue what the next picks answer and read back which sources
 * were asked for. With nothing queued a pick is cancelled, as if the user closed the picker.
 */
import type { ImagePicker, ImageSource, PickOutcome } from '@/platform/imagePickerContract';

export type { ImagePicker, ImageSource, PickedImage, PickOutcome } from '@/platform/imagePickerContract';

let queue: PickOutcome[] = [];
let asked: ImageSource[] = [];

let prepared = 0;

export const imagePicker: ImagePicker = {
  prepare() {
    prepared += 1;
  },
  async pick(source) {
    asked.push(source);
    return queue.shift() ?? { status: 'cancelled' };
  },
};

export const imagePickerFake = {
  reset(): void {
    queue = [];
    asked = [];
    prepared = 0;
  },
  /** How often the picker was got ready. */
  preparedCount(): number {
    return prepared;
  },
  /** The next pick answers this outcome. */
  answer(outcome: PickOutcome): void {
    queue.push(outcome);
  },
  /** The next pick answers a picture with this base64 text and MIME type. */
  answerImage(base64: string | null, mimeType: string | null = 'image/png'): void {
    queue.push({ status: 'picked', image: { base64, mimeType } });
  },
  /** Sources asked for so far, oldest first. */
  asked(): ImageSource[] {
    return [...asked];
  },
};
