// The floor's worker: each answer fetched, decoded and parsed, one after the other.
import type { FloorRequest } from './answers.ts';

onmessage = async ({ data }: MessageEvent<{ requests: FloorRequest[]; parse: boolean }>) => {
  for (const { method, path, cache } of data.requests) {
    const answer = await fetch(path, { method, cache });
    if (data.parse) JSON.parse(new TextDecoder('utf-8').decode(await answer.arrayBuffer()));
    else await answer.body?.cancel();
  }
  postMessage('parsed');
};
