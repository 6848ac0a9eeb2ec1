// Makes the archivalia list off the page's thread: the two answers (the finding aids are large)
// are read, parsed and matched here, and the list goes back to the page in pieces.
import { produceArchivalia } from './national_archivalia.ts';
import type { ArchivaliaJob, ArchivaliaReply } from './national_archivalia_client.ts';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<ArchivaliaJob>) => {
  const { id, source } = event.data;
  const reply = (message: ArchivaliaReply) => scope.postMessage(message);
  try {
    await produceArchivalia(source, (records, end) => reply({ id, records, end }));
  } catch (error) {
    reply({ id, failed: error instanceof Error ? error.message : String(error) });
  }
};
