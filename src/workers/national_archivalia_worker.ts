// Makes the archivalia list off the page's thread: the two answers (the finding aids are large)
// are read, parsed and matched here, and the list goes back to the page in pieces. The finding
// aids of one record are picked here too.
import { archivaliaJobs, type ArchivaliaGoOn, type ArchivaliaJob, type FindaidsJob } from './archivalia_jobs.ts';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const handle = archivaliaJobs((message) => scope.postMessage(message));

scope.onmessage = (event: MessageEvent<ArchivaliaJob | ArchivaliaGoOn | FindaidsJob>) => handle(event.data);
