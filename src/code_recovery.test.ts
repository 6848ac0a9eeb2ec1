import { describe, expect, it } from 'vitest';
import { CodeRecovery } from './code_recovery.ts';
import { pageReload } from './platform/page_reload.ts';

/** A page whose server answers or not, recording the reloads asked for. */
function fakePage(answers: boolean) {
  const reloads: (string | undefined)[] = [];
  let probes = 0;
  pageReload.bind({
    serverAnswers: async () => {
      probes++;
      return answers;
    },
    reload: (note) => void reloads.push(note),
    takeNote: () => undefined,
  });
  return { reloads, probes: () => probes };
}

describe('mending code that failed to load', () => {
  it.each([
    // failures in order (true: a screen being opened waits for it), whether the server answers, reloads
    { failures: [true], answers: true, reloads: 0, probes: 0 },
    { failures: [true, true], answers: true, reloads: 1, probes: 1 },
    { failures: [false, true], answers: true, reloads: 1, probes: 1 },
    { failures: [true, true], answers: false, reloads: 0, probes: 1 },
    { failures: [true, false, false], answers: true, reloads: 0, probes: 0 },
  ])('failures $failures with the server answering $answers load the page afresh $reloads times', async ({ failures, answers, reloads, probes }) => {
    const page = fakePage(answers);
    const recovery = new CodeRecovery(() => 'the open pages');
    const mended: boolean[] = [];
    for (const asked of failures) mended.push(await recovery.failed(asked));
    expect(page.reloads).toEqual(Array(reloads).fill('the open pages'));
    expect(mended.filter(Boolean)).toHaveLength(reloads);
    expect(page.probes()).toBe(probes);
  });
});
