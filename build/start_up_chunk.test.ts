import { describe, expect, it } from 'vitest';
import { buildFixture, chunkOf, loadedWith } from './testing.ts';
import { startUpChunk } from './start_up_chunk.ts';

const app = (module: string) => `build/fixtures/start_up/${module}`;

describe("the start-up's chunk", () => {
  it("holds the start-up's and the home's own modules in one, leaving the entry, the toolkit's step and a screen fetched later in theirs", async () => {
    const { chunks } = await buildFixture('start_up', [], {
      includeDependenciesRecursively: false,
      groups: [{ name: startUpChunk({ start: [app('app_start.ts'), app('home.ts')], apart: [app('main.ts'), app('toolkit_step.ts')] }) }],
    });
    const start = chunks.find((chunk) => chunk.name === 'app_start')!;
    const own = (chunk: typeof start) => chunk.moduleIds.map((id) => id.replace(/^.*\/node_modules\//, '').replace(/^.*\/build\/fixtures\/start_up\//, ''));
    expect(own(start).sort()).toEqual(['app_start.ts', 'greeting.ts', 'home.css', 'home.ts']);
    // The toolkit that the start-up shares with its step stays with the step.
    const withStep = loadedWith(chunks, chunkOf(chunks, app('toolkit_step.ts'))).flatMap(own);
    expect(withStep).toEqual(expect.arrayContaining(['@ionic/react/dist/index.js', '@ionic/core/components/ion-app.js', '@ionic/core/components/ion-button.js']));
    expect(chunkOf(chunks, app('settings.ts'))).not.toBe(start);
    // The entry and the step are evaluated each on its own: neither brings the start-up's code with it.
    for (const module of ['main.ts', 'toolkit_step.ts']) expect(chunkOf(chunks, app(module)).imports, module).not.toContain(start.fileName);
  });
});
