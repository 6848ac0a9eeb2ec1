// The floor's worker: an answer fetched, decoded and parsed for each message, as they come.
import type { FloorRequest } from './answers.ts';

onmessage = async ({ data }: MessageEvent<{ id: number; request: FloorRequest; parse: boolean }>) => {
  const { method, path, cache } = data.request;
  const answer = await fetch(path, { method, cache });
  if (data.parse) JSON.parse(new TextDecoder('utf-8').decode(await answer.arrayBuffer()));
  else await answer.body?.cancel();
  postMessage(data.id);
};
