import { describe, expect, it } from 'vitest';
import { appDefinedElements } from './app_defined_elements.ts';
import { buildFixture, chunkOf, loadedWith } from './testing.ts';

const modalModule = '@ionic/core/components/ion-modal.js';

/** Built with `plugins`, the modules the start evaluates and those the dialog fetched on a tap brings. */
async function modulesOf(plugins: ReturnType<typeof appDefinedElements>[]) {
  const { chunks } = await buildFixture('modal', plugins);
  const start = loadedWith(chunks, chunkOf(chunks, 'modal/main.ts'));
  const onStart = new Set(start.map((chunk) => chunk.fileName));
  return {
    start: start.flatMap((chunk) => chunk.moduleIds),
    dialog: loadedWith(chunks, chunkOf(chunks, 'modal/dialog.ts')).filter((chunk) => !onStart.has(chunk.fileName)).flatMap((chunk) => chunk.moduleIds),
  };
}

describe('the elements the app defines itself', () => {
  it("keeps the modal's code off the start, where @ionic/react's own module would bring it, and sends it with the dialog that defines it", async () => {
    const defined = await modulesOf([appDefinedElements()]);
    expect(defined.start.filter((id) => id.endsWith(modalModule))).toEqual([]);
    expect(defined.start.some((id) => id.includes('/node_modules/@ionic/react/'))).toBe(true);
    expect(defined.dialog.filter((id) => id.endsWith(modalModule))).toHaveLength(1);
    // What the plugin is for: without it @ionic/react brings the modal's code to the start. When
    // this fails, the toolkit's module no longer does, and the plugin can go.
    expect((await modulesOf([])).start.filter((id) => id.endsWith(modalModule))).toHaveLength(1);
  });
});
