// Makes the archivalia list off the page's thread: the two answers (the finding aids are large)
// are read, parsed and matched here, and the list goes back to the page in pieces.
import { archivaliaJobs, type ArchivaliaGoOn, type ArchivaliaJob } from './national_archivalia.ts';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const handle = archivaliaJobs((message) => scope.postMessage(message));

scope.onmessage = (event: MessageEvent<ArchivaliaJob | ArchivaliaGoOn>) => handle(event.data);
