import { ImageDecodeError, outputSize, type ImageCodec, type RenderOptions } from './contract';

/**
 * A codec for Node tests. A "picture" is the text `image W×H` or a `jpeg W×H …` it produced (anything
 * else does not decode);
 * the output is the text `jpeg W×H q=Q` with ` stamp=TEXT` when stamped, so a test reads what
 * was done. It records every call and the most calls it ever had running at once.
 */
export function createTestingImageCodec() {
  const calls: { input: string; options: RenderOptions }[] = [];
  let running = 0;
  const state = { mostAtOnce: 0 };
  const codec: ImageCodec = {
    async render(picture, options) {
      running++;
      state.mostAtOnce = Math.max(state.mostAtOnce, running);
      try {
        const input = await picture.text();
        calls.push({ input, options });
        // Let other work run in between, as a real decoder does.
        await new Promise((resolve) => setTimeout(resolve, 1));
        const match = /^(?:image|jpeg) (\d+)×(\d+)/.exec(input);
        if (!match) throw new ImageDecodeError();
        const size = outputSize(Number(match[1]), Number(match[2]), options);
        const stamp = options.stamp ? ` stamp=${options.stamp.text()}` : '';
        return new Blob([`jpeg ${size.width}×${size.height} q=${options.quality}${stamp}`], {
          type: 'image/jpeg',
        });
      } finally {
        running--;
      }
    },
    async base64(data) {
      return Buffer.from(await data.arrayBuffer()).toString('base64');
    },
  };
  return { codec, calls, state };
}
