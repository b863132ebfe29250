import type { UrlLauncher } from './contract';

/** Records launched addresses; `handles` decides which schemes "have an app". */
export function createTestingUrlLauncher(handles: (url: string) => boolean = () => true) {
  const launched: string[] = [];
  const launcher: UrlLauncher = {
    launch(url) {
      if (!handles(url)) return Promise.resolve(false);
      launched.push(url);
      return Promise.resolve(true);
    },
  };
  return { launcher, launched };
}
