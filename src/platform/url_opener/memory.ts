import type { UrlLauncher } from './definitions';

/** Test launcher: records every link that reached it; `answer` false makes the platform refuse. */
export function memoryLauncher() {
  const launcher = {
    name: 'memory',
    answer: true,
    opened: [] as string[],
    async launch(url: string): Promise<boolean> {
      launcher.opened.push(url);
      return launcher.answer;
    },
  };
  return launcher satisfies UrlLauncher;
}
