import type { UrlLauncher } from './definitions';

/**
 * A browser opens the link in a new window, without a handle back to this page. With "noopener"
 * the browser hands back no window, so a blocked pop-up cannot be told from an opened one.
 */
export const webLauncher = {
  name: 'window.open',
  async launch(url: string): Promise<boolean> {
    window.open(url, '_blank', 'noopener');
    return true;
  },
} satisfies UrlLauncher;
