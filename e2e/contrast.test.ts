/*
 * Measures the contrast of the text in the application frame as the browser really paints it. For
 * each visible text the check resolves its colour, layers it over the backgrounds behind it and
 * compares the two luminances; texts that fall short are returned with their ratio, so a failure
 * names the culprits. One signed-in page is shared, and the test measures the frame first as it
 * opens and then again once the explorer shows its favourites and search count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedInStack, type Stack } from './stack';

let stack: Stack;
let page: Page;

beforeAll(async () => {
  ({ stack, page } = await signedInStack({ width: 1366, height: 768 }));
});

afterAll(async () => {
  await stack?.close();
});

/** Every shown text under `selectors` whose contrast with what is behind it is under 4.5 : 1, once the page's fade-in has ended. */
async function lowContrastTexts(selectors: string[]) {
  // a page fades in as it opens: measure what stays on screen, not a frame of the fade
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  // This function is sent to the browser and cannot see variables of the test file, so its helpers
  // are defined inside and the selectors are passed as an argument.
  return page.evaluate((roots) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    // the browser turns any colour syntax (oklch included) into sRGB bytes
    const rgba = (colour: string): [number, number, number, number] => {
      // Clearing first matters for translucent colours, which would otherwise mix with the pixel
      // left by the previous call.
      context.clearRect(0, 0, 1, 1);
      context.fillStyle = colour;
      context.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = context.getImageData(0, 0, 1, 1).data;
      return [r, g, b, a / 255];
    };
    // Relative luminance as defined by WCAG: 0 for black and 1 for white, which gives the largest
    // possible ratio, 1.05 / 0.05 = 21.
    const luminance = ([r, g, b]: number[]) => {
      const [R, G, B] = [r, g, b].map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * R + 0.7152 * G + 0.0722 * B;
    };
    const blend = (top: [number, number, number, number], under: number[]) =>
      [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3]));
    // Collects backgrounds from the element upwards and stops at the first opaque one, since
    // nothing behind it shows. The layers are then blended from the back to the front, starting
    // from white for when no ancestor is opaque.
    const backgroundOf = (element: Element): number[] => {
      const layers: Array<[number, number, number, number]> = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const colour = rgba(getComputedStyle(node).backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] === 1) break;
      }
      return layers.reverse().reduce<number[]>((under, layer) => blend(layer, under), [255, 255, 255]);
    };
    // Opacity multiplies down the tree: 0.5 inside a parent of 0.8 shows at 0.4.
    const opacityOf = (element: Element) => {
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      return opacity;
    };
    const found: string[] = [];
    for (const selector of roots) {
      for (const root of Array.from(document.querySelectorAll(selector))) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let text = walker.nextNode(); text; text = walker.nextNode()) {
          const element = text.parentElement!;
          // Blank text, hidden elements and text kept from assistive technology are not measured.
          if (!text.textContent!.trim() || !element.checkVisibility() || element.closest('[aria-hidden="true"]')) continue;
          const colour = rgba(getComputedStyle(element).color);
          // Faded text is treated as translucent, so blending it with the background lowers its
          // contrast as it does on screen.
          colour[3] *= opacityOf(element);
          const behind = backgroundOf(element);
          const fore = blend(colour, behind);
          // The lighter value has to be on top of the fraction, whether the text is dark on light
          // or light on dark.
          const [light, dark] = [luminance(fore), luminance(behind)].sort((a, b) => b - a);
          const ratio = (light + 0.05) / (dark + 0.05);
          // Grey #777777 on white gives about 4.48 and is reported, while the slightly darker
          // #767676 gives about 4.54 and passes.
          if (ratio < 4.5) found.push(`${text.textContent!.trim()} (${ratio.toFixed(2)})`);
        }
      }
    }
    return found;
  }, selectors);
}

describe('the frame\'s muted texts', () => {
  it('hold at least 4.5 : 1 against their background', async () => {
    await page.goto(`${stack.origin}/rh/formacao`);
    await page.locator('h1').first().waitFor();
    const low = await lowContrastTexts([
      '[data-testid="command-ribbon"]', 'footer', 'header', 'aside', 'main header',
    ]);
    expect(low).toEqual([]);

    // the explorer's favourites caption and its search count
    const explorer = page.getByRole('complementary').first();
    // force skips Playwright's checks that the button is visible and can receive the click.
    await explorer.getByRole('button', { name: /aos favoritos$/ }).first().click({ force: true });
    await explorer.getByRole('searchbox').fill('a');
    // The count has to be on screen before measuring, or its text would be left out unnoticed.
    await page.getByTestId('explorer-match-count').waitFor();
    expect(await lowContrastTexts(['aside'])).toEqual([]);
  });
});
