import { userEvent } from 'vitest/browser';

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Types like a person at a hardware keyboard: one key every `gap` ms. */
export async function typeSlowly(text: string, gap = 150): Promise<void> {
  for (const [index, char] of [...text].entries()) {
    if (index > 0) await sleep(gap);
    await userEvent.keyboard(char);
  }
}
