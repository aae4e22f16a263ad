import { cdp, page } from 'vitest/browser';

/**
 * Pictures of what is drawn at each phone size, light and dark, under test-results/<folder>/, to be
 * looked at; motion is reduced so that nothing is caught half way.
 */
export async function phonePictures(folder: string, name: string): Promise<void> {
  for (const [width, height] of [
    [390, 844],
    [320, 640],
  ] as const) {
    for (const scheme of ['light', 'dark']) {
      await page.viewport(width, height);
      await cdp().send('Emulation.setEmulatedMedia', {
        features: [
          { name: 'prefers-color-scheme', value: scheme },
          { name: 'prefers-reduced-motion', value: 'reduce' },
        ],
      });
      await page.screenshot({ path: `../../test-results/${folder}/${name}-${width}-${scheme}.png` });
    }
  }
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
}
