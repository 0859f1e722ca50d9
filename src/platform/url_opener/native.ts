import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from './definitions';

/** A phone hands the link to the app registered for it (the maps app, the browser...). */
export const nativeLauncher = {
  name: 'app-launcher',
  async launch(url: string): Promise<boolean> {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  },
} satisfies UrlLauncher;
